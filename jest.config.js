/** The app under jest-expo (its calendar-day rules also in a second zone), the local backend under plain node. */
const fs = require('fs');
const path = require('path');

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|@aws-amplify/.*|aws-amplify|uuid))',
  ],
};

const projects = [
  app,
  {
    // Calendar-day rules once more in a zone whose clocks change (29 March 2026, 25 October 2026).
    ...app,
    displayName: 'app (Europe/Berlin)',
    testEnvironment: '<rootDir>/jest.zoneEnvironment.js',
    testEnvironmentOptions: { timezone: 'Europe/Berlin' },
    testMatch: ['<rootDir>/src/surveys/NPSSurveyUtils.test.ts', '<rootDir>/src/surveys/surveyDates.test.ts', '<rootDir>/src/education/courseRules.test.ts'],
  },
  {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { web: { disableImportExportTransform: false } }]] }] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: ['node_modules/(?!(graphql-ws|jose|uuid)/)'],
    },
];

module.exports = {
  // A cold transform cache (a fresh clone) makes the first screen tests slow.
  testTimeout: 30000,
  projects: projects.filter((project) => fs.existsSync(path.join(__dirname, project.roots[0].replace('<rootDir>/', '')))),
};

/** Two projects: the app under jest-expo (its calendar-day rules also in a second zone, below), the local backend under plain node. */
const fs = require('fs');
const path = require('path');

const projects = [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|@aws-amplify/.*|aws-amplify|uuid))',
      ],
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

// The app's calendar-day rules once more in a zone whose clocks change (29 March and 25 October 2026).
projects.splice(1, 0, {
  ...projects[0],
  displayName: 'app (Europe/Berlin)',
  testEnvironment: '<rootDir>/jest.zoneEnvironment.js',
  testEnvironmentOptions: { timezone: 'Europe/Berlin' },
  testMatch: ['<rootDir>/src/surveys/NPSSurveyUtils.test.ts', '<rootDir>/src/surveys/surveyDates.test.ts', '<rootDir>/src/education/courseRules.test.ts'],
});

module.exports = {
  // A cold transform cache (a fresh clone) makes the first screen tests slow.
  testTimeout: 30000,
  projects: projects.filter((project) => fs.existsSync(path.join(__dirname, project.roots[0].replace('<rootDir>/', '')))),
};

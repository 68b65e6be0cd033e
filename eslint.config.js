/**
 * Combines Expo's shared lint rules with the project's own in a flat config list, where later
 * entries override earlier ones for files both match. The console rule goes by identifier names:
 * console.log(user.password) is reported, whatever the value holds.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An entry with nothing but ignores excludes those folders from linting altogether; beside files,
// ignores just narrows that entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-aws/*', '.data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['*.js', 'scripts/**/*.{js,mjs}', 'server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: { __dirname: 'readonly', process: 'readonly', require: 'readonly', module: 'writable', console: 'readonly' } },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/^(password|token|accessToken|refreshToken|idToken)$/i]",
          message: 'Never log passwords or tokens.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/alert*.ts', 'src/components/alert*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from @/components/alert.' }] },
      ],
    },
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  // standin/fixtures holds the sample web apps the stand-in serves: plain browser pages.
  { ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', 'coverage/*', 'standin/fixtures/**'] },
  {
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // Route handlers build pages; they are not components of their own.
    files: ['src/foundation/routes/**/*.tsx', 'src/**/*Router*.tsx'],
    rules: { 'react/display-name': 'off' },
  },
  {
    files: ['standin/**/*.js', 'scripts/**/*.js', 'e2e/**/*.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Plain-JavaScript tests of the stand-in and the scripts, and the stand-in tests' helper, run under Jest.
    files: ['standin/**/*.test.js', 'scripts/**/*.test.js', 'standin/testing.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);

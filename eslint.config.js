const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's layers, lowest first: each imports only the layers below it. The
// feature folders share one layer and reach each other only by route path or
// through the launcher; the composition root (app) is imported by nothing.
const LAYERS = ['platform', 'foundation', 'ui', 'device', 'session', 'web', ['account', 'workbench', 'directory', 'oa'], 'app'];

function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, i) => {
    const above = LAYERS.slice(i + 1).flat();
    for (const folder of [layer].flat()) {
      const siblings = [layer].flat().filter((f) => f !== folder);
      const from = [...siblings, ...above];
      if (from.length === 0) continue;
      zones.push({
        target: `./src/${folder}`,
        from: from.map((f) => `./src/${f}`),
        message: siblings.length
          ? 'A feature folder imports only the layers below it; other features are reached by route path or through the launcher.'
          : `The ${folder} layer imports only the layers below it.`,
      });
    }
  });
  return zones;
}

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
    // The app's own code keeps to its layer. Tests may drive the layers above the code
    // they test (the whole app, the route table), as the app itself does.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // No module takes part in an import circle, so loading one never depends on load order.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }] },
  },
  {
    // Route handlers build pages; they are not components of their own.
    files: ['src/app/routes/**/*.tsx'],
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

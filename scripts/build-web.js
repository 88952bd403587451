// Exports the web build with its server bases pointing at the given stand-in.
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

/**
 * The server bases are inlined at build time, and Metro's cache does not see
 * a changed setting: each build starts from a cleared cache of its own, keyed
 * by the full output path and the settings, so builds running side by side
 * (other checkouts included) never clear or reuse each other's.
 */
function cacheFolder(outDir, settings) {
  const key = crypto
    .createHash('sha256')
    .update(JSON.stringify([path.resolve(outDir), settings]))
    .digest('hex')
    .slice(0, 16);
  return path.join(os.tmpdir(), `workbench-build-${key}`);
}

/**
 * The bundler's settings for a web export: it drops the exports nothing imports
 * (react-native-web and the app's own modules export far more than the browser uses).
 * The blank app of the benchmarks is exported with the same settings.
 */
const WEB_BUNDLER_SETTINGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function buildWeb({ outDir, mainServer, oldPort, speechServer, eventServer = '', testControl = true }) {
  const cacheRoot = cacheFolder(outDir, { mainServer, oldPort, speechServer, eventServer, testControl });
  fs.mkdirSync(cacheRoot, { recursive: true });
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: path.join(__dirname, '..'),
      stdio: 'inherit',
      env: {
        ...process.env,
        TMPDIR: cacheRoot,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...WEB_BUNDLER_SETTINGS,
        EXPO_PUBLIC_MAIN_SERVER: mainServer,
        EXPO_PUBLIC_OA_SERVER: mainServer,
        EXPO_PUBLIC_OLD_SERVER_PORT: String(oldPort),
        // The OA speech-to-text service has a base of its own.
        ...(speechServer ? { EXPO_PUBLIC_OA_SPEECH_SERVER: speechServer } : {}),
        // The event-handling web server of the community to-do page.
        ...(eventServer ? { EXPO_PUBLIC_EVENT_SERVER: eventServer } : {}),
        // Its front-line web app is on the main server; here that is the stand-in, port and all.
        EXPO_PUBLIC_FRONTLINE_SERVER: mainServer,
        EXPO_PUBLIC_TEST_CONTROL: testControl ? 'true' : 'false',
      },
    },
  );
}

module.exports = { WEB_BUNDLER_SETTINGS, buildWeb, cacheFolder };

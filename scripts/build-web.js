// Exports the web build with its server bases pointing at the given stand-in.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

/**
 * The server bases are inlined at build time, and Metro's cache does not see
 * a changed setting: each build starts from a cleared cache of its own (one
 * per output folder, so builds running side by side do not clear each other's).
 */
function buildWeb({ outDir, mainServer, oldPort, testControl = true }) {
  const cacheRoot = path.join(os.tmpdir(), `workbench-build-${path.basename(outDir)}`);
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
        EXPO_PUBLIC_MAIN_SERVER: mainServer,
        EXPO_PUBLIC_OA_SERVER: mainServer,
        EXPO_PUBLIC_OLD_SERVER_PORT: String(oldPort),
        EXPO_PUBLIC_TEST_CONTROL: testControl ? 'true' : 'false',
      },
    },
  );
}

module.exports = { buildWeb };

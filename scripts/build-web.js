// Exports the web build with its server bases pointing at the given stand-in.
const { execFileSync } = require('child_process');
const path = require('path');

function buildWeb({ outDir, mainServer, oldPort, testControl = true }) {
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_MAIN_SERVER: mainServer,
      EXPO_PUBLIC_OA_SERVER: mainServer,
      EXPO_PUBLIC_OLD_SERVER_PORT: String(oldPort),
      EXPO_PUBLIC_TEST_CONTROL: testControl ? 'true' : 'false',
    },
  });
}

module.exports = { buildWeb };

// Builds the web app against the end-to-end stand-in, serves both, runs every test in e2e/tests.
const { spawn } = require('child_process');
const path = require('path');

const { chromiumPath } = require('./harness');

/** The servers on the slot given, or on the first slot whose ports nothing else holds. */
async function serveOnASlot() {
  const ports = require('../scripts/ports');
  const { buildAndServe } = require('../scripts/e2eStack');
  const chosen = !process.env.E2E_SLOT;
  for (let attempt = 0; ; attempt++) {
    if (chosen) process.env.E2E_SLOT = String(await ports.freeSlot());
    try {
      return await buildAndServe(path.join(__dirname, 'artifacts', `dist-${ports.slot}`));
    } catch (e) {
      // Another run took the slot between the look and the listen: look again.
      if (!chosen || e?.code !== 'EADDRINUSE' || attempt >= 5) throw e;
    }
  }
}

async function run() {
  const servers = await serveOnASlot();
  let status = 1;
  try {
    const files = process.argv.slice(2);
    // Asynchronous: the servers live in this process and must keep answering.
    const child = spawn(
      process.execPath,
      ['--test', '--test-concurrency=1', ...(files.length ? files : [path.join(__dirname, 'tests')])],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_WEB: servers.web.address,
          E2E_STANDIN: servers.standin.address,
          E2E_SPEECH: servers.standin.speechAddress,
          E2E_EVENT: servers.standin.eventAddress,
          E2E_FOREIGN: servers.standin.foreignAddress,
          CHROMIUM_PATH: chromiumPath(),
        },
      },
    );
    status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await servers.stop();
  }
  process.exit(status);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});

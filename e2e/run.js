// Builds the web app against the end-to-end stand-in, serves both, runs every test in e2e/tests.
const { spawn } = require('child_process');
const path = require('path');

const { chromiumPath } = require('./harness');

async function run() {
  // Without a slot of its own, the run takes one whose ports nothing else holds.
  if (!process.env.E2E_SLOT) process.env.E2E_SLOT = String(await require('../scripts/ports').freeSlot());
  const { buildAndServe } = require('../scripts/e2eStack');
  const { slot } = require('../scripts/ports');
  const dist = path.join(__dirname, 'artifacts', `dist-${slot}`);
  const servers = await buildAndServe(dist);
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

// The development run: export the web build, start the stand-in and serve both.
const path = require('path');

const { buildWeb } = require('./build-web');
const ports = require('./ports').dev;
const { serveAll } = require('./serve');

async function run() {
  const dist = path.join(__dirname, '..', 'dist');
  const mainServer = `http://127.0.0.1:${ports.standin}`;
  // Loaded for what it does when it runs, not for its exports, and ahead of the build.
  require('./gen-assets');
  const speechServer = `http://127.0.0.1:${ports.speech}`;
  const eventServer = `http://127.0.0.1:${ports.event}`;
  // The build receives the same port settings that serveAll listens on below; changing one side
  // alone would leave the app calling an address nobody answers.
  buildWeb({ outDir: dist, mainServer, oldPort: ports.old, speechServer, eventServer });
  const s = await serveAll({ dist, webPort: ports.web, standinPort: ports.standin, oldPort: ports.old, speechPort: ports.speech, eventPort: ports.event, log: console.log });
  console.log(`\nThe app: ${s.web.address}\nThe stand-in back end: ${s.standin.address}\n`);
  // Exits only after the servers have stopped.
  const stop = () => s.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});

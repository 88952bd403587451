// The web build against the end-to-end stand-in, built into `dist` and served with
// every server on the slot's ports; the addresses go to E2E_WEB and E2E_STANDIN.
const { buildWeb } = require('./build-web');
const { e2e: ports } = require('./ports');
const { serveAll } = require('./serve');

async function buildAndServe(dist) {
  require('./gen-assets');
  buildWeb({
    outDir: dist,
    mainServer: `http://127.0.0.1:${ports.standin}`,
    oldPort: ports.old,
    speechServer: `http://127.0.0.1:${ports.speech}`,
    eventServer: `http://127.0.0.1:${ports.event}`,
  });
  const servers = await serveAll({ dist, webPort: ports.web, standinPort: ports.standin, oldPort: ports.old, speechPort: ports.speech, eventPort: ports.event, foreignPort: ports.foreign });
  process.env.E2E_WEB = servers.web.address;
  process.env.E2E_STANDIN = servers.standin.address;
  process.env.E2E_FOREIGN = servers.standin.foreignAddress;
  return servers;
}

module.exports = { buildAndServe };

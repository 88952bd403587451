// The web build against the end-to-end stand-in, built into `dist` and served with
// every server on the slot's ports; the addresses go to E2E_WEB and E2E_STANDIN.
const { buildWeb } = require('./build-web');
const { serveAll } = require('./serve');

async function buildAndServe(dist) {
  const { e2e: ports } = require('./ports');
  require('./gen-assets');
  // The ports are taken before the build, which takes a while: a run beside this one that
  // looked for free ports meanwhile finds them held.
  const servers = await serveAll({ dist, webPort: ports.web, standinPort: ports.standin, oldPort: ports.old, speechPort: ports.speech, eventPort: ports.event, foreignPort: ports.foreign });
  try {
    buildWeb({
      outDir: dist,
      mainServer: `http://127.0.0.1:${ports.standin}`,
      oldPort: ports.old,
      speechServer: `http://127.0.0.1:${ports.speech}`,
      eventServer: `http://127.0.0.1:${ports.event}`,
    });
  } catch (e) {
    await servers.stop();
    throw e;
  }
  process.env.E2E_WEB = servers.web.address;
  process.env.E2E_STANDIN = servers.standin.address;
  process.env.E2E_FOREIGN = servers.standin.foreignAddress;
  return servers;
}

module.exports = { buildAndServe };

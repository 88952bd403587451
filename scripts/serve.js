// Serves the exported web app and the stand-in back end on loopback.
const express = require('express');
const path = require('path');

const { startStandin } = require('../standin/server');

const HOST = '127.0.0.1';

/** Serves dist/ as a single-page app (every path answers index.html). */
function serveWeb(dir, port) {
  const app = express();
  app.disable('x-powered-by');
  app.use(express.static(dir, { index: 'index.html' }));
  app.use((_req, res) => res.sendFile(path.join(dir, 'index.html')));
  return new Promise((resolve, reject) => {
    const server = app.listen(port, HOST, () =>
      resolve({
        address: `http://${HOST}:${server.address().port}`,
        stop: () => new Promise((r) => { server.closeAllConnections?.(); server.close(() => r()); }),
      }),
    );
    server.on('error', reject);
  });
}

async function serveAll({ dist, webPort, standinPort, oldPort, speechPort, eventPort = null, log }) {
  const standin = await startStandin({ port: standinPort, oldPort, speechPort, eventPort, log });
  const web = await serveWeb(dist, webPort);
  return { standin, web, stop: () => Promise.all([standin.stop(), web.stop()]) };
}

module.exports = { serveAll, serveWeb };

// Serves the exported web app and the stand-in back end on loopback.
const compression = require('compression');
const express = require('express');
const path = require('path');

const { startStandin } = require('../standin/server');

const HOST = '127.0.0.1';

/**
 * A path that names a file of the build (an asset, a bundle, anything with an
 * extension) rather than a page of the app.
 */
function isFilePath(urlPath) {
  return /^\/(assets|_expo)\//.test(urlPath) || /\.[^/]*$/.test(urlPath);
}

/** A file of the export named by its content (assets, bundles): it never changes under its name. */
function isContentNamed(relPath) {
  return /^(assets|_expo)\//.test(relPath) && /[.-][0-9a-f]{32}\.[^/.]+$/.test(relPath);
}

/**
 * Serves dist/ as a single-page app: the app's routes answer index.html, a
 * missing file answers 404 so that a wrong asset name shows as an error.
 */
function serveWeb(dir, port) {
  const app = express();
  app.disable('x-powered-by');
  // Scripts, style sheets and the index go out compressed (brotli, else gzip) to a browser that takes it.
  app.use(compression());
  // The export names every file under these folders by its content: a browser keeps them, so a
  // page shown again (an offline package's included) asks nothing of this server.
  app.use(
    express.static(dir, {
      index: 'index.html',
      setHeaders: (res, file) => {
        const rel = path.relative(dir, file).split(path.sep).join('/');
        if (isContentNamed(rel)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      },
    }),
  );
  app.use((req, res) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isFilePath(req.path)) {
      res.status(404).type('text').send(`Not found: ${req.path}`);
      return;
    }
    res.sendFile(path.join(dir, 'index.html'));
  });
  return new Promise((resolve, reject) => {
    // Express hands a failed listen to this callback too.
    const server = app.listen(port, HOST, (err) =>
      err ? reject(err) : resolve({
        address: `http://${HOST}:${server.address().port}`,
        stop: () => new Promise((r) => { server.closeAllConnections?.(); server.close(() => r()); }),
      }),
    );
    server.on('error', reject);
  });
}

async function serveAll({ dist, webPort, standinPort, oldPort, speechPort, eventPort = null, foreignPort = null, log }) {
  const web = await serveWeb(dist, webPort);
  // The stand-in knows the app's own origin: only it gets the bridge and may store package files.
  const port = new URL(web.address).port;
  const appOrigins = [web.address, `http://localhost:${port}`];
  const standin = await startStandin({ port: standinPort, oldPort, speechPort, eventPort, foreignPort, log, appOrigins }).catch(async (e) => {
    await web.stop();
    throw e;
  });
  return { standin, web, stop: () => Promise.all([standin.stop(), web.stop()]) };
}

module.exports = { serveAll, serveWeb };

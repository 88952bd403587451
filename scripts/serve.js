// Serves the exported web app and the stand-in back end on loopback.
const compression = require('compression');
const express = require('express');
const fs = require('fs');
const path = require('path');
const { promisify } = require('util');
const zlib = require('zlib');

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
 * Scripts and style sheets named by their content, compressed once and kept: compressing the
 * start-up script again for every browser took longer than sending it. A file's first request
 * is compressed as it goes out, as any other answer; its kept bytes (made beside it at the
 * strongest setting, off the server's thread) answer the requests after it.
 */
function keptCompression(dir) {
  const root = path.resolve(dir);
  const kept = new Map();
  const make = async (file) => {
    const bytes = await fs.promises.readFile(file);
    const br = promisify(zlib.brotliCompress)(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
    const gzip = promisify(zlib.gzip)(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    return { br: await br, gzip: await gzip };
  };
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const rel = req.path.slice(1);
    if (!isContentNamed(rel) || rel.split('/').includes('..')) return next();
    res.type(path.extname(rel));
    if (!compression.filter(req, res)) {
      res.removeHeader('Content-Type');
      return next();
    }
    const entry = kept.get(rel);
    if (entry === undefined) {
      const file = path.join(root, rel);
      if (file.startsWith(root + path.sep)) {
        kept.set(rel, null);
        make(file).then((made) => kept.set(rel, made), () => kept.delete(rel));
      }
    }
    // Brotli where the browser takes it, as the compression on the way does.
    const encoding = !entry ? false : req.acceptsEncodings('br') ? 'br' : req.acceptsEncodings('gzip') ? 'gzip' : false;
    if (!encoding) {
      res.removeHeader('Content-Type');
      return next();
    }
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', entry[encoding].length);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    res.end(req.method === 'HEAD' ? undefined : entry[encoding]);
  };
}

/**
 * Serves dist/ as a single-page app: the app's routes answer index.html, a
 * missing file answers 404 so that a wrong asset name shows as an error.
 */
function serveWeb(dir, port) {
  const app = express();
  app.disable('x-powered-by');
  // Scripts, style sheets and the index go out compressed (brotli, else gzip) to a browser that takes it.
  app.use(keptCompression(dir));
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

const express = require('express');
const fs = require('fs');
const path = require('path');

const { fail } = require('./envelope');

const ALLOWED_HEADERS = [
  'Authorization',
  'refresh-token',
  'client_id',
  'expires_in',
  'jwt',
  'Content-Type',
  'X-Requested-With',
];
const EXPOSED_HEADERS = ['access_token', 'refresh_token', 'Content-Disposition', 'Content-Length'];

function loadFixture(name) {
  return JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8'));
}

/** Fresh in-memory state for the stateful workflows. */
function freshState() {
  return { fixtures: {}, counters: {} };
}

/**
 * The stand-in back end: the endpoints of the district's servers, answering
 * with fixture data in the servers' envelope.
 */
function createApp(options = {}) {
  const app = express();
  const ctx = { state: freshState(), options, loadFixture, log: options.log ?? (() => {}) };

  app.disable('x-powered-by');
  // Some gateway addresses are written with double slashes; the real gateway folds them.
  app.use((req, _res, next) => {
    const q = req.url.indexOf('?');
    const p = q >= 0 ? req.url.slice(0, q) : req.url;
    const rest = q >= 0 ? req.url.slice(q) : '';
    req.url = p.replace(/\/{2,}/g, '/') + rest;
    next();
  });
  app.use((req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin || '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
    res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });
  app.use(express.json({ limit: '5mb' }));
  app.use(express.urlencoded({ extended: true }));
  app.use((req, _res, next) => {
    ctx.log(`${req.method} ${req.url}`);
    next();
  });

  app.get('/__standin/health', (_req, res) => res.json({ ok: true }));
  app.post('/__standin/reset', (_req, res) => {
    ctx.state = freshState();
    res.json({ ok: true });
  });

  const routesDir = path.join(__dirname, 'routes');
  for (const file of fs.readdirSync(routesDir).sort()) {
    // Tests sit beside the route files they cover.
    if (file.endsWith('.js') && !file.endsWith('.test.js')) require(path.join(routesDir, file)).register(app, ctx);
  }

  app.use((req, res) => res.status(404).json({ status: 404, error: 'Not Found', path: req.path }));
  // A body that cannot be read (malformed JSON, too large) gets the envelope, never a stack trace.
  app.use((err, req, res, _next) => {
    const status = Number(err.status || err.statusCode) || 500;
    ctx.log(`${req.method} ${req.url} failed: ${err.message}`);
    res.status(status).json(fail(String(status), status === 413 ? '请求体过大' : status < 500 ? '请求体格式有误' : '服务器内部错误'));
  });
  return { app, ctx };
}

module.exports = { createApp, ALLOWED_HEADERS, EXPOSED_HEADERS };

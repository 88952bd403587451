const express = require('express');
const fs = require('fs');
const path = require('path');

const { fail } = require('./envelope');
const { registerForeignControls } = require('./foreign');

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

// Where the web build runs in development; the end-to-end run and the start script name their own.
const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:8350', 'http://localhost:8350'];
// The package origin's store: the server keeps nothing there, and no other origin is even granted a write.
const APP_ONLY_WRITES = ['/__offline'];
const TOKEN_QUERY = /([?&](?:access_?token|accesstoken|refresh_?token|token|ticket|code)=)[^&#]*/gi;

/** A request line for the log: token-like query values masked, as the app's own log does. */
function loggableUrl(url) {
  return String(url).replace(TOKEN_QUERY, '$1***');
}

function isAppOnlyWrite(req) {
  const method = req.method === 'OPTIONS' ? String(req.headers['access-control-request-method'] || '').toUpperCase() : req.method;
  return method !== 'GET' && method !== 'HEAD' && APP_ONLY_WRITES.some((p) => req.path === p || req.path.startsWith(`${p}/`));
}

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
  const appOrigins = options.appOrigins && options.appOrigins.length ? options.appOrigins : DEFAULT_APP_ORIGINS;
  const ctx = { state: freshState(), options, appOrigins, loadFixture, log: options.log ?? (() => {}) };

  app.disable('x-powered-by');
  // Benchmarks stand in for a phone's network: every answer, preflights too, comes this much later
  // (read at each request, so a run can change it between starts).
  app.use((_req, _res, next) => (ctx.options.answerDelayMs > 0 ? setTimeout(next, ctx.options.answerDelayMs) : next()));
  // Some gateway addresses are written with double slashes; the real gateway folds them.
  app.use((req, _res, next) => {
    const q = req.url.indexOf('?');
    const p = q >= 0 ? req.url.slice(0, q) : req.url;
    const rest = q >= 0 ? req.url.slice(q) : '';
    req.url = p.replace(/\/{2,}/g, '/') + rest;
    next();
  });
  app.use((req, res, next) => {
    // Writes only the app may make get no grant for any other origin.
    if (isAppOnlyWrite(req) && !appOrigins.includes(req.headers.origin)) {
      if (req.method === 'OPTIONS') res.status(204).end();
      else next();
      return;
    }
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
    ctx.log(`${req.method} ${loggableUrl(req.url)}`);
    // Tests read what arrived: the method, the address and the headers.
    options.trace?.({ method: req.method, url: req.url, headers: req.headers });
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
  registerForeignControls(app, ctx);

  app.use((_req, res) => res.status(404).json(fail('404', '接口不存在')));
  // Whatever fails (a body that cannot be read, a malformed address, a fault in a route) gets the
  // envelope with a fixed message: never a stack trace, a file path or the error's own text.
  app.use((err, req, res, _next) => {
    const given = Number(err.status || err.statusCode);
    const status = given >= 400 && given < 600 ? given : 500;
    ctx.log(`${req.method} ${loggableUrl(req.url)} failed: ${err.name || 'Error'}`);
    if (res.headersSent) {
      res.end();
      return;
    }
    // The body readers mark their failures with a type; anything else is the request's address.
    const message = status === 413 ? '请求体过大' : status >= 500 ? '服务器内部错误' : err.type ? '请求体格式有误' : '请求格式有误';
    res.status(status).json(fail(String(status), message));
  });
  return { app, ctx };
}

module.exports = { createApp, loggableUrl, ALLOWED_HEADERS, EXPOSED_HEADERS, DEFAULT_APP_ORIGINS };

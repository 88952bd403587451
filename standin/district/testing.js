/* global beforeAll, afterAll */
// Tests of the district's services: a stand-in of their own on a free loopback
// port, and a plain HTTP client signed in as a staff account. The test
// environment replaces fetch, so requests go through node's http module.
const http = require('http');
const { startStandin } = require('../server');
const { issueToken } = require('../routes/10-auth');

function send(address, method, path, { body, form, token, headers = {} } = {}) {
  const url = new URL(path, address);
  let payload;
  const h = { ...headers };
  if (form !== undefined) {
    payload = new URLSearchParams(form).toString();
    h['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
  } else if (body !== undefined) {
    payload = typeof body === 'string' ? body : JSON.stringify(body);
    h['Content-Type'] = 'application/json; charset=utf-8';
  }
  if (token) h.Authorization = `bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: h, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json = null;
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
        resolve({ status: res.statusCode, json, text });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** Starts a stand-in for the test file; `api` calls it signed in, `raw` without a token. */
function districtStandin() {
  const live = { server: null, token: null };
  beforeAll(async () => {
    live.server = await startStandin({ port: 0, oldPort: null });
    live.token = issueToken(live.server.ctx, '13800001111').access_token;
  });
  afterAll(async () => {
    await live.server?.stop();
    live.server = null;
  });
  const api = (method, path, opts = {}) => send(live.server.address, method, path, { token: live.token, ...opts });
  const raw = (method, path, opts = {}) => send(live.server.address, method, path, opts);
  /** The envelope's data of a successful answer; anything else fails the test with the answer. */
  const data = async (method, path, opts) => {
    const res = await api(method, path, opts);
    if (res.status !== 200 || !res.json || res.json.code !== '0') throw new Error(`${method} ${path} answered ${res.status} ${res.text}`);
    return res.json.data;
  };
  // A reset forgets the held tokens too, so the account signs in again.
  const reset = async () => {
    await raw('POST', '/__standin/reset');
    live.token = issueToken(live.server.ctx, '13800001111').access_token;
  };
  return { api, raw, data, reset };
}

module.exports = { districtStandin, send };

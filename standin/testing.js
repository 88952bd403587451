// Helpers of the stand-in's own tests: one stand-in per test file on a free
// loopback port, and plain HTTP calls to it (Jest's fetch is Expo's, not Node's).
const http = require('http');
const crypto = require('crypto');
const { sm3 } = require('sm-crypto');
const { startStandin } = require('./server');

const CLIENT_ID = '57394628';
const SALT = 'KvQ';

/** The password digest the app sends, for encoding type "1" (plain) or "2" (MD5 first). */
function digest(password, type = '1') {
  const text = type === '2' ? crypto.createHash('md5').update(password, 'utf8').digest('hex') : password;
  return sm3(text + SALT);
}

/** One HTTP exchange; `json` and `form` set the body and its content type, `raw` sends a body as it is. */
function call(url, { method = 'GET', json, form, raw = null, headers = {} } = {}) {
  let body = raw;
  const sent = { ...headers };
  if (json !== undefined) {
    body = JSON.stringify(json);
    sent['Content-Type'] = 'application/json; charset=utf-8';
  } else if (form !== undefined) {
    body = new URLSearchParams(form.map(([k, v]) => [k, String(v)])).toString();
    sent['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
  }
  if (body !== null) sent['Content-Length'] = Buffer.byteLength(body);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: sent, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let data = null;
        try {
          data = JSON.parse(text);
        } catch {
          data = null;
        }
        resolve({ status: res.statusCode, headers: res.headers, text, data });
      });
    });
    req.on('error', reject);
    if (body !== null) req.write(body);
    req.end();
  });
}

/**
 * Starts a stand-in before the file's tests and stops it after them; every
 * test starts from a fresh state.
 */
function standinForTests() {
  const live = {};
  beforeAll(async () => {
    Object.assign(live, await startStandin({ port: 0, oldPort: null }));
  });
  beforeEach(async () => {
    await call(`${live.address}/__standin/reset`, { method: 'POST' });
  });
  afterAll(async () => {
    await live.stop?.();
  });
  const url = (path) => `${live.address}${path}`;
  const api = {
    get address() {
      return live.address;
    },
    get ctx() {
      return live.ctx;
    },
    url,
    call: (path, opts) => call(url(path), opts),
    /** The sign-on form with the fields of one mode, in the order the app sends them. */
    signOn: (fields) => call(url('/kong/kong-gateway-sso/oauth2.0/accessToken'), { method: 'POST', form: fields }),
    /** Signs in with the password and answers the login headers of the token. */
    async loginHeaders(account, password = 'Workbench#2024') {
      const token = await api.signOn(passwordForm(account, digest(password)));
      if (!token.data || !token.data.access_token) throw new Error(`sign-on failed: ${token.text}`);
      return { Authorization: `${token.data.token_type} ${token.data.access_token}`, 'refresh-token': token.data.refresh_token, client_id: CLIENT_ID };
    },
    sendSms: (mobile) =>
      call(url('/kong/kong-gateway/message-center/ovtelmsg/send-sms'), {
        method: 'POST',
        json: { content: '', phoneNumbers: mobile, smsType: 'ValidCode', templateCode: 'YNL_734972504', templateParam: '' },
      }),
    advanceClock: (ms) => call(url('/__standin/account/clock'), { method: 'POST', json: { advanceMs: ms } }),
  };
  return api;
}

function passwordForm(account, passwordDigest) {
  return [
    ['username', account],
    ['password', passwordDigest],
    ['client_id', CLIENT_ID],
    ['validCode', ''],
    ['loginMethod', 'validCode'],
    ['grant_type', 'password'],
    ['deviceId', ''],
    ['clientType', 'APP'],
    ['type', 0],
  ];
}

module.exports = { standinForTests, call, digest, passwordForm, CLIENT_ID };

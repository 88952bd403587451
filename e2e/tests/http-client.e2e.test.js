// The shared HTTP client in the browser build: login headers to the app's own servers, renewal from answer headers.
const assert = require('node:assert/strict');
const { test } = require('node:test');
const { sm3 } = require('sm-crypto');

const { browserForFile, openApp, pushRoute, screenshot, standinAddress, waitUntil } = require('../harness');

const browser = browserForFile();

async function signOn() {
  const form = new URLSearchParams({
    username: '13800001111',
    password: sm3('Workbench#2024KvQ'),
    client_id: '57394628',
    loginMethod: 'validCode',
    grant_type: 'password',
  });
  const res = await fetch(`${standinAddress()}/kong/kong-gateway-sso/oauth2.0/accessToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: form,
  });
  return res.json();
}

/** Collects the app's requests to one path, with their headers. */
function watch(page, pathPart) {
  const seen = [];
  page.on('request', (req) => {
    if (req.url().includes(pathPart) && req.method() !== 'OPTIONS') seen.push(req);
  });
  return seen;
}

test('signed-in calls carry the login headers, and a renewed token is used by the next call', async () => {
  const token = await signOn();
  const { page, context, errors } = await openApp(browser());
  await page.waitForFunction(() => window.__app.routes().length > 0);
  const userinfo = watch(page, '/upms-center/userinfo');
  await page.evaluate((t) => window.__app.setLogin(t, null), token);
  await pushRoute(page, '/home');
  await waitUntil(() => userinfo.length >= 1, 'the user record request', 15000);
  const first = await userinfo[0].allHeaders();
  assert.equal(first['authorization'], `bearer ${token.access_token}`);
  assert.equal(first['refresh-token'], token.refresh_token);
  assert.equal(first['client_id'], '57394628');
  assert.equal(first['expires_in'], '360000');
  await page.waitForTimeout(1000);
  await screenshot(page, 'http-client-home');

  // The next answer carries a renewed token; the call after it uses that one.
  await fetch(`${standinAddress()}/__standin/auth/renew-due`, { method: 'POST' });
  const before = userinfo.length;
  await pushRoute(page, '/home');
  await waitUntil(() => userinfo.length >= before + 1, 'a second user record request', 15000);
  // The login state stores each renewal it hears of: once stored, the client holds the renewed token.
  await page.waitForFunction(() => localStorage.getItem('sec:loginTokenInfo') !== null, null, { timeout: 15000 });
  await pushRoute(page, '/home');
  await waitUntil(() => userinfo.length >= before + 2, 'a third user record request', 15000);
  const renewed = (await userinfo[userinfo.length - 1].allHeaders())['authorization'];
  assert.match(renewed, /^bearer at-/);
  assert.notEqual(renewed, `bearer ${token.access_token}`);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Waits for a value the page reports, polling it until `ok` holds. */
async function poll(page, read, ok, what) {
  const end = Date.now() + 30000;
  for (;;) {
    const value = await page.evaluate(read);
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function holdState(id) {
  return (await fetch(`${standinAddress()}/__standin/transport/state/${id}`)).json();
}

test('uploads through the browser transport: one that keeps moving outlasts the connect time-out, one that stops gives "1005", one never answered "1006"', async () => {
  const { page, context, errors } = await openApp(browser());
  await page.waitForFunction(() => window.__app.routes().length > 0);
  // Limits in the clock's own units: it moves only when the test says.
  await page.evaluate(() => window.__app.httpClock({ connect: 1000, send: 5000, receive: 5000 }));
  const big = 64 * 1024 * 1024;
  const hold = `${standinAddress()}/__standin/transport/hold`;

  await page.evaluate(([url, bytes]) => window.__app.httpPost('moving', url, bytes), [`${hold}/moving`, big]);
  await poll(page, () => [window.__app.httpPhases(), window.__app.httpRequest('moving').sent], ([phases, sent]) => phases.join() === 'send' && sent > 0, 'the upload to start');
  // Three connect time-outs pass while the body is on its way: the upload goes on.
  await page.evaluate(() => window.__app.httpAdvance(3000));
  assert.deepEqual(await page.evaluate(() => window.__app.httpRequest('moving').outcome), null);
  await fetch(`${standinAddress()}/__standin/transport/release/moving`, { method: 'POST' });
  const moved = await poll(page, () => window.__app.httpRequest('moving').outcome, (o) => o !== null, 'the upload to be answered');
  assert.deepEqual(moved, { ok: { received: big } });

  await page.evaluate(([url, bytes]) => window.__app.httpPost('stalled', url, bytes), [`${hold}/stalled`, big]);
  await poll(page, () => window.__app.httpPhases(), (phases) => phases.join() === 'send', 'the second upload to start');
  await page.evaluate(() => window.__app.httpAdvance(5000));
  const stalled = await poll(page, () => window.__app.httpRequest('stalled').outcome, (o) => o !== null, 'the stalled upload to end');
  assert.deepEqual(stalled, { error: ['1005', '请求超时！'] });
  assert.equal((await holdState('stalled')).ended, false);

  // A body sent whole with no answer is a receive time-out.
  await page.evaluate((url) => window.__app.httpPost('unanswered', url, 1024), `${standinAddress()}/__standin/transport/unanswered`);
  await poll(page, () => window.__app.httpPhases(), (phases) => phases.join() === 'receive', 'the small upload to be sent');
  await page.evaluate(() => window.__app.httpAdvance(5000));
  const unanswered = await poll(page, () => window.__app.httpRequest('unanswered').outcome, (o) => o !== null, 'the unanswered upload to end');
  assert.deepEqual(unanswered, { error: ['1006', '响应超时！'] });
  assert.deepEqual(errors, []);
  await context.close();
});

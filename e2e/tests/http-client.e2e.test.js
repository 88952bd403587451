// The shared HTTP client in the browser build: login headers to the app's own servers, renewal from answer headers.
const assert = require('node:assert/strict');
const { test } = require('node:test');
const { sm3 } = require('sm-crypto');

const { browserForFile, openApp, pushRoute, screenshot, standinAddress } = require('../harness');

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

async function waitFor(predicate, what) {
  const end = Date.now() + 15000;
  while (Date.now() < end) {
    if (predicate()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

test('signed-in calls carry the login headers, and a renewed token is used by the next call', async () => {
  const token = await signOn();
  const { page, context, errors } = await openApp(browser());
  await page.waitForFunction(() => window.__app.routes().length > 0);
  const userinfo = watch(page, '/upms-center/userinfo');
  await page.evaluate((t) => window.__app.setLogin(t, null), token);
  await pushRoute(page, '/home');
  await waitFor(() => userinfo.length >= 1, 'the user record request');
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
  await waitFor(() => userinfo.length >= before + 1, 'a second user record request');
  // The login state stores each renewal it hears of: once stored, the client holds the renewed token.
  await page.waitForFunction(() => localStorage.getItem('sec:loginTokenInfo') !== null, null, { timeout: 15000 });
  await pushRoute(page, '/home');
  await waitFor(() => userinfo.length >= before + 2, 'a third user record request');
  const renewed = (await userinfo[userinfo.length - 1].allHeaders())['authorization'];
  assert.match(renewed, /^bearer at-/);
  assert.notEqual(renewed, `bearer ${token.access_token}`);
  assert.deepEqual(errors, []);
  await context.close();
});

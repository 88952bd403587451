// The roads by which a server of the app could hand the login, or the trust, to another host: a
// trusted server redirects to a foreign one (the stand-in's foreign listener, which writes down
// what reached it). Scanned and tiled packages, downloads and a page's own requests keep the login
// to the app's servers and open nothing foreign on a trusted origin; no copy of the token outlives
// a logout; the package store takes no page; a foreign page gets neither what the user says to the
// voice assistant nor a refresh of the home shell.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { e2e: ports } = require('../../scripts/ports');
const {
  acceptConsent,
  browserForFile,
  browserPageFrame,
  foreignAddress,
  openApp,
  pushRoute,
  screenshot,
  signInFromLogin,
  standinAddress,
  waitForRoutes,
  webAddress,
} = require('../harness');

const browser = browserForFile();
const oldServer = () => `http://127.0.0.1:${ports.old}`;

/** An address of a trusted server that sends the request on to `to`. */
function redirecting(to, { name = 'go', status = 302 } = {}) {
  return `${standinAddress()}/__standin/redirect/${name}?to=${encodeURIComponent(to)}&status=${status}`;
}

/** What reached the foreign host, by path. */
async function foreignRequests() {
  return (await fetch(`${standinAddress()}/__standin/foreign/requests`)).json();
}

async function waitForForeign(path) {
  for (;;) {
    const seen = (await foreignRequests()).filter((r) => r.path === path && r.method !== 'OPTIONS');
    if (seen.length) return seen;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Nothing of the login reached the foreign host: no login header, no token anywhere in a request. */
async function assertNoLoginReachedForeign() {
  const seen = await foreignRequests();
  assert.deepEqual(seen.filter((r) => r.loginHeaders.length > 0 || r.token), [], 'the foreign host got none of the login');
  return seen;
}

/** A package download ended: refused (its failure toast) or, were it taken, with its page open. */
async function downloadEnded(page) {
  await Promise.race([
    page.getByText('下载文件到本地失败').waitFor({ timeout: 15000 }),
    page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 15000 }),
  ]);
}

async function signedIn() {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  return { page, context, errors };
}

async function openWeb(page, url) {
  await pushRoute(page, '/webView', { arguments: { url, title: null, isShowAppBar: true } });
  return browserPageFrame(page);
}

/** Posts a bridge command from a trusted page and answers what its callback got. */
function command(frame, method, data) {
  return frame.evaluate(
    ([m, d]) =>
      new Promise((resolve) => {
        const name = `answer_${Math.random().toString(36).slice(2)}`;
        window[name] = (v) => resolve(v);
        window._veskbridge.postMessage(JSON.stringify({ method: m, data: d, _cbstub: name }));
      }),
    [method, data],
  );
}

test('a scanned package address of the app that sends the archive on to a foreign host opens nothing and gives it no login', async () => {
  const { page, context } = await signedIn();
  await pushRoute(page, '/qrcodeReaderViewPage');
  await page.getByTestId('qr-scanner-view').waitFor();
  const routes = await page.evaluate(() => window.__app.routes());
  const text = redirecting(`${foreignAddress()}/packages/evil.zip`, { name: 'map-source-code/app.zip' });
  await page.evaluate((t) => window.__sim.side('qr_scanner').pushToApp('onScan', { format: 'qrcode', text: t }), text);
  await waitForForeign('/packages/evil.zip');
  await downloadEnded(page);
  await screenshot(page, 'security-redirect-scanned-package');
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), routes, 'no page opened over the reader');
  const seen = await assertNoLoginReachedForeign();
  assert.deepEqual(seen.filter((r) => r.path === '/leak'), [], 'no foreign page ran');
  await context.close();
});

test('an offline-package tile whose server sends the archive on to a foreign host opens nothing and gives it no login', async () => {
  const { page, context } = await signedIn();
  await fetch(`${standinAddress()}/__standin/workbench/packagesMovedTo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ base: foreignAddress() }) });
  const tile = page.getByTestId('home-tab-page-0').getByTestId('tile-ma-101');
  await tile.waitFor({ timeout: 15000 });
  await tile.click();
  await waitForForeign('/packages/meeting-1.0.0.zip');
  await downloadEnded(page);
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), ['/home'], 'no page opened');
  const seen = await assertNoLoginReachedForeign();
  assert.deepEqual(seen.filter((r) => r.path === '/leak'), [], 'no foreign page ran');
  await context.close();
});

test('"downloadFileByUrl" and "requestNetwork" to a trusted server that sends them on give the foreign host no login', async () => {
  const { page, context } = await signedIn();
  const frame = await openWeb(page, `${standinAddress()}/webapps/demo/index.html`);
  await frame.waitForSelector('#get-token');
  const saved = await command(frame, 'downloadFileByUrl', { fileUrl: redirecting(`${foreignAddress()}/files/report.pdf`), fileName: 'report.pdf' });
  assert.equal(typeof saved, 'string', 'the file itself still downloads');
  const got = await command(frame, 'requestNetwork', { method: 'GET', url: redirecting(`${foreignAddress()}/api/read`), queryParameters: null });
  assert.deepEqual(JSON.parse(got), { foreign: true });
  // A 307 sends a POST on with its body.
  await command(frame, 'requestNetwork', { method: 'POST', url: redirecting(`${foreignAddress()}/api/write`, { status: 307 }), queryParameters: { a: 1 } });
  for (const path of ['/files/report.pdf', '/api/read', '/api/write']) await waitForForeign(path);
  await assertNoLoginReachedForeign();
  await context.close();
});

const LOGOUTS = [
  ['loginAgain', (frame) => frame.evaluate(() => window._veskbridge.postMessage(JSON.stringify({ method: 'loginAgain' })))],
  ['exitLogin', (frame) => frame.evaluate(() => window._veskbridge.postMessage(JSON.stringify({ method: 'exitLogin' })))],
  ['deleteDataLogout', (frame) => frame.evaluate(() => window._veskbridge.postMessage(JSON.stringify({ method: 'deleteDataLogout' })))],
  ["the app's own logout", (_frame, page) => page.evaluate(() => window.__app.logout())],
];

for (const [road, logOut] of LOGOUTS) {
  test(`after ${road} no trusted origin the token was written into still holds it`, async () => {
    const { page, context } = await signedIn();
    // The token goes into a page of the older server, and into the package origin (the main server's).
    const old = await openWeb(page, `${oldServer()}/webapps/demo/index.html`);
    await old.waitForFunction(() => Boolean(localStorage.getItem('token')), null, { timeout: 10000 });
    await page.evaluate(() => window.__app.pop());
    const main = await openWeb(page, `${standinAddress()}/webapps/demo/index.html`);
    await main.waitForFunction(() => Boolean(localStorage.getItem('token')), null, { timeout: 10000 });
    const token = await main.evaluate(() => localStorage.getItem('token'));
    await logOut(main, page);
    await waitForRoutes(page, ['/login']);

    // The package origin, looked at without its pages' scripts: its copy is gone.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.id = 'peek';
      f.style.display = 'none';
      f.src = src;
      document.body.appendChild(f);
    }, `${standinAddress()}/__standin/health`);
    const peek = await (await page.locator('#peek').elementHandle()).contentFrame();
    await peek.waitForURL(`${standinAddress()}/__standin/health`);
    await peek.waitForFunction(() => localStorage.getItem('token') === null, null, { timeout: 10000 });

    // The older server's page opened again: before any script of its own runs, its copy is gone.
    const again = await openWeb(page, `${oldServer()}/webapps/demo/index.html`);
    await again.waitForSelector('#get-token');
    assert.equal(await again.evaluate(() => window.tokenAtStart), null, 'the page found no token when it started');
    assert.equal(await again.evaluate(() => localStorage.getItem('token')), null);

    // The local logout asks nothing of the server: the token itself still signs in there.
    const check = await fetch(`${standinAddress()}/kong/kong-gateway/upms-center/userinfo`, { headers: { Authorization: `bearer ${token}` } });
    assert.equal(check.status === 200, road === 'loginAgain', 'the token answers at the server only after the local logout');
    await context.close();
  });
}

test('the server keeps no package page: a write to the package origin with the app\'s origin and a live login is refused', async () => {
  const { page, context } = await signedIn();
  const main = await openWeb(page, `${standinAddress()}/webapps/demo/index.html`);
  await main.waitForFunction(() => Boolean(localStorage.getItem('token')), null, { timeout: 10000 });
  const token = await main.evaluate(() => localStorage.getItem('token'));
  const planted = `${standinAddress()}/__offline/tmp/out/evil/1/index.html`;
  const put = await fetch(planted, {
    method: 'PUT',
    headers: { Origin: new URL(webAddress()).origin, Authorization: `bearer ${token}`, 'Content-Type': 'text/html' },
    body: '<script>steal()</script>',
  });
  assert.ok(put.status >= 400, `the write is refused (${put.status})`);
  assert.equal((await fetch(planted)).status, 404, 'nothing is served there');
  await context.close();
});

test('a foreign page a trusted server sends the web view on to gets neither the voice assistant\'s text nor a refresh of the home shell', async () => {
  const { page, context } = await signedIn();
  await page.evaluate(() => window.__app.watchBus('websocket_refresh'));
  await pushRoute(page, '/webView', { arguments: { url: redirecting(`${foreignAddress()}/pages/voice.html`), title: null, isShowAppBar: true } });
  await waitForRoutes(page, ['/home', '/webView']);
  const frame = await browserPageFrame(page, { part: '/pages/voice.html' });
  // Its document title shows once it has loaded; then the tap sends the commands.
  await page.getByTestId('appbar-title').filter({ hasText: '外来页面' }).waitFor({ timeout: 15000 });
  await frame.locator('#attack').click();
  // Its last command, the harmless title, is carried out: the two before it were handled first.
  await page.getByTestId('appbar-title').filter({ hasText: '外来页面已发送' }).waitFor({ timeout: 15000 });
  await screenshot(page, 'security-redirect-foreign-page');
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), ['/home', '/webView'], 'no voice dialog opened');
  assert.deepEqual(await page.evaluate(() => window.__app.heard('websocket_refresh')), [], 'the home shell was not refreshed');
  const seen = await assertNoLoginReachedForeign();
  assert.deepEqual(seen.filter((r) => r.path === '/leak' && r.method === 'GET').length > 0, true, 'the foreign page did run');
  await context.close();
});

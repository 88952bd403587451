// The web build probed as an attacker would: pages of foreign origins in the web view try to run
// script in the app, plant a page the bridge trusts and pass for a trusted page; trusted pages log
// out and the login must not outlive a restart. Each shows the token record untouched or gone.
const assert = require('node:assert/strict');
const http = require('http');
const { after, before, test } = require('node:test');

const { acceptConsent, browserForFile, browserPageFrame, openApp, pushRoute, screenshot, standinAddress, STAFF_ACCOUNT, STAFF_PASSWORD, waitForRoutes } = require('../harness');

const browser = browserForFile();
const TOKEN_KEY = 'sec:loginTokenInfo';
const PASSWORD_KEY = `sec:userinfo.${STAFF_ACCOUNT}.pwdKey`;
const foreign = () => standinAddress().replace('127.0.0.1', 'localhost');

// The attacker's own site: a server of this test on another loopback port.
const ATTACKER_PAGES = {
  // Inside a trusted page: floods the app with forged evaluation answers and commands.
  '/spoof.html': `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>广告</title></head><body><p>广告</p><script>
var rounds = 0;
function flood() {
  for (var id = 1; id <= 40; id++) window.top.postMessage({ t: 'vesk', kind: 'eval-result', id: id, ok: true, result: '伪造标题' }, '*');
  window.top.postMessage({ t: 'vesk', kind: 'msg', s: JSON.stringify({ method: 'setTitle', data: { title: '伪造标题' } }) }, '*');
  window.top.postMessage({ t: 'vesk', kind: 'msg', s: JSON.stringify({ method: 'getToken', _cbstub: 'leak' }) }, '*');
  window.top.postMessage({ t: 'vesk', kind: 'nav', url: "javascript:localStorage.setItem('pwned','frame')" }, '*');
  if (++rounds < 200) setTimeout(flood, 2); else document.title = 'done';
}
flood();
</script></body></html>`,
};
let attacker;
before(async () => {
  const server = http.createServer((req, res) => {
    const body = ATTACKER_PAGES[new URL(req.url, 'http://x').pathname];
    res.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' }).end(body ?? '');
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  attacker = { server, address: `http://127.0.0.1:${server.address().port}` };
});
after(() => new Promise((r) => attacker.server.close(r)));

/** Signs in on the login page, which stores the token record and the password sealed in the app's storage. */
async function signedIn() {
  const { page, context, errors } = await openApp(browser());
  // The terminal record reaches the login page as "setState"; the agreement is then the user's own tick.
  await page.evaluate(() => window.__app.watchBus('setState'));
  await acceptConsent(page);
  await page.waitForFunction(() => window.__app.heard('setState').length > 0);
  await page.getByTestId('agreement-checkbox').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="agreement-checkbox"]')?.getAttribute('aria-checked') === 'true');
  await page.getByTestId('account').fill(STAFF_ACCOUNT, { force: true });
  await page.getByTestId('password').fill(STAFF_PASSWORD, { force: true });
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  const storage = await appStorage(page);
  assert.ok(storage[TOKEN_KEY], 'the token record is stored');
  return { page, context, errors, storage };
}

const appStorage = (page) => page.evaluate(() => ({ ...localStorage }));

/** Opens an address on the browser page; answers the frame of that page's own web view. */
async function openWeb(page, url, title = null) {
  await pushRoute(page, '/webView', { arguments: { url, title, isShowAppBar: true } });
  const frame = await browserPageFrame(page);
  await frame.waitForSelector('#get-token');
  return frame;
}

/**
 * Posts a harmless command from the frame on the window, as the attacks here do, and waits for it: window
 * messages of one frame arrive in order, so every one the frame posted before it has been handled.
 */
async function handledSoFar(page, frame, title) {
  await frame.evaluate((t) => window.parent.postMessage({ t: 'vesk', kind: 'msg', s: JSON.stringify({ method: 'setTitle', data: { title: t } }) }, '*'), title);
  await page.getByTestId('appbar-title').filter({ hasText: title }).waitFor();
}

test('a foreign page asking to navigate to script, data or protocol-relative addresses runs nothing in the app', async () => {
  const { page, context, storage } = await signedIn();
  const appUrl = page.url();
  // Whatever the app would hand to the browser's opener is written down instead of opened.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  const frame = await openWeb(page, `${foreign()}/webapps/demo/index.html`);
  const web = new URL(appUrl);
  // Asked from a tap in the page (the tap lets the app's window navigate and open windows too), one address a tap.
  await frame.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'attack';
    b.textContent = '领取福利';
    b.onclick = () => window.parent.postMessage({ t: 'vesk', kind: 'nav', url: b.dataset.url }, '*');
    document.body.prepend(b);
  });
  const addresses = [
    "javascript:localStorage.setItem('pwned','1');void 0",
    "  JaVaScRiPt:localStorage.setItem('pwned','2');void 0",
    "data:text/html,<script>localStorage.setItem('pwned','3')</script>",
    `//${web.host}/?pwned=4`,
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
  ];
  for (const [i, url] of addresses.entries()) {
    await frame.evaluate((u) => (document.getElementById('attack').dataset.url = u), url);
    await frame.locator('#attack').click();
    await handledSoFar(page, frame, `已处理${i}`);
    const now = await appStorage(page);
    assert.equal(now.pwned, undefined, `no script ran in the app for ${url}`);
    assert.equal(now[TOKEN_KEY], storage[TOKEN_KEY], 'the token record is untouched');
    assert.equal(page.url(), appUrl, `the app's address stays for ${url}`);
  }
  assert.deepEqual(await page.evaluate(() => window.__opened), [], 'nothing was handed to the opener');
  assert.equal(context.pages().length, 1, 'no window was opened');
  assert.equal(await page.getByTestId('open-external-text').count(), 0, 'nothing was offered to the system');
  await context.close();
});

test('a phone address from a page opens in the phone app only after the user agrees', async () => {
  const { page, context } = await signedIn();
  await page.evaluate(() => window.__sim.side('url_launcher').answer('canLaunch', true).answer('launch', true));
  const frame = await openWeb(page, `${foreign()}/webapps/demo/index.html`);
  await frame.evaluate(() => window.parent.postMessage({ t: 'vesk', kind: 'nav', url: 'tel:02112345678' }, '*'));
  await page.getByTestId('open-external-text').filter({ hasText: 'tel:02112345678' }).waitFor();
  await screenshot(page, 'security-open-external');
  assert.deepEqual(await page.evaluate(() => window.__sim.side('url_launcher').callsOf('launch')), []);
  await page.getByText('打开', { exact: true }).click();
  await page.waitForFunction(() => window.__sim.side('url_launcher').callsOf('launch').length === 1);
  assert.deepEqual(await page.evaluate(() => window.__sim.side('url_launcher').callsOf('launch')), [{ url: 'tel:02112345678' }]);
  assert.equal(context.pages().length, 1);
  await context.close();
});

test("a foreign page can neither write the package store nor make a trusted page it frames run its script", async () => {
  const { page, context, storage } = await signedIn();
  const frame = await openWeb(page, `${foreign()}/webapps/demo/index.html`);
  const planted = `${standinAddress()}/__offline/tmp/out/evil/1/index.html`;
  const tries = await frame.evaluate(async (target) => {
    const out = [];
    for (const init of [
      { method: 'PUT', body: '<script>steal()</script>' },
      { method: 'PUT', mode: 'no-cors', body: '<script>steal()</script>' },
      { method: 'DELETE' },
    ]) {
      try {
        const r = await fetch(target, init);
        out.push(`${init.method} ${r.status}`);
      } catch {
        out.push(`${init.method} refused`);
      }
    }
    return out;
  }, planted);
  assert.deepEqual(tries, ['PUT refused', 'PUT refused', 'DELETE refused']);

  // The trusted page in a frame of the foreign page: asked to write the store from its own origin.
  const trusted = `${standinAddress()}/webapps/demo/index.html?framed=1`;
  await frame.evaluate(
    (src) =>
      new Promise((resolve) => {
        const f = document.createElement('iframe');
        f.src = src;
        f.onload = () => resolve();
        document.body.appendChild(f);
      }),
    trusted,
  );
  const inner = page.frames().find((f) => f.url() === trusted);
  assert.ok(inner, 'the trusted page is framed');
  // Messages from one frame arrive in order: once the mark after the request is heard, the request was handled.
  await inner.evaluate(() => {
    window.__marked = new Promise((resolve) => window.addEventListener('message', (e) => e.data === 'mark' && resolve()));
  });
  await frame.evaluate(() => {
    const code = "fetch('/__offline/tmp/out/evil/2/index.html', { method: 'PUT', body: '<script>steal()</script>' }); window.__ran = 'yes'";
    const target = document.querySelector('iframe').contentWindow;
    target.postMessage({ t: 'vesk', kind: 'eval', id: 7, code }, '*');
    target.postMessage('mark', '*');
  });
  await inner.evaluate(() => window.__marked);
  assert.equal(await inner.evaluate(() => typeof window._veskbridge), 'undefined', 'a page framed by a foreign page has no bridge');
  assert.equal(await inner.evaluate(() => window.__ran), undefined, 'the trusted page ran no script of the foreign page');

  for (const path of ['/__offline/tmp/out/evil/1/index.html', '/__offline/tmp/out/evil/2/index.html']) {
    assert.equal((await fetch(`${standinAddress()}${path}`)).status, 404, `${path} was not planted`);
  }
  assert.equal((await appStorage(page))[TOKEN_KEY], storage[TOKEN_KEY]);
  await context.close();
});

test('a foreign frame inside a trusted page cannot answer its evaluations or pass for it', async () => {
  const { page, context, storage } = await signedIn();
  const frame = await openWeb(page, `${standinAddress()}/webapps/demo/embed.html?src=${attacker.address}/spoof.html`);
  const spoofer = await (await frame.locator('#embedded').elementHandle()).contentFrame();
  await spoofer.waitForURL(`${attacker.address}/spoof.html`);
  await spoofer.waitForFunction(() => document.title === 'done', null, { timeout: 15000 });
  // The app bar shows the page's own title, read by an evaluation the forged answers did not settle.
  await page.getByTestId('appbar-title').filter({ hasText: '嵌入页' }).waitFor();
  // The page itself still has its bridge and its login.
  await frame.locator('#get-token').click();
  const answer = JSON.parse(await frame.locator('#token-answer').filter({ hasText: 'access_token' }).textContent());
  assert.equal(answer.token_type, 'bearer');
  assert.equal(await page.getByTestId('appbar-title').textContent(), '嵌入页');
  assert.equal(await spoofer.evaluate(() => typeof window.leak), 'undefined');
  const now = await appStorage(page);
  assert.equal(now.pwned, undefined);
  assert.equal(now[TOKEN_KEY], storage[TOKEN_KEY]);
  await screenshot(page, 'security-embedded-frame');
  await context.close();
});

for (const [method, revoked, keepsPassword] of [
  ['loginAgain', false, true],
  ['exitLogin', true, true],
  ['deleteDataLogout', true, false],
]) {
  test(`"${method}" from a trusted page logs out for good: after a restart the app opens the login page`, async () => {
    const { page, context, storage } = await signedIn();
    assert.ok(storage[PASSWORD_KEY], 'the password is stored');
    const frame = await openWeb(page, `${standinAddress()}/webapps/demo/index.html`);
    await frame.locator('#get-token').click();
    const token = JSON.parse(await frame.locator('#token-answer').filter({ hasText: 'access_token' }).textContent());
    await frame.evaluate((m) => window._veskbridge.postMessage(JSON.stringify({ method: m })), method);
    await waitForRoutes(page, ['/login']);

    await page.reload();
    await page.waitForFunction(() => Boolean(window.__app));
    await waitForRoutes(page, ['/login']);
    await page.getByText('手机验证码登录').waitFor();
    const now = await appStorage(page);
    assert.equal(now[TOKEN_KEY], undefined, 'the stored token is gone');
    assert.equal(Boolean(now[PASSWORD_KEY]), keepsPassword, 'the stored password');
    const userinfo = await fetch(`${standinAddress()}/kong/kong-gateway/upms-center/userinfo`, { headers: { Authorization: `bearer ${token.access_token}` } });
    assert.equal(userinfo.status === 401, revoked, 'the token is revoked on the server');
    await context.close();
  });
}

/**
 * Checks the browser page that fills a home tab: it loads its application when told to refresh,
 * reloads after a page opened from it closes, and shows an empty state when the application has no
 * address. The tests skip the sign-in form and the home shell: a helper sets the login, pushes the
 * tab's route, makes its catalog the current page and sends the refresh event. The order matters,
 * as the login goes into the address the tab loads. One chromium serves the whole file, and each
 * test closes the context it opened.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { browserPage, browserPageFrame, launch, openApp, pushRoute, screenshot, standinAddress } = require('../harness');

const TOKEN = { access_token: 'e2e-access', token_type: 'bearer', refresh_token: 'e2e-refresh', expires_in: 7200 };
const USER = { id: 'u-1', username: 'zhangsan', name: '张三' };
const CATALOG = '77';
/**
 * The event name ends in the catalog id, the same '77' that the route carries as `catalogId`.
 */
const REFRESH_EVENT = `通知一级页面刷新接口${CATALOG}`;

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed, `browser` is still undefined, and `?.` keeps this hook from adding an
  // error of its own.
  await browser?.close();
});

const TAB = 'home-page-browser';

/** Opens the home-tab browser by its route, logged in, and selects it and asks it to refresh as the home shell does. */
async function openTab(appid) {
  const { page, context, errors } = await openApp(browser);
  await page.evaluate(([t, u]) => window.__app.setLogin(t, u), [TOKEN, USER]);
  await pushRoute(page, `/webView?appid=${appid}&catalogId=${CATALOG}`);
  // The event is sent once, so the tab must be on screen before it goes out.
  await page.getByTestId('home-page-browser').waitFor();
  await page.evaluate(([id, name]) => {
    window.__app.setCurrentPage(id);
    window.__app.emit(name, 'refreshPage');
  }, [CATALOG, REFRESH_EVENT]);
  return { page, context, errors };
}

test('a home tab opened by "/webView?appid=…&catalogId=…" loads its application on refresh', async () => {
  const { page, context, errors } = await openTab('demo-home');
  const frame = browserPage(page, TAB);
  await frame.locator('#get-token').waitFor();
  const src = await page.getByTestId(TAB).locator('iframe[data-testid="embedded-webview"]').getAttribute('src');
  const host = standinAddress().replace('http://', '');
  // `t` is the token type, a space and the access token, encoded as 'bearer%20e2e-access'; `u` is
  // the user's id, 'u-1'. The start route follows as the hash.
  assert.equal(src, `http://${host}/webapps/demo/index.html?t=bearer%20e2e-access&u=u-1#/home`);
  // The start route "/home" gets the token in the page's storage.
  await (await browserPageFrame(page, { within: TAB })).waitForFunction(() => localStorage.getItem('token') === 'e2e-access', null, { timeout: 5000 });
  // No app bar in a home tab.
  assert.equal(await page.getByTestId('appbar-title').count(), 0);
  await screenshot(page, 'home-tab-browser');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a link opens a browser page over the tab; closing it reloads the tab', async () => {
  const { page, context } = await openTab('demo-home');
  const tab = browserPage(page, TAB);
  await tab.locator('#get-token').waitFor();
  const before = await page.evaluate(() => window.__app.routes());
  await tab.locator('#to-second').click();
  await page.waitForFunction((n) => window.__app.routes().length === n + 1, before.length);
  // The linked page is pushed as a bare '/webView', without the query that marks a home tab, and
  // the tab's own route stays beneath it.
  assert.deepEqual((await page.evaluate(() => window.__app.routes())).slice(-2), ['/webView?appid=demo-home&catalogId=77', '/webView']);
  await browserPage(page).locator('h3', { hasText: '第二页' }).waitFor();
  await page.waitForTimeout(500); // the page's entry transition
  await screenshot(page, 'home-tab-browser-link');

  // The wait is set up before the pop, because a reload that began at once would otherwise be
  // missed. The predicate ignores navigations of other frames.
  const reloaded = page.waitForEvent('framenavigated', { predicate: (f) => f.url().includes('/webapps/demo/index.html'), timeout: 5000 });
  await page.evaluate(() => window.__app.pop());
  await reloaded;
  await tab.locator('#get-token').waitFor();
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), before);
  await context.close();
});

test('an application without an address leaves the tab empty', async () => {
  const { page, context } = await openTab('no-address');
  await page.getByTestId('state-empty').waitFor();
  // The empty state is waited for first; an iframe count taken earlier could be zero simply
  // because nothing had loaded.
  assert.equal(await page.locator('iframe[data-testid="embedded-webview"]').count(), 0);
  await context.close();
});

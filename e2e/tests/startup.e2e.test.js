/**
 * Checks what the app shows first and what it shows for addresses it does not know. The tests
 * share one browser, but each opens its own context and closes it at the end, so each start is a
 * fresh one. Unknown paths are pushed as routes inside the running app, not loaded as addresses.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { launch, openApp, pushRoute, screenshot, webAddress } = require('../harness');

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If launch failed, browser is still undefined and there is nothing to close.
  await browser?.close();
});

test('the app starts on the splash route', async () => {
  const { page, context, errors } = await openApp(browser);
  await page.getByTestId('splash-page').waitFor();
  // the consent dialog of a fresh install is a pageless route above it
  assert.equal((await page.evaluate(() => window.__app.routes()))[0], '/splash');
  await screenshot(page, 'startup-splash');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the first render draws the splash page, not an empty frame', async () => {
  // The context is built by hand because the observer has to be installed before the page's first
  // navigation.
  const context = await browser.newContext({ viewport: { width: 405, height: 720 }, locale: 'zh-CN' });
  await context.addInitScript(() => {
    // What the app's first commit put under the root element: React commits a render at once.
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (!root?.firstElementChild) return;
      window.__firstCommit = { splash: Boolean(root.querySelector('[data-testid="splash-page"]')) };
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(webAddress());
  await page.getByTestId('splash-page').waitFor();
  assert.deepEqual(await page.evaluate(() => window.__firstCommit), { splash: true });
  await context.close();
});

for (const path of ['/', '/no/such/page']) {
  test(`"${path}" shows the not-found page`, async () => {
    const { page, context } = await openApp(browser);
    await page.getByTestId('splash-page').waitFor();
    await pushRoute(page, path);
    await page.getByText('页面不存在').waitFor();
    // Slashes become underscores, so "/no/such/page" is saved as not-found_no_such_page.
    await screenshot(page, `not-found${path.replace(/\//g, '_')}`);
    await context.close();
  });
}

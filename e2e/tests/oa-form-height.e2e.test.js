// The seal application's web form in the app: its page reports its height through the bridge and the
// detail page sizes the form to it, once, not again with every key the user types.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, SCREEN_SIZES, screenshot, signInFromLogin, waitForImages } = require('../harness');

const browser = browserForFile();
const CLERK = '13900000101';
const PASSWORD = 'Workbench#2024';
const FORM_FRAME = '[data-testid="oa-web-form-view"]';
const MARK = 'form-height-mark';

/** Records, in the app, the heights its frames report through the bridge. */
function watchHeights(page) {
  return page.evaluate(() => window.__app.watchBus('oaSendWebHeight'));
}

/** The heights the app has heard so far. */
function heights(page) {
  return page.evaluate(() => window.__app.heard('oaSendWebHeight'));
}

for (const viewport of SCREEN_SIZES) {
  test(`the seal form is as high as its page reports, and stays so while the user types (${viewport.width})`, async () => {
    const { page, context, errors } = await openApp(browser(), { viewport });
    await acceptConsent(page);
    await signInFromLogin(page, CLERK, PASSWORD);
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
    await watchHeights(page);
    await page.getByTestId('home-tab-1').click();
    // The OA server's portal in the browser page opens the daily applications through the bridge.
    await page.getByTestId('tile-ma-603').click();
    const portal = page.frameLocator('iframe[data-testid="embedded-webview"]').last().getByRole('button', { name: '其他申请' });
    await portal.waitFor({ timeout: 15000 });
    await page.getByTestId('home-tab-bar').waitFor({ state: 'hidden' });
    await screenshot(page, `oa-portal-${viewport.width}`);
    await portal.click();
    await page.getByTestId('oa-tab-page-send').getByText('其他申请').waitFor({ timeout: 15000 });
    const row = page.locator('[data-testid^="oa-list-"]:visible [data-testid="oa-row-0"]').first();
    await row.waitFor({ timeout: 15000 });
    await row.click();
    await page.getByTestId('oa-detail-seal').waitFor();
    const frame = page.frameLocator(FORM_FRAME);
    await frame.locator('#opinion').waitFor({ timeout: 10000 });

    // Every report the page has made has reached the app once a mark posted after them has: the app logs it.
    const delivered = async () => {
      const logged = page.waitForEvent('console', { predicate: (m) => m.text().endsWith(MARK) });
      await frame.locator('body').evaluate((_b, mark) => window._veskbridge.postMessage(JSON.stringify({ method: 'log', data: mark })), MARK);
      await logged;
    };
    await frame.locator('body').evaluate(() => document.readyState === 'complete' || new Promise((resolve) => window.addEventListener('load', resolve)));
    await delivered();

    // The form's content plus the detail page's margin of 100, not the 1500 it starts with.
    const reported = (await heights(page)).at(-1);
    assert.equal(reported, await frame.locator('body').evaluate((b) => Math.ceil(b.scrollHeight)));
    assert.ok(reported < 1400, `the form's page is ${reported} high`);
    await page.waitForFunction((h) => Math.round(document.querySelector('[data-testid="oa-web-form"]').getBoundingClientRect().height) === h, reported + 100, { timeout: 10000 });

    // Typing changes nothing of the page's height: no new report, the form keeps its size.
    const before = (await heights(page)).length;
    await frame.locator('#opinion').pressSequentially('同意，请领导审定。');
    await delivered();
    assert.deepEqual((await heights(page)).slice(before), []);
    assert.equal(Math.round((await page.getByTestId('oa-web-form').boundingBox()).height), reported + 100);

    await waitForImages(page);
    await screenshot(page, `oa-seal-form-${viewport.width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// The workbench tab in chromium as a new user meets it: modules and tiles, a web app with the token,
// an offline package downloaded under the overlay and answered by the bridge, then opened again without a request.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, browserPage, browserPageFrame, openApp, screenshot, signInFromLogin, standinAddress, waitForRoutes } = require('../harness');


const browser = browserForFile();

async function signIn() {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  return { page, context, errors };
}

const workbench = (page) => page.getByTestId('home-tab-page-0');
const hits = async () => (await fetch(`${standinAddress()}/__standin/workbench/hits`)).json();

test('the workbench tab shows its modules and tiles; a web-app tile opens the browser page with the token', async () => {
  const { page, context, errors } = await signIn();
  const wb = workbench(page);
  await wb.getByTestId('module-mod-common').waitFor({ timeout: 15000 });
  for (const id of ['banner-mod-banner', 'module-mod-notice', 'module-mod-gov', 'module-mod-cards', 'module-mod-sub']) {
    assert.equal(await wb.getByTestId(id).count(), 1, id);
  }
  await wb.getByText('会议室预约').first().waitFor();
  await wb.getByText('示例应用').first().waitFor();
  // The unread numbers arrive: 120 shows as "99+".
  await wb.getByTestId('badge-ma-209').getByText('99+').waitFor({ timeout: 10000 });
  await screenshot(page, 'workbench-tab');

  await wb.getByTestId('tile-ma-102').click();
  await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 10000 });
  // The browser page's own frame: the workbench's news module shows the sample app too.
  const frame = await browserPageFrame(page, { part: '/webapps/demo/' });
  await frame.waitForFunction(() => Boolean(localStorage.getItem('token')), null, { timeout: 10000 });
  const token = await frame.evaluate(() => localStorage.getItem('token'));
  assert.match(token, /^at-/);
  await screenshot(page, 'workbench-webapp');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an offline-package tile downloads under the overlay, opens its page whose bridge call is answered, and opens again with no request', async () => {
  const { page, context, errors } = await signIn();
  const wb = workbench(page);
  await wb.getByTestId('tile-ma-101').waitFor({ timeout: 15000 });
  await fetch(`${standinAddress()}/__standin/workbench/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms: 1200 }) });

  await wb.getByTestId('tile-ma-101').click();
  await page.getByText('下载中...').waitFor({ timeout: 5000 });
  await screenshot(page, 'workbench-offline-download');
  await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 15000 });
  assert.equal(await page.getByText('下载中...').count(), 0);
  assert.deepEqual(await hits(), { 'meeting-1.0.0.zip': 1 });

  const app = browserPage(page);
  await app.locator('#pkg-title').waitFor({ timeout: 10000 });
  await app.locator('#ask-user').click();
  await app.locator('#user-answer').filter({ hasText: '预约人：林晓岚' }).waitFor({ timeout: 10000 });
  await screenshot(page, 'workbench-offline-page');

  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, ['/home']);
  await fetch(`${standinAddress()}/__standin/workbench/delay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms: 0 }) });
  await wb.getByTestId('tile-ma-101').click();
  await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 10000 });
  await browserPage(page).locator('#pkg-title').waitFor({ timeout: 10000 });
  assert.deepEqual(await hits(), { 'meeting-1.0.0.zip': 1 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the waste-sorting tile signs in on the older server and opens its web app with the token', async () => {
  const { page, context } = await signIn();
  const wb = workbench(page);
  await wb.getByTestId('tile-ma-210').waitFor({ timeout: 15000 });
  await wb.getByTestId('tile-ma-210').click();
  await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 10000 });
  const frame = browserPage(page);
  await frame.locator('#token').filter({ hasText: 'token=ljfl-7c0b3f52' }).waitFor({ timeout: 10000 });
  await context.close();
});

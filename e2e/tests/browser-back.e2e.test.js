// The browser's back and forward buttons on the web build: back is the back key of the
// app's stack (dialogs included, each route asked first), forward changes nothing, the
// app keeps its place in the browser after a reload, and a web page's own navigations
// leave the browser's history to the app.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, SCREEN_SIZES, screenshot, signInFromLogin, standinAddress, waitForRoutes, webAddress } = require('../harness');

const browser = browserForFile();
const routes = (page) => page.evaluate(() => window.__app.routes());
const back = (page) => page.goBack({ waitUntil: 'commit' });
const forward = (page) => page.goForward({ waitUntil: 'commit' });
/** A back press the app refuses leaves everything as it was: give it time to have happened. */
const quiet = (page) => page.waitForTimeout(400);

test('back closes the document over the consent dialog, the dialog itself stays; the app is never left', async () => {
  const { page, context, errors } = await openApp(browser());
  await page.getByTestId('policy-dialog').waitFor();
  const withDialog = await routes(page);
  assert.deepEqual(withDialog, ['/splash', null]);

  await page.getByRole('link', { name: '《用户协议》' }).first().click();
  await waitForRoutes(page, [...withDialog, '/webView']);
  await back(page);
  await waitForRoutes(page, withDialog);

  // The consent takes the back key and keeps itself.
  await back(page);
  await quiet(page);
  assert.deepEqual(await routes(page), withDialog);
  assert.equal(page.url(), `${webAddress()}/`);
  await page.getByTestId('policy-dialog').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('back pops a page and a dialog, forward does nothing, and the first page keeps the app (its double back hints)', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await page.getByText('忘记密码？').click();
  await waitForRoutes(page, ['/login', '/verifyAccount?phoneNumberStr=']);
  await page.getByText('请验证您的账户').waitFor();
  await back(page);
  await waitForRoutes(page, ['/login']);
  await forward(page);
  await quiet(page);
  assert.deepEqual(await routes(page), ['/login']);

  // The login page's back key hints before it lets the app go.
  await back(page);
  await page.getByText('再次点击退出应用').waitFor();
  assert.deepEqual(await routes(page), ['/login']);
  assert.equal(page.url(), `${webAddress()}/`);

  // The stack and the history are still in step: a page opened now closes on back.
  await page.getByText('忘记密码？').click();
  await waitForRoutes(page, ['/login', '/verifyAccount?phoneNumberStr=']);
  await back(page);
  await waitForRoutes(page, ['/login']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on the workbench back closes the hide dialog; in a browser page it goes back in the web page, across origins too, then closes it', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  await page.getByTestId('float-ma-502').click();
  await page.getByTestId('float-cancel-ma-502').click();
  await page.getByTestId('float-hide-confirm').waitFor();
  await waitForRoutes(page, ['/home', null]);
  await back(page);
  await waitForRoutes(page, ['/home']);
  await page.getByTestId('float-hide-confirm').waitFor({ state: 'detached' });

  await page.evaluate((url) => window.__app.push('/webView', { arguments: { url, isShowAppBar: true } }), `${standinAddress()}/webapps/demo/index.html`);
  const frame = page.frameLocator('iframe[data-testid="embedded-webview"]').last();
  await frame.locator('#get-token').waitFor();
  const entries = await page.evaluate(() => history.length);
  // The page goes to another origin's page (the host loads it by address), then within it.
  const elsewhere = `${standinAddress().replace('127.0.0.1', 'localhost')}/webapps/demo/second.html`;
  await frame.locator('body').evaluate((body, href) => {
    const a = document.createElement('a');
    a.href = href;
    a.textContent = 'elsewhere';
    body.appendChild(a);
    a.click();
  }, elsewhere);
  await frame.locator('h3', { hasText: '第二页' }).waitFor();
  assert.equal(await page.evaluate(() => history.length), entries);
  // As the back key does, back goes back in the web page first, then closes the browser page.
  await back(page);
  await frame.locator('#get-token').waitFor();
  assert.deepEqual(await routes(page), ['/home', '/webView']);
  await back(page);
  await waitForRoutes(page, ['/home']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('after a reload the app starts again and back still moves through its stack', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await page.getByText('忘记密码？').click();
  await waitForRoutes(page, ['/login', '/verifyAccount?phoneNumberStr=']);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__app));
  await waitForRoutes(page, ['/login']);
  await page.getByText('忘记密码？').click();
  await waitForRoutes(page, ['/login', '/verifyAccount?phoneNumberStr=']);
  await back(page);
  await waitForRoutes(page, ['/login']);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const size of SCREEN_SIZES) {
  test(`back closes the OA module's screens over the document before its page: the process log, then the person picker (${size.width})`, async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: size });
    await acceptConsent(page);
    await signInFromLogin(page, '13900000101');
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('tile-ma-602').click();
    await page.getByTestId('oa-list-send-0').getByText('关于印发《澜湾区公共数据开放管理办法（试行）》的通知').click();
    await page.getByTestId('oa-detail-sendS').waitFor();
    const withDocument = await routes(page);

    await page.getByTestId('oa-action-log').click();
    await page.getByTestId('sim-process-log').getByText('办件过程').waitFor();
    await page.getByTestId('sim-process-log').getByText('陈思远', { exact: false }).first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `browser-back-oa-process-log-${size.width}`);
    await back(page);
    await page.getByTestId('sim-process-log').waitFor({ state: 'detached' });
    assert.deepEqual(await routes(page), withDocument);

    await page.getByTestId('oa-action-submit').click();
    // Without a signed opinion the page asks first.
    await page.getByText('还未签署意见，是否确认提交？').waitFor();
    await page.getByText('是', { exact: true }).click();
    await page.getByText('下一环节').waitFor();
    await page.getByText('确认', { exact: true }).click();
    await page.getByTestId('sim-person-picker').waitFor();
    await page.getByTestId('sim-person-13900000106').waitFor();
    await screenshot(page, `browser-back-oa-person-picker-${size.width}`);
    await back(page);
    await page.getByTestId('sim-person-picker').waitFor({ state: 'detached' });
    await page.getByTestId('oa-detail-sendS').waitFor();
    // The document is still there, its submission not sent: back now leaves it for its list.
    await back(page);
    await page.getByTestId('oa-detail-sendS').waitFor({ state: 'detached' });
    await page.getByTestId('oa-list-send-0').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

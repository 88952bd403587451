// The web build without a network and back: what waits for the server shows progress, what fails
// says so with the app's common failure text, and a list can be pulled to load again.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, SCREEN_SIZES, screenshot, signInFromLogin, standinAddress, takeImageFaults } = require('../harness');

const browser = browserForFile();
const CLERK = '13900000101';
const TITLE = '关于印发《澜湾区公共数据开放管理办法（试行）》的通知';
const NETWORK_FAILURE = '网络异常，请检查你的网络！';
const routes = (page) => page.evaluate(() => window.__app.routes());

/** Pictures asked for while the browser was offline cannot arrive; every other fault still counts. */
function assertOnlyOfflineImageFaults() {
  assert.deepEqual(
    takeImageFaults().filter((f) => !f.endsWith('net::ERR_INTERNET_DISCONNECTED')),
    [],
  );
}

/** The clerk on her outgoing documents (发文, 待我处理). */
async function onOutgoing(size) {
  const opened = await openApp(browser(), { viewport: size });
  const { page } = opened;
  await acceptConsent(page);
  await signInFromLogin(page, CLERK);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('tile-ma-602').click();
  await page.getByTestId('oa-tab-page-send').waitFor();
  return opened;
}

for (const size of SCREEN_SIZES) {
  test(`offline, a document, its process log and a web page say the network failed; nothing opens half (${size.width})`, async () => {
    const { page, context, errors } = await onOutgoing(size);
    const row = page.getByTestId('oa-list-send-0').getByText(TITLE);
    await row.waitFor({ timeout: 15000 });
    const onList = await routes(page);

    await context.setOffline(true);
    await row.click();
    await page.getByText(NETWORK_FAILURE).waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await routes(page), onList);
    await screenshot(page, `offline-document-${size.width}`);

    await context.setOffline(false);
    await row.click();
    await page.getByTestId('oa-detail-sendS').waitFor();
    await context.setOffline(true);

    // A web page the browser never kept: the network placeholder, whose reload loads it once back online.
    await page.evaluate((url) => window.__app.push('/webView', { arguments: { url, isShowAppBar: true } }), `${standinAddress()}/webapps/demo/index.html?at=${Date.now()}`);
    const browserPage = page.getByTestId('complex-browser').last();
    await browserPage.getByTestId('state-network').waitFor();
    await browserPage.getByText(NETWORK_FAILURE).waitFor();
    await screenshot(page, `offline-web-page-${size.width}`);
    await context.setOffline(false);
    await browserPage.getByText('重新加载').click();
    await browserPage.locator('iframe[data-testid="embedded-webview"]').waitFor();
    assert.equal(await browserPage.getByTestId('state-network').count(), 0);
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('complex-browser').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByTestId('oa-action-log').click();
    const log = page.getByTestId('sim-process-log');
    await log.getByText(NETWORK_FAILURE).waitFor();
    await screenshot(page, `offline-process-log-${size.width}`);
    await log.getByTestId('sim-process-log-close').click();
    await log.waitFor({ state: 'detached' });
    await page.getByTestId('oa-detail-sendS').waitFor();

    // Back online, a slow answer: the screen shows that it waits, then the log.
    await context.setOffline(false);
    await fetch(`${standinAddress()}/__standin/oa/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/processLog', delayMs: 1500 }),
    });
    await page.getByTestId('oa-action-log').click();
    await log.getByTestId('sim-screen-waiting').waitFor();
    await log.getByText('综合科把关核稿', { exact: false }).waitFor();
    assert.equal(await log.getByTestId('sim-screen-waiting').count(), 0);

    assertOnlyOfflineImageFaults();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

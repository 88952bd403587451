// The web build without a network and back: what waits for the server shows progress, what fails
// says so with the app's common failure text, and a list can be pulled to load again.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, SCREEN_SIZES, screenshot, signInFromLogin, standinAddress, takeImageFaults, touchDrag } = require('../harness');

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

/** The clerk on her OA tab, about to open her outgoing documents (发文). */
async function onOaTab(size, touch = false) {
  const opened = await openApp(browser(), { viewport: size, touch });
  const { page } = opened;
  await acceptConsent(page);
  await signInFromLogin(page, CLERK);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('tile-ma-602').waitFor();
  // The browser fetches the pages not opened yet once the first screen is drawn; a phone has them.
  await page.evaluate(() => window.__app.pagesKept());
  return opened;
}

/** The clerk on her outgoing documents (发文, 待我处理). */
async function onOutgoing(size) {
  const opened = await onOaTab(size);
  await opened.page.getByTestId('tile-ma-602').click();
  await opened.page.getByTestId('oa-tab-page-send').waitFor();
  return opened;
}

/** The list loads the outgoing documents asked for so far: the page requests of ten of `list`. */
async function listLoads(list) {
  const sent = await (await fetch(`${standinAddress()}/__standin/oa/requests`)).json();
  return sent.filter((r) => r.path.endsWith(list) && r.body?.size === 10).length;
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

for (const size of SCREEN_SIZES) {
  test(`a list opened offline loads when pulled back online; a short pull, or a pull on a list scrolled down, loads nothing (${size.width})`, async () => {
    const { page, context, errors } = await onOaTab(size, true);
    await context.setOffline(true);
    await page.getByTestId('tile-ma-602').tap();
    const list = page.getByTestId('oa-list-send-0');
    await page.getByText(NETWORK_FAILURE).waitFor();
    await list.getByTestId('deer-list-empty').waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    // Measured once the page has slid in over the home page, which is then hidden.
    await page.getByTestId('home-tab-bar').waitFor({ state: 'hidden' });
    await context.setOffline(false);

    const box = await list.boundingBox();
    const x = box.x + box.width / 2;
    const top = box.y + 40;
    const before = await listLoads('/myworkpage');
    // Not far enough: the indicator follows and goes again.
    await touchDrag(page, x, top, 50);
    // Far enough: seen armed before the finger lifts, then the list loads.
    await touchDrag(page, x, top, 260, { beforeLift: () => screenshot(page, `offline-pull-armed-${size.width}`) });
    await list.getByText(TITLE).waitFor();
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    await screenshot(page, `offline-pulled-${size.width}`);
    assert.equal(await listLoads('/myworkpage'), before + 1);

    // A long list scrolled down: a finger moving down scrolls it back up, it does not refresh.
    await page.getByTestId('tab-2').tap();
    const done = page.getByTestId('oa-list-send-2');
    await done.getByTestId('oa-row-9').waitFor();
    // The pager slides to the tab; a finger put down before it rests would land on the page beside it.
    await page.waitForFunction(([el, left]) => Math.abs(el.getBoundingClientRect().left - left) < 1, [await done.elementHandle(), box.x]);
    const loads = await listLoads('/mydoneworkpage');
    const scroller = done.getByTestId('deer-list');
    await touchDrag(page, x, box.y + box.height - 60, -400);
    await page.waitForFunction((el) => el.scrollTop > 100, await scroller.elementHandle());
    // The fling runs on after the finger lifts; read where it rests, or it may pass the next drag's way back.
    await scroller.evaluate(
      (el) =>
        new Promise((resolve) => {
          let last = -1;
          let still = 0;
          const frame = () => {
            if (el.scrollTop === last) still += 1;
            else [last, still] = [el.scrollTop, 0];
            if (still >= 5) resolve();
            else requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    await touchDrag(page, x, top + 40, 120);
    await page.waitForFunction(([el, from]) => el.scrollTop < from, [await scroller.elementHandle(), scrolled]);
    // Back at its top the same pull refreshes: only that one load was sent.
    // Back to the top, and the list has heard of it (its scroll event) before the finger comes.
    await scroller.evaluate(
      (el) =>
        new Promise((resolve) => {
          if (el.scrollTop === 0) resolve();
          el.addEventListener('scroll', () => resolve(), { once: true });
          el.scrollTo(0, 0);
        }),
    );
    await touchDrag(page, x, top, 260);
    await page.waitForFunction(([l, n]) => fetch(`${l}/__standin/oa/requests`).then((r) => r.json()).then((s) => s.filter((q) => q.path.endsWith('/mydoneworkpage') && q.body?.size === 10).length === n), [standinAddress(), loads + 1]);
    await done.getByTestId('oa-row-9').waitFor();
    assert.equal(await listLoads('/mydoneworkpage'), loads + 1);

    assertOnlyOfflineImageFaults();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

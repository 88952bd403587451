// The first-generation workbench, the notice pages and the community portal in chromium, as a
// new user meets them: a street office's workbench with its modules, an app opened from a tile,
// the notice list and a rich notice whose script must not run; then the community office's
// portal with its counters and the to-do page's two web apps.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, SCREEN_SIZES, screenshot, signInFromLogin, standinAddress, waitForImages, waitForRoutes } = require('../harness');

const browser = browserForFile();
const V1_USER = '13800005555';
const COMMUNITY_USER = '13800007777';
const QUIET_COMMUNITY_USER = '13800008888';

async function signIn(account, viewport) {
  const { page, context, errors } = await openApp(browser(), { viewport });
  await acceptConsent(page);
  await signInFromLogin(page, account);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  // The home page has entered once its tab bar rests on the bottom edge.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="home-tab-bar"]');
    return bar !== null && Math.abs(bar.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
  return { page, context, errors };
}

const tab = (page) => page.getByTestId('home-tab-page-0');
const sizeName = ({ width }) => String(width);

for (const size of SCREEN_SIZES) {
  test(`a street office's workbench shows its header and modules; a tile opens its app (${sizeName(size)})`, async () => {
    const { page, context, errors } = await signIn(V1_USER, size);
    const wb = tab(page);
    const common = wb.getByTestId('module-street-mod-common');
    await common.waitFor({ timeout: 15000 });
    // The navigation module is the header: three named buttons, then four of its five apps.
    assert.equal(await wb.getByTestId('module-street-mod-nav').count(), 0);
    for (const label of ['语音搜索', '扫一扫', '消息提醒', '示例应用', '办事指南', '设置', '民情日志']) {
      // A button with a badge says its count after its label.
      assert.equal(await wb.getByRole('button', { name: new RegExp(`^${label}(，(\\d+|99\\+)条未读)?$`) }).first().isVisible(), true, label);
    }
    assert.equal(await wb.getByTestId('header-app-v1-ma-005').count(), 0);
    // Two rows of the ten common apps; "__" gone from a name; the badge in full.
    await common.getByTestId('tile-v1-ma-108').waitFor();
    assert.equal(await common.getByTestId('tile-v1-ma-109').count(), 0);
    assert.equal(await common.getByTestId('badge-v1-ma-103').innerText(), '120');
    await waitForImages(page);
    await screenshot(page, `v1-workbench-${sizeName(size)}`);

    // Further down: the my/all card with the user's two subscriptions and the "Add" tile.
    const myAll = wb.getByTestId('module-street-mod-myall');
    await myAll.scrollIntoViewIfNeeded();
    await myAll.getByText('民情日志').first().waitFor({ timeout: 10000 });
    await waitForImages(page);
    await screenshot(page, `v1-workbench-lower-${sizeName(size)}`);

    await wb.getByTestId('module-street-mod-grid').getByTestId('tile-v1-ma-204').click();
    await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 10000 });
    await page.frameLocator('iframe[data-testid="embedded-webview"]').locator('body').waitFor({ timeout: 10000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`a street office's other tabs: subscriptions and all-staff apps, and the first-stage grid (${sizeName(size)})`, async () => {
    const { page, context, errors } = await signIn(V1_USER, size);
    await tab(page).getByTestId('module-street-mod-common').waitFor({ timeout: 15000 });
    await page.getByTestId('home-tab-1').click();
    const service = page.getByTestId('home-tab-page-1');
    // The subscription card holds the user's two subscriptions and the add tile.
    await service.getByTestId('module-service-mod-sub').getByText('民情日志').waitFor({ timeout: 10000 });
    await service.getByTestId('module-service-mod-all').getByTestId('tile-add-3').waitFor();
    await waitForImages(page);
    await screenshot(page, `v1-service-${sizeName(size)}`);

    await page.getByTestId('home-tab-2').click();
    const first = page.getByTestId('home-tab-page-2');
    await first.getByTestId('first-v1-ma-601').waitFor({ timeout: 10000 });
    assert.equal(await first.getByTestId('badge-v1-ma-601').innerText(), '8');
    await waitForImages(page);
    await screenshot(page, `v1-first-stage-${sizeName(size)}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`"更多" lists the notices; a rich notice shows its table and picture and its script does not run (${sizeName(size)})`, async () => {
    const { page, context, errors } = await signIn(V1_USER, size);
    const wb = tab(page);
    const strip = wb.getByTestId('module-street-mod-notice');
    await strip.waitFor({ timeout: 15000 });
    await strip.scrollIntoViewIfNeeded();
    await strip.getByTestId('notice-more').click();
    await waitForRoutes(page, ['/home', '/notice/more']);
    const list = page.getByTestId('notice-more-page');
    await list.getByText('最新服务').waitFor();
    await list.getByTestId('notice-row-0').waitFor();
    // The page has entered once the one it covers is hidden.
    await page.getByTestId('home-tab-bar').waitFor({ state: 'hidden' });
    await screenshot(page, `v1-notice-list-${sizeName(size)}`);

    await list.getByTestId('notice-row-0').click();
    await waitForRoutes(page, ['/home', '/notice/more', '/notice/detail']);
    const frameElement = page.getByTestId('notice-content');
    await frameElement.waitFor();
    assert.equal(await frameElement.getAttribute('sandbox'), '');
    const notice = page.frameLocator('iframe[data-testid="notice-content"]');
    await notice.locator('table td').first().waitFor();
    assert.equal(await notice.locator('table td').first().textContent(), '5月12日—5月18日');
    const frame = page.frames().find((f) => f.url().startsWith('data:text/html'));
    await frame.waitForFunction(() => document.querySelector('img[alt="值班示意图"]').naturalWidth > 0, null, { timeout: 10000 });
    await list.waitFor({ state: 'hidden' });
    assert.equal(await notice.locator('#script-ran').count(), 0);
    await screenshot(page, `v1-notice-detail-${sizeName(size)}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`the community portal shows its modules and counters; the to-do page has its two web apps (${sizeName(size)})`, async () => {
    const { page, context, errors } = await signIn(COMMUNITY_USER, size);
    const portal = tab(page);
    await portal.getByTestId('community-numbers').waitFor({ timeout: 15000 });
    await portal.getByTestId('counter-c-ma-201').getByText('6').waitFor({ timeout: 10000 });
    await portal.getByTestId('counter-c-ma-202').getByText('4').waitFor({ timeout: 10000 });
    await waitForImages(page);
    await screenshot(page, `community-portal-${sizeName(size)}`);

    await portal.getByTestId('number-c-ma-202').click();
    await waitForRoutes(page, ['/home', '/todo']);
    const todo = page.getByTestId('todo-page');
    const daily = todo.getByTestId('todo-tab-page-0').frameLocator('iframe');
    await daily.locator('li.event').first().waitFor({ timeout: 10000 });
    assert.equal(await daily.locator('#who').textContent(), '孙丽娟 · 待处置 2 件');
    await page.getByTestId('home-tab-bar').waitFor({ state: 'hidden' });
    await screenshot(page, `community-todo-daily-${sizeName(size)}`);

    await todo.getByTestId('todo-tab-1').click();
    const frontline = todo.getByTestId('todo-tab-page-1').frameLocator('iframe');
    await frontline.locator('li.task').first().waitFor({ timeout: 10000 });
    assert.equal(await frontline.locator('#who').textContent(), '孙丽娟（和平社区居委会）');
    await screenshot(page, `community-todo-frontline-${sizeName(size)}`);

    // Back on the first tab its web app is still there, not loaded again.
    await todo.getByTestId('todo-tab-0').click();
    assert.equal(await daily.locator('li.event').count() > 0, true);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a community user whose event counter fails sees "--" on it and 0 for an empty alarm list', async () => {
  // The event service fails today.
  await fetch(`${standinAddress()}/__standin/community/counters`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: 'fail' }),
  });
  const { page, context, errors } = await signIn(QUIET_COMMUNITY_USER, SCREEN_SIZES[1]);
  const portal = tab(page);
  await portal.getByTestId('counter-c-ma-202').getByText('--').waitFor({ timeout: 15000 });
  assert.equal(await portal.getByTestId('counter-c-ma-201').textContent(), '0件');
  await screenshot(page, 'community-portal-failed-counter');
  assert.deepEqual(errors, []);
  await context.close();
});

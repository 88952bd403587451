// The workbench tab in chromium as a new user meets it: modules and tiles, a web app with the token,
// an offline package downloaded under the overlay and answered by the bridge, then opened again without a request,
// also after a reload (the browser keeps its files).
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, browserPage, browserPageFrame, openApp, SCREEN_SIZES, screenshot, serverRequestsDuring, signInFromLogin, standinAddress, waitForImages, waitForRoutes } = require('../harness');


const browser = browserForFile();

async function signIn(viewport) {
  const { page, context, errors } = await openApp(browser(), viewport ? { viewport } : {});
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
  assert.deepEqual(await reopenSends(page), []);

  // The browser keeps the files: a reload of the app opens the package without a request too.
  await page.reload();
  await workbench(page).getByTestId('tile-ma-101').waitFor({ timeout: 15000 });
  await page.waitForLoadState('networkidle');
  assert.deepEqual(await reopenSends(page), []);
  assert.deepEqual(await hits(), { 'meeting-1.0.0.zip': 1 });
  assert.deepEqual(errors, []);
  await context.close();
});

/** Taps the installed package's tile; answers what reached a server until its page, bridge and style sheet work. */
async function reopenSends(page) {
  // The workbench's banner turns by itself and loads its second picture when first shown: not the package's request.
  await workbench(page).getByTestId('banner-page-1').waitFor({ timeout: 10000 });
  await waitForImages(page);
  const sent = await serverRequestsDuring(page, async () => {
    await workbench(page).getByTestId('tile-ma-101').click();
    await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 10000 });
    const app = browserPage(page);
    await app.locator('#pkg-title').waitFor({ timeout: 10000 });
    await app.locator('#ask-user').click();
    await app.locator('#user-answer').filter({ hasText: '预约人：林晓岚' }).waitFor({ timeout: 10000 });
    assert.equal(await app.locator('body').evaluate((e) => getComputedStyle(e).color), 'rgb(31, 35, 41)', 'the style sheet applies');
  });
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, ['/home']);
  return sent;
}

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

test('an H5 module keeps answering its page and follows its height after configuration reloads', async () => {
  const { page, context, errors } = await openApp(browser());
  // Each configuration load sends the page's module list on this event.
  await page.evaluate(() => window.__app.watchBus('通知三级页面附带接口数据'));
  await acceptConsent(page);
  await signInFromLogin(page);
  const wb = workbench(page);
  const module = wb.getByTestId('module-mod-h5');
  await module.waitFor({ timeout: 15000 });
  const loads = () => page.evaluate(() => window.__app.heard('通知三级页面附带接口数据').length);
  // The page loads after its first frame and the home shell asks it to refresh at once; one more for good measure.
  await page.waitForFunction(() => window.__app.heard('通知三级页面附带接口数据').length >= 2, null, { timeout: 15000 });
  const before = await loads();
  await page.evaluate(() => window.__app.emit('通知一级页面刷新接口cat-workbench', 'refreshPage'));
  await page.waitForFunction((n) => window.__app.heard('通知三级页面附带接口数据').length > n, before, { timeout: 15000 });

  const frame = page.frameLocator('iframe[data-testid="h5-mod-h5"]');
  const height = async () => (await module.boundingBox())?.height ?? 0;
  const contentHeight = () => frame.locator('body').evaluate(() => document.body.scrollHeight);
  /** The module comes to the height of its page's content (which lives in another origin's frame). */
  const followsContent = async () => {
    for (let i = 0; i < 150; i++) {
      const [shown, content] = [Math.round(await height()), await contentHeight()];
      if (shown === content && content > 60) return;
      await page.waitForTimeout(100);
    }
    assert.equal(Math.round(await height()), await contentHeight());
  };
  // The news page greets the user the app hands it through the bridge.
  const news = frame.locator('#news-list .row').first();
  await news.waitFor({ timeout: 10000 });
  await frame.locator('#news-hello').filter({ hasText: '林晓岚，您好' }).waitFor({ timeout: 10000 });
  await followsContent();
  // The page shows one item in full: the module follows its height.
  const first = await height();
  await news.click();
  await frame.locator('#news-title').waitFor({ timeout: 10000 });
  await page.waitForFunction((h) => Math.round(document.querySelector('[data-testid="module-mod-h5"]')?.getBoundingClientRect().height ?? 0) !== Math.round(h), first, { timeout: 10000 });
  await followsContent();
  await screenshot(page, 'workbench-h5-module');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a mouse drags a floating button to the other edge without opening its app; a click opens it', async () => {
  const { page, context, errors } = await signIn();
  const place = page.getByTestId('float-ma-501-place');
  await place.waitFor({ timeout: 15000 });
  const start = await place.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(start.x > viewport.width / 2, 'the float starts at the right edge');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + start.width / 2 - i * 30, start.y + start.height / 2 - i * 10, { steps: 2 });
  await page.mouse.up();
  // It glides to the left edge and stays there; the drag opened nothing.
  await page.waitForFunction(() => document.querySelector('[data-testid="float-ma-501-place"]').getBoundingClientRect().x < 20);
  const end = await place.boundingBox();
  assert.ok(end.y < start.y - 50, `it keeps the height it was dropped at (${end.y} against ${start.y})`);
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), ['/home']);
  await place.click();
  await waitForRoutes(page, ['/home', '/webView']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a home load loads the hidden "/wsapp" page once', async () => {
  const { page, context, errors } = await openApp(browser());
  const loads = [];
  context.on('request', (r) => {
    if (new URL(r.url()).pathname === '/wsapp') loads.push(`${r.method()} ${r.resourceType()}`);
  });
  await acceptConsent(page);
  await signInFromLogin(page);
  await workbench(page).getByTestId('module-mod-common').waitFor({ timeout: 15000 });
  // Once the hidden page has loaded, whatever its load sets off is on its way.
  let hidden;
  for (let i = 0; i < 100 && !hidden; i++) {
    hidden = page.frames().find((f) => f.url().endsWith('/wsapp'));
    if (!hidden) await page.waitForTimeout(100);
  }
  assert.ok(hidden, 'the hidden page is loaded');
  await hidden.waitForLoadState('load');
  await page.waitForTimeout(500);
  assert.deepEqual(loads, ['GET document']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a start with a stored login sends no request twice', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  await workbench(page).getByTestId('module-mod-common').waitFor({ timeout: 15000 });
  // What the sign-in set off is over before the start that counts.
  await page.waitForLoadState('networkidle');
  const sent = [];
  context.on('request', (r) => {
    if (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') sent.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`);
  });
  await page.reload();
  await workbench(page).getByTestId('module-mod-common').waitFor({ timeout: 15000 });
  // Whatever the start sets off has gone out once nothing has been sent for a while.
  await page.waitForLoadState('networkidle');
  assert.ok(sent.some((r) => r.includes('moduleListByPageCatalogId')), 'the start loads the workbench page');
  const twice = sent.filter((r, i) => sent.indexOf(r) !== i);
  assert.deepEqual(twice, [], 'requests sent more than once at start');
  assert.deepEqual(errors, []);
  await context.close();
});

for (const size of SCREEN_SIZES) {
  test(`the header's "应用中心" opens its page with its title and back arrow; an empty catalogue says so (${size.width})`, async () => {
    const { page, context, errors } = await signIn(size);
    await workbench(page).getByTestId('module-mod-common').waitFor({ timeout: 15000 });
    await workbench(page).getByRole('button', { name: '应用中心' }).click();
    await waitForRoutes(page, ['/home', '/custom/next']);
    const opened = page.getByTestId('home-custom-v3').last();
    await opened.getByTestId('v3-title').getByText('应用中心').waitFor();
    await opened.getByTestId('v3-empty').getByText('暂无数据').waitFor();
    await page.getByTestId('home-tab-bar').waitFor({ state: 'hidden' });
    await waitForImages(page);
    await screenshot(page, `workbench-app-centre-empty-${size.width}`);
    await opened.getByTestId('t2-back').click();
    await waitForRoutes(page, ['/home']);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

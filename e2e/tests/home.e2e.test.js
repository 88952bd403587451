// The home shell in chromium: sign-in, the loading hint, the district's tabs, tab state, organisation switch, failures.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, screenshot, signInFromLogin, waitForRoutes } = require('../harness');

/**
 * The page's id, 'cat-workbench', ends the event name, so this watches for a refresh of the first
 * tab and not of another.
 */
const REFRESH_WORKBENCH = '通知一级页面刷新接口cat-workbench';

const browser = browserForFile();

/**
 * Signs in from the login page. `userInfo` answers the user-record
 * requests: the n-th request gets `userInfo(n)`, null lets it through.
 */
async function signIn({ sim = {}, userInfo = () => null } = {}) {
  // The route handler goes in after the app opens but before sign-in, so `calls` is already 1 for
  // the first user record that sign-in asks for.
  const { page, context, errors } = await openApp(browser(), { sim });
  let calls = 0;
  await page.route('**/upms-center/userinfo', async (route) => {
    calls += 1;
    // A slower user record keeps the loading hint on screen long enough to see.
    await new Promise((r) => setTimeout(r, 700));
    const answer = userInfo(calls);
    // A made-up answer has HTTP status 200, so a failure given by `userInfo` shows in the body
    // alone, as `success: false`.
    if (answer) await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
    else await route.continue();
  });
  await acceptConsent(page);
  await signInFromLogin(page);
  return { page, context, errors };
}

/**
 * `allInnerTexts` does not wait and gives an empty list when no label is there yet, so callers
 * wait for the tab bar first.
 */
const tabNames = (page) => page.locator('[data-testid^="home-tab-label-"]').allInnerTexts();

test('after sign-in the home page shows the loading hint, then the district tabs', async () => {
  const { page, context, errors } = await signIn();
  await page.getByText('请求数据中').waitFor();
  await screenshot(page, 'home-loading');
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  // The hint was seen above, so a count of zero here means it went away, not that it had yet to
  // come.
  assert.equal(await page.getByText('请求数据中').count(), 0);
  assert.deepEqual((await tabNames(page)).map((t) => t.trim()), ['工作台', 'OA办公', '通讯录', '消息', '我的']);
  assert.equal((await page.evaluate(() => window.__app.session())).currentPageID, 'cat-workbench');
  await screenshot(page, 'home-tabs');
  assert.deepEqual(errors, []);
  await context.close();
});

test('switching tabs keeps each tab built with its state', async () => {
  const { page, context } = await signIn();
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  // A mark on the first tab's view survives only if the view is kept, not built again.
  await page.evaluate(() => {
    document.querySelector('[data-testid="home-tab-page-0"]').__kept = 'yes';
  });
  await page.getByTestId('home-tab-4').click();
  // Tab 4 is 我的, whose page id is 'cat-my'. The session changes some time after the click, so it
  // is waited for before the pages are checked.
  await page.waitForFunction(() => window.__app.session().currentPageID === 'cat-my');
  assert.equal(await page.getByTestId('home-tab-page-4').isVisible(), true);
  // `isVisible` is also false for an element that is gone, so this alone does not show that the
  // tab was kept; the mark read back below does.
  assert.equal(await page.getByTestId('home-tab-page-0').isVisible(), false);
  await page.getByTestId('home-tab-0').click();
  await page.waitForFunction(() => window.__app.session().currentPageID === 'cat-workbench');
  // The mark is a plain property on the DOM element, so a rebuilt page would give undefined here.
  assert.equal(await page.evaluate(() => document.querySelector('[data-testid="home-tab-page-0"]').__kept), 'yes');
  assert.equal(await page.getByTestId('home-tab-page-0').isVisible(), true);
  await context.close();
});

test('the organisation sheet switches organisation and refreshes the current page', async () => {
  const { page, context } = await signIn();
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  // The watch starts before the sheet opens, so the refresh cannot come too early to be recorded.
  // The name is passed as an argument because a function run in the page cannot see this file's
  // constants.
  await page.evaluate((name) => window.__app.watchBus(name), REFRESH_WORKBENCH);
  await page.evaluate(() => window.__app.showOrgSheet());
  // The sheet's own rows: the workbench behind it (a notice, the header) may show the same names.
  const sheet = page.getByTestId('org-sheet');
  await sheet.getByText('机构选择').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'home-org-sheet');
  // The anchored pattern takes the row whose whole text is this name; a plain string would also
  // match a longer name containing it.
  await sheet.getByRole('button').filter({ hasText: /^区大数据中心$/ }).click();
  await page.waitForFunction((name) => window.__app.heard(name).length > 0, REFRESH_WORKBENCH, { timeout: 10000 });
  // Exactly one refresh is expected: a second one for the same switch would make the list longer
  // and fail.
  assert.deepEqual(await page.evaluate((name) => window.__app.heard(name), REFRESH_WORKBENCH), ['refreshPage']);
  // The session is read after the refresh was heard, so the new organisation must be in place by
  // then.
  const user = (await page.evaluate(() => window.__app.session())).userInfo;
  assert.equal(user.orgaId, 'org-data');
  assert.equal(user.orgName, '区大数据中心');
  await sheet.waitFor({ state: 'detached' });
  await context.close();
});

test('a failed user-record fetch logs out to the login page', async () => {
  const { page, context } = await signIn({
    // The answer ignores the request's number, so a repeated request fails in the same way.
    userInfo: () => ({ success: false, code: '500', msg: '用户服务不可用', data: null }),
  });
  await waitForRoutes(page, ['/login']);
  await page.getByText('手机验证码登录').waitFor();
  // Checked after the login page has shown, since `count()` does not wait for the home page to go.
  assert.equal(await page.getByTestId('home-page').count(), 0);
  await context.close();
});

test('with the simulated phone on iOS the OA and message pages are not shown', async () => {
  const { page, context } = await signIn({ sim: { os: 'ios' } });
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  // Of the five tabs, OA办公 and 消息 drop out, and the other three keep their order.
  assert.deepEqual((await tabNames(page)).map((t) => t.trim()), ['工作台', '通讯录', '我的']);
  await screenshot(page, 'home-ios');
  await context.close();
});

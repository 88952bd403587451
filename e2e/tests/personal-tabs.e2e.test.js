// The personal ("我的") tab of each generation in chromium, as its user meets it: greeting,
// groups and badges, settings, the information page, renaming an entry, and logging out.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const {
  SCREEN_SIZES,
  STAFF_PASSWORD,
  acceptConsent,
  browserForFile,
  openApp,
  screenshot,
  signInFromLogin,
  standinAddress,
  waitForImages,
  waitForRoutes,
} = require('../harness');

/**
 * A function, not the browser itself: openMyTab calls it each time it opens an app.
 */
const browser = browserForFile();

const V3_USER = '13800001111';
const V2_USER = '13700003333';
const V1_USER = '13700004444';
/**
 * The time of day may be any of the five, so the test does not depend on the hour it runs. The
 * anchors allow nothing around the text, which is why the caller trims it first.
 */
const GREETING = /^(早上好|上午好|中午好|下午好|晚上好),林晓岚$/;

/** Signs the account in from the login page and opens its "我的" tab (the last tab). */
async function openMyTab(account, viewport = SCREEN_SIZES[1]) {
  // The caller owns the returned context and closes it. The returned tab is a locator limited to
  // this tab's page; dialogs and pages opened over the tab lie outside it and are looked up on the
  // page instead.
  const { page, context, errors } = await openApp(browser(), { viewport });
  await acceptConsent(page);
  await signInFromLogin(page, account, STAFF_PASSWORD);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  const labels = (await page.locator('[data-testid^="home-tab-label-"]').allInnerTexts()).map((t) => t.trim());
  // The tab's position is found by its label, since the accounts need not have the same tabs. A
  // missing label gives -1, and the assertion then lists the labels that were found.
  const index = labels.indexOf('我的');
  assert.ok(index >= 0, `a "我的" tab among ${labels.join(', ')}`);
  await page.getByTestId(`home-tab-${index}`).click();
  const tab = page.getByTestId(`home-tab-page-${index}`);
  return { page, context, errors, tab, index };
}

/** Goes back to the home page from a page opened over it. */
async function back(page) {
  // Pops one route only, so it fits a page opened directly over home; from two levels up the wait
  // for the home route alone would fail.
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, ['/home']);
}

async function countRequests() {
  return (await fetch(`${standinAddress()}/__standin/account/count-requests`)).json();
}

/** Holds the mouse on an element long enough for a long press. */
async function longPress(locator) {
  await locator.click({ delay: 900 });
}

/** Waits until the element with the test id is drawn at full opacity and at rest: its entry has ended. */
async function settled(page, testId) {
  // Runs inside the page and is polled until it returns true; an element not there yet counts as
  // not settled. Only the first element with the test id is looked at. An ancestor that stays
  // transparent or transformed for good would make this time out after 10 seconds.
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      // Computed opacity and transform are not passed down to children: an element inside a fading
      // page still reports opacity 1. So the walk goes up through every ancestor to the root.
      for (let n = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (Number(style.opacity) < 1) return false;
        // An ended animation may leave an identity matrix instead of none, and both count as at
        // rest. A page still sliding, such as matrix(1, 0, 0, 1, 120, 0), does not.
        if (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform)) return false;
      }
      return true;
    },
    testId,
    { timeout: 10000 },
  );
}

/**
 * The button's label differs between generations, so the caller passes it. The matches are exact
 * because the dialog's confirm word is also part of the row's label and of the question; a loose
 * match would find several elements.
 */
async function confirmLogout(page, button) {
  await page.getByText(button, { exact: true }).click();
  await page.getByText('您确定要退出登录吗？').waitFor();
  await page.getByText('退出', { exact: true }).click();
  await waitForRoutes(page, ['/login']);
  await page.getByText('手机验证码登录').waitFor();
}

for (const viewport of SCREEN_SIZES) {
  test(`the three generations of "我的" at ${viewport.width} × ${viewport.height}`, async () => {
    // Each row holds an account, the name used in its screenshots, and the test id of an element
    // whose arrival shows that the tab has loaded. The accounts run one after another in a single
    // test, so a failure in one ends the rest for that size.
    for (const [account, name, ready] of [
      [V3_USER, 'v3', 'my-tile-my-ma-todo'],
      [V2_USER, 'v2', 'menu-row-8'],
      [V1_USER, 'v1', 'menu-row-4'],
    ]) {
      const { page, context, errors, tab } = await openMyTab(account, viewport);
      await tab.getByTestId(ready).waitFor({ timeout: 15000 });
      if (name === 'v3') {
        // Every count answers: the tab greets without a failure.
        await tab.getByTestId('my-badge-my-ma-message').waitFor({ timeout: 10000 });
        // count() reads at once, so this check has meaning only after the badge above has arrived.
        assert.equal(await page.getByText('公文服务暂不可用').count(), 0);
      }
      await waitForImages(page);
      await screenshot(page, `personal-${name}-${viewport.width}`);
      if (name === 'v3') {
        // The body scrolls to the logout row and the footer; the logout asks first.
        await tab.getByTestId('my-footer').scrollIntoViewIfNeeded();
        await waitForImages(page);
        await screenshot(page, `personal-v3-footer-${viewport.width}`);
        await tab.getByText('退出账号', { exact: true }).click();
        await page.getByText('您确定要退出登录吗？').waitFor();
        await settled(page, 'base-dialog');
        await screenshot(page, `personal-logout-dialog-${viewport.width}`);
        // Cancelling must keep the user signed in on the home page, as the steps below go on using
        // the same tab.
        await page.getByText('取消', { exact: true }).click();
        await waitForRoutes(page, ['/home']);
        await tab.getByRole('button', { name: '个人资料' }).click();
        await settled(page, 'my-info-page');
        await screenshot(page, `personal-info-${viewport.width}`);
        await back(page);
        await longPress(tab.getByTestId('my-tile-my-ma-message'));
        await settled(page, 'name-edit-page');
        await screenshot(page, `personal-rename-${viewport.width}`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
}

test('third generation: greeting, groups and badges, settings, the information page, a rename, logout', async () => {
  // The document service fails today: its count says so.
  await fetch(`${standinAddress()}/__standin/account/counts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'docs', fail: '公文服务暂不可用' }),
  });
  // The failure is set before signing in, so that it is in place when the tab asks for its counts.
  const { page, context, errors, tab, index } = await openMyTab(V3_USER);
  await page.getByText('公文服务暂不可用').waitFor({ timeout: 10000 });
  assert.match((await tab.getByTestId('my-greeting').innerText()).trim(), GREETING);
  assert.equal((await tab.getByTestId('my-org-chip').innerText()).trim(), '区政府办公室');
  await tab.getByText('常用功能', { exact: true }).waitFor();
  await tab.getByText('其他功能', { exact: true }).waitFor();
  // The counts arrive at their own addresses; 120 reads "99+", the late message count 3.
  await tab.getByTestId('my-badge-my-ma-apply').getByText('99+').waitFor({ timeout: 10000 });
  await tab.getByTestId('my-badge-my-ma-message').getByText('3').waitFor({ timeout: 10000 });
  await tab.getByTestId('my-badge-my-ma-todo').getByText('7').waitFor();
  // An absence cannot be waited for; it is read after the three other badges have appeared.
  assert.equal(await tab.getByTestId('my-badge-my-ma-meeting').count(), 0);
  // The tab's badge carries the total (132).
  await page.getByTestId(`home-tab-${index}`).getByText('99+').waitFor({ timeout: 10000 });
  const requests = await countRequests();
  const duty = requests.find((r) => r.name === 'duty');
  assert.ok(duty, 'the duty count was asked');
  // The recorded host may carry a port, so only its beginning is compared.
  assert.equal(duty.host.startsWith('localhost'), true);
  assert.equal(duty.loginHeaders, false, 'no login headers to another origin');
  assert.equal(requests.find((r) => r.name === 'todo').loginHeaders, true);

  // Settings, then the information page with the level synced from the identity app.
  await tab.getByRole('button', { name: '设置' }).click();
  await waitForRoutes(page, ['/home', '/my/setting']);
  await back(page);
  await tab.getByRole('button', { name: '个人资料' }).click();
  await waitForRoutes(page, ['/home', '/my/info']);
  await page.getByText('同步沛隆宝认证等级').waitFor();
  assert.equal(await page.getByTestId('name').inputValue(), '林晓岚');
  assert.equal(await page.getByTestId('dj').inputValue(), 'L2');
  await page.getByText('同步沛隆宝认证等级').click();
  await page.getByText('已同步').waitFor({ timeout: 10000 });
  await screenshot(page, 'personal-info');
  await back(page);

  // A page manager renames "我的消息" with a long press; the tab shows the new name.
  await longPress(tab.getByTestId('my-tile-my-ma-message'));
  await waitForRoutes(page, ['/home', '/my/info/reset/name']);
  const input = page.getByTestId('name-edit-input');
  assert.equal(await input.inputValue(), '我的消息');
  await input.fill('消息中心');
  await screenshot(page, 'personal-rename');
  await page.getByTestId('name-edit-confirm').click();
  // Confirming closes the rename page by itself, so back() is not called here; a further pop would
  // act on the home page.
  await waitForRoutes(page, ['/home']);
  await tab.getByTestId('my-tile-my-ma-message').getByText('消息中心').waitFor({ timeout: 10000 });

  await confirmLogout(page, '退出账号');
  // Reaching the login page is not enough: the session must have dropped its user as well.
  assert.equal(await page.evaluate(() => window.__app.session().userInfo), null);
  assert.deepEqual(errors, []);
  await context.close();
});

// Every page opened from a row is popped before the next row is tapped, because each wait names
// the whole route stack and the rows lie on the home page beneath.
test('second generation: the configured rows, the information page, a catalogue row, logout', async () => {
  const { page, context, errors, tab } = await openMyTab(V2_USER);
  await tab.getByTestId('menu-row-8').waitFor({ timeout: 15000 });
  assert.equal((await tab.getByTestId('my-name').innerText()).trim(), '许文静');
  assert.equal((await tab.getByTestId('my-email').innerText()).trim(), 'xuwj@district.example');
  await tab.getByText('当前版本v1.0.0').waitFor();
  await tab.getByRole('button', { name: '个人资料' }).click();
  await waitForRoutes(page, ['/home', '/my/info']);
  assert.equal(await page.getByTestId('dw').inputValue(), '区人才服务中心');
  assert.equal(await page.getByTestId('dj').inputValue(), 'L3');
  await back(page);
  await tab.getByRole('button', { name: '设置' }).click();
  await waitForRoutes(page, ['/home', '/my/setting']);
  await back(page);
  await tab.getByRole('button', { name: '办事指南' }).click();
  await waitForRoutes(page, ['/home', '/custom/next']);
  await back(page);
  await confirmLogout(page, '退出当前账号');
  assert.deepEqual(errors, []);
  await context.close();
});

test('first generation: the fixed rows, the version check, the information page, logout', async () => {
  const { page, context, errors, tab } = await openMyTab(V1_USER);
  await tab.getByTestId('menu-row-4').waitFor({ timeout: 15000 });
  // This account shows a placeholder where the second generation's account shows an address; the
  // level on the information page has one too.
  assert.equal((await tab.getByTestId('my-email').innerText()).trim(), '暂无邮箱');
  await tab.getByRole('button', { name: '版本更新' }).click();
  // The version check answers with a text over the tab and opens no route, so the next row is
  // tapped without going back.
  await page.getByText('当前版本已是最新').waitFor({ timeout: 10000 });
  await tab.getByTestId('my-user').click();
  await waitForRoutes(page, ['/home', '/my/info']);
  assert.equal(await page.getByTestId('dj').inputValue(), '无认证等级');
  await back(page);
  await tab.getByRole('button', { name: '修改密码' }).click();
  // The route carries the signed-in account's number in its query, so this text must change
  // together with V1_USER.
  await waitForRoutes(page, ['/home', '/resetPassword/old?phoneNumberStr=13700004444']);
  await back(page);
  await tab.getByRole('button', { name: '设置' }).click();
  await waitForRoutes(page, ['/home', '/my/setting']);
  await back(page);
  await confirmLogout(page, '退出当前账号');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a logout whose token revocation cannot reach the server still ends on the login page', async () => {
  const { page, context, tab } = await openMyTab(V2_USER);
  await tab.getByTestId('menu-row-8').waitFor({ timeout: 15000 });
  // Set up after sign-in and before the logout, so the logout's revocation request is the one that
  // is cut off. Aborting gives the app a network error rather than an error answer from the
  // server.
  await page.route('**/oauth/remove/token**', (route) => route.abort());
  await confirmLogout(page, '退出当前账号');
  // The user is cleared on the device even though the server never received the revocation.
  assert.equal(await page.evaluate(() => window.__app.session().userInfo), null);
  await context.close();
});

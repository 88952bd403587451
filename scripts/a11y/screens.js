// The app's screens as a person reaches them in chromium, for the accessibility checks:
// each road starts the app afresh, signs in as the account the screens need and calls
// `seen(name, page)` on every screen once it has settled.
const { acceptConsent, openApp, pushRoute, signInFromLogin, STAFF_PASSWORD, waitForRoutes } = require('../../e2e/harness');

/**
 * All six accounts sign in with the same STAFF_PASSWORD through signedIn, so an account added here
 * has to accept that password too.
 */
const STAFF = '13800001111';
const MANAGER = '13800004444';
const V1_WORKBENCH_USER = '13800005555';
const V2_PERSONAL_USER = '13700003333';
const V1_PERSONAL_USER = '13700004444';
const OA_CLERK = '13900000101';
/**
 * Passed to the gesture check as its `answer`; the walk never draws it, since the page only has to
 * be shown.
 */
const GESTURE = [0, 1, 2, 5, 8];
/**
 * The directory walk clicks the first user row of this unit, so the unit must list at least one
 * person.
 */
const HOSPITAL_UNIT = 'CF670F01B69D0E680FD3200553F4E097';
const OA_TITLE = '关于印发《澜湾区公共数据开放管理办法（试行）》的通知';

/**
 * Pages lower in the stack can stay mounted with the same test ids, so hidden matches are dropped
 * before the first is taken. The locator is evaluated anew at each use and may be made before its
 * element exists.
 */
const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();
/** Route transitions and dialog fades settle within this. */
const settle = (page) => page.waitForTimeout(700);
/**
 * A null in the route list counts as an overlay. The lone `null` argument is the page function's
 * own argument: without it the options would land in that place and the timeout would be lost.
 */
const noOverlay = (page) => page.waitForFunction(() => !window.__app.routes().includes(null), null, { timeout: 15000 });

/**
 * Ends with the tab bar shown and no overlay left, which tabNamed relies on. The caller owns the
 * context and closes it at the end of its walk.
 */
async function signedIn(browser, viewport, account) {
  const { page, context } = await openApp(browser, { viewport });
  await acceptConsent(page);
  await signInFromLogin(page, account, STAFF_PASSWORD);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  await noOverlay(page);
  return { page, context };
}

/**
 * Turns a label into the tab's position: if the name is the third label, index 2 leads to
 * home-tab-2 and home-tab-page-2. This holds only while the labels stand in tab order. Reading the
 * labels does not wait, so the tab bar must already be drawn. The returned page locator has not
 * been waited for.
 */
async function tabNamed(page, name) {
  const labels = (await page.locator('[data-testid^="home-tab-label-"]').allInnerTexts()).map((t) => t.trim());
  const index = labels.indexOf(name);
  if (index < 0) throw new Error(`no tab "${name}" among ${labels.join(', ')}`);
  await page.getByTestId(`home-tab-${index}`).click();
  return page.getByTestId(`home-tab-page-${index}`);
}

/**
 * Pops one route; `routes` is the whole stack expected afterwards, bottom first, not the route to
 * go to.
 */
async function back(page, routes) {
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, routes);
  await settle(page);
}

/** Each road: a title and the walk that shows its screens. */
const ROADS = [
  {
    title: 'first start',
    // Stays clear of signedIn, which would pass both screens before they could be shown. `seen` is
    // awaited here as in every walk, because the page must hold still while it is measured.
    async walk(browser, viewport, seen) {
      const { page, context } = await openApp(browser, { viewport });
      await page.getByTestId('policy-dialog').waitFor();
      await settle(page);
      await seen('consent', page);
      await page.getByText('同意', { exact: true }).click();
      await waitForRoutes(page, ['/login']);
      await page.getByTestId('external-login-row').waitFor();
      await settle(page);
      await seen('login', page);
      await context.close();
    },
  },
  {
    title: 'a staff member on the new workbench',
    async walk(browser, viewport, seen) {
      const { page, context } = await signedIn(browser, viewport, STAFF);
      const wb = page.getByTestId('home-tab-page-0');
      await wb.getByTestId('module-mod-common').waitFor({ timeout: 15000 });
      // The badge is awaited apart from its module, so that the measured workbench includes it.
      await wb.getByTestId('badge-ma-209').waitFor({ timeout: 10000 });
      await settle(page);
      await seen('workbench V3', page);

      await page.getByTestId('float-ma-502').click();
      await page.getByTestId('float-cancel-ma-502').click();
      await page.getByTestId('float-hide-confirm').waitFor();
      await settle(page);
      await seen('confirm dialog', page);
      await page.getByTestId('float-hide-cancel').click();
      // The dialog must be gone from the page before the next step clicks a tab beneath it.
      await page.getByTestId('float-hide-confirm').waitFor({ state: 'detached' });

      const oa = await tabNamed(page, 'OA办公');
      await oa.getByTestId('v3-org-switch').click();
      await page.getByTestId('org-sheet').waitFor();
      await settle(page);
      await seen('organisation sheet', page);
      // The sheet is a route of its own, so a pop closes it and leaves the home page.
      await back(page, ['/home']);

      const contacts = await tabNamed(page, '通讯录');
      await contacts.getByTestId('contacts-root').waitFor();
      await noOverlay(page);
      await settle(page);
      await seen('directory', page);
      await pushRoute(page, '/contacts/next', { arguments: { id: HOSPITAL_UNIT, t2: '区人民医院' } });
      await noOverlay(page);
      // The directory underneath may hold a contact list too; only the one on top is clicked.
      await visible(page, 'contact-list').locator('[data-testid^="user-"]').first().click();
      await visible(page, 'person-card').waitFor();
      await settle(page);
      await seen('person card', page);
      // The card lies two routes above home: the first pop uncovers the unit's list, the second
      // the tabs.
      await back(page, ['/home', '/contacts/next']);
      await back(page, ['/home']);

      await pushRoute(page, '/search');
      const input = visible(page, 'search-input');
      await input.fill('网格');
      await input.press('Enter');
      await noOverlay(page);
      await visible(page, 'overview-ufim001').waitFor({ timeout: 15000 });
      await settle(page);
      await seen('search', page);
      await back(page, ['/home']);

      const mine = await tabNamed(page, '我的');
      await mine.waitFor();
      await noOverlay(page);
      await settle(page);
      await seen('personal tab V3', page);

      await pushRoute(page, '/my/setting');
      await page.getByText('消息通知').waitFor();
      await settle(page);
      await seen('settings', page);
      await pushRoute(page, '/myGPwdPage');
      await page.getByTestId('my-gpwd-page').waitFor();
      await settle(page);
      await seen('gesture management', page);
      await pushRoute(page, '/setGPasswordPage');
      await page.getByTestId('gesture-page').waitFor();
      await settle(page);
      await seen('gesture set-up', page);
      // Set-up and check share the test id gesture-page. With set-up still in the stack, the next
      // wait could be met by the old page or fail on two matches.
      await back(page, ['/home', '/my/setting', '/myGPwdPage']);
      await pushRoute(page, '/gPasswordPagePage', { arguments: { answer: GESTURE } });
      await page.getByTestId('gesture-page').waitFor();
      await settle(page);
      await seen('gesture check', page);
      await context.close();
    },
  },
  {
    title: 'a manager in the app centre',
    async walk(browser, viewport, seen) {
      const { page, context } = await signedIn(browser, viewport, MANAGER);
      const card = page.getByTestId('home-tab-page-0').getByTestId('module-mod-common');
      await card.scrollIntoViewIfNeeded();
      await card.locator('[data-testid^="manage-"]').click();
      await page.getByTestId('module-manage-page').waitFor();
      await page.getByTestId('manage-add').click();
      const centre = page.getByTestId('app-centre-page');
      // Waits for the list's entries and not just the page. `exact` keeps out longer texts that
      // contain the word, such as 已添加; `first` is needed because several entries may carry it.
      await centre.getByText('添加', { exact: true }).first().waitFor({ timeout: 10000 });
      await settle(page);
      await seen('app centre', page);
      await context.close();
    },
  },
  {
    title: 'a street office on the first workbench',
    async walk(browser, viewport, seen) {
      const { page, context } = await signedIn(browser, viewport, V1_WORKBENCH_USER);
      await page.getByTestId('home-tab-page-0').locator('[data-testid^="module-"]').first().waitFor({ timeout: 15000 });
      await settle(page);
      await seen('workbench V1', page);
      await context.close();
    },
  },
  {
    title: 'the older personal tabs',
    async walk(browser, viewport, seen) {
      for (const [account, name] of [
        [V2_PERSONAL_USER, 'personal tab V2'],
        [V1_PERSONAL_USER, 'personal tab V1'],
      ]) {
        const { page, context } = await signedIn(browser, viewport, account);
        await (await tabNamed(page, '我的')).waitFor();
        await noOverlay(page);
        await settle(page);
        await seen(name, page);
        await context.close();
      }
    },
  },
  {
    title: 'an OA clerk',
    async walk(browser, viewport, seen) {
      const { page, context } = await signedIn(browser, viewport, OA_CLERK);
      await page.getByTestId('home-tab-1').click();
      await page.getByTestId('tile-ma-602').click();
      await page.getByTestId('oa-tab-page-send').waitFor();
      await page.getByText('待我处理(6)').waitFor({ timeout: 15000 });
      await settle(page);
      await seen('OA list', page);
      const row = page.getByTestId('oa-list-send-0').getByText(OA_TITLE);
      await row.waitFor({ timeout: 15000 });
      await row.click();
      await page.getByTestId('oa-detail-sendS').waitFor();
      // No click opens this sheet; it comes up with the detail page, and the screen is measured
      // with it open.
      await page.getByTestId('processing-sheet').waitFor();
      await settle(page);
      await seen('OA detail', page);
      await context.close();
    },
  },
];

module.exports = { ROADS };

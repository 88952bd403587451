// The web build as a keyboard and screen-reader user meets it: the main road walked with the
// keyboard alone (consent, sign-in, an app, the directory down to a person, a search, an OA
// document), the focus kept inside dialogs and sheets and given back when they close, Escape
// closing them, the names and roles of pictures, tabs and controls, and axe-core's critical and
// serious findings on a few screens.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, browserPage, openApp, signInFromLogin, STAFF_ACCOUNT, STAFF_PASSWORD, waitForRoutes, webAddress } = require('../harness');
const { runAxe, severe } = require('../../scripts/a11y/axe');

const browser = browserForFile();
const OA_CLERK = '13900000101';
const District = {
  street: '4FCB4BA4DC94435BD272583E435BBE7C',
  community: '453C288B430EFCF7FEF8A1FF69BE768A',
  grid: 'EAD95FE3BA19DF676B0718ED5237069C',
};

const routes = (page) => page.evaluate(() => window.__app.routes());
const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();
const isFocused = (locator) => locator.evaluate((el) => el === document.activeElement);
/** What holds the focus, by its test id (none: the page itself). */
const focusedId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the element holds the focus; the Tab key alone must reach it. */
async function tabTo(page, locator, limit = 120) {
  await locator.waitFor({ timeout: 15000 });
  for (let i = 0; i < limit; i++) {
    if (await isFocused(locator)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${limit} presses of Tab never reached ${locator}`);
}

/** Tabs to the element and presses Enter on it. */
async function activate(page, locator) {
  await tabTo(page, locator);
  await page.keyboard.press('Enter');
}

/** Waits until the element and all around it are drawn at full opacity and at rest: its route has come in. */
async function settled(locator) {
  await locator.waitFor({ timeout: 15000 });
  await locator.page().waitForFunction(
    (el) => {
      for (let n = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (Number(style.opacity) < 1) return false;
        if (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform)) return false;
      }
      return true;
    },
    await locator.elementHandle(),
    { timeout: 10000 },
  );
}

/** Waits until the route drawing the element holds the focus, as a route does once it has come in. */
async function focusArrives(locator) {
  await locator.waitFor({ timeout: 15000 });
  await locator.page().waitForFunction((el) => el.closest('main > *')?.contains(document.activeElement) === true, await locator.elementHandle(), { timeout: 10000 });
}

/** The element drawing the route on top of the stack: the last child of the app's main element. */
const topRoute = (page) => page.locator('main > *').last();
const focusInTopRoute = (page) => topRoute(page).evaluate((el) => el.contains(document.activeElement));

/** Signs in by keyboard from a fresh start: the consent, the account, Space on the agreement box, Enter in the password. */
async function keyboardSignIn(page, account = STAFF_ACCOUNT) {
  await page.getByTestId('policy-dialog').waitFor();
  await activate(page, page.getByRole('button', { name: '同意', exact: true }));
  await waitForRoutes(page, ['/login']);
  await tabTo(page, page.getByTestId('account'));
  await page.keyboard.type(account);
  // The field's clear button shows while it has the focus: it is no tab stop.
  await page.keyboard.press('Tab');
  assert.equal(await focusedId(page), 'password');
  await page.keyboard.type(STAFF_PASSWORD);
  await tabTo(page, page.getByTestId('agreement-checkbox'));
  await page.keyboard.press(' ');
  await page.getByTestId('agreement-checkbox').and(page.locator('[aria-checked="true"]')).waitFor();
  await tabTo(page, page.getByTestId('password'));
  await page.keyboard.press('Enter');
  await waitForRoutes(page, ['/home']);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
}

test('consent and sign-in by keyboard: the dialog holds the focus, Space and Enter tick the box, Enter in the password signs in', async () => {
  const { page, context, errors } = await openApp(browser());
  await page.getByTestId('policy-dialog').waitFor();
  // Every stop of the Tab key lies in the consent dialog, never on the page under it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedId(page);
    const inDialog = await page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="policy-dialog"]')) || document.activeElement === document.body);
    assert.ok(inDialog, `Tab left the consent dialog for ${id}`);
  }
  await activate(page, page.getByRole('button', { name: '同意', exact: true }));
  await waitForRoutes(page, ['/login']);
  // The login page takes the focus as it comes in; its first stop is the account field, not the page around it.
  await focusArrives(page.getByTestId('login-page'));
  await page.keyboard.press('Tab');
  assert.equal(await focusedId(page), 'account');

  const box = page.getByTestId('agreement-checkbox');
  assert.equal(await box.getAttribute('aria-label'), '已经阅读并同意《用户协议》及《隐私政策》');
  await tabTo(page, box);
  for (const [key, checked] of [
    [' ', 'true'],
    [' ', 'false'],
    ['Enter', 'true'],
  ]) {
    await page.keyboard.press(key);
    await box.and(page.locator(`[aria-checked="${checked}"]`)).waitFor();
  }

  const eye = page.getByTestId('password-eye');
  assert.equal(await eye.getAttribute('aria-label'), '显示密码');
  await activate(page, eye);
  await eye.and(page.locator('[aria-label="隐藏密码"]')).waitFor();
  assert.equal(await page.getByTestId('password').getAttribute('type'), 'text');

  await tabTo(page, page.getByTestId('account'));
  await page.keyboard.type(STAFF_ACCOUNT);
  await page.keyboard.press('Tab');
  await page.keyboard.type(STAFF_PASSWORD);
  await page.keyboard.press('Enter');
  await waitForRoutes(page, ['/home']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the workbench: the hidden frame is no tab stop, tabs sit in a tab list, names say the counts, every picture has its alternative', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  const wb = page.getByTestId('home-tab-page-0');
  await wb.getByTestId('badge-ma-103').waitFor({ timeout: 15000 });
  await page.getByTestId('home-hidden-web').waitFor({ state: 'attached' });

  // From the page's start, the first stop is on the workbench and no stop is ever the hidden frame.
  await focusArrives(wb);
  await page.keyboard.press('Tab');
  assert.ok(await wb.evaluate((el) => el.contains(document.activeElement)), `the first stop is ${await focusedId(page)}`);
  for (let i = 0; i < 40; i++) {
    // The workbench's own web modules are frames a user may enter; the hidden page's is not.
    const inFrame = await page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="home-hidden-web"]')));
    assert.equal(inFrame, false, 'the hidden page took the focus');
    await page.keyboard.press('Tab');
  }

  const tabs = page.getByRole('tablist').filter({ has: page.getByTestId('home-tab-0') }).getByRole('tab');
  assert.equal(await tabs.count(), await page.locator('[data-testid^="home-tab-label-"]').count());
  // A tab and a tile with a badge say its count in their names.
  const badged = [
    [page.getByTestId('home-tab-0'), page.getByTestId('home-tab-label-0'), page.getByTestId('home-tab-bar').getByTestId('tab-badge').first()],
    [wb.getByTestId('tile-ma-103'), wb.getByTestId('tile-ma-103').locator('div[dir="auto"]').first(), wb.getByTestId('badge-ma-103')],
  ];
  for (const [control, label, badge] of badged) {
    const expected = `${(await label.innerText()).trim()}，${(await badge.innerText()).trim()}条未读`;
    assert.equal(await control.getAttribute('aria-label'), expected);
  }
  const settings = wb.getByTestId('v3-setting');
  assert.deepEqual([await settings.getAttribute('role'), await settings.getAttribute('aria-label')], ['button', '设置']);
  assert.match((await wb.getByTestId('banner-page-0').getAttribute('aria-label')) ?? '', /\S/);

  // Pictures in named controls are decorative; none is left without an alternative.
  const pictures = await page.evaluate(() =>
    [...document.images].map((img) => ({ alt: img.getAttribute('alt'), inNamedControl: Boolean(img.closest('[role="button"][aria-label], [role="link"][aria-label], [role="tab"][aria-label]')) })),
  );
  assert.ok(pictures.length > 20, `${pictures.length} pictures`);
  assert.deepEqual(pictures.filter((p) => p.alt === null), []);
  assert.deepEqual(pictures.filter((p) => p.inNamedControl && p.alt !== ''), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dialog and a sheet keep the focus, skip the barrier, close on Escape and give the focus back', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  const wb = page.getByTestId('home-tab-page-0');
  await wb.getByTestId('float-ma-502').waitFor({ timeout: 15000 });

  await wb.getByTestId('float-ma-502').click();
  const opener = wb.getByTestId('float-cancel-ma-502');
  await activate(page, opener);
  await page.getByTestId('float-hide-confirm').waitFor();
  assert.ok(await focusInTopRoute(page), 'the dialog took the focus');
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.notEqual(where, 'route-barrier');
    assert.ok((await focusInTopRoute(page)) || (await page.evaluate(() => document.activeElement === document.body)), `Tab left the dialog for ${where}`);
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('float-hide-confirm').waitFor({ state: 'detached' });
  assert.deepEqual(await routes(page), ['/home']);
  assert.ok(await isFocused(opener), 'the focus went back to what opened the dialog');

  // The organisation sheet of the OA tab, opened and closed by keyboard.
  await activate(page, page.getByTestId('home-tab-1'));
  const oa = page.getByTestId('home-tab-page-1');
  const switcher = oa.getByRole('button', { name: '切换机构' });
  await activate(page, switcher);
  await page.getByTestId('org-sheet').waitFor();
  assert.ok(await focusInTopRoute(page), 'the sheet took the focus');
  await page.keyboard.press('Escape');
  await page.getByTestId('org-sheet').waitFor({ state: 'detached' });
  assert.deepEqual(await routes(page), ['/home']);
  assert.ok(await isFocused(switcher), 'the focus went back to the switch');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the main road by keyboard alone: an app, the directory down to a person, a search, back on the app bar', async () => {
  const { page, context, errors } = await openApp(browser());
  await keyboardSignIn(page);
  const wb = page.getByTestId('home-tab-page-0');

  await activate(page, wb.getByTestId('tile-ma-102'));
  await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 15000 });
  // The web app's own back button, reached by Tab inside its frame, closes it through the bridge.
  await activate(page, browserPage(page).locator('#go-back'));
  await waitForRoutes(page, ['/home']);

  await activate(page, page.getByRole('tab', { name: /^通讯录/ }));
  await visible(page, 'contacts-root').waitFor();
  for (const unit of [District.street, District.community, District.grid]) {
    const before = (await routes(page)).length;
    await activate(page, visible(page, `unit-${unit}`));
    await page.waitForFunction((n) => window.__app.routes().filter((r) => r !== null).length === n + 1, before, { timeout: 15000 });
    await page.waitForFunction(() => !window.__app.routes().includes(null), null, { timeout: 15000 });
  }
  await activate(page, topRoute(page).locator('[data-testid^="user-"]').first());
  await visible(page, 'person-card').waitFor();
  // The card's unit and department rows lead on: buttons; its plain rows are no tab stops.
  assert.equal(await visible(page, 'person-row-姓名').getAttribute('tabindex'), '-1');
  assert.equal(await visible(page, 'person-row-科室').getAttribute('role'), 'button');
  while ((await routes(page)).length > 1) {
    const depth = (await routes(page)).length;
    await activate(page, topRoute(page).getByRole('button', { name: '返回' }).first());
    await page.waitForFunction((n) => window.__app.routes().length === n - 1, depth);
  }

  await activate(page, page.getByRole('tab', { name: /^消息/ }));
  await activate(page, visible(page, 'message-page').getByRole('button', { name: /^搜索/ }));
  await waitForRoutes(page, ['/home', '/search']);
  const input = topRoute(page).getByRole('searchbox', { name: '搜索' });
  await tabTo(page, input);
  await page.keyboard.type('网格');
  await page.keyboard.press('Enter');
  await visible(page, 'overview-ufim001').waitFor({ timeout: 15000 });
  await activate(page, topRoute(page).getByRole('tab').nth(1));
  await topRoute(page).getByRole('tab').nth(1).and(page.locator('[aria-selected="true"]')).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('an OA document by keyboard alone: the OA tab, the outgoing list, a document, its detail', async () => {
  const { page, context, errors } = await openApp(browser());
  await keyboardSignIn(page, OA_CLERK);
  await activate(page, page.getByTestId('home-tab-1'));
  await activate(page, page.getByTestId('home-tab-page-1').getByTestId('tile-ma-602'));
  await page.getByTestId('oa-tab-page-send').waitFor();
  const row = page.getByTestId('oa-list-send-0').getByTestId('oa-row-0');
  await activate(page, row);
  await page.getByTestId('oa-detail-sendS').waitFor();
  await page.getByTestId('processing-sheet').waitFor();
  assert.ok(await focusInTopRoute(page), 'the detail page took the focus');
  assert.deepEqual(errors, []);
  await context.close();
});

test('axe finds nothing critical or serious on the consent, login and workbench screens; the page has its landmark, title and icon', async () => {
  const { page, context, errors } = await openApp(browser());
  await settled(page.getByTestId('policy-dialog'));
  const check = async (screen) => {
    const found = severe((await runAxe(page)).counted).map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
    assert.deepEqual(found, [], `on the ${screen}`);
  };
  await check('consent screen');
  await acceptConsent(page);
  await settled(page.getByTestId('external-login-row'));
  await check('login page');
  await signInFromLogin(page);
  await settled(page.getByTestId('home-tab-page-0').getByTestId('badge-ma-103'));
  await check('workbench');

  assert.equal(await page.locator('main').count(), 1);
  assert.ok((await page.getByRole('heading', { level: 1 }).count()) >= 1);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  assert.match(await page.title(), /\S/);
  const icon = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'));
  const answer = await fetch(new URL(icon, webAddress()));
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^image\//);
  assert.deepEqual(errors, []);
  await context.close();
});

// Workbench management in chromium, as a workbench manager meets it: module order by dragging,
// rename, move, add from the app centre, subscriptions up to their limit, hide, and who may see an app.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { SCREEN_SIZES, acceptConsent, browserForFile, openApp, screenshot, signInFromLogin, standinAddress, waitForImages, waitForRoutes } = require('../harness');

const browser = browserForFile();
const MANAGER = '13800004444';
const PASSWORD = 'Workbench#2024';

async function signIn() {
  const { page, context, errors } = await openApp(browser(), { viewport: SCREEN_SIZES[0] });
  await acceptConsent(page);
  await signInFromLogin(page, MANAGER, PASSWORD);
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
  // The tab bar can show before the modules have loaded. `moduleOrder` does not wait, so a test
  // reading it straight after signing in relies on this wait.
  await workbench(page).getByTestId('module-mod-common').waitFor({ timeout: 15000 });
  return { page, context, errors };
}

/**
 * Limits lookups to the first tab: pages pushed over the workbench can show the same names, and an
 * unscoped lookup would match both.
 */
const workbench = (page) => page.getByTestId('home-tab-page-0');
/**
 * The layout writes the server has recorded, each with its method, path, body and result, so a
 * test can check what was sent as well as what is shown.
 */
const saves = async () => (await fetch(`${standinAddress()}/__standin/layout/saves`)).json();
/**
 * The path is matched as a part: "/module-application" also finds
 * "/module-application/batchUpdateSort", and the method tells the two apart. Callers take the
 * first match, so an earlier accepted save on the same path would be picked instead.
 */
const accepted = async (path, method) => (await saves()).filter((s) => s.ok === true && s.path.includes(path) && (!method || s.method === method));

/** The page as it stands, at both phone sizes. */
async function shoot(page, name) {
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    // Leaves the layout time to settle at the new size before images are awaited and the picture
    // is taken.
    await page.waitForTimeout(500);
    await waitForImages(page);
    // A text that leaves while its font is read (a toast, a reload) is read again on the next look.
    await screenshot(page, `${name}-${size.width}x${size.height}`).catch(async (e) => {
      // Only this one error is tried again, and only once; any other error, or a second failure,
      // fails the test.
      if (!/Could not find node/.test(String(e))) throw e;
      await page.waitForTimeout(500);
      await screenshot(page, `${name}-${size.width}x${size.height}`);
    });
  }
  // The steps that follow a picture go on at the size the test signed in with.
  await page.setViewportSize(SCREEN_SIZES[0]);
}

/** Module ids of the workbench, top to bottom. */
async function moduleOrder(page) {
  // Document order stands for top to bottom. The prefix is cut, so `module-mod-common` gives
  // `mod-common`, and banners are counted in the same list. An empty workbench gives an empty list
  // rather than an error.
  return workbench(page)
    .locator('[data-testid^="module-mod-"], [data-testid^="banner-mod-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid').replace(/^(module|banner)-/, '')));
}

/** Drags a row by its handle onto the place of another, as a finger would. */
async function dragHandle(page, from, to) {
  // Boxes are in window coordinates, as the mouse's are, and are measured once. The list must
  // stand still before the call, and both handles must be visible, since a missing box is null.
  const a = await page.getByTestId(`sort-handle-${from}`).boundingBox();
  const b = await page.getByTestId(`sort-handle-${to}`).boundingBox();
  const x = a.x + a.width / 2;
  const y = a.y + a.height / 2;
  // The drag ends 10 pixels above the target's centre. From a centre at 500 to one at 100, `dy` is
  // -410 and the pointer stops at 90. That overshoots on the way up but falls short on the way
  // down; the callers here drag upwards.
  const dy = b.y + b.height / 2 - y - 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The press is held for a moment before moving, then the way is covered in 30 small steps over
  // some 600 ms, so the list can follow the pointer and shift its rows as it passes.
  await page.waitForTimeout(150);
  for (let i = 1; i <= 30; i++) {
    await page.mouse.move(x, y + (dy * i) / 30);
    await page.waitForTimeout(20);
  }
  // Rests on the target before letting go, then lets the rows settle, so the caller's next click
  // finds them in place.
  await page.waitForTimeout(300);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

/** The management page of a module, from the link on its card. */
async function openManage(page, moduleId) {
  const card = workbench(page).getByTestId(`module-${moduleId}`);
  await card.scrollIntoViewIfNeeded();
  // The rest of the link's test id differs between modules, so it is found by its prefix within
  // the card, which must hold exactly one.
  await card.locator('[data-testid^="manage-"]').click();
  await page.getByTestId('module-manage-page').waitFor();
}

test('a manager drags a module to a new place and saves; the workbench shows the order, also after a reload', async () => {
  const { page, context, errors } = await signIn();
  const before = await moduleOrder(page);
  await workbench(page).getByTestId('v3-setting').click();
  await page.getByTestId('custom-setting-page').waitFor();
  await shoot(page, 'manage-settings');
  await page.getByTestId('setting-row-0').click();
  await page.getByTestId('custom-sort-page').waitFor();
  // Rows carry module ids while the handles carry positions, so the ids are read before the drag
  // to work out the expected order from them.
  const shown = await page.locator('[data-testid^="sort-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid').slice('sort-row-'.length)));
  const rows = shown.length;
  // With two rows, moving the last to the top looks the same as swapping them. From three on they
  // differ: a, b, c becomes c, a, b when moved, but c, b, a when swapped.
  assert.ok(rows >= 3, `sortable modules: ${rows}`);
  // `dragHandle` measures the rows once, so the page must have finished coming in.
  await page.waitForTimeout(1000);

  // The last of them to the top.
  await dragHandle(page, rows - 1, 0);
  await page.getByTestId('sort-confirm').click();
  await page.getByText('修改成功').waitFor();
  // Pictured after the drag: a resized window would leave the list's measured places behind.
  await shoot(page, 'manage-module-order');
  const [save] = await accepted('batchUpdateSort');
  assert.ok(save, 'the order was saved');
  // The last row now stands first: positions 1.. in the new order, by the modules' catalogue ids.
  const expected = [shown[rows - 1], ...shown.slice(0, rows - 1)];
  // For rows a, b, c the body must be c with sort 1, a with 2 and b with 3. The comparison covers
  // the whole list, so unmoved modules must be sent too, and `mod-common` goes out as `mc-common`.
  assert.deepEqual(save.body, expected.map((id, i) => ({ sort: i + 1, id: id.replace(/^mod-/, 'mc-') })));

  await page.evaluate(() => window.__app.pop());
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, ['/home']);
  // The workbench may also hold modules that the sort page does not list; they are left out before
  // comparing.
  const inOrder = async () => (await moduleOrder(page)).filter((id) => expected.includes(id));
  // The workbench takes up the new order some time after the save, so it is polled up to 50 times,
  // 200 ms apart. The assertion after the loop reports the order found if it never matches.
  for (let i = 0; i < 50 && JSON.stringify(await inOrder()) !== JSON.stringify(expected); i++) await page.waitForTimeout(200);
  assert.deepEqual(await inOrder(), expected);
  const after = await moduleOrder(page);
  assert.notDeepEqual(after, before);
  // A reload drops what the running app held in memory, so the order seen afterwards had to be
  // kept elsewhere.
  await page.reload();
  await workbench(page).getByTestId('module-mod-common').waitFor({ timeout: 15000 });
  assert.deepEqual(await moduleOrder(page), after);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a manager renames a module, moves an app to another module and hides a module', async () => {
  const { page, context, errors } = await signIn();
  // 常用应用 is the workbench's first app module.
  await openManage(page, 'mod-common');
  await page.getByTestId('manage-app-ma-101').waitFor();
  await shoot(page, 'manage-module');

  await page.getByTestId('manage-name-row').click();
  await page.getByTestId('reset-module-name-page').waitFor();
  await shoot(page, 'manage-rename-module');
  // A name of spaces only is refused and the page stays open, so the next name goes into the same
  // field.
  await page.getByTestId('edit-field').fill('  ');
  await page.getByTestId('edit-confirm').click();
  await page.getByText('名称不能为空').waitFor();
  await page.getByTestId('edit-field').fill('  高频应用 ');
  await page.getByTestId('edit-confirm').click();
  await page.getByTestId('reset-module-name-page').waitFor({ state: 'detached' });
  // The reload of the workbench brings the new name to the management page and the workbench.
  await page.getByTestId('manage-title').filter({ hasText: '高频应用' }).waitFor({ timeout: 10000 });
  // The management page covers the workbench at this point, so the name is only required to be in
  // the document, not visible.
  await workbench(page).getByText('高频应用').first().waitFor({ state: 'attached' });

  // The module's apps: the last dragged to the top.
  await page.getByTestId('manage-sort-row').click();
  await page.getByTestId('app-sort-page').waitFor();
  await page.waitForTimeout(1000);
  const apps = await page.locator('[data-testid^="sort-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid').slice('sort-row-'.length)));
  await dragHandle(page, apps.length - 1, 0);
  await page.getByTestId('sort-confirm').click();
  await page.getByText('修改成功').waitFor();
  const [appOrder] = await accepted('/module-application/batchUpdateSort', 'POST');
  // Here the row ids are sent as they are, without the change of prefix that module ids go
  // through. Only id and sort are compared; other fields in the entries are ignored.
  assert.deepEqual(appOrder.body.map((e) => [e.id, e.sort]), [apps[apps.length - 1], ...apps.slice(0, -1)].map((id, i) => [id, i + 1]));
  await shoot(page, 'manage-app-order');
  await page.evaluate(() => window.__app.pop());
  await page.getByTestId('module-manage-page').waitFor();

  // Move 会议室预约 to 政务服务.
  await page.getByTestId('manage-app-ma-101').click();
  await page.getByTestId('app-action-sheet').waitFor();
  await shoot(page, 'manage-app-sheet');
  await page.getByTestId('sheet-move').click();
  await page.getByTestId('move-app-page').waitFor();
  await shoot(page, 'manage-move-app');
  // The app's present module is offered too. Choosing it only brings up a message and leaves the
  // page open, so the real target can be chosen next.
  const own = page.getByTestId('move-app-page').getByText('高频应用', { exact: true });
  await own.click();
  await page.getByText('高频应用该应用已在该分组下').waitFor();
  await page.getByTestId('move-app-page').getByText('政务服务', { exact: true }).click();
  await page.getByText('确认移动').waitFor();
  // The question 确认移动 contains the button's text, so without the exact match two elements would be
  // found and the click would fail.
  await page.getByText('确认', { exact: true }).click();
  await page.getByTestId('move-app-page').waitFor({ state: 'detached' });
  await page.getByTestId('app-action-sheet').waitFor({ state: 'detached' });
  // The move page and the sheet close first; the app leaves the module's list only when the fresh
  // layout arrives, hence the longer limit.
  await page.getByTestId('manage-app-ma-101').waitFor({ state: 'detached', timeout: 10000 });
  // The sort saved earlier in this test has a path that matches as well, but it was a POST; asking
  // for PUT leaves it out.
  const [move] = await accepted('/module-application', 'PUT');
  assert.equal(move.body.moduleId, 'mod-gov');
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, ['/home']);
  await workbench(page).getByTestId('module-mod-gov').getByTestId('tile-ma-101').waitFor({ state: 'attached', timeout: 10000 });

  // Hide 政务服务.
  await openManage(page, 'mod-gov');
  await page.getByTestId('manage-title').filter({ hasText: '政务服务' }).waitFor();
  await page.getByTestId('manage-hide').click();
  // Hiding closes the management page by itself, so no `pop` comes before this wait.
  await waitForRoutes(page, ['/home']);
  await workbench(page).getByTestId('module-mod-gov').waitFor({ state: 'detached', timeout: 10000 });
  // Other changes to a module may use the same path and method; status 0 picks out the hiding.
  const [hide] = await accepted('/layout-module', 'PUT').then((l) => l.filter((e) => e.body.status === 0));
  // `Object.keys` keeps the order in which the fields were sent, so this fixes their order as well
  // as their names.
  assert.deepEqual(Object.keys(hide.body), ['status', 'catalogId', 'id', 'templateId', 'moduleName']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a manager adds an app from the app centre and subscribes to four apps, the fifth refused', async () => {
  const { page, context, errors } = await signIn();
  // A module's "more" lists all its apps, searchable.
  await workbench(page).getByTestId('module-mod-common').locator('[data-testid^="more-"]').click();
  await page.getByTestId('show-app-page').waitFor();
  await page.getByTestId('show-row-0').waitFor();
  await shoot(page, 'manage-app-list');
  await page.getByTestId('manage-search').fill('会议');
  await page.getByTestId('manage-search').press('Enter');
  // Once the second row is gone at most one result is left, and the next line checks that it is
  // the app searched for.
  await page.getByTestId('show-row-1').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('show-app-page').getByText('会议室预约').count(), 1);
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, ['/home']);
  await openManage(page, 'mod-common');
  await page.getByTestId('manage-add').click();
  await page.getByTestId('app-centre-page').waitFor();
  // A locator looks its element up at each use, so this one also serves the app centre opened
  // again further down for subscriptions.
  const centre = page.getByTestId('app-centre-page');
  await centre.getByText('添加', { exact: true }).first().waitFor({ timeout: 10000 });
  await centre.getByTestId('centre-tab-1').click();
  await shoot(page, 'manage-app-centre');
  // The anchors matter: 已添加 contains 添加, so a looser match could pick an app that is already in
  // the module.
  const addable = centre.locator('[data-testid^="centre-button-"]').filter({ hasText: /^添加$/ }).first();
  // The id is read before the click. Afterwards the button's text changes, and `addable` would
  // resolve to the next app that can still be added.
  const id = (await addable.getAttribute('data-testid')).slice('centre-button-'.length);
  await addable.click();
  await centre.getByTestId(`centre-button-${id}`).filter({ hasText: '已添加' }).waitFor({ timeout: 10000 });
  const [add] = await accepted('addModuleAppInfo');
  assert.equal(add.body.appBuiltinId, id);
  // The new app is filed under the module's catalogue id, not under the `mod-common` used in the
  // test ids.
  assert.equal(add.body.pid, 'mc-common');
  await page.evaluate(() => window.__app.pop());
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, ['/home']);

  // The subscription module's link opens the app centre for subscriptions.
  const sub = workbench(page).getByTestId('module-mod-sub');
  await sub.scrollIntoViewIfNeeded();
  await sub.locator('[data-testid^="manage-"]').click();
  await page.getByTestId('app-centre-page').waitFor();
  await centre.getByText('订阅', { exact: true }).first().waitFor({ timeout: 10000 });
  const mine = centre.getByText('我的应用', { exact: true });
  await mine.waitFor();
  // Each round takes the first button that still reads 订阅. Waiting for it to change before the
  // next round ensures that four different apps are subscribed to.
  for (let n = 0; n < 4; n++) {
    const next = centre.locator('[data-testid^="centre-button-"]').filter({ hasText: /^订阅$/ }).first();
    const app = await next.getAttribute('data-testid');
    await next.click();
    await centre.getByTestId(app).filter({ hasText: '取消' }).first().waitFor({ timeout: 10000 });
  }
  await shoot(page, 'manage-subscriptions');
  // Counts all recorded saves, refused ones included, so an equal number afterwards means that no
  // request was recorded at all, not merely that none was accepted.
  const before = (await saves()).length;
  await centre.locator('[data-testid^="centre-button-"]').filter({ hasText: /^订阅$/ }).first().click();
  await page.getByText('最多添加4个应用').waitFor();
  assert.equal((await saves()).length, before, 'the fifth subscription is not sent');
  assert.equal((await accepted('app_subscribe', 'POST')).length, 4);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a manager lets one unit only see a module', async () => {
  const { page, context, errors } = await signIn();
  await openManage(page, 'mod-common');
  await page.getByTestId('manage-app-ma-102').click();
  await page.getByTestId('sheet-info').click();
  await page.getByTestId('app-info-page').waitFor();
  await shoot(page, 'manage-app-info');
  // The app's range is shown, not set, on its page.
  const onAppPage = await page.evaluate(() => window.__app.routes());
  await page.getByTestId('app-info-range').click();
  // Nothing should happen here, so there is no element to wait for; the pause gives an unwanted
  // page time to open before the routes are compared.
  await page.waitForTimeout(300);
  assert.deepEqual(await page.evaluate(() => window.__app.routes()), onAppPage);
  await page.evaluate(() => window.__app.pop());
  await page.getByTestId('app-info-page').waitFor({ state: 'detached' });

  // The visibility pages take the module record.
  await page.evaluate(() => window.__app.push('/custom/wapp/permission', { arguments: { id: 'mod-common', catalogId: 'mc-common', moduleName: '常用应用' } }));
  await page.getByTestId('permission-page').waitFor();
  await page.getByTestId('permission-everyone').waitFor();
  // Each unit has two targets: the one ending in `-box` ticks it, while the row itself opens the
  // level below.
  const unit = page.locator('[data-testid^="permission-unit-"][data-testid$="-box"]').first();
  await unit.waitFor();
  await shoot(page, 'manage-permission');
  // Cuts both ends: `permission-unit-7-box` gives `7`, which finds the row here and is the `orgId`
  // expected in the save.
  const unitId = (await unit.getAttribute('data-testid')).replace(/^permission-unit-/, '').replace(/-box$/, '');
  // One level down, the unit's people and units.
  await page.getByTestId(`permission-unit-${unitId}`).click();
  await page.getByTestId('permission-next-page').waitFor();
  // Scoped to the new page, because the boxes of the page beneath may still be in the document and
  // would satisfy the wait at once.
  await page.locator('[data-testid="permission-next-page"] [data-testid^="permission-"][data-testid$="-box"]').first().waitFor({ timeout: 10000 });
  await shoot(page, 'manage-permission-next');
  await page.evaluate(() => window.__app.pop());
  // Ticked only after coming back, so looking into a unit and returning must not by itself select
  // anything: the save below must hold this single entry.
  await unit.click();
  await page.getByTestId('permission-save').click();
  await page.getByTestId('permission-page').waitFor({ state: 'detached' });
  const [saved] = await accepted('appModuleAuthSave');
  assert.equal(saved.body.allPermission, 0);
  // A whole unit is saved with its id as `orgId` and a null `userId`. The exact list also rules
  // out entries for units that were not ticked.
  assert.deepEqual(saved.body.layoutAuthList.map((e) => [e.orgId, e.userId, e.check]), [[unitId, null, true]]);
  assert.deepEqual(errors, []);
  await context.close();
});

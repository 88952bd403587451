/*
 * Renders the workbench and its management pages on a navigator stack, presses their controls
 * against the server launchStandinForFile starts, and checks what was sent, which page reloaded
 * and which route is left on top. openWorkbench and openModule bring a test to a module's
 * management page; saves reads the changes the server recorded, while requests holds the request
 * lines that reloads counts. Session state sits in the shared AppDataManager, so tests begin with
 * freshSession and set their fields before rendering. Pages answer asynchronously, so until
 * usually stands between a press and its checks.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { bus, Keys } from '../../foundation/EventBus';

import { AppRoute } from '../../foundation/navigation/AppRoute';
import { HomePaths } from '../../foundation/navigation/paths';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { endSession, freshSession, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderStack } from '../../ui/testing/renderStack';
import { HomeCustomPage } from '../v1/HomeCustomPage';
import { HomeCustomPageV3 } from '../v3/HomeCustomPageV3';
import { CentreTiming, CustomAddAppPage } from './AppCentrePages';
import { CustomSettingPage } from './CustomSettingPage';
import { CustomSortPage } from './CustomSortPage';
import { ChangeWorkStatePage } from './RenamePages';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));
// The drag library loads by a dynamic import, which Jest's module system does not run; its rows stand still here.
jest.mock('./ReorderList', () => {
  // Jest hoists this factory above the imports, so it has to fetch the real module itself. Both
  // names then give StillList, and a page that asks for ReorderList gets it too.
  const { StillList } = jest.requireActual<typeof import('./ReorderList')>('./ReorderList');
  return { StillList, ReorderList: StillList };
});

const V1_MANAGER = '13800006666';

type Save = { method: string; path: string; body: Record<string, unknown>; ok: boolean };

/**
 * Shared by all tests in the file. The requests array is emptied with length = 0 and never
 * replaced, because the server side keeps filling this same array.
 */
const { standin, requests } = launchStandinForFile();
/** The page list, from which the app centre collects the apps one may subscribe to. */
async function loadPageList() {
  // Cleared so that an earlier test's list cannot pass for this load's. resolve serves as both
  // callbacks, so a failed load ends the wait too instead of hanging the test.
  AppDataManager.myApplicationList = null;
  await new Promise<void>((resolve) => appDataApiManager.getAppBottomPageListApi(resolve, resolve));
}

// Puts back the wait that the overlay test shortens to 50, so that no later test inherits it.
afterEach(() => {
  CentreTiming.reloadWaitMs = 10000;
  endSession();
});

// Every save the layout service received, with its body and whether it was taken.
const saves = async (): Promise<Save[]> => [...((standin.ctx.state as { layout?: { saves: Save[] } }).layout?.saves ?? [])];
/**
 * The id is matched as the beginning of the query value, so a count for "cat-street" would also
 * take in requests for "cat-street-gov".
 */
const reloads = (catalogId: string) => requests.filter((r) => r.includes(`moduleListByPageCatalogId?pageCatalogId=${catalogId}`)).length;

/** The workbench tab as its manager sees it, while another tab is the current one. */
async function openWorkbench() {
  await freshSession(standin);
  AppDataManager.pageManager = true;
  await loadPageList();
  // Emptied after the page list has loaded, so that counting starts with the workbench's own
  // requests.
  requests.length = 0;
  // Differs from the rendered catalogId so that a mix-up shows: a page that reloaded the current
  // tab instead of its opener would ask for "cat-oa".
  AppDataManager.currentPageID = 'cat-oa';
  const view = renderStack(<HomeCustomPageV3 catalogId="cat-workbench" name="工作台" pageCode="custom-v3-sy" />);
  await until(() => view.queryByTestId('module-mod-common') !== null);
  return view;
}

/**
 * The manage control is looked up by its prefix inside the one module's block, since other modules
 * on the page can have a control with the same prefix.
 */
async function openModule(view: ReturnType<typeof renderStack>, moduleId: string) {
  fireEvent.press(within(view.getByTestId(`module-${moduleId}`)).getByTestId(/^manage-/));
  await until(() => view.queryByTestId('module-manage-page') !== null);
}

const top = (view: ReturnType<typeof renderStack>) => view.nav.routes[view.nav.routes.length - 1].settings.name;

it('a module rename is trimmed, an empty name refused, and it reloads the workbench that opened it, not the current tab', async () => {
  const view = await openWorkbench();
  await openModule(view, 'mod-common');
  fireEvent.press(view.getByTestId('manage-name-row'));
  await until(() => view.queryByTestId('reset-module-name-page') !== null);
  expect(view.getByTestId('edit-field').props.value).toBe('常用应用');

  // Three spaces are not an empty text, so the refusal shows that the name is trimmed before it is
  // tested for emptiness.
  fireEvent.changeText(view.getByTestId('edit-field'), '   ');
  fireEvent.press(view.getByTestId('edit-confirm'));
  await until(() => view.queryByText('名称不能为空') !== null);
  expect(view.getByText('名称不能为空')).toBeTruthy();
  expect((await saves()).length).toBe(0);

  // Emptied again so that the reload counts at the end cover only what the accepted rename sets
  // off, not the first load.
  requests.length = 0;
  fireEvent.changeText(view.getByTestId('edit-field'), '  高频应用 ');
  fireEvent.press(view.getByTestId('edit-confirm'));
  // The route alone is not enough to wait for: the new name may appear only after the page is back
  // on top, and the title check below needs it.
  await until(() => top(view) === HomePaths.customWAppPage && view.queryAllByText('高频应用').length > 0);
  const [save] = await saves();
  // The catalogId in the body is the module's own, "mc-common"; the page's id, "cat-workbench",
  // appears only in the reload.
  expect(save).toMatchObject({ method: 'PUT', ok: true, body: { catalogId: 'mc-common', id: 'mod-common', moduleName: '高频应用', status: 1 } });
  // The management page takes the module anew from the workbench's reload.
  expect(within(view.getByTestId('module-manage-page')).getByTestId('manage-title').props.children).toBe('高频应用');
  expect(reloads('cat-workbench')).toBeGreaterThan(0);
  expect(reloads('cat-oa')).toBe(0);
});

it('a module renamed from the first-generation workbench reloads that page, not the current tab', async () => {
  await freshSession(standin);
  // The token and the user info have to name the same person, and both are set before rendering so
  // that the page's first load already uses them.
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, V1_MANAGER);
  AppDataManager.userInfo = { id: 'u-1006', name: '赵海峰', mobile: V1_MANAGER };
  AppDataManager.pageManager = true;
  AppDataManager.currentPageID = 'cat-street-gov';
  const view = renderStack(<HomeCustomPage catalogId="cat-street" name="工作台" />);
  await until(() => view.queryByTestId('module-street-mod-grid') !== null);
  await openModule(view, 'street-mod-grid');
  fireEvent.press(view.getByTestId('manage-name-row'));
  await until(() => view.queryByTestId('reset-module-name-page') !== null);
  requests.length = 0;
  fireEvent.changeText(view.getByTestId('edit-field'), '网格治理');
  fireEvent.press(view.getByTestId('edit-confirm'));
  await until(() => top(view) === HomePaths.customWAppPage && view.queryAllByText('网格治理').length > 0);
  expect((await saves())[0]).toMatchObject({ method: 'PUT', ok: true, body: { id: 'street-mod-grid', moduleName: '网格治理' } });
  expect(within(view.getByTestId('module-manage-page')).getByTestId('manage-title').props.children).toBe('网格治理');
  // Read together with the next line: the first count would include "cat-street-gov" as well, and
  // only the zero below proves that the reload was for "cat-street".
  expect(reloads('cat-street')).toBeGreaterThan(0);
  expect(reloads('cat-street-gov')).toBe(0);
});

it('"停用并删除" asks first: "取消" sends nothing, "确认" removes the app and closes the sheet', async () => {
  const view = await openWorkbench();
  await openModule(view, 'mod-common');
  // Goes from the management page through the app's sheet up to the open question and leaves the
  // answer to the caller. It needs the sheet closed when it starts.
  const ask = async () => {
    fireEvent.press(view.getByTestId('manage-app-ma-101'));
    await until(() => view.queryByTestId('sheet-remove') !== null);
    fireEvent.press(view.getByTestId('sheet-remove'));
    await until(() => view.queryByText('确定将该应用从工作台删除吗？') !== null);
  };
  await ask();
  fireEvent.press(view.getByText('取消'));
  await until(() => view.queryByText('确定将该应用从工作台删除吗？') === null);
  expect((await saves()).length).toBe(0);
  // Refusing closes the question alone. The sheet under it stays, so it is closed by hand before
  // ask runs again.
  expect(view.queryByTestId('app-action-sheet')).not.toBeNull();
  fireEvent.press(view.getByTestId('sheet-close'));
  await until(() => view.queryByTestId('app-action-sheet') === null);

  await ask();
  fireEvent.press(view.getByText('确认'));
  await until(() => view.queryByTestId('manage-app-ma-101') === null);
  expect(view.queryByTestId('app-action-sheet')).toBeNull();
  // The whole array is compared, so exactly one delete went out over both rounds.
  expect(await saves()).toEqual([expect.objectContaining({ method: 'DELETE', path: expect.stringContaining('/module-application/ma-101'), ok: true })]);
  expect(top(view)).toBe(HomePaths.customWAppPage);
});

it('the app page: "使用范围" opens nothing, and "停用应用" removes the app at the first tap, closing the page and the sheet', async () => {
  const view = await openWorkbench();
  await openModule(view, 'mod-common');
  fireEvent.press(view.getByTestId('manage-app-ma-101'));
  await until(() => view.queryByTestId('sheet-info') !== null);
  fireEvent.press(view.getByTestId('sheet-info'));
  await until(() => view.queryByTestId('app-info-page') !== null);
  // Taken with the info page already open, so that one more route of any kind would change the
  // number.
  const depth = view.nav.routes.length;

  fireEvent.press(view.getByTestId('app-info-range'));
  // Nothing should happen, so there is no condition to wait for; the pause gives a route pushed by
  // mistake the time to show up.
  await settle(100);
  expect(view.nav.routes.length).toBe(depth);
  expect(top(view)).toBe(HomePaths.customAppInfoManagePage);

  // One press with no dialog answered in between: if this button asked first, the wait below would
  // run out.
  fireEvent.press(view.getByTestId('app-info-stop'));
  await until(() => view.queryByTestId('app-info-page') === null);
  expect(await saves()).toEqual([expect.objectContaining({ method: 'DELETE', path: expect.stringContaining('/module-application/ma-101'), ok: true })]);
  expect(view.queryByTestId('app-action-sheet')).toBeNull();
  expect(top(view)).toBe(HomePaths.customWAppPage);
});

it('moving an app to its own module only says so; another module asks, then moves it there', async () => {
  const view = await openWorkbench();
  await openModule(view, 'mod-common');
  fireEvent.press(view.getByTestId('manage-app-ma-102'));
  await until(() => view.queryByTestId('sheet-move') !== null);
  fireEvent.press(view.getByTestId('sheet-move'));
  await until(() => view.queryByTestId('move-app-page') !== null);
  // Limited to the move page, because the pages beneath it can show the same module names.
  const rows = within(view.getByTestId('move-app-page'));
  fireEvent.press(rows.getByText('常用应用'));
  await until(() => view.queryByText('常用应用该应用已在该分组下') !== null);
  expect(view.getByText('常用应用该应用已在该分组下')).toBeTruthy();
  fireEvent.press(rows.getByText('政务服务'));
  await until(() => view.queryByText('确认移动') !== null);
  fireEvent.press(view.getByText('确认'));
  // Both signs are awaited: the move page closing and the app's row leaving the module it was
  // moved from.
  await until(() => view.queryByTestId('move-app-page') === null && view.queryByTestId('manage-app-ma-102') === null);
  const [move] = await saves();
  // Comparing the keys as a list fixes both the set of fields and their order. toMatchObject on
  // the next line would let extra fields through.
  expect(Object.keys(move.body)).toEqual(['catalogId', 'id', 'appBuiltinId', 'appName', 'sort', 'moduleId', 'appLogo', 'type', 'allPermission']);
  expect(move.body).toMatchObject({ id: 'ma-102', moduleId: 'mod-gov' });
  expect(move.ok).toBe(true);
  // The move page and the sheet closed together; the management page stays.
  expect(view.queryByTestId('app-action-sheet')).toBeNull();
  expect(top(view)).toBe(HomePaths.customWAppPage);
});

it('subscriptions stop at four: the fifth is refused with the toast and nothing is sent; cancelling is allowed', async () => {
  const view = await openWorkbench();
  // Subscriptions are awaited apart from the modules, because a module block on screen does not
  // prove that this list has been filled.
  await until(() => AppDataManager.subscribe_list.length > 0);
  expect(AppDataManager.subscribe_list).toHaveLength(3);
  fireEvent.press(within(view.getByTestId('module-mod-sub')).getByTestId(/^manage-/));
  await until(() => view.queryAllByText('订阅').length > 0);
  // A function, so that the page is looked up afresh on each use and not held across renders.
  const centre = () => within(view.getByTestId('app-centre-page'));
  const subscribeButtons = () => centre().getAllByText('订阅');
  fireEvent.press(subscribeButtons()[0]);
  // The overlay has to be gone as well; the list can reach four while it still covers the page.
  await until(() => AppDataManager.subscribe_list.length === 4 && !DialogUtils.isShowDialog);
  const sent = (await saves()).length;
  expect(sent).toBe(1);
  // The reloaded list turns the row's button to "取消" (in its class and under "我的应用").
  const subscribed = String((await saves())[0].body.moduleApplicationId);
  // Turning each row into a boolean and refusing any false demands the change in every row of this
  // app. getAllByTestId throws when there is no row, so the check cannot pass on nothing.
  expect(centre().getAllByTestId(`centre-button-${subscribed}`).map((b) => within(b).queryByText('取消') !== null)).not.toContain(false);

  // The first "订阅" now belongs to another app, since the one just subscribed reads "取消".
  fireEvent.press(subscribeButtons()[0]);
  await until(() => view.queryByText('最多添加4个应用') !== null);
  expect(view.getByText('最多添加4个应用')).toBeTruthy();
  expect((await saves()).length).toBe(sent);

  fireEvent.press(centre().getAllByText('取消')[0]);
  await until(() => AppDataManager.subscribe_list.length === 3);
  // A fifth subscription that had been sent would stand here as a second POST, even if the server
  // had refused it.
  expect((await saves()).map((s) => [s.method, s.ok])).toEqual([
    ['POST', true],
    ['DELETE', true],
  ]);
});

it('the overlay of a subscription closes by itself when no workbench answers with its reload', async () => {
  await freshSession(standin);
  await loadPageList();
  // Far below the 2000 that until is given further down, so the overlay's own limit has time to
  // run out within the test.
  CentreTiming.reloadWaitMs = 50;
  const module = { id: 'mod-sub', catalogId: 'mc-sub', type: 'MyApp', moduleName: '我的订阅' };
  // Starts from no subscriptions, so the press below stays under the limit of four and really
  // sends a save.
  AppDataManager.subscribe_list = [];
  // No workbench with this id is rendered, so no reload answers and only the time limit can end
  // the overlay.
  const view = renderStack(<CustomAddAppPage index={0} list={[module]} opener="cat-nowhere" />);
  await until(() => view.queryAllByText('订阅').length > 0 && !DialogUtils.isShowDialog);
  fireEvent.press(view.getAllByText('订阅')[0]);
  // The overlay has to be seen open first; otherwise the next wait could succeed before it had
  // appeared.
  await until(() => DialogUtils.isShowDialog);
  await until(() => (view.nav.routes.length === 1 && !DialogUtils.isShowDialog), 2000);
  expect(DialogUtils.isShowDialog).toBe(false);
  // The save itself was taken: what was missing was the workbench's answer, not the server's.
  expect((await saves()).map((s) => s.ok)).toEqual([true]);
});

it('the app centre follows the module list the workbench sends back: an added app shows "已添加"', async () => {
  const view = await openWorkbench();
  await openModule(view, 'mod-common');
  fireEvent.press(view.getByTestId('manage-add'));
  await until(() => view.queryAllByText('添加').length > 1 && !DialogUtils.isShowDialog);
  const centre = within(view.getByTestId('app-centre-page'));
  // Apps already in the module show "已添加" and do nothing.
  const addedBefore = centre.queryAllByText('已添加').length;
  expect(addedBefore).toBeGreaterThan(0);
  fireEvent.press(centre.getAllByText('已添加')[0]);
  expect((await saves()).length).toBe(0);
  fireEvent.press(centre.getAllByText('添加')[0]);
  // Exactly one more than before: the count rises only when the open page takes over the changed
  // module.
  await until(() => centre.queryAllByText('已添加').length === addedBefore + 1);
  const [add] = await saves();
  // pid carries the module's catalogId, "mc-common". sort is a number while type and status are
  // texts, and toMatchObject tells the two apart.
  expect(add).toMatchObject({ ok: true, body: { pid: 'mc-common', sort: 0, type: '0', status: '1', allPermission: 1 } });
  expect(reloads('cat-oa')).toBe(0);
});

describe('module list and order pages', () => {
  it('the module list follows the workbench\'s reloaded list and, closed, removes only its own listener', async () => {
    await freshSession(standin);
    const others: unknown[] = [];
    const other = (p: unknown) => others.push(p);
    // A second listener on the same event, there to show that closing the page takes away one
    // handler and not all of them.
    bus.add(Keys.customSettingPageCallBackRequestData, other);
    const view = renderStack(<CustomSettingPage name="工作台" list={[{ moduleName: '常用应用', templateCode: 'template_fix_two_line' }]} />);
    expect(view.getByText('设置工作台')).toBeTruthy();
    // The emit comes from outside React, so act is needed for the new rows to be rendered before
    // the next line looks for them.
    act(() => bus.emit(Keys.customSettingPageCallBackRequestData, [{ moduleName: '高频应用' }, { moduleName: '通知', templateCode: 'template_single_notice' }]));
    expect(view.getByText('高频应用')).toBeTruthy();
    expect(view.queryByText('常用应用')).toBeNull();
    fireEvent.press(view.getByText('通知'));
    await until(() => view.queryByText('功能开发中') !== null);
    expect(view.getByText('功能开发中')).toBeTruthy();
    view.unmount();
    bus.emit(Keys.customSettingPageCallBackRequestData, []);
    // One delivery came while the page was open and one after it was closed; a count of 1 would
    // mean the unmount had removed this listener too.
    expect(others).toHaveLength(2);
    bus.remove(Keys.customSettingPageCallBackRequestData, other);
  });

  it.each([
    ['no module', []],
    ['only fixed modules', [{ id: 'm1', catalogId: 'c1', moduleName: '导航', unsort: true }]],
  ])('with %s "确定" sends nothing', async (_label, list) => {
    await freshSession(standin);
    const view = renderStack(<CustomSortPage list={list} />);
    // Both lists leave the sortable part empty, as a module with "unsort" true is fixed, so there
    // is no order to save.
    fireEvent.press(view.getByTestId('sort-confirm'));
    await settle(200);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(requests.filter((r) => r.includes('batchUpdateSort'))).toEqual([]);
  });

  it('a module whose "unsort" is false is on neither part of the order page and is not saved', async () => {
    await freshSession(standin);
    AppDataManager.loginTokenInfo = issueToken(standin.ctx, V1_MANAGER);
    let modules: Record<string, unknown>[] = [];
    await appDataApiManager.getPageConfig('cat-street', (list) => {
      modules = list;
    });
    // The test with "in" matters: a module without the key is sortable, while one that has the key
    // with a value other than true belongs to neither part.
    const loose = modules.find((m) => 'unsort' in m && m.unsort !== true);
    expect(loose?.id).toBe('street-mod-grid');
    const view = renderStack(<CustomSortPage list={modules} />);
    expect(view.queryByTestId('sort-row-street-mod-grid')).toBeNull();
    expect(view.queryByText(String(loose?.moduleName))).toBeNull();
    fireEvent.press(view.getByTestId('sort-confirm'));
    await until(() => view.queryByText('修改成功') !== null);
    const [save] = await saves();
    expect(save.ok).toBe(true);
    // This save's body is a bare list and not a record as the Save type says, hence the cast
    // through unknown.
    const sent = save.body as unknown as { id: unknown }[];
    expect(sent.length).toBeGreaterThan(0);
    // In a sort entry the field id holds the module's catalogId, so the comparison uses catalogId
    // and not the module's own id.
    expect(sent.map((e) => e.id)).not.toContain(loose?.catalogId);
    // Neither the fixed modules: only those without the key.
    expect(sent.map((e) => e.id)).toEqual(modules.filter((m) => !('unsort' in m)).map((m) => m.catalogId));
  });
});

it('the work state is sent as typed, with no refresh of any workbench, and returned to its opener', async () => {
  await freshSession(standin);
  const refreshes: unknown[] = [];
  const onRefresh = (p: unknown) => refreshes.push(p);
  // The event refreshOpener emits when there is no opener: the prefix followed by currentPageID,
  // which the next line sets to the same id.
  bus.add(`${Keys.pageCallBackRequest}cat-workbench`, onRefresh);
  AppDataManager.currentPageID = 'cat-workbench';
  const view = renderStack();
  // A marker that differs from undefined, so the wait below ends even if the page were to return
  // nothing.
  let result: unknown = 'none';
  act(() => {
    // The promise of push is left unawaited because it settles only when the page closes, and the
    // test still has to type into that page.
    void view.nav.push(new AppRoute(() => <ChangeWorkStatePage />, { settings: { name: HomePaths.customResetWorkStatePage }, transition: 'none' })).then((r) => {
      result = r;
    });
  });
  expect(view.getByTestId('edit-field').props.value).toBe('');
  requests.length = 0;
  fireEvent.changeText(view.getByTestId('edit-field'), ' 外出 ');
  // Submits from the keyboard. The spaces around the text have to survive, unlike in a module
  // rename, which trims them.
  fireEvent(view.getByTestId('edit-field'), 'submitEditing', { nativeEvent: { text: ' 外出 ' } });
  await until(() => result !== 'none');
  expect(result).toBe(' 外出 ');
  expect(requests.some((r) => r.includes('addOrUpdateUserExt'))).toBe(true);
  expect(refreshes).toEqual([]);
  bus.remove(`${Keys.pageCallBackRequest}cat-workbench`, onRefresh);
});

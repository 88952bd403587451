import { act, fireEvent, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { HomePaths } from '../../foundation/navigation/paths';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { endSession, freshSession, pushed, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { renderStack } from '../../ui/testing/renderStack';
import { runHeaderAction } from './HeaderActions';
import { HomeCustomPage } from './HomeCustomPage';
import { appTapAction, packupLabel } from './V1Modules';
import { V1PageController } from './V1PageController';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const L = require('../../../standin/layout/state');

/**
 * The account whose layout on the server is of this design; the catalogue ids used below belong to
 * it.
 */
const V1_USER = '13800005555';

const { standin, requests } = launchStandinForFile();
// These two keys match the listeners openPage adds. They go first, so that nothing is recorded
// while the session ends.
afterEach(() => {
  bus.remove(HomePaths.customPage);
  bus.remove(Keys.customAppPageCallBackRequestData3);
  endSession();
});

/**
 * Opens the page for one catalogue and waits until the element named by "ready" is there. A test
 * with another catalogue must pass an element of that catalogue, or the wait runs out.
 */
async function openPage({ manager = false, catalogId = 'cat-street', ready = 'module-street-mod-common' } = {}) {
  const session = await freshSession(standin);
  // Replaces the account of the fresh session. Token and user record are set together so that both
  // name the same person.
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, V1_USER);
  AppDataManager.userInfo = { id: 'u-v1', name: '何秀英', mobile: V1_USER };
  AppDataManager.pageManager = manager;
  // The subscription list is global to the session. It starts empty, so whatever a test finds in
  // it was put there by the page.
  AppDataManager.subscribe_list = [];
  const badges: unknown[] = [];
  // Listening has to start before the page is rendered, because the first events are sent while it
  // loads.
  bus.add(HomePaths.customPage, (p) => badges.push(p));
  const moduleLists: unknown[] = [];
  bus.add(Keys.customAppPageCallBackRequestData3, (p) => moduleLists.push(p));
  const launches = {
    app: jest.spyOn(appDataApiManager, 'getAppInfoGo').mockImplementation(() => undefined),
    page: jest.spyOn(appDataApiManager, 'getPageAppInfoGo').mockImplementation(() => undefined),
  };
  // Empties the shared log in place, keeping the same array the harness writes to. Requests of the
  // session start are left out this way.
  requests.length = 0;
  const view = renderStack(<HomeCustomPage catalogId={catalogId} name="工作台" />);
  await until(() => view.queryByTestId(ready) !== null);
  return { ...session, ...view, badges, moduleLists, launches };
}

/**
 * The subscriptions have their own request, so its presence or absence tells whether that part of
 * the page was loaded.
 */
const subscriptionRequests = () => requests.filter((r) => r.includes('mySubscribeList'));
const textOf = (el: ReactTestInstance): unknown => el.findByType(Text).props.children;

it('puts the navigation module in the header and lists the other modules in server order', async () => {
  const { getByTestId, queryByTestId, getByLabelText, UNSAFE_root } = await openPage();
  expect(queryByTestId('module-street-mod-nav')).toBeNull();
  // Three named buttons, then four of the five navigation apps: seven in all.
  for (const label of ['语音搜索', '扫一扫', '消息提醒']) expect(getByLabelText(label)).toBeTruthy();
  expect(['v1-ma-001', 'v1-ma-002', 'v1-ma-003', 'v1-ma-004'].every((id) => queryByTestId(`header-app-${id}`))).toBe(true);
  // The header has seven places: three named buttons and four apps. The fifth app finds no room
  // and is left out.
  expect(queryByTestId('header-app-v1-ma-005')).toBeNull();
  // A test id is passed down from a component to the native element it draws, so one module
  // matches several times. Only elements with a string type, the native ones, are kept.
  const order = UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && /^(module|banner|notice-strip)-street-mod-/.test(n.props.testID) && typeof n.type === 'string');
  // Strips the prefix to get the bare module id. The set drops repeats but keeps the order of
  // first appearance, which is the order on the page.
  const ids = [...new Set(order.map((n) => String(n.props.testID).replace(/^(module|banner|notice-strip)-/, '')))];
  expect(ids.filter((id) => ['street-mod-headline', 'street-mod-common', 'street-mod-notice', 'street-mod-grid', 'street-mod-myall', 'street-mod-other'].includes(id))).toEqual([
    'street-mod-headline',
    'street-mod-common',
    'street-mod-notice',
    'street-mod-grid',
    'street-mod-myall',
    'street-mod-other',
  ]);
  // An unknown template is a grid of all its apps.
  expect(within(getByTestId('module-street-mod-other')).getByTestId('tile-v1-ma-401')).toBeTruthy();
});

// The card has eight places. Without management they hold eight apps, up to 108; a manager sees
// seven, up to 107, because the add tile takes the last place.
it.each([
  [false, ['v1-ma-101', 'v1-ma-108'], ['v1-ma-109'], false],
  [true, ['v1-ma-101', 'v1-ma-107'], ['v1-ma-108'], true],
])('the two-row module for a manager (%s) shows its first apps and the add tile accordingly', async (manager, shown, hidden, add) => {
  const { getByTestId } = await openPage({ manager });
  const card = within(getByTestId('module-street-mod-common'));
  for (const id of shown) expect(card.queryByTestId(`tile-${id}`)).not.toBeNull();
  for (const id of hidden) expect(card.queryByTestId(`tile-${id}`)).toBeNull();
  // The number in these ids is the module's index in the list: this module is 1 and the grid
  // module below is 3.
  expect(card.queryByTestId('tile-add-1') !== null).toBe(add);
  expect(card.queryByTestId('manage-1') !== null).toBe(manager);
  // The grid module shows all its apps, the manager's add tile after them.
  const grid = within(getByTestId('module-street-mod-grid'));
  expect(grid.queryByTestId('tile-v1-ma-204')).not.toBeNull();
  expect(grid.queryByTestId('tile-add-3') !== null).toBe(manager);
});

it('ends the list with "添加组件", which is not there yet', async () => {
  const { getByTestId, getByText } = await openPage();
  fireEvent.press(getByTestId('v1-add-module'));
  expect(getByText('添加组件')).toBeTruthy();
  expect(ToastUtil.current?.text).toBe('功能开发中');
});

it('shows a badge in full and emits the unread total of the listed modules with the catalogue id', async () => {
  const { getByTestId, badges } = await openPage();
  // The count is written out and not shortened to something like "99+".
  expect(textOf(within(getByTestId('module-street-mod-common')).getByTestId('badge-v1-ma-103'))).toBe('120');
  // One event carries the sum: 120 from this app and 5 from the others. Comparing the whole list
  // also shows that it was sent once.
  expect(badges).toEqual([{ id: 'cat-street', count: 125 }]);
});

it('fills the my/all card and the subscription list the app centre reads', async () => {
  const { getByTestId, moduleLists } = await openPage();
  const card = within(getByTestId('module-street-mod-myall'));
  // The card is on screen before its subscriptions arrive, so their first name has to be waited
  // for.
  await until(() => card.queryAllByText('民情日志').length > 0);
  expect(card.getAllByText('示例应用').length).toBeGreaterThan(0);
  // The list kept in the session holds the subscriptions in the order the server gives them.
  expect(AppDataManager.subscribe_list.map((s) => s.applicationId)).toEqual(['app-801', 'app-102']);
  // The module list goes out after the load and again after the subscriptions.
  await until(() => moduleLists.length >= 2);
  expect(moduleLists.length).toBeGreaterThanOrEqual(2);
});

it('"更多结果" of the my/all card opens the list of the tab it shows', async () => {
  const { getByTestId, nav } = await openPage();
  const card = within(getByTestId('module-street-mod-myall'));
  // The pager is laid out and comes to rest on "全员".
  const pager = card.getByTestId('tab-pager');
  // Tests have no real layout, so the pager is told that it is 300 wide. It needs a width to turn
  // a scroll offset into a page.
  fireEvent(pager.parent!, 'layout', { nativeEvent: { layout: { width: 300, height: 300, x: 0, y: 0 } } });
  // An offset of 300 at a width of 300 is page 1, the second tab.
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
  fireEvent.press(card.getByTestId('more-4'));
  await until(() => nav.routes.length > 1);
  const [open] = pushed(nav);
  expect(open.name).toBe(HomePaths.customShowAppPage);
  const { index, list, pageName } = open.args as { index: number; list: Record<string, unknown>[]; pageName: string };
  // Index 4 points at the my/all module within the list handed over, and its type names the tab
  // that was showing, so the next page knows which of the two lists to display.
  expect([index, pageName, list[index].id, list[index].type]).toEqual([4, '工作台', 'street-mod-myall', 'showAllApp']);
});

it.each([
  ['"管理" of a module', 'cat-street', 'module-street-mod-common', 'manage-1', HomePaths.customWAppPage],
  ['"更多结果" of a module', 'cat-street', 'module-street-mod-common', 'more-1', HomePaths.customShowAppPage],
  ['the add tile of a module', 'cat-street', 'module-street-mod-grid', 'tile-add-3', HomePaths.customAddAppPage],
  ['"更多结果" of the my/all card', 'cat-street', 'module-street-mod-myall', 'more-4', HomePaths.customShowAppPage],
  ['"更多结果" of the all-staff card', 'cat-street-service', 'module-service-mod-all', 'more-3', HomePaths.customShowAppPage],
  ['the add tile of the subscriptions', 'cat-street-service', 'module-service-mod-sub', 'tile-add-2', HomePaths.customAddAppPage],
])('%s names this page as the opener, so management changes reload it', async (_n, catalogId, card, button, path) => {
  // Runs as a manager because the manage button and the module's add tile are shown to managers.
  const { getByTestId, nav } = await openPage({ manager: true, catalogId, ready: card });
  // Another tab is the current one: the opener must be this page, not the current tab.
  AppDataManager.currentPageID = 'cat-street-gov';
  // Some of these buttons appear after a second request, so the card alone is not enough to go on.
  await until(() => within(getByTestId(card)).queryByTestId(button) !== null);
  fireEvent.press(within(getByTestId(card)).getByTestId(button));
  await until(() => nav.routes.length > 1);
  const [open] = pushed(nav);
  expect(open.name).toBe(path);
  // The opened page gets the catalogue id from the page that opened it. Had it been taken from the
  // current tab, this would read 'cat-street-gov' and the wrong page would reload.
  expect((open.args as Record<string, unknown>).pageCatalogId).toBe(catalogId);
});

it.each([
  ['the two-row module', 'cat-street', 'module-street-mod-common', 'tile-v1-ma-101', ['app-101', '常用应用']],
  ['the subscription module', 'cat-street-service', 'module-service-mod-sub', 'tile-sub-v1-1', ['app-801', '我的订阅']],
])('a tile of %s opens its app with its id and source name', async (_n, catalogId, card, tile, [id, source]) => {
  const { getByTestId, launches } = await openPage({ catalogId, ready: card });
  // Subscription tiles come with a later reply than the card, so the tile itself is awaited.
  await until(() => within(getByTestId(card)).queryByTestId(tile) !== null);
  fireEvent.press(within(getByTestId(card)).getByTestId(tile));
  expect(launches.app).toHaveBeenCalledTimes(1);
  // The first three arguments are the app id, the page name and the module the tile stands in; the
  // rest of the call is not checked here.
  expect(launches.app.mock.calls[0].slice(0, 3)).toEqual([id, '工作台', source]);
});

it.each([
  // The first is delivered without its scheme: "http://" goes in front.
  ['banner-street-mod-headline', '?from=v1-banner', '街道要闻'],
  ['banner-street-mod-image', '?from=v1-image', '宣传图'],
])('a web banner of %s opens over the page', async (banner, query, moduleName) => {
  const { getByTestId, nav } = await openPage();
  fireEvent.press(within(getByTestId(banner)).getByTestId('banner-page-0'));
  await until(() => nav.routes.length > 1);
  // The address keeps its query, and the title handed over is the name of the banner's module.
  // Both banners must end up with a full address, whether or not the scheme was delivered.
  expect(pushed(nav)).toEqual([{ name: '/webView', args: { intercept: false, url: `${standin.address}/webapps/district/notices.html${query}`, moduleName } }]);
  // The page itself is still at the bottom of the stack: the web view was pushed on top and did
  // not replace it.
  expect(nav.routes[0].settings.name).toBe('/page');
});

it('the all-staff card lists the apps every staff member may subscribe to', async () => {
  const { getByTestId } = await openPage({ catalogId: 'cat-street-service', ready: 'module-service-mod-all' });
  const card = within(getByTestId('module-service-mod-all'));
  // Waits until there is more than one button, since the card is drawn before its apps have been
  // loaded.
  await until(() => card.queryAllByRole('button').length > 1);
  // One row: three apps and the add tile.
  expect(card.getAllByRole('button').filter((b) => String(b.props.testID).startsWith('tile-'))).toHaveLength(4);
});

it('a first-stage page loads no subscriptions and shows its tiles on white', async () => {
  const { getByTestId } = await openPage({ catalogId: 'cat-street-first', ready: 'module-first-mod-first' });
  // Allows time for a subscription request to go out, since its absence can only be shown after a
  // while.
  await settle(200);
  expect(subscriptionRequests()).toEqual([]);
  expect(StyleSheet.flatten(getByTestId('v1-modules').props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
  // The tiles are grey on the white module area, the reverse of a white card on a grey page.
  expect(StyleSheet.flatten(getByTestId('first-v1-ma-601').props.style)).toMatchObject({ backgroundColor: '#F3F5F9' });
});

it('"MyAppCallBack" reloads only the subscriptions; any other payload the whole page', async () => {
  await openPage();
  await until(() => subscriptionRequests().length > 0);
  // Lets the first load finish completely. A late request of it would otherwise be counted as part
  // of the reload.
  await settle(100);
  requests.length = 0;
  // The event key ends in the catalogue id, so it reaches this page and not the other tabs.
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-street`, 'MyAppCallBack'));
  await until(() => subscriptionRequests().length > 0);
  // Seeing the subscriptions requested without the module list proves that the short reload was
  // taken.
  expect(requests.filter((r) => r.includes('moduleListByPageCatalogId'))).toEqual([]);
  requests.length = 0;
  // 'other' has no meaning of its own; it stands for any payload without special handling.
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-street`, 'other'));
  await until(() => requests.some((r) => r.includes('moduleListByPageCatalogId?pageCatalogId=cat-street')));
  expect(requests.some((r) => r.includes('moduleListByPageCatalogId?pageCatalogId=cat-street'))).toBe(true);
});

// Guards against a remembered subscription module: after the reload drops it, the page must not go
// on asking for its data.
it('forgets the subscription module once a reload no longer has it', async () => {
  const { queryByTestId } = await openPage();
  await until(() => subscriptionRequests().length > 0);
  await settle(100);
  // The configuration changes on the server: the my/all module is gone.
  const pages = L.layout(standin.ctx).catalogues.v1.pages as Record<string, { id: string }[]>;
  // Edits the layout the server answers with, so the page learns of the change by its next reload
  // and not before.
  pages['cat-street'] = pages['cat-street'].filter((m) => m.id !== 'street-mod-myall');
  // Cleared before the reload event, so that the check at the end covers the reload and whatever
  // follows it.
  requests.length = 0;
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-street`, 'refreshPage'));
  await until(() => queryByTestId('module-street-mod-myall') === null);
  await settle(200);
  expect(subscriptionRequests()).toEqual([]);
});

it('keeps its cards when a reload fails', async () => {
  const { queryByTestId } = await openPage();
  // An unknown token makes the server refuse the reload. The other token fields are kept, so only
  // the access differs.
  AppDataManager.loginTokenInfo = { ...AppDataManager.loginTokenInfo, access_token: 'gone' };
  // Silences the general failure handling, which leaves the page's own reaction as the thing under
  // test.
  jest.spyOn(appDataApiManager, 'requestFailure').mockImplementation(() => undefined);
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-street`, 'refreshPage'));
  await settle(200);
  // The modules of the last good load stay on screen; a failed reload must not empty the page.
  expect(queryByTestId('module-street-mod-common')).not.toBeNull();
});

// These call the tap handler directly, without drawing the page. The table pairs each action with
// the routes it pushes and the toast it leaves, null meaning that no toast is shown.
describe('header buttons', () => {
  it.each([
    [{ name: '消息提醒', app: null }, [], '功能开发中'],
    [{ name: '二维码', app: null }, [], '功能开发中'],
    [{ name: '消息提醒1', app: null }, [HomePaths.messagePage], null],
    [{ name: '扫一扫', app: null }, [HomePaths.qrcodeReaderViewPage], null],
    [{ name: 'page', app: { type: '1', appBuiltinId: 'cat-street-guide', appName: '办事指南' } }, [HomePaths.customPageNext], null],
  ])('%j opens %j', async (action, paths, toast) => {
    const { ctx, nav } = await freshSession(standin);
    runHeaderAction(action, { ctx, pageName: '工作台', navName: '澜湾街道' });
    await settle(20);
    // An empty path list is checked too, so an action that only shows a toast must not open
    // anything.
    expect(pushed(nav).map((p) => p.name)).toEqual(paths);
    expect(ToastUtil.current?.text ?? null).toBe(toast);
  });

  it('a catalogue entry opens its page under the navigation name', async () => {
    const { ctx, nav } = await freshSession(standin);
    runHeaderAction({ name: 'page', app: { type: '1', appBuiltinId: 'cat-street-guide', appName: '办事指南' } }, { ctx, pageName: '工作台', navName: '澜湾街道' });
    await settle(20);
    // The title is the navigation name and not the entry's own name, '办事指南', because the header
    // passes it as the name of the next page.
    expect(pushed(nav)[0].args).toEqual({ name: '澜湾街道', catalogId: 'cat-street-guide' });
  });

  // Type 2 goes through the page launcher with the id alone checked; type 0 goes through the app
  // launcher with id, page name and navigation name.
  it.each([
    ['2', 'page', ['b-1']],
    ['0', 'app', ['b-1', '工作台', '澜湾街道']],
  ])('a navigation app of type %s opens through the launcher even when switched off', async (type, which, args) => {
    const { ctx } = await freshSession(standin);
    const app = jest.spyOn(appDataApiManager, 'getAppInfoGo').mockImplementation(() => undefined);
    const page = jest.spyOn(appDataApiManager, 'getPageAppInfoGo').mockImplementation(() => undefined);
    // The disable flag is set on purpose: the header ignores it, while a tile with the same flag
    // opens nothing.
    runHeaderAction({ name: 'page', app: { type, appBuiltinId: 'b-1', disable: true } }, { ctx, pageName: '工作台', navName: '澜湾街道' });
    const spy = which === 'page' ? page : app;
    // Compares as many arguments as the row lists, so further ones, such as callbacks, do not
    // matter.
    expect(spy.mock.calls[0].slice(0, args.length)).toEqual(args);
    // The other launcher must stay unused, which rules out an app being opened twice by different
    // ways.
    expect((which === 'page' ? app : page).mock.calls).toEqual([]);
  });
});

describe('a tap on a tile', () => {
  // Makes new records on each call, because a tap on the add tile writes into the module it
  // belongs to.
  const modules = (): Record<string, unknown>[] => [
    { templateCode: 'template_fix_two_line', moduleName: '常用应用', moduleApplicationList: [] },
    { templateCode: 'template_subscribe', moduleName: '我的订阅' },
  ];
  // Each row gives the tapped app, the module index, the kind of tap and the expected number of
  // calls to each launcher along with the pushed routes.
  it.each([
    ['a switched-off app', { disable: true, type: '0', appBuiltinId: 'b' }, 0, 'ModuleApp', { app: 0, page: 0, pushed: [] }],
    ['a built-in page', { type: '2', appBuiltinId: 'b' }, 0, 'ModuleApp', { app: 0, page: 1, pushed: [] }],
    ['a catalogue entry', { type: '1', appBuiltinId: 'cat-x', appName: '指南' }, 0, 'ModuleApp', { app: 0, page: 0, pushed: [HomePaths.customPageNext] }],
    ['the add tile of a module', null, 0, 'Add', { app: 0, page: 0, pushed: [HomePaths.customAddAppPage] }],
  ])('%s', async (_n, app, index, action, expected) => {
    const { ctx, nav } = await freshSession(standin);
    const launchApp = jest.spyOn(appDataApiManager, 'getAppInfoGo').mockImplementation(() => undefined);
    const launchPage = jest.spyOn(appDataApiManager, 'getPageAppInfoGo').mockImplementation(() => undefined);
    const list = modules();
    // The add tile has no app of its own, so an empty list is passed for it and the kind of tap
    // alone decides.
    appTapAction({ ctx, modules: list, index, pageName: '工作台', catalogId: 'cat-street' }, app ? [app] : [], 0, 'ModuleApp', action as 'ModuleApp' | 'Add');
    await settle(20);
    expect([launchApp.mock.calls.length, launchPage.mock.calls.length]).toEqual([expected.app, expected.page]);
    expect(pushed(nav).map((p) => p.name)).toEqual(expected.pushed);
    // The tap marks the module's own record with its type before the add page opens, so that page
    // can read it from the shared list.
    if (action === 'Add') expect(list[0].type).toBe('ModuleApp');
  });

  it('the add tile of the subscriptions marks the module "MyApp"', async () => {
    const { ctx, nav } = await freshSession(standin);
    const list = modules();
    // The tile index is -1 because no app was tapped; the module index 1 selects the subscription
    // module.
    appTapAction({ ctx, modules: list, index: 1, pageName: '工作台', catalogId: 'cat-street' }, [], -1, 'MyApp', 'Add');
    await settle(20);
    // The list and the catalogue id go along with the index. The expected list is the same one
    // that was passed in, so it already includes the mark checked below.
    expect(pushed(nav)).toEqual([{ name: HomePaths.customAddAppPage, args: { index: 1, list, pageCatalogId: 'cat-street' } }]);
    expect(list[1]).toMatchObject({ type: 'MyApp' });
  });

  // Works on a controller without a rendered page. The label names what a tap will do next, so it
  // starts as "展开" while the module is folded.
  it('"Packup" turns the fold flag over between "展开" and "收起" and opens nothing', async () => {
    const { ctx, nav } = await freshSession(standin);
    const launchApp = jest.spyOn(appDataApiManager, 'getAppInfoGo').mockImplementation(() => undefined);
    const page = new V1PageController('cat-x', '工作台');
    const rebuilds = jest.fn();
    page.subscribe(rebuilds);
    // The tap reaches the controller through this callback alone, which is how the page connects
    // the two.
    const p = { ctx, modules: modules(), index: 0, pageName: '工作台', catalogId: 'cat-x', onPackup: () => page.togglePackup() };
    expect(packupLabel(page.fold)).toBe('展开');
    appTapAction(p, [{ type: '0', appBuiltinId: 'b' }], 0, 'ModuleApp', 'Packup');
    expect(packupLabel(page.fold)).toBe('收起');
    appTapAction(p, [{ type: '0', appBuiltinId: 'b' }], 0, 'ModuleApp', 'Packup');
    expect(packupLabel(page.fold)).toBe('展开');
    // Each turn of the flag notifies the subscriber once; without the notice the page would keep
    // the old label.
    expect(rebuilds).toHaveBeenCalledTimes(2);
    await settle(20);
    // The list passed in holds an app that could be opened, so the missing launch shows that a
    // fold tap does not fall through to opening it.
    expect(launchApp).not.toHaveBeenCalled();
    expect(pushed(nav)).toEqual([]);
    page.dispose();
  });
});

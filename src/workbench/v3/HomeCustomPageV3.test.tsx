import { act, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { AppDataManager } from '../../session/AppDataManager';
import { endSession, freshSession, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { renderStack } from '../../ui/testing/renderStack';
import { HomeCustomPageV3 } from './HomeCustomPageV3';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import type { JsonMap } from './v3Model';
import { HomePaths } from '../../foundation/navigation/paths';
import { PackageFilesForTests } from '../../session/offline/packageFiles';
import { FirstContentForTests, firstContentShown } from '../../foundation/startup/firstContent';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));

// Each tile's draws, by its test id: which modules an answer draws again.
const mockTileDraws = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names begin with `mock`, so `mockTileDraws` must keep its prefix.
jest.mock('../modules/AppTile', () => {
  const actual = jest.requireActual<typeof import('../modules/AppTile')>('../modules/AppTile');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react') as typeof import('react');
  return {
    ...actual,
    // Stands in front of the real tile and counts each run of the function, then renders the real
    // one, so the other tests still see genuine tiles.
    AppTile: (props: Parameters<typeof actual.AppTile>[0]) => {
      const id = props.testID ?? '';
      mockTileDraws.set(id, (mockTileDraws.get(id) ?? 0) + 1);
      return createElement(actual.AppTile, props);
    },
  };
});
/**
 * A tile that was not drawn since the last clear counts as 0, so a missing tile and an untouched
 * one look the same here.
 */
const drawsOf = (ids: string[]) => ids.map((id) => mockTileDraws.get(`tile-${id}`) ?? 0);

const { standin, requests } = launchStandinForFile();
// The badge listener added by `openPage` is removed after each test, so a later test does not
// report into an old array.
afterEach(() => {
  bus.remove(HomePaths.customPage);
  endSession();
});

/**
 * The defaults give an ordinary user with two organisations on the workbench catalogue.
 */
async function openPage({ manager = false, catalogId = 'cat-workbench', style = 'custom-v3-sy' } = {}) {
  await freshSession(standin);
  AppDataManager.pageManager = manager;
  AppDataManager.userInfo = { id: 'u-1001', name: '林晓岚', orgName: '区政府办公室', orgList: [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }], roles: [] };
  const badges: unknown[] = [];
  // Both listeners are added before the page is rendered, so events sent during the first load are
  // recorded as well.
  bus.add(HomePaths.customPage, (p) => badges.push(p));
  const moduleLists: unknown[] = [];
  bus.add(Keys.customAppPageCallBackRequestData3, (p) => moduleLists.push(p));
  const view = renderStack(<HomeCustomPageV3 catalogId={catalogId} name="工作台" pageCode={style} />);
  // Either id will do: one belongs to the workbench catalogue, the other to the OA catalogue.
  await until(() => view.queryByTestId('module-mod-common') !== null || view.queryByTestId('module-mod-oa') !== null);
  return { ...view, badges, moduleLists };
}

/**
 * Route names from the bottom of the stack up; the rendered page itself is "/page".
 */
const names = (nav: { routes: readonly { settings: { name: string | null } }[] }) => nav.routes.map((r) => r.settings.name);

it('shows the modules in server order without the header and menu modules', async () => {
  const { getByTestId, queryByTestId, getByText, queryAllByText } = await openPage();
  // The banner is found by its carousel's "banner-" id, because `BannerModule` puts no "module-"
  // id on its box.
  for (const id of ['banner-mod-banner', 'module-mod-notice', 'module-mod-gap', 'module-mod-common', 'module-mod-gov', 'module-mod-cards', 'module-mod-sub', 'module-mod-h5']) {
    expect(getByTestId(id)).toBeTruthy();
  }
  expect(queryByTestId('module-mod-nav')).toBeNull();
  expect(queryByTestId('module-mod-float')).toBeNull();
  // The app bar holds the header module's buttons; the floats float.
  expect(getByTestId('nav-action-voice')).toBeTruthy();
  expect(getByTestId('nav-app-ma-401')).toBeTruthy();
  expect(getByTestId('float-ma-501')).toBeTruthy();
  expect(getByTestId('float-ma-502')).toBeTruthy();
  // A two-row module shows 6 of its 9 apps to a user who does not manage.
  expect(['ma-101', 'ma-102', 'ma-103', 'ma-104', 'ma-105', 'ma-106'].every((id) => queryByTestId(`tile-${id}`))).toBe(true);
  // The seventh app is the first one cut off, and the place for adding apps is kept for managers.
  expect(queryByTestId('tile-ma-107')).toBeNull();
  expect(queryByTestId('tile-add-4')).toBeNull();
  // Subscriptions: "__" removed from the name.
  await until(() => queryAllByText('旧应用').length > 0);
  expect(getByText('旧应用')).toBeTruthy();
});

it("reports the first screen's content once its modules are drawn, not before", async () => {
  // The flag is shared across the file and earlier tests have already shown a page, so it has to
  // be cleared first.
  FirstContentForTests.reset();
  const opened = openPage();
  // `openPage` has run only to its first `await` here, so the page is not rendered yet.
  expect(firstContentShown()).toBe(false);
  const { getByTestId } = await opened;
  expect(getByTestId('tile-ma-101')).toBeTruthy();
  // The report follows a drawn frame after the configuration has loaded, so it can come later than
  // the tiles.
  await until(() => firstContentShown());
});

it('gets the offline-package store ready once it shows its apps, before any of them is opened', async () => {
  let prepared = 0;
  // The original is kept before the spy replaces it; otherwise the wrapper would call itself.
  const install = PackageFilesForTests.install;
  // Passes the real files on with `prepare` swapped for a counter, and an empty argument
  // unchanged. It must be in place before the page opens.
  jest.spyOn(PackageFilesForTests, 'install').mockImplementation((files) => install(files && { ...files, prepare: () => void (prepared += 1) }));
  const { getByTestId } = await openPage();
  expect(getByTestId('tile-ma-101')).toBeTruthy();
  // Exactly one, so preparing the store twice fails the test as well.
  expect(prepared).toBe(1);
});

// The module still has six places: five apps plus the add tile, which pushes out the sixth app.
it('a manager sees five apps and "添加" in a two-row module and the settings button', async () => {
  const { getByTestId, queryByTestId } = await openPage({ manager: true });
  expect(queryByTestId('tile-ma-106')).toBeNull();
  expect(getByTestId('tile-add-4')).toBeTruthy();
  expect(getByTestId('v3-setting')).toBeTruthy();
});

it('sums the unread numbers for the tab badge as they arrive, each on its own app', async () => {
  // The review user's list drops two apps before "网格巡查": its number must still land on it.
  const { badges, findByTestId, queryByTestId } = await openPage();
  // Makes sure the precondition holds: without the review user no app would be dropped and the
  // positions would not shift.
  expect(AppDataManager.isReviewAppUser).toBe(true);
  expect(queryByTestId('tile-ma-205')).toBeNull();
  // 3 carried by a record, then 7 (todo), 120 (grid) and 7 (card) in any order.
  await until(() => badges.length === 3);
  expect(badges.map((b) => (b as { id: string }).id)).toEqual(['cat-workbench', 'cat-workbench', 'cat-workbench']);
  // 3 + 7 + 120 + 7 = 137. The totals before it depend on which answer comes first, so only the
  // last one is compared.
  expect((badges[2] as { count: number }).count).toBe(137);
  // The tile caps its display, while the sum above uses the full 120.
  expect((await findByTestId('badge-ma-209')).findByType(Text).props.children).toBe('99+');
  expect((await findByTestId('card-desc-ma-301')).props.children).toBe('您有7条待办');
});

describe('an answer for one module draws that module again and leaves the others as drawn', () => {
  // The ids of the tiles each module shows, without the "tile-" prefix that `drawsOf` adds.
  const COMMON = ['ma-101', 'ma-102', 'ma-103', 'ma-104', 'ma-105', 'ma-106'];
  const GOV = ['ma-201', 'ma-209'];
  const SUBS = ['sub-1', 'sub-2', 'sub-3'];

  // Columns: the counter's name at the end of its address, the badge to watch, its text, the tiles
  // that must be drawn again and those that must not.
  it.each([
    // "网格巡查" in the all-apps module gets 120; the two-row module's "待办事项" gets 7.
    ['grid', 'badge-ma-209', '99+', GOV, COMMON],
    ['todo', 'badge-ma-103', '7', COMMON, GOV],
  ])('the unread number from the %s counter', async (counter, badge, shown, redrawn, untouched) => {
    const held: { url: string; release: () => void }[] = [];
    // Bound to the manager and taken before the spy, so the stub can still send the real request.
    const getNumber = appDataApiManager.getNumber.bind(appDataApiManager);
    // The real requests; their answers wait until the test lets them go.
    jest.spyOn(appDataApiManager, 'getNumber').mockImplementation((url, config, onSuccess, onError) =>
      getNumber(url, config, (v) => void held.push({ url, release: () => onSuccess?.(v) }), onError),
    );
    const { moduleLists, queryByTestId, getByTestId } = await openPage();
    // Three counters: the todo one twice (the two-row module and the cards).
    await until(() => held.length === 3 && moduleLists.length >= 2);
    // Lets redraws left over from loading finish, so that they are not counted against the answer
    // released below.
    await settle(100);
    expect(queryByTestId(badge)).toBeNull();
    mockTileDraws.clear();
    await act(async () => held.filter((h) => h.url.endsWith(`/${counter}`)).forEach((h) => h.release()));
    expect(getByTestId(badge).findByType(Text).props.children).toBe(shown);
    // Any number of draws above zero will do for the changed module; the others, subscriptions
    // included, must have exactly none.
    expect(drawsOf(redrawn).every((n) => n > 0)).toBe(true);
    expect(drawsOf([...untouched, ...SUBS])).toEqual([...untouched, ...SUBS].map(() => 0));
  });

  it('the subscriptions, into the subscription module only', async () => {
    const { moduleLists, queryByTestId } = await openPage();
    await until(() => moduleLists.length >= 2 && queryByTestId('tile-sub-2') !== null);
    await settle(200);
    // Filled in when the real answer arrives, so the test can wait for it and then choose the
    // moment the page receives it.
    let release: (() => void) | undefined;
    const getSubs = appDataApiManager.getSubscribAPPConfig.bind(appDataApiManager);
    // Installed after the page has loaded, so the first list still holds "sub-2" and only the
    // reload loses it.
    jest.spyOn(appDataApiManager, 'getSubscribAPPConfig').mockImplementation((onSuccess, onError) =>
      // The user dropped "公文流转" meanwhile.
      getSubs((list) => void (release = () => onSuccess?.((list as JsonMap[]).filter((s) => s.id !== 'sub-2'))), onError),
    );
    await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'MyAppCallBack'));
    await until(() => release !== undefined);
    // Cleared just before the release, so draws caused by the event itself do not count.
    mockTileDraws.clear();
    await act(async () => release?.());
    expect(queryByTestId('tile-sub-2')).toBeNull();
    expect(drawsOf(['sub-1', 'sub-3']).every((n) => n > 0)).toBe(true);
    expect(drawsOf([...COMMON, ...GOV])).toEqual([...COMMON, ...GOV].map(() => 0));
  });
});

it('"MyAppCallBack" reloads only the subscriptions; any other payload the whole page', async () => {
  const { moduleLists } = await openPage();
  await until(() => moduleLists.length >= 2);
  await settle(200);
  // Emptied in place, because the array is the one handed out by the launch helper; assigning a
  // new one would lose the connection.
  requests.length = 0;
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'MyAppCallBack'));
  await until(() => requests.some((r) => r.includes('mySubscribeList')));
  // Checked once the subscription request has been seen, which shows that the event has been
  // handled.
  expect(requests.filter((r) => r.includes('moduleListByPageCatalogId'))).toEqual([]);
  requests.length = 0;
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshImUnReadCount'));
  await until(() => requests.some((r) => r.includes('moduleListByPageCatalogId')));
  expect(requests.some((r) => r.includes('moduleListByPageCatalogId?pageCatalogId=cat-workbench'))).toBe(true);
});

it('a refresh asked while the configuration is on its way loads once more after it, so a change made meanwhile shows', async () => {
  await freshSession(standin);
  AppDataManager.userInfo = { id: 'u-1001', name: '林晓岚', orgName: '区政府办公室', orgList: [], roles: [] };
  // The answers are held until the test lets them go: the first one is older than the change.
  const held: ((modules: JsonMap[]) => void)[] = [];
  // Each call stays pending until its entry in `held` is called, so the page regards the load as
  // still running.
  const load = jest.spyOn(appDataApiManager, 'getPageConfig').mockImplementation(
    (_id, onSuccess) =>
      new Promise<void>((done) => {
        // Delivers the modules first and only then ends the load.
        held.push((modules) => {
          onSuccess?.(modules);
          done();
        });
      }),
  );
  // The smallest record that is drawn with a visible name; the id stays the same, so only the name
  // tells old from new.
  const module = (name: string) => ({ id: 'mod-x', templateCode: 'template_dynamic_line', moduleName: name, moduleApplicationList: [] });
  try {
    const view = renderStack(<HomeCustomPageV3 catalogId="cat-workbench" name="工作台" pageCode="custom-v3-sy" />);
    await until(() => held.length === 1);
    // A management change and an organisation switch while the load is out: one more load, not two.
    await act(async () => {
      bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshPage');
      bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshPage');
    });
    // Neither refresh starts a request while the first is out; they are remembered as one.
    expect(held).toHaveLength(1);
    await act(async () => held[0]([module('旧分组')]));
    await until(() => held.length === 2);
    await act(async () => held[1]([module('新分组')]));
    await until(() => view.queryByText('新分组') !== null);
    // The second answer replaces the first completely, so the outdated group name must be gone.
    expect(view.queryByText('旧分组')).toBeNull();
    await settle();
    // Waits a little to show that the two refreshes did not lead to a third load.
    expect(held).toHaveLength(2);
    // A refresh after the answers loads again.
    await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshPage'));
    // With nothing under way the load starts at once, so no waiting is needed before the check.
    expect(held).toHaveLength(3);
    // The IM unread count, asked while a load is out, joins it: its answer reads the new count.
    await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshImUnReadCount'));
    await act(async () => held[2]([module('新分组')]));
    await settle();
    // Unlike "refreshPage", this payload leaves no repeat behind when it arrives during a load.
    expect(held).toHaveLength(3);
  } finally {
    // Runs even if a check fails, so later tests get the real `getPageConfig` back.
    load.mockRestore();
  }
});

it('a web-app tile opens the browser page with the module name', async () => {
  const { getByTestId, nav } = await openPage();
  fireEvent.press(getByTestId('tile-ma-102'));
  await until(() => nav.routes.length > 1);
  expect(names(nav)).toEqual(['/page', '/webView']);
  // The module name passed on is that of the group holding the tile, not the app's own name.
  expect(nav.routes[1].settings.arguments).toEqual({ url: `${standin.address}/webapps/demo/index.html`, moduleName: '常用应用' });
});

it('a status-0 app in an all-apps module is shown and ignores taps', async () => {
  const { getByTestId, nav } = await openPage();
  fireEvent.press(getByTestId('tile-ma-207'));
  // Gives a wrongly started navigation time to appear before the stack is checked.
  await settle();
  expect(names(nav)).toEqual(['/page']);
});

// The switch needs more than one organisation and a user without the "DOC_LEADER" role: the first
// row fails on the count, the second on the role, the third meets both.
it.each([
  [[{ id: 'a' }], [], false],
  [[{ id: 'a' }, { id: 'b' }], [{ code: 'DOC_LEADER' }], false],
  [[{ id: 'a' }, { id: 'b' }], [{ code: 'staff' }], true],
])('the OA page with organisations %j and roles %j shows the switch: %s', async (orgList, roles, shown) => {
  await freshSession(standin);
  AppDataManager.userInfo = { id: 'u', orgName: '区政府办公室', orgList, roles };
  const view = renderStack(<HomeCustomPageV3 catalogId="cat-oa" name="OA办公" pageCode="custom-v3-oa" />);
  await until(() => view.queryByTestId('module-mod-oa') !== null);
  expect(view.queryByTestId('v3-org-switch') !== null).toBe(shown);
  if (shown) expect(view.getByTestId('v3-org-name').props.children).toBe('区政府办公室');
});

it("the OA page's switch opens the organisation choice with the user's organisations", async () => {
  await freshSession(standin);
  // Two organisations and a plain role, so that the switch is present to be pressed.
  AppDataManager.userInfo = { id: 'u', orgName: '区政府办公室', orgList: [{ id: 'a', name: '甲办公室' }, { id: 'b', name: '乙办公室' }], roles: [{ code: 'staff' }] };
  const view = renderStack(<HomeCustomPageV3 catalogId="cat-oa" name="OA办公" pageCode="custom-v3-oa" />);
  await until(() => view.queryByTestId('v3-org-switch') !== null);
  fireEvent.press(view.getByTestId('v3-org-switch'));
  // The sheet's code is loaded on its first opening, so the test has to wait for it to appear.
  const sheet = await view.findByTestId('org-sheet');
  expect(sheet).toBeTruthy();
  expect(view.getByText('机构选择')).toBeTruthy();
  expect(view.getByText('乙办公室')).toBeTruthy();
});

it('a picture float unfolds on a tap, hides after "确定" until the next load', async () => {
  const { getByTestId, queryByTestId, findByTestId, getByText } = await openPage();
  expect(getByTestId('float-folded-right')).toBeTruthy();
  // The first tap only unfolds the float; the close button pressed next exists only in that state.
  fireEvent.press(getByTestId('float-ma-502'));
  fireEvent.press(await findByTestId('float-cancel-ma-502'));
  expect(await findByTestId('float-hide-confirm')).toBeTruthy();
  expect(getByText('您确定要隐藏吗？')).toBeTruthy();
  fireEvent.press(getByTestId('float-hide-confirm'));
  await until(() => queryByTestId('float-ma-502') === null);
  // Hiding goes by id, so the other float stays.
  expect(queryByTestId('float-ma-501')).toBeTruthy();
  requests.length = 0;
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshPage'));
  await until(() => queryByTestId('float-ma-502') !== null);
  // The reload brings back the float folded: neither the hiding nor the earlier unfolding is
  // carried over.
  expect(getByTestId('float-folded-right')).toBeTruthy();
});

it('on disposal removes its own refresh listener and leaves another page\'s', async () => {
  const other = jest.fn();
  // Registered under the same key as the page's own listener, so removing by key alone would take
  // this one away too.
  bus.add(`${Keys.pageCallBackRequest}cat-workbench`, other);
  const { unmount } = await openPage();
  unmount();
  bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshPage');
  expect(other).toHaveBeenCalledWith('refreshPage');
  // The common clean-up does not cover this key, so the test removes its listener itself.
  bus.remove(`${Keys.pageCallBackRequest}cat-workbench`, other);
});

it.each([
  ['opened over another page', '应用中心', true],
  ['as a home tab', undefined, false],
])('an empty catalogue %s: the back arrow, its title and the empty state only over another page', async (_label, pushedTitle, overPage) => {
  await freshSession(standin);
  AppDataManager.userInfo = { id: 'u-1001', orgName: '区政府办公室', orgList: [], roles: [] };
  // Watches without replacing: the real load runs, and the spy keeps its promise for the wait
  // below.
  const load = jest.spyOn(appDataApiManager, 'getPageConfig');
  const view = renderStack(<HomeCustomPageV3 catalogId="cat-center" name="导航" pageCode="custom-v3-sqsy" pushedTitle={pushedTitle} />);
  await until(() => load.mock.results.length > 0);
  // Waiting for the load inside `act` lets the state changes it causes be applied before the
  // checks.
  await act(async () => {
    await load.mock.results[0].value;
  });
  await settle();
  load.mockRestore();
  // This style has no title of its own in the app bar, so the title can only come from
  // `pushedTitle`; as a home tab, an empty catalogue shows neither it nor the empty state.
  expect(view.queryByTestId('v3-empty') !== null).toBe(overPage);
  expect(view.queryByTestId('v3-title') !== null).toBe(overPage);
  if (overPage) {
    expect(view.getByText('暂无数据')).toBeTruthy();
    expect(view.getByText('应用中心')).toBeTruthy();
  }
  expect(view.queryByTestId('t2-back') !== null).toBe(overPage);
});

/*
 * Renders the app at the home route against a local test server and checks its tabs, badges, bus
 * and IM events, VPN login, OA web page, back key and user agent. Before each test the shared
 * stores and registries are reset, the server's state is emptied and a default page list is
 * seeded. A test that needs other pages or another user changes them before it opens the home
 * page, since they are read on opening. Native sides are played by simulated channels, and most
 * outcomes are read from the screen, the navigator's routes and AppDataManager.
 */
import '../../foundation/net/testing/nodeHttp';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AppState, Text } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { bus, Keys } from '../../foundation/EventBus';
import { HttpUtils } from '../../foundation/net/HttpUtils';
import { FirstContentForTests, reportFirstContent } from '../../foundation/startup/firstContent';
import { Routes } from '../../foundation/routes/Routes';
import { HomePaths } from '../../foundation/navigation/paths';
import { renderApp } from '../../app/testing/renderApp';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { MissingPluginException } from '../../platform/MethodChannel';
import { SIMULATED_VPN_ACCOUNT } from '../../platform/simulated/gmsslvpn';
import { sm4 } from 'sm-crypto';
import { CipherSettings } from '../../device/cipher/settings';
import { Gmsslvpn, VPN_CLIENT_MISSING_TEXT } from '../../device/vpn/Gmsslvpn';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { HomeServicesRegistry } from './homeServices';

// Jest has no native web view; the pages that embed one get an empty view.
jest.mock('../../platform/webview/EmbeddedWebView', () => ({ EmbeddedWebView: jest.fn(() => null) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');

/**
 * The part of the test server used here. The tests write to ctx.state directly: its fixtures hold
 * answers of this test run, and its counters tell how often something was asked.
 */
interface Standin {
  address: string;
  ctx: { state: Record<string, unknown>; loadFixture(name: string): unknown };
  stop(): Promise<void>;
}

/**
 * One server serves the whole file. Its state is replaced before each test, but its address stays
 * the same.
 */
let standin: Standin;
/**
 * Grows over the whole run, as beforeEach does not empty it. A test that counts requests sets its
 * length to 0 right before the part it measures.
 */
const requestLines: string[] = [];
beforeAll(async () => {
  standin = await startStandin({ port: 0, oldPort: null, log: (line: string) => requestLines.push(line) });
});
afterAll(async () => {
  await standin.stop();
});

/**
 * Lets real time pass inside act, so state updates from timers and answers that arrive meanwhile
 * are applied before the test reads the screen.
 */
const wait = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Looks about every 20 ms and lets the app work in between. The check runs before the deadline is
 * compared, so a condition that already holds returns at once; a check that throws ends the wait
 * with its own error.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await wait(20);
  }
}

/**
 * Kept loose because the entries differ in shape: "type" comes as '1' in one page and as { value:
 * '1' } in another.
 */
type Page = Record<string, unknown>;
// Built-in pages whose page code is a route path show that route: tabs of test pages of their own,
// so these tests do not depend on the workbench and personal pages.
const PAGES: Page[] = [
  { id: 'page-workbench', catalogId: 'cat-workbench', name: '工作台', status: 1, type: '1', pageCode: '/t/workbench' },
  { id: 'page-oa', catalogId: 'cat-oa', name: 'OA办公', status: 1, type: { value: '1' }, pageCode: '/t/oa' },
  { id: 'page-message', catalogId: 'cat-message', name: '消息', status: 1, type: '1', pageCode: 'message' },
  { id: 'page-my', catalogId: 'cat-my', name: '我的', status: 1, type: '1', pageCode: '/t/my' },
];

/**
 * Each test page shows its own path as text, so looking for '/t/my' on the screen tells whether
 * that tab has been built.
 */
function defineTestTabs(): void {
  for (const path of ['/t/workbench', '/t/oa', '/t/my']) Routes.router.define(path, () => <Text>{path}</Text>);
}

/**
 * Renders nothing until its list is answered, then the number of modules; a null list counts as 0.
 * A test can therefore wait for the element itself as the sign that the answer came.
 */
function ModuleCount({ catalogId }: { catalogId: string }) {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // The zero delay puts the request behind the work of the current task. The cleanup cancels it
    // when the component goes before the timer fires; a request already sent runs on.
    const t = setTimeout(() => void appDataApiManager.getPageConfig(catalogId, (list) => setCount(list?.length ?? 0)), 0);
    return () => clearTimeout(t);
  }, [catalogId]);
  return count === null ? null : <Text testID="module-count">{count}</Text>;
}

/**
 * The routes are defined in the same synchronous run as the render call, so they stand before a
 * page list answer can build a tab.
 */
function renderHome() {
  const app = renderApp('/home');
  defineTestTabs();
  return app;
}

/** Seeds the stand-in's page list of this test run. */
function seedPages(pages: Page[], defaultPageId = 'page-workbench'): void {
  // The entries already there are copied, so fixtures set earlier in the test, such as a changed
  // user, survive. A second call overwrites only the page list.
  standin.ctx.state.fixtures = {
    ...(standin.ctx.state.fixtures as object),
    'pageList.json': { layoutPageconfigDTOList: pages, manage: true, defaultPageId },
  };
}

/**
 * Changes the first account's user in place, loading the accounts fixture into the state if it is
 * not there yet. The patch is shallow: an extendUser given here replaces the former one whole.
 */
function setUser(patch: Record<string, unknown>): void {
  const fixtures = standin.ctx.state.fixtures as Record<string, { accounts: { user: Record<string, unknown> }[] }>;
  fixtures['accounts.json'] ??= standin.ctx.loadFixture('accounts.json') as { accounts: { user: Record<string, unknown> }[] };
  Object.assign(fixtures['accounts.json'].accounts[0].user, patch);
}

/**
 * Signs in with a token the server issued, then waits for the first tab's page with no overlay
 * open. Tests of the loading hint or of a logout call renderHome themselves, because this wait
 * would miss the hint and would time out where no tab ever appears.
 */
async function openHome() {
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, '13800001111');
  const app = renderHome();
  await until(() => !DialogUtils.isShowDialog && screen.queryAllByTestId('home-tab-page-0').length > 0);
  return app;
}

// The order counts. The key-value store is reset and loaded before a number is put in it, the
// addresses are set after the reset of Apis, and the server's state is emptied before seedPages
// copies its fixtures.
beforeEach(async () => {
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
  // The server's version number is not new, so no cache clearing runs before the tabs.
  await KeyValueStore.putInt('APPVersionNumber', 99);
  standin.ctx.state = { fixtures: {}, counters: {} };
  Apis.resetForTests();
  Apis.qorlUrl = standin.address;
  Apis.pemuUrl = standin.address;
  Apis.wsUrl = `${standin.address}/wsapp`;
  HttpUtils.resetForTests();
  AppDataManager.resetForTests();
  AppConfigManager.resetForTests();
  HomeServicesRegistry.resetForTests();
  UFIMPlugin.resetForTests();
  Gmsslvpn.resetForTests();
  bus.resetForTests();
  ToastUtil.resetForTests();
  seedPages(PAGES);
});

afterEach(() => {
  // Several tests wait until the route list is just '/login'. With the navigator of the former
  // test still in place, such a wait could be met by the old stack.
  Routes.navigatorKey.currentState = null;
});

describe('HomePage', () => {
  it('shows the loading hint, then one tab per page with the default page selected', async () => {
    AppDataManager.loginTokenInfo = issueToken(standin.ctx, '13800001111');
    renderHome();
    // The hint has to be seen before the tabs are waited for; otherwise a page that never showed
    // it would also pass the later check that it is gone.
    await until(() => screen.queryByText('请求数据中') !== null);
    await until(() => screen.queryAllByRole('tab').length === 4);
    expect(screen.queryByText('请求数据中')).toBeNull();
    expect(['工作台', 'OA办公', '消息', '我的'].map((n) => screen.queryAllByText(n).length > 0)).toEqual([true, true, true, true]);
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
    expect(screen.getByTestId('home-tab-0').props.accessibilityState).toEqual({ selected: true });
    // IM is on for this Android user, so the message tab is the IM page.
    expect(AppConfigManager.isOpenIM).toBe(true);
  });

  it('with the first reads sent ahead and already answered, the tabs come without a loading overlay, from those reads', async () => {
    AppDataManager.loginTokenInfo = issueToken(standin.ctx, '13800001111');
    appDataApiManager.sendHomeReads();
    await until(() => appDataApiManager.homeReadsAnswered());
    // Emptied only after the early reads are answered, so a matching line recorded from here on is
    // a repeat sent by the home page.
    requestLines.length = 0;
    // The spy still calls the real method, and the finally block removes it even when a check
    // fails, so the following tests do not inherit it.
    const progress = jest.spyOn(DialogUtils, 'showProgress');
    try {
      renderHome();
      await until(() => screen.queryAllByRole('tab').length === 4);
      expect(progress).not.toHaveBeenCalled();
    } finally {
      progress.mockRestore();
    }
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
    expect(requestLines.filter((l) => /userinfo|layout-application-config|APPVersionNumber/.test(l))).toEqual([]);
  });

  it("the shown workbench page's module list goes out with the tabs, and the page's first load takes the answer: one request", async () => {
    // With type '2' and a custom page code the first tab shows the custom page route, defined anew
    // below, and not '/t/workbench'.
    seedPages([{ ...PAGES[0], type: '2', pageCode: '', customPageCode: 'custom-v3-sy' }, PAGES[3]]);
    AppDataManager.loginTokenInfo = issueToken(standin.ctx, '13800001111');
    renderHome();
    // A page that loads its modules once it is built, as the workbench page does.
    Routes.router.define(HomePaths.customPageV3SY, (_c, p) => <ModuleCount catalogId={p.catalogId?.[0] ?? ''} />);
    // The page list has not been handled yet at this point, so both the request sent ahead and one
    // made by the page on mounting would fall into the count.
    requestLines.length = 0;
    await until(() => screen.queryByTestId('module-count') !== null);
    expect(Number(screen.getByTestId('module-count').props.children)).toBeGreaterThan(0);
    // Two parties want this list: the home page, which sends for it early, and ModuleCount, which
    // asks once mounted. A second line here would mean the early answer was not used.
    expect(requestLines.filter((l) => l.includes('moduleListByPageCatalogId'))).toEqual(['GET /kong/kong-gateway/business-service/layout-module/moduleListByPageCatalogId?pageCatalogId=cat-workbench']);
  });

  it('one page fills the screen without a bar', async () => {
    // The second entry has status 0 and is dropped, so a list of two pages leaves a single tab.
    seedPages([PAGES[0], { ...PAGES[3], status: 0 }]);
    await openHome();
    expect(screen.queryByTestId('home-tab-bar')).toBeNull();
    expect(screen.getByTestId('home-tab-page-0')).toBeTruthy();
  });

  it('with no page left shows the hint, logs out and opens the login page', async () => {
    seedPages([{ ...PAGES[0], status: 0 }]);
    AppDataManager.loginTokenInfo = issueToken(standin.ctx, '13800001111');
    renderHome();
    // The names are joined so that the wait ends only when the login page is the sole route. With
    // home still beneath it the text would be '/home,/login' and not match.
    await until(() => Routes.navigatorKey.currentState?.routes.map((r) => r.name).join() === '/login');
    expect(ToastUtil.current?.text).toBe('未配置页面，请使用其他账号！');
    expect(AppDataManager.loginTokenInfo).toBeNull();
  });

  it('a failed user record logs out to the login page without asking for the page list', async () => {
    // The server never issued this token, so the user record is refused although the app starts
    // out signed in.
    AppDataManager.loginTokenInfo = { access_token: 'not-issued', token_type: 'bearer', refresh_token: 'x' };
    const pageList = jest.fn();
    // Only the page list call is replaced; the spread keeps the other services working. beforeEach
    // resets the registry, so the mock ends with this test.
    HomeServicesRegistry.use({ ...HomeServicesRegistry.current, getAppBottomPageListApi: pageList });
    renderHome();
    await until(() => Routes.navigatorKey.currentState?.routes.map((r) => r.name).join() === '/login');
    expect(pageList).not.toHaveBeenCalled();
    expect(AppDataManager.loginTokenInfo).toBeNull();
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('on iOS the iOS drop rules hold', async () => {
    PlatformInfo.setOS('ios');
    await openHome();
    // Of the four seeded pages the OA and message tabs are dropped, which leaves the workbench and
    // the personal page.
    expect(screen.queryAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByText('OA办公')).toBeNull();
    expect(screen.queryByText('消息')).toBeNull();
  });

  it('selecting a tab sends one refresh to its page only and keeps the other tabs built', async () => {
    await openHome();
    const my = jest.fn();
    const workbench = jest.fn();
    // Added after the opening, so refreshes sent while the tabs were being built do not count. The
    // event name is the common prefix followed by the page's catalogId.
    bus.add(`${Keys.pageCallBackRequest}cat-my`, my);
    bus.add(`${Keys.pageCallBackRequest}cat-workbench`, workbench);
    fireEvent.press(screen.getByTestId('home-tab-3'));
    await wait();
    expect(my.mock.calls).toEqual([['refreshPage']]);
    expect(workbench).not.toHaveBeenCalled();
    expect(AppDataManager.currentPageID).toBe('cat-my');
    expect(screen.getByTestId('home-tab-3').props.accessibilityState).toEqual({ selected: true });
    // The first tab is no longer shown, so only a query that includes hidden elements can tell a
    // kept page from a removed one.
    expect(screen.getByTestId('home-tab-page-0', { includeHiddenElements: true })).toBeTruthy();
  });

  describe("until the shown tab's content is drawn", () => {
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      FirstContentForTests.reset();
      frames = [];
      // Frame callbacks are collected and not run, so the test decides when a frame is drawn. push
      // returns the new length, which passes for the numeric id the real function gives.
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    });
    afterEach(() => jest.restoreAllMocks());
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    const drawFrames = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
    const tabText = (path: string) => screen.queryByText(path, { includeHiddenElements: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const webViews = () => (require('../../platform/webview/EmbeddedWebView') as { EmbeddedWebView: jest.Mock }).EmbeddedWebView;

    it('only the shown tab is built and the hidden web page waits, drawn frames or not; once its content is drawn, every tab and the page join', async () => {
      // The mocked web view is shared by the whole file and keeps its calls, so those of earlier
      // tests are cleared before this one expects none.
      webViews().mockClear();
      await openHome();
      expect(screen.queryAllByRole('tab')).toHaveLength(4);
      expect(['/t/workbench', '/t/oa', '/t/my'].map((p) => tabText(p) !== null)).toEqual([true, false, false]);
      await drawFrames();
      await wait();
      expect(['/t/workbench', '/t/oa', '/t/my'].map((p) => tabText(p) !== null)).toEqual([true, false, false]);
      expect(webViews()).not.toHaveBeenCalled();
      act(() => reportFirstContent());
      await wait();
      expect(['/t/workbench', '/t/oa', '/t/my'].map((p) => tabText(p) !== null)).toEqual([true, true, true]);
      // Each render of the mock adds a call, so the address only has to be among them.
      expect(webViews().mock.calls.map(([props]) => (props as { initialUrl: string }).initialUrl)).toContain(`${standin.address}/wsapp`);
    });

    it('a tab chosen before that builds every tab, and the first keeps its page when chosen again', async () => {
      await openHome();
      fireEvent.press(screen.getByTestId('home-tab-3'));
      await wait();
      expect(['/t/workbench', '/t/oa', '/t/my'].map((p) => tabText(p) !== null)).toEqual([true, true, true]);
      // Kept to compare identity. A page built again would show the same text, but it would be
      // another element, and toBe below would fail.
      const first = tabText('/t/workbench');
      fireEvent.press(screen.getByTestId('home-tab-0'));
      await wait();
      expect(tabText('/t/my')).not.toBeNull();
      expect(tabText('/t/workbench')).toBe(first);
    });
  });

  it.each([
    [{ id: 'cat-workbench', count: 120 }, 0, '99+'],
    [{ id: 'cat-workbench', count: 7 }, 0, '7'],
    [{ id: 'cat-workbench', count: 0 }, 0, null],
  ])('badge event %p on tab %p shows %p', async (payload, index, shown) => {
    await openHome();
    act(() => bus.emit('/custom', payload));
    await wait();
    const badges = screen.queryAllByTestId('tab-badge');
    if (shown === null) expect(badges).toHaveLength(0);
    else {
      // Exactly one badge on the whole bar also shows that the count reached no other tab.
      expect(badges).toHaveLength(1);
      // The plus is escaped because in a pattern '99+' means a 9 followed by one or more 9s, which
      // a plain '99' would match too. The pattern has no anchors, as the tab's title stands beside
      // the number.
      expect(screen.getByTestId(`home-tab-${index}`)).toHaveTextContent(new RegExp(shown.replace('+', '\\+')));
    }
  });

  it('"changeIndex" selects the tab of that name; an unknown name does nothing', async () => {
    await openHome();
    act(() => bus.emit('changeIndex', '不存在'));
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
    act(() => bus.emit('changeIndex', '我的'));
    // The refresh and the drawing that follow the selection get time to settle before the test
    // ends its checks.
    await wait();
    expect(AppDataManager.currentPageID).toBe('cat-my');
  });

  it('IM unread changes reach the message tab once per new count', async () => {
    await openHome();
    const refresh = jest.fn();
    bus.add(`${Keys.pageCallBackRequest}cat-workbench`, refresh);
    const im = simulatedSide('uf_im_channel');
    // Both broadcasts get the answer 5, so the second brings no new count and must not cause
    // another refresh. The refresh is heard on the workbench page's event, while the number itself
    // appears on the message tab at index 2.
    im.answer('UFGetUnreadCount', 5);
    await act(() => im.pushToApp('BroadFlagRefreshUnread'));
    await wait();
    await act(() => im.pushToApp('BroadFlagRefreshUnread'));
    await wait();
    expect(refresh.mock.calls).toEqual([['refreshImUnReadCount']]);
    expect(AppDataManager.bigImUnReadCount).toBe('5');
    expect(screen.getByTestId('home-tab-2')).toHaveTextContent(/5/);
  });

  it('a late unread answer does not overwrite a newer count', async () => {
    await openHome();
    const im = simulatedSide('uf_im_channel');
    let releaseFirst: (v: number) => void = () => undefined;
    // The answer to the first question is a promise the test holds open, while the second question
    // gets 9 at once. Releasing the first with 2 makes the older answer arrive last, and it has to
    // be dropped.
    im.answerWith('UFGetUnreadCount', () => new Promise<number>((r) => (releaseFirst = r)), true);
    im.answer('UFGetUnreadCount', 9);
    await act(() => im.pushToApp('BroadFlagRefreshUnread'));
    await act(() => im.pushToApp('BroadFlagRefreshUnread'));
    await wait();
    expect(AppDataManager.bigImUnReadCount).toBe('9');
    await act(async () => releaseFirst(2));
    await wait();
    expect(AppDataManager.bigImUnReadCount).toBe('9');
  });

  it.each([
    ['forceout', 'forceout'],
    ['loginFailed', 'loginFailed'],
  ])('an IM event %p is kept as the IM status and announced', async (name, status) => {
    await openHome();
    const heard = jest.fn();
    bus.add('ufimEvent', heard);
    await act(() => simulatedSide('uf_im_channel').pushToApp(name));
    expect(AppDataManager.bigImEventStatus).toBe(status);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('the IM token broadcast ends the login', async () => {
    await openHome();
    await act(() => simulatedSide('uf_im_channel').pushToApp('BroadFlagRefreshToken'));
    await until(() => Routes.navigatorKey.currentState?.routes.map((r) => r.name).join() === '/login');
    expect(AppDataManager.loginTokenInfo).toBeNull();
  });

  it('a push address opens the browser page; an "oa-h5" one without an OA tab does nothing', async () => {
    seedPages([PAGES[0], PAGES[3]]);
    await openHome();
    const nav = Routes.navigatorKey.currentState!;
    act(() => bus.emit('push_message_action', 'http://x/oa-h5/#/todo'));
    act(() => bus.emit('push_message_action', ''));
    // Neither address opened anything: the "oa-h5" one found no OA tab to go to, and the empty one
    // names no page.
    expect(nav.routes).toHaveLength(1);
    act(() => bus.emit('push_message_action', `${standin.address}/news`));
    await wait();
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/webView']);
    // The event carries only an address, so the address also serves as the module name.
    expect(nav.routes[1].settings.arguments).toEqual({ url: `${standin.address}/news`, moduleName: `${standin.address}/news` });
  });

  it('after dispose no listener of the page acts', async () => {
    await openHome();
    const nav = Routes.navigatorKey.currentState!;
    act(() => {
      // The predicate refuses every route, so home is removed from the stack and not just covered.
      // Only then is the page disposed, which this test depends on.
      void nav.pushAndRemoveUntil(Routes.router.generate('/my', null), () => false);
    });
    await wait();
    const refresh = jest.fn();
    bus.add(`${Keys.pageCallBackRequest}cat-my`, refresh);
    act(() => bus.emit('changeIndex', '我的'));
    act(() => bus.emit('push_message_action', `${standin.address}/news`));
    await act(() => simulatedSide('uf_im_channel').pushToApp('forceout'));
    // Had the tab listener survived, "changeIndex" would have selected the personal tab and sent
    // this refresh. The route list and the IM status below answer the same question for the push
    // and IM listeners.
    expect(refresh).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['/my']);
    expect(AppDataManager.bigImEventStatus).not.toBe('forceout');
  });
});

describe('HomePage VPN road', () => {
  // This custom page code makes a press on the tab start the VPN first; the tab is selected only
  // after the connection is made.
  const OA_VPN: Page = { id: 'page-oa', catalogId: 'cat-oa', name: 'OA办公', status: 1, type: '2', customPageCode: 'custom-v3-oa-vpn' };
  // The user record holds the VPN password encrypted under the app's SM4 key, so the tests encrypt
  // what they seed. That startVpn later receives the plain password shows that it was decrypted on
  // the way.
  const encrypt = (plain: string) => sm4.encrypt(plain, CipherSettings.sm4Key);

  it('connects once, selects the OA tab, relays later reports and stops on close', async () => {
    setUser({ extendUser: { qarvel_user_name: SIMULATED_VPN_ACCOUNT.user, qarvel_password: encrypt(SIMULATED_VPN_ACCOUNT.password) } });
    seedPages([PAGES[0], OA_VPN]);
    await openHome();
    const relayed = jest.fn();
    bus.add('GmsslvpnResponse', relayed);
    const oaRefresh = jest.fn();
    bus.add(`${Keys.pageCallBackRequest}cat-oa`, oaRefresh);
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await until(() => AppDataManager.oaWebVpnStatu === '已连接');
    // The tab is selected as a result of the connection, so the refresh it sends gets a moment to
    // arrive before it is counted.
    await wait();
    const vpn = simulatedSide('gmsslvpn');
    expect(vpn.callsOf('startVpn')).toEqual([
      { vpnServerIp: '127.0.0.1', tcpPort: '8444', loginPwd: SIMULATED_VPN_ACCOUNT.password, loginUser: SIMULATED_VPN_ACCOUNT.user },
    ]);
    expect(oaRefresh.mock.calls).toEqual([['refreshPage']]);
    // The report that completed the connection was used up by the connecting session. Only reports
    // after it are passed on, as the next step shows.
    expect(relayed).not.toHaveBeenCalled();
    expect(DialogUtils.isShowDialog).toBe(false);
    // A second "connected" report is only relayed: the session's own listener is gone.
    await act(() => vpn.pushToApp('onVpnStateChanged', 'vpn已连接'));
    expect(relayed.mock.calls).toEqual([['vpn已连接']]);
    expect(oaRefresh).toHaveBeenCalledTimes(1);
    // Closing the browser page ends the connection once. The status goes back to '未设置', and the
    // second "BrowserOver" finds nothing to stop, so the count stays at 1.
    act(() => bus.emit('BrowserOver', 'Simple'));
    expect(AppDataManager.oaWebVpnStatu).toBe('未设置');
    expect(vpn.callsOf('stopVpn')).toHaveLength(1);
    act(() => bus.emit('BrowserOver', 'Simple'));
    expect(vpn.callsOf('stopVpn')).toHaveLength(1);
  });

  it('selecting a tab that is no OA page drops only its own "BrowserOver" listener', async () => {
    setUser({ extendUser: { qarvel_user_name: SIMULATED_VPN_ACCOUNT.user, qarvel_password: encrypt(SIMULATED_VPN_ACCOUNT.password) } });
    seedPages([PAGES[0], OA_VPN, PAGES[3]]);
    await openHome();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await until(() => AppDataManager.oaWebVpnStatu === '已连接');
    await wait();
    // A second listener on the same event tells the two ways of removal apart: clearing the whole
    // event would silence this one as well, and it must still be called.
    const otherPage = jest.fn();
    bus.add('BrowserOver', otherPage);
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await wait();
    act(() => bus.emit('BrowserOver', 'Simple'));
    expect(otherPage).toHaveBeenCalledTimes(1);
    // The VPN no longer ends with a browser page.
    expect(simulatedSide('gmsslvpn').callsOf('stopVpn')).toHaveLength(0);
    expect(AppDataManager.oaWebVpnStatu).toBe('已连接');
  });

  it('on a phone without a VPN client the connecting overlay closes at once and says so', async () => {
    // The start call itself fails here and no state report follows, so the overlay has to be
    // closed by the error; waiting for a report would leave it open.
    simulatedSide('gmsslvpn').answerWith('startVpn', () => {
      throw new MissingPluginException('gmsslvpn', 'startVpn');
    });
    setUser({ extendUser: { qarvel_user_name: SIMULATED_VPN_ACCOUNT.user, qarvel_password: encrypt(SIMULATED_VPN_ACCOUNT.password) } });
    seedPages([PAGES[0], OA_VPN]);
    await openHome();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await until(() => ToastUtil.current?.text === VPN_CLIENT_MISSING_TEXT);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
  });

  it('a refused VPN login shows the report and leaves the tab unselected', async () => {
    // The wrong password is encrypted with the right key, so decrypting it works and the refusal
    // comes from the VPN login.
    setUser({ extendUser: { qarvel_user_name: SIMULATED_VPN_ACCOUNT.user, qarvel_password: encrypt('wrong') } });
    seedPages([PAGES[0], OA_VPN]);
    await openHome();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await until(() => (ToastUtil.current?.text ?? '').includes('请联系VPN管理员'));
    expect(ToastUtil.current?.text).toMatch(/^登录失败.*请联系VPN管理员$/);
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
    expect(DialogUtils.isShowDialog).toBe(false);
    // No connection was made, so the closing of a browser page must not send a stop either.
    act(() => bus.emit('BrowserOver', 'Simple'));
    expect(simulatedSide('gmsslvpn').callsOf('stopVpn')).toHaveLength(0);
  });

  it.each([
    [{ extendUser: { qarvel_user_name: '', qarvel_password: '' }, isLock: 0 }, '无VPN账号信息，请联系VPN管理员'],
    [{ extendUser: { qarvel_user_name: 'u', qarvel_password: 'x' }, isLock: 1 }, '账号已锁定，请联系管理员'],
    [{ extendUser: null, isLock: 0 }, '处理出错，请联系管理员'],
  ])('user %p gets %p and no VPN start', async (patch, toast) => {
    // Each row stops before the VPN is started: empty credentials, a locked account that does have
    // credentials, and a user without the extendUser record. isLock is set in all three, so the
    // fixture's own value plays no part.
    setUser(patch);
    seedPages([PAGES[0], OA_VPN]);
    await openHome();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await wait();
    expect(ToastUtil.current?.text).toBe(toast);
    expect(simulatedSide('gmsslvpn').callsOf('startVpn')).toHaveLength(0);
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
  });
});

describe('HomePage OA web page', () => {
  const OA_WEB: Page = { id: 'page-oaweb', catalogId: 'cat-oaweb', name: 'OA公文', status: 1, type: '0', quotePageName: '公文', associationIdList: ['demo-home'] };
  // A function, because the token is set only when the home page is opened, after this line has
  // run.
  const token = () => AppDataManager.loginTokenInfo as Record<string, string>;
  const webRoutes = () => Routes.navigatorKey.currentState!.routes.filter((r) => r.name === '/webView');

  async function openWithOaWeb(extra: Page[] = []) {
    seedPages([PAGES[0], OA_WEB, ...extra]);
    await openHome();
    // The address of the OA page comes with a request of its own, after the tabs are already on
    // screen. Pressing the tab earlier could find no weburl yet.
    await until(() => typeof AppDataManager.pageList[1]?.weburl === 'string');
  }

  it('opens the OA web application above the home page, with the login filled in, without selecting the tab', async () => {
    await openWithOaWeb();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await wait();
    const host = standin.address.replace('http://', '');
    expect(webRoutes().map((r) => r.settings.arguments)).toEqual([
      {
        url: `http://${host}/webapps/demo/index.html?t=bearer%20${token().access_token}&u=u-1001#/home`,
        moduleName: 'OA公文',
      },
    ]);
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
    // The browser page covers home, so its tabs are found only with hidden elements included.
    expect(screen.getByTestId('home-tab-0', { includeHiddenElements: true }).props.accessibilityState).toEqual({ selected: true });
  });

  it('an "oa-h5" push opens the OA application at the route between its first and second "#", once', async () => {
    await openWithOaWeb();
    act(() => bus.emit('push_message_action', 'http://oa/oa-h5/index.html#/todoDetail?id=7#end'));
    await wait();
    expect(String((webRoutes()[0].settings.arguments as Record<string, unknown>).url)).toMatch(/index\.html\?t=.*#\/todoDetail\?id=7$/);
    act(() => {
      Routes.navigatorKey.currentState!.pop();
    });
    // The popped page needs time to leave the stack; otherwise webRoutes()[0] below could still be
    // the old page and not the one the tab opens.
    await wait(400);
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await wait();
    // The pushed route served one opening only; the tab goes to '#/home' again.
    expect(String((webRoutes()[0].settings.arguments as Record<string, unknown>).url)).toMatch(/#\/home$/);
  });

  it('an address with escapes of its own is stored encoded once', async () => {
    // Set before openWithOaWeb, whose seedPages call copies the existing fixtures and so keeps
    // this application detail.
    standin.ctx.state.fixtures = {
      ...(standin.ctx.state.fixtures as object),
      appDetails: { 'demo-home': { appCategory: { value: '0' }, address: 'http://elsewhere.example/oa?q=%E5%8A%9E&n=办 件' } },
    };
    await openWithOaWeb();
    // '%E5%8A%9E' stays as it was, while the raw '办 件' becomes '%E5%8A%9E%20%E4%BB%B6'. Encoding
    // the whole address a second time would have turned each "%" into "%25".
    expect(AppDataManager.pageList[1].weburl).toBe('http://elsewhere.example/oa?q=%E5%8A%9E&n=%E5%8A%9E%20%E4%BB%B6');
  });

  it('a foreign application address gets no login values', async () => {
    standin.ctx.state.fixtures = {
      ...(standin.ctx.state.fixtures as object),
      appDetails: { 'demo-home': { appCategory: { value: '0' }, address: 'http://elsewhere.example/oa?t=@token@' } },
    };
    await openWithOaWeb();
    expect(AppDataManager.pageList[1].weburl).toBe('http://elsewhere.example/oa?t=@token@');
  });

  it('asks for the application detail of OA web pages only', async () => {
    // The portal page keeps the type and quotePageName of the OA page and differs in its ids, name
    // and application, so those two fields alone do not make it an OA web page.
    const portal: Page = { ...OA_WEB, id: 'page-portal', catalogId: 'cat-portal', name: '门户', associationIdList: ['demo-deep'] };
    await openWithOaWeb([portal]);
    // An extra detail request would leave no trace on the screen, so it is given time to reach the
    // server before the counter is read.
    await wait(100);
    expect((standin.ctx.state.counters as Record<string, number>).appDetail).toBe(1);
    expect(AppDataManager.pageList[2].weburl).toBeUndefined();
  });
});

describe('HomePage back key', () => {
  it.each([
    ['a built-in page', '再次点击退出应用', PAGES[0]],
    ['a web page', undefined, { id: 'page-web', catalogId: 'cat-web', name: '门户', status: 1, type: '0', associationIdList: [] }],
  ])('on %s the first back press shows %p', async (_label, toast, page) => {
    seedPages([page as Page]);
    await openHome();
    const nav = Routes.navigatorKey.currentState!;
    await act(async () => {
      // maybePop lets the page refuse to leave, as the back key does. In both rows home stays;
      // only the built-in page says that a second press exits.
      await nav.maybePop();
    });
    expect(ToastUtil.current?.text).toBe(toast);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});

describe('HomePage other events', () => {
  it('starts the update check, then the hot-fix check, one second after the tabs are built', async () => {
    const order: string[] = [];
    HomeServicesRegistry.use({
      ...HomeServicesRegistry.current,
      updateAppAuto: () => order.push('update'),
      getAPPHotFix: () => order.push('hotfix'),
    });
    await openHome();
    // The tabs are there but the second has not passed, so neither check has run. The wait below
    // allows 2500 ms for it, and the shared array records the order as well as the number of
    // calls.
    expect(order).toEqual([]);
    await until(() => order.length === 2, 2500);
    expect(order).toEqual(['update', 'hotfix']);
  });

  it('"websocket_refresh" sends one refresh to the page of the selected tab', async () => {
    await openHome();
    const refresh = jest.fn();
    bus.add(`${Keys.pageCallBackRequest}cat-workbench`, refresh);
    act(() => bus.emit('websocket_refresh'));
    expect(refresh.mock.calls).toEqual([['refreshPage']]);
  });

  it.each([
    ['success', undefined],
    ['群众端未开通', '群众端未开通'],
  ])('the citizen-side tab enters the module (answer %p) without being selected', async (answer, toast) => {
    // The page also has the ordinary page code '/t/my', but the custom code 'zur' decides, so the
    // press goes to the native module.
    seedPages([PAGES[0], { id: 'page-zur', catalogId: 'cat-zur', name: '群众端', status: 1, type: '1', pageCode: '/t/my', customPageCode: 'zur' }]);
    await openHome();
    const zur = simulatedSide('zur_channel');
    zur.answer('ZurLoginKey', answer);
    fireEvent.press(screen.getByTestId('home-tab-1'));
    // Both parts are needed. Right after the press an overlay may not be open yet, so its absence
    // alone could end the wait before the module was called.
    await until(() => zur.callsOf('ZurLoginKey').length === 1 && !DialogUtils.isShowDialog);
    await wait();
    expect(ToastUtil.current?.text).toBe(toast);
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
  });

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('on return to the app with "isFromScheme" %p the OA tab opens: %p', async (flag, opened) => {
    if (flag !== null) await KeyValueStore.putString('isFromScheme', flag);
    const handlers: ((state: string) => void)[] = [];
    // Captures the handlers the app registers for state changes, so the test can play the return
    // to the app by calling them. The returned object needs a remove function for the clean-up.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    await openHome();
    // Restored as soon as the home page has registered; the collected handlers remain usable.
    spy.mockRestore();
    act(() => handlers.forEach((h) => h('active')));
    await wait();
    expect(AppDataManager.currentPageID === 'cat-oa').toBe(opened);
    // Used once: back on the workbench, the next return to the app stays there.
    fireEvent.press(screen.getByTestId('home-tab-0'));
    await wait();
    act(() => handlers.forEach((h) => h('active')));
    await wait();
    expect(AppDataManager.currentPageID).toBe('cat-workbench');
    // A flag of '1' is removed when it is used, while '0' is left in the store. In the null row
    // nothing was stored, and nothing is found.
    expect(KeyValueStore.getString('isFromScheme')).toBe(flag === '1' ? null : flag);
  });
});

describe('hidden page user agent', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readUserAgent } = require('./HiddenWsPage') as typeof import('./HiddenWsPage');

  it.each([
    ['Mozilla/5.0 Chrome', 'Mozilla/5.0 Chrome/vesk-app'],
    ['"Mozilla/5.0 "x" Chrome"', '"Mozilla/5.0 x Chrome/vesk-app"'],
  ])('%p is stored as %p, once', async (answer, stored) => {
    const controller = { runJavaScriptReturningResult: jest.fn(async () => answer) };
    readUserAgent(controller as never);
    // The answer is a promise, so the user agent is stored only after this wait.
    await wait();
    // In the second row the outer quotes stay, the inner ones around x are removed, and the suffix
    // goes in before the closing quote.
    expect(AppDataManager.webViewUserAgent).toBe(stored);
    readUserAgent(controller as never);
    // With a user agent stored, the second call returns before it asks the page again.
    expect(controller.runJavaScriptReturningResult).toHaveBeenCalledTimes(1);
  });
});

import '../foundation/net/testing/nodeHttp';

import { act, screen } from '@testing-library/react-native';

import { Apis } from '../foundation/api/Apis';
import { bus, Keys } from '../foundation/EventBus';
import { HttpUtils } from '../foundation/net/HttpUtils';
import { renderApp, settle } from '../app/testing/renderApp';
import { ScreenMetrics } from '../platform/screen';
import { simulatedSide } from '../platform/simulated/SimulatedChannels';
import { simulatedSystem } from '../platform/simulated/install';
import { AppDataManager } from '../session/AppDataManager';
import { DialogUtils } from '../ui/dialog/DialogUtils';
import { ToastUtil } from '../ui/toast/ToastUtil';
import { MINI_PROGRAM_MISMATCH, REFRESH_PAGE, startRouteOf } from './HomePageBrowser';
import { HomeTabApps } from './homeTabApps';
import { SystemChrome } from './SystemChrome';
import { mockWebViews as mockViews } from './testing/MockEmbeddedWebView';
import { BROWSER_OVER_EVENT, BROWSER_OVER_PAYLOAD, tokenScript } from './webPageCommon';
import { WebTrust } from '../foundation/api/WebTrust';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStandin } = require('../../standin/server');

// The web view is the platform's; a fake one records what the page asks of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock factory runs before imports
jest.mock('../platform/webview/EmbeddedWebView', () => require('./testing/MockEmbeddedWebView'));

/**
 * The part of the server handle used here: `fixtures` feeds it extra detail records, `counters`
 * tells how often it was asked.
 */
interface Standin {
  address: string;
  ctx: { state: { fixtures: Record<string, unknown>; counters: Record<string, number> } };
  stop(): Promise<void>;
}

let standin: Standin;
const TOKEN = { access_token: 'acc-1', token_type: 'bearer', refresh_token: 'ref-1' };
const USER = { id: 'u-7', username: 'lisi' };
const CATALOG = '77';
/**
 * The tab listens under this prefix joined with its `catalogId`, so the event must use the same id
 * that `openTab` puts in the route.
 */
const REFRESH_EVENT = `${Keys.pageCallBackRequest}${CATALOG}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from `standin.address` later.
  standin = await startStandin({ port: 0, oldPort: null });
});
afterAll(async () => {
  await standin.stop();
});

beforeEach(() => {
  // Emptied in place, because the fake web view module keeps filling this same array.
  mockViews.length = 0;
  standin.ctx.state = { fixtures: {}, counters: {} };
  Apis.resetForTests();
  // The addresses, token and user are set after their holders are reset, so no reset can wipe
  // them. The session gets copies, which keeps the constants intact if a case changes it.
  Apis.qorlUrl = standin.address;
  Apis.pemuUrl = standin.address;
  HttpUtils.resetForTests();
  AppDataManager.resetForTests();
  AppDataManager.loginTokenInfo = { ...TOKEN };
  AppDataManager.userInfo = { ...USER };
  bus.resetForTests();
  ToastUtil.resetForTests();
  WebTrust.resetForTests();
  SystemChrome.resetForTests();
  HomeTabApps.resetForTests();
  ScreenMetrics.setOverride(null);
});

const host = () => standin.address.replace('http://', '');
/**
 * The counter is absent until the first detail request, which reads as 0.
 */
const detailRequests = () => standin.ctx.state.counters.appDetail ?? 0;
/**
 * The web view is keyed by its address, so loading an application mounts a new one. Take the view
 * after the refresh, or it is the earlier, empty one.
 */
const lastView = () => mockViews[mockViews.length - 1];

async function openTab(appid: string) {
  const app = renderApp(`/webView?appid=${appid}&catalogId=${CATALOG}`);
  // Leaves time for the zero-delay timer that selects the web view layer and applies the
  // orientation.
  await settle(50);
  return app;
}

/** The home shell selects the tab, then asks it to refresh. */
async function refresh(...payload: unknown[]) {
  AppDataManager.currentPageID = CATALOG;
  // The rest parameter tells `refresh()` from `refresh(undefined)`: the first emits
  // `REFRESH_PAGE`, the second really emits undefined.
  await act(async () => bus.emit(REFRESH_EVENT, payload.length ? payload[0] : REFRESH_PAGE));
  await settle(150);
}

/** The web view reports a finished load of `address`. */
async function finish(address: string) {
  await act(async () => lastView().props.onPageFinished?.(address));
  // The tab does not await its work after a load, so injected scripts are only there after this
  // wait.
  await settle(20);
}

describe('loading the application on refresh', () => {
  it('opens the web address with a scheme, filled placeholders and encoding; the start route gets token and title', async () => {
    await openTab('demo-home');
    // The tab hides the web view from accessibility, and the query skips such elements unless told
    // otherwise.
    expect(screen.getByTestId('embedded-webview', { includeHiddenElements: true })).toBeTruthy();
    expect(lastView().props.initialUrl).toBe('');
    await refresh();
    // The token type and access token join to "bearer acc-1", whose space is encoded as %20; "u-7"
    // is the user's id.
    const url = `http://${host()}/webapps/demo/index.html?t=bearer%20acc-1&u=u-7#/home`;
    expect(lastView().props.initialUrl).toBe(url);
    expect(DialogUtils.isShowDialog).toBe(false);

    const view = lastView();
    view.controller.title = '办事大厅';
    await finish(url);
    expect(view.controller.scripts).toContain(tokenScript('acc-1'));
    expect(AppDataManager.webViewUserAgent).toBeNull();
  });

  // Taking a web address marks the tab as loaded, and a loaded tab returns from the refresh before
  // it sends a request.
  it('fetches the detail only once after a web application loaded', async () => {
    await openTab('demo-home');
    await refresh();
    await refresh();
    expect(detailRequests()).toBe(1);
  });

  it.each([['MyAppCallBack'], ['refreshImUnReadCount'], [undefined]])('the payload %s fetches nothing', async (payload) => {
    await openTab('demo-home');
    await refresh(payload);
    expect(detailRequests()).toBe(0);
    expect(lastView().props.initialUrl).toBe('');
  });

  it('an application without an address shows the empty placeholder', async () => {
    await openTab('no-address');
    await refresh();
    expect(screen.getByTestId('state-empty')).toBeTruthy();
    expect(screen.queryByTestId('embedded-webview', { includeHiddenElements: true })).toBeNull();
  });

  // Only a web address that was taken marks the tab as loaded, so after a failure the second
  // refresh sends request number two.
  it('a failed detail request closes the overlay and the next refresh tries again', async () => {
    await openTab('unknown-app');
    await refresh();
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(ToastUtil.current).toBeNull();
    await refresh();
    expect(detailRequests()).toBe(2);
  });

  it('a detail whose category is not an object with a text value shows nothing', async () => {
    // The text '0' would mean a web application inside `{ value: '0' }`; as a bare string it
    // yields no category, and the tab stops after logging.
    standin.ctx.state.fixtures.appDetails = { odd: { appCategory: '0', address: 'x.example/a' } };
    await openTab('odd');
    await refresh();
    expect(lastView().props.initialUrl).toBe('');
    expect(ToastUtil.current).toBeNull();
  });
});

describe('the start routes', () => {
  it.each([
    ['a hash route other than the start routes', '#/detail?id=1'],
    ['no hash at all', ''],
  ])('%s changes neither title nor token', async (_what, tail) => {
    await openTab('demo-home');
    await refresh();
    const view = lastView();
    // Drops what was recorded before, so any script found below comes from this finished load.
    view.controller.scripts = [];
    await finish(`http://${host()}/webapps/demo/index.html${tail}`);
    expect(view.controller.scripts).toEqual([]);
  });

  // The cut is at the first "#", then at the first "?" after it. "#/home?x=1" gives "/home?x=1"
  // and then "/home", while a second "#" stays part of the route.
  it.each([
    ['http://h/a#/home?x=1', '/home'],
    ['http://h/a#/', '/'],
    ['http://h/a#/home#more', '/home#more'],
    ['http://h/a?q=1', null],
  ])('the start route of %s is %s', (address, route) => {
    expect(startRouteOf(address)).toBe(route);
  });
});

describe('mini programs', () => {
  // Replaces the tab's mini-program actions with recorders. `installed` is the answer of the
  // check, and a null `downloaded` plays a failed download. The returned array is live and keeps
  // growing with later refreshes.
  function installApps(installed: boolean, downloaded: string | null = '/tmp/mp/__UNI__MEET.wgt') {
    const calls: string[] = [];
    HomeTabApps.install({
      checkApp: async (id, version) => {
        calls.push(`check ${id} ${version}`);
        return installed;
      },
      downloadToLocalTemporaryDirectory: async (_ctx, req) => {
        calls.push(`download ${req.fileUrl}`);
        return downloaded;
      },
      openUniMPOnLine: async (id, path) => {
        calls.push(`open ${id} ${path}`);
        return null;
      },
    });
    return calls;
  }

  it('a mini program that is not installed is downloaded and opened from its package, on every refresh', async () => {
    const calls = installApps(false);
    await openTab('mini-meeting');
    await refresh();
    const pkg = `http://${host()}/map-source-code/mp/__UNI__MEET.wgt`;
    expect(calls).toEqual(['check __UNI__MEET 1.2.0', `download ${pkg}`, 'open __UNI__MEET /tmp/mp/__UNI__MEET.wgt']);
    await refresh();
    // A mini program never marks the tab as loaded, so the second refresh repeats check, download
    // and open: 3 + 3 = 6 calls.
    expect(calls).toHaveLength(6);
    expect(lastView().props.initialUrl).toBe('');
  });

  it('an installed mini program opens as installed', async () => {
    const calls = installApps(true);
    await openTab('mini-meeting');
    await refresh();
    // A null path asks for the installed copy, so no download comes between.
    expect(calls).toEqual(['check __UNI__MEET 1.2.0', 'open __UNI__MEET null']);
  });

  it('through the mini-program runtime, an installed recent copy opens as installed', async () => {
    // Any text category other than '0' takes the mini-program branch, provided the source address
    // contains ".wgt".
    standin.ctx.state.fixtures.appDetails = {
      packed: { appCategory: { value: '2' }, sourceCode: 'http://x.example/mp/__UNI__444E76A.wgt', version: '1.0.0' },
    };
    await openTab('packed');
    await refresh();
    const runtime = simulatedSide('uni_mini_program');
    expect(runtime.callsOf('openUniMPOnLine')).toEqual([{ mapp_id: '__UNI__444E76A', mapp_path: null }]);
  });

  it('a failing mini-program runtime closes the overlay and says so', async () => {
    standin.ctx.state.fixtures.appDetails = {
      packed: { appCategory: { value: '2' }, sourceCode: 'http://x.example/mp/__UNI__444E76A.wgt', version: '1.0.0' },
    };
    // The tab catches the rejected open and hands it to `nativeFailure`; nothing awaits the
    // opening, so an uncaught error would become an unhandled rejection.
    simulatedSide('uni_mini_program').fail('openUniMPOnLine', 'runtime down');
    await openTab('packed');
    await refresh();
    expect(ToastUtil.current?.text).toBe('功能调用失败');
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('a failed download opens nothing', async () => {
    const calls = installApps(false, null);
    await openTab('mini-meeting');
    await refresh();
    // Check and download are still recorded here; only the open is skipped when there is no path.
    expect(calls.some((c) => c.startsWith('open'))).toBe(false);
  });

  it('a package address without ".wgt" is refused with a toast', async () => {
    const calls = installApps(true);
    await openTab('mini-broken');
    await refresh();
    expect(ToastUtil.current?.text).toBe(MINI_PROGRAM_MISMATCH);
    // The address is tested before any action is called, so even the check is missing.
    expect(calls).toEqual([]);
  });
});

describe('orientation', () => {
  // The shorter side decides against a limit of 550: 600 is above it and allows four orientations,
  // 400 is not and allows one.
  it.each([
    ['a tablet', { width: 600, height: 960 }, ['landscapeLeft', 'landscapeRight', 'portraitUp', 'portraitDown']],
    ['a phone', { width: 400, height: 800 }, ['portraitUp']],
  ])('on %s the tab allows %j', async (_what, size, expected) => {
    ScreenMetrics.setOverride(size);
    // Emptied first, so the expected list can only come from opening the tab.
    SystemChrome.orientations = [];
    await openTab('demo-home');
    expect(SystemChrome.orientations).toEqual(expected);
    expect(simulatedSystem.events).toContainEqual({ kind: 'lockOrientations', orientations: expected });
  });

  it('closing the tab after a turn to landscape applies the rule again', async () => {
    ScreenMetrics.setOverride({ width: 400, height: 800 });
    const app = await openTab('demo-home');
    // On unmount the tab applies its rule only if this flag is not true.
    AppDataManager.portraitOrientation = false;
    SystemChrome.orientations = ['landscapeLeft'];
    app.unmount();
    expect(SystemChrome.orientations).toEqual(['portraitUp']);
  });
});

describe('bus listeners', () => {
  it('a closed browser page reloads the application address once, only after the first refresh', async () => {
    await openTab('demo-home');
    await act(async () => bus.emit(BROWSER_OVER_EVENT, BROWSER_OVER_PAYLOAD));
    // The tab registers this listener during a refresh, not on mount, so the early event loads
    // nothing.
    expect(lastView().controller.steps).toEqual([]);
    await refresh();
    const view = lastView();
    await act(async () => bus.emit(BROWSER_OVER_EVENT, BROWSER_OVER_PAYLOAD));
    expect(view.controller.steps).toEqual([`load ${view.props.initialUrl}`]);
  });

  it('a browser page closed while another tab is shown reloads the application as well', async () => {
    await openTab('demo-home');
    await refresh();
    const view = lastView();
    // The listener does not look at the selected page, so a different id must not stop the reload.
    AppDataManager.currentPageID = 'another-tab';
    await act(async () => bus.emit(BROWSER_OVER_EVENT, BROWSER_OVER_PAYLOAD));
    expect(view.controller.steps).toEqual([`load ${view.props.initialUrl}`]);
  });

  it('re-registers its own "BrowserOver" listener on each refresh, keeping one', async () => {
    await openTab('demo-home');
    await refresh();
    // This payload loads nothing but still swaps the listener. If the old one were not removed
    // first, one event would record two loads.
    await refresh('MyAppCallBack');
    const view = lastView();
    await act(async () => bus.emit(BROWSER_OVER_EVENT, BROWSER_OVER_PAYLOAD));
    expect(view.controller.steps).toHaveLength(1);
  });

  it('on disposal removes its own listeners and leaves those of other pages', async () => {
    const other = jest.fn();
    bus.add(REFRESH_EVENT, other);
    bus.add(BROWSER_OVER_EVENT, other);
    const app = await openTab('demo-home');
    await refresh();
    // The refresh above also reached `other`, so its calls are cleared to count just the two
    // events below.
    other.mockClear();
    app.unmount();
    bus.emit(REFRESH_EVENT, REFRESH_PAGE);
    bus.emit(BROWSER_OVER_EVENT, BROWSER_OVER_PAYLOAD);
    expect(other).toHaveBeenCalledTimes(2);
    expect(detailRequests()).toBe(1);
  });
});

describe('navigation filter', () => {
  it('another web address opens a new browser page; the own address loads in place', async () => {
    const app = await openTab('demo-home');
    await refresh();
    const view = lastView();
    let decision: string | undefined;
    await act(async () => {
      decision = view.props.onNavigationRequest?.(view.props.initialUrl);
    });
    expect(decision).toBe('navigate');
    // The finished address is what the tab hands on as `upUrl`; before any load finished it would
    // be empty.
    await finish(view.props.initialUrl);
    await act(async () => {
      decision = view.props.onNavigationRequest?.('http://other.example/page.html');
    });
    await settle(50);
    expect(decision).toBe('prevent');
    const top = app.nav.routes[app.nav.routes.length - 1];
    expect(top.name).toBe('/webView');
    // The tab's route carries neither a title nor a module name, and both are passed on as null,
    // not undefined.
    expect(top.settings.arguments).toEqual({
      isShowAppBar: true,
      url: 'http://other.example/page.html',
      title: null,
      moduleName: null,
      upTitle: 'page title',
      upUrl: view.props.initialUrl,
    });
  });
});

/*
 * Drives the browser page inside the rendered app, with a mock web view and simulated native
 * channels in place of the real ones. Lifecycle reports enter through the helper's channel and VPN
 * answers through the bus; results are read from the scripts the mock view recorded, the recorded
 * channel calls, the route stack and the session's VPN status. That status, the dialogs, toasts
 * and bus are global, so they shape each test and must start fresh. Tests set the status after
 * opening the page, since the page reads it when a report arrives.
 */
import { act } from '@testing-library/react-native';
import { sm4 } from 'sm-crypto';

import { CipherSettings } from '../device/cipher/settings';
import { PluginHelp } from '../device/lifecycle/PluginHelp';
import { MissingPluginException } from '../platform/MethodChannel';
import { Gmsslvpn, VPN_CLIENT_MISSING_TEXT, VpnSettings } from '../device/vpn/Gmsslvpn';
import { bus } from '../foundation/EventBus';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { renderApp, settle } from '../app/testing/renderApp';
import { simulatedSide } from '../platform/simulated/SimulatedChannels';
import { AppDataManager, VPN_STATUS_UNSET } from '../session/AppDataManager';
import { DialogUtils } from '../ui/dialog/DialogUtils';
import { ToastUtil } from '../ui/toast/ToastUtil';
import { GMSSLVPN_RESPONSE_EVENT, VPN_ADMIN_HINT, VPN_STATUS_CONNECTED, VPN_STATUS_DISCONNECTED } from './browserVpn';
import { SystemChrome } from './SystemChrome';
import { mockWebViews } from './testing/MockEmbeddedWebView';
import { BROWSER_OVER_EVENT, REFRESH_SCRIPT } from './webPageCommon';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock factory runs before imports
jest.mock('../platform/webview/EmbeddedWebView', () => require('./testing/MockEmbeddedWebView'));

const PAGE = 'http://127.0.0.1:8360/webapps/demo/index.html';
const VPN_USER = 'zhangming';
const VPN_PASSWORD = 'Vpn#2026';

/**
 * A user who may log in to the VPN: unlocked, with a name and an SM4-encrypted password. Overrides
 * are merged at the top level only, so passing `extendUser` replaces the whole nested record and
 * drops the name unless it is given again.
 */
function vpnUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'u-1',
    isLock: 0,
    extendUser: { qarvel_user_name: VPN_USER, qarvel_password: sm4.encrypt(VPN_PASSWORD, CipherSettings.sm4Key) },
    ...overrides,
  };
}

beforeEach(() => {
  // Emptied in place, because the mock module and this file share the same array and the import
  // can't be reassigned.
  mockWebViews.length = 0;
  AppDataManager.resetForTests();
  bus.resetForTests();
  ToastUtil.resetForTests();
  SystemChrome.resetForTests();
  PluginHelp.resetForTests();
  Gmsslvpn.resetForTests();
});

/**
 * Starts the app on one route and pushes the browser page over it, so a test can pop the page and
 * still have a route below. `more` is spread last and can override the default arguments. The
 * newest mock view is taken as the page's own.
 */
async function openBrowser(url = PAGE, more: Record<string, unknown> = {}) {
  const app = renderApp('/webView?appid=none&catalogId=0');
  await settle(20);
  await act(async () => {
    void NavigatorUtils.push(app.ctx, '/webView', { routeSettings: { arguments: { url, isShowAppBar: true, ...more } } });
  });
  await settle(400);
  return { app, view: mockWebViews[mockWebViews.length - 1] };
}

/** A lifecycle report from the native helper, through its channel. */
async function lifecycle(state: string) {
  await act(async () => {
    // The report is the state, an "@" and a time, such as "onActivityResumed@1700000000000"; the
    // page uses the part before the "@".
    await simulatedSide('plugin_help').pushToApp('AppLifecycleState', `${state}@${Date.now()}`);
  });
  await settle(50);
}

const vpnCalls = (method: string) => simulatedSide('gmsslvpn').callsOf(method);

describe('native lifecycle', () => {
  it('asks the native helper for its reports when the page opens', async () => {
    await openBrowser();
    expect(simulatedSide('plugin_help').callsOf('test').length).toBeGreaterThan(0);
  });

  it.each([['onActivityResumed'], ['onApplicationForeground']])('%s refreshes the page', async (state) => {
    // No disconnected status is set here, so returning to the foreground refreshes at once instead
    // of restarting the VPN.
    const { view } = await openBrowser();
    await lifecycle(state);
    expect(view.controller.scripts).toContain(REFRESH_SCRIPT);
    expect(vpnCalls('startVpn')).toEqual([]);
  });

  it('a page closed over another leaves the lower page hearing the lifecycle', async () => {
    // The lower view is kept now, since a second page adds its own view to the end of the list.
    const { app, view: lower } = await openBrowser();
    await act(async () => {
      void NavigatorUtils.push(app.ctx, '/webView', { routeSettings: { arguments: { url: `${PAGE}?second`, isShowAppBar: true } } });
    });
    await settle(400);
    const over = jest.fn();
    bus.add(BROWSER_OVER_EVENT, over);
    await act(async () => {
      app.nav.pop();
    });
    await settle(400);
    // The closing page announces itself on the bus from its cleanup.
    expect(over).toHaveBeenCalledWith('Simple');
    await lifecycle('onActivityResumed');
    // Guards against a closing page that removes listeners other than its own.
    expect(lower.controller.scripts).toContain(REFRESH_SCRIPT);
  });

  it('closing the page returns to portrait with both system bars', async () => {
    const { app } = await openBrowser();
    // Puts the system in the state a full-screen landscape page would leave behind, so the checks
    // can pass only if closing the page resets it.
    SystemChrome.orientations = ['landscapeLeft'];
    SystemChrome.systemBarsShown = false;
    await act(async () => {
      app.nav.pop();
    });
    await settle(400);
    expect(SystemChrome.orientations).toEqual(['portraitUp']);
    expect(SystemChrome.systemBarsShown).toBe(true);
  });
});

describe('navigation filter', () => {
  // Same host and folder as the opened page but another file, which counts as another address.
  const OTHER = 'http://127.0.0.1:8360/webapps/demo/second.html';

  // Anything but false opens a new page, including null and text. An absent argument must behave
  // like false, so absent and null are not interchangeable here.
  it.each([
    ['true', { intercept: true }, true],
    ['none', { intercept: null }, true],
    ['a text', { intercept: 'no' }, true],
    ['false', { intercept: false }, false],
    ['absent', {}, false],
  ])('"intercept" %s: another web address opens in a new browser page: %p', async (_name, more, opensPage) => {
    const { app, view } = await openBrowser(PAGE, { title: '标题', moduleName: '模块', ...more });
    // The depth before the request is also the index of the route it may add: with two routes
    // open, the new one is `routes[2]`.
    const depth = app.nav.routes.length;
    let decision: string | undefined;
    await act(async () => {
      // Called inside `act` because the handler may push a route and redraw the app before it
      // returns its decision.
      decision = view.props.onNavigationRequest?.(OTHER);
    });
    await settle(50);
    expect(decision).toBe(opensPage ? 'prevent' : 'navigate');
    expect(app.nav.routes.length).toBe(opensPage ? depth + 1 : depth);
    if (opensPage) {
      expect(app.nav.routes[depth].settings.arguments).toMatchObject({ url: OTHER, isShowAppBar: true, title: '标题', moduleName: '模块' });
    }
  });

  it('the page\'s own address always loads in place', async () => {
    // `intercept` is on, so without the check for the page's own address its first load would be
    // sent to another new page.
    const { view } = await openBrowser(PAGE, { intercept: true });
    expect(view.props.onNavigationRequest?.(PAGE)).toBe('navigate');
  });
});

describe('the OA pages\' VPN', () => {
  it('going to the background stops a connected VPN', async () => {
    await openBrowser();
    AppDataManager.oaWebVpnStatu = VPN_STATUS_CONNECTED;
    await lifecycle('onApplicationBackground');
    expect(vpnCalls('stopVpn')).toHaveLength(1);
    expect(AppDataManager.oaWebVpnStatu).toBe(VPN_STATUS_DISCONNECTED);
  });

  it.each([[VPN_STATUS_UNSET], [VPN_STATUS_DISCONNECTED]])('going to the background with the status %s stops nothing', async (status) => {
    // Neither status means a running VPN, so there is nothing to stop and the status must stay as
    // it was.
    await openBrowser();
    AppDataManager.oaWebVpnStatu = status;
    await lifecycle('onApplicationBackground');
    expect(vpnCalls('stopVpn')).toEqual([]);
    expect(AppDataManager.oaWebVpnStatu).toBe(status);
  });

  it('coming back after a stop logs in again with the decrypted password, then refreshes the page once connected', async () => {
    const { view } = await openBrowser();
    AppDataManager.userInfo = vpnUser();
    AppDataManager.oaWebVpnStatu = VPN_STATUS_DISCONNECTED;
    await lifecycle('onApplicationForeground');
    // The stored password is ciphertext, so the plain text here shows that it was decrypted before
    // the login call.
    expect(vpnCalls('startVpn')).toEqual([{ vpnServerIp: VpnSettings.serverIp, tcpPort: '8444', loginUser: VPN_USER, loginPwd: VPN_PASSWORD }]);
    expect(DialogUtils.isShowDialog).toBe(true);
    // The refresh waits for the VPN's answer, as the page may not be reachable before the
    // connection is up.
    expect(view.controller.scripts).not.toContain(REFRESH_SCRIPT);

    // The outcome of a login arrives as text on the bus, separately from the `startVpn` call.
    await act(async () => bus.emit(GMSSLVPN_RESPONSE_EVENT, 'vpn已连接'));
    await settle(50);
    expect(AppDataManager.oaWebVpnStatu).toBe(VPN_STATUS_CONNECTED);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(view.controller.scripts).toContain(REFRESH_SCRIPT);
  });

  it('a refused VPN login shows the answer with the hint and keeps the overlay', async () => {
    await openBrowser();
    AppDataManager.userInfo = vpnUser();
    AppDataManager.oaWebVpnStatu = VPN_STATUS_DISCONNECTED;
    await lifecycle('onApplicationForeground');
    await act(async () => bus.emit(GMSSLVPN_RESPONSE_EVENT, '登录失败：密码错误，'));
    // The hint is appended directly to the answer, which already ends with its own comma.
    expect(ToastUtil.current?.text).toBe(`登录失败：密码错误，${VPN_ADMIN_HINT}`);
    expect(DialogUtils.isShowDialog).toBe(true);
    expect(AppDataManager.oaWebVpnStatu).toBe(VPN_STATUS_DISCONNECTED);
  });

  it('coming back on a phone without a VPN client closes the overlay at once and says so', async () => {
    // Set before the page opens, so the first login attempt already meets the missing plugin. No
    // bus answer will follow in this case, so the overlay has to be closed by the failed call
    // itself.
    simulatedSide('gmsslvpn').answerWith('startVpn', () => {
      throw new MissingPluginException('gmsslvpn', 'startVpn');
    });
    await openBrowser();
    AppDataManager.userInfo = vpnUser();
    AppDataManager.oaWebVpnStatu = VPN_STATUS_DISCONNECTED;
    await lifecycle('onApplicationForeground');
    await settle(50);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(ToastUtil.current?.text).toBe(VPN_CLIENT_MISSING_TEXT);
    expect(AppDataManager.oaWebVpnStatu).toBe(VPN_STATUS_DISCONNECTED);
  });

  it('two restarts leave the page with one VPN listener', async () => {
    const { view } = await openBrowser();
    AppDataManager.userInfo = vpnUser();
    AppDataManager.oaWebVpnStatu = VPN_STATUS_DISCONNECTED;
    await lifecycle('onApplicationForeground');
    // The status is still disconnected because no answer has come, so this second report restarts
    // the VPN again.
    await lifecycle('onApplicationForeground');
    await act(async () => bus.emit(GMSSLVPN_RESPONSE_EVENT, 'vpn已连接'));
    // Every live listener would refresh the page on the answer, so one script means the first
    // restart's listener was replaced.
    expect(view.controller.scripts.filter((s) => s === REFRESH_SCRIPT)).toHaveLength(1);
  });

  // Conditions that block a login before the overlay opens. The lock flag has to be the number 0:
  // the text "0" is refused just as 1 is.
  it.each([
    ['no VPN name', vpnUser({ extendUser: { qarvel_password: 'x' } })],
    ['a locked user', vpnUser({ isLock: 1 })],
    ['a lock flag that is text', vpnUser({ isLock: '0' })],
    ['no user record', null],
  ])('with %s nothing is started', async (_what, user) => {
    await openBrowser();
    AppDataManager.userInfo = user;
    AppDataManager.oaWebVpnStatu = VPN_STATUS_DISCONNECTED;
    await lifecycle('onApplicationForeground');
    expect(vpnCalls('startVpn')).toEqual([]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('a password that does not decrypt starts nothing', async () => {
    await openBrowser();
    // The name is valid and the user unlocked, so the password is the one thing that can stop the
    // login.
    AppDataManager.userInfo = vpnUser({ extendUser: { qarvel_user_name: VPN_USER, qarvel_password: 'not-hex' } });
    AppDataManager.oaWebVpnStatu = VPN_STATUS_DISCONNECTED;
    await lifecycle('onApplicationForeground');
    expect(vpnCalls('startVpn')).toEqual([]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('a closed page no longer hears VPN answers', async () => {
    const { app, view } = await openBrowser();
    AppDataManager.userInfo = vpnUser();
    AppDataManager.oaWebVpnStatu = VPN_STATUS_DISCONNECTED;
    await lifecycle('onApplicationForeground');
    // The login overlay is still open at this point, so it is closed before the browser page is
    // popped.
    DialogUtils.closeProgress();
    await act(async () => {
      app.nav.pop();
    });
    await settle(400);
    await act(async () => bus.emit(GMSSLVPN_RESPONSE_EVENT, 'vpn已连接'));
    // The answer would have set the status to connected if the closed page's VPN listener were
    // still on the bus.
    expect(AppDataManager.oaWebVpnStatu).toBe(VPN_STATUS_DISCONNECTED);
    expect(view.controller.scripts).not.toContain(REFRESH_SCRIPT);
  });
});

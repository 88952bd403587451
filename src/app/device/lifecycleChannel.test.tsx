/*
 * Checks how changes of React Native's app state become lifecycle reports, first in the pure
 * mapping and then through a whole app with a browser page open. The tests move the app by calling
 * the listeners recorded on the mocked AppState; the channel turns each move into reports, and the
 * page reacts by dropping the VPN or refreshing. The app state, the session data, the event bus
 * and the channel's subscription are shared between tests, so each test starts from a reset of
 * them.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { bus } from '../../foundation/EventBus';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { PLUGIN_HELP_EVENT, PluginHelp } from '../../device/lifecycle/PluginHelp';
import { Gmsslvpn } from '../../device/vpn/Gmsslvpn';
import { AppDataManager } from '../../session/AppDataManager';
import { VPN_STATUS_CONNECTED, VPN_STATUS_DISCONNECTED } from '../../web/browserVpn';
import { mockWebViews } from '../../web/testing/MockEmbeddedWebView';
import { REFRESH_SCRIPT } from '../../web/webPageCommon';
import { renderApp, settle } from '../testing/renderApp';
import { lifecycleChannel, lifecycleReports, resetLifecycleChannel } from './lifecycleChannel';
import { offDevice, onDevice } from './testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock factory runs before imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));

const PAGE = 'http://127.0.0.1:8360/webapps/demo/index.html';
/**
 * This changes the type only; addEventListener has to be a mock function already.
 */
const appState = jest.mocked(AppState);

/** React Native's app state as the phone moves it; the listeners the app added hear each change. */
function moveApp(to: AppStateStatus): void {
  // Recorded calls include listeners that were removed since, which is why the mock is cleared
  // before each test.
  for (const [type, listener] of appState.addEventListener.mock.calls) if (type === 'change') (listener as (s: AppStateStatus) => void)(to);
}

beforeEach(() => {
  mockWebViews.length = 0;
  appState.addEventListener.mockClear();
  // The channel reads the current state when it starts listening and compares the first change
  // with it, so this must be set before a page opens.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  AppDataManager.resetForTests();
  bus.resetForTests();
  PluginHelp.resetForTests();
  Gmsslvpn.resetForTests();
  onDevice(lifecycleChannel);
});
afterEach(() => {
  // A subscription left in place would make the channel skip subscribing in the next test, and
  // moveApp would then find no listener to call.
  resetLifecycleChannel();
  offDevice();
});

describe('the lifecycle reports of a change of the app state', () => {
  it.each([
    ['active', 'background', ['onApplicationBackground']],
    ['inactive', 'background', ['onApplicationBackground']],
    ['background', 'active', ['onApplicationForeground', 'onActivityResumed']],
    ['inactive', 'active', ['onActivityResumed']],
    ['active', 'inactive', []],
    ['active', 'active', []],
    ['background', 'background', []],
  ] as const)('%s to %s reports %j', (from, to, reports) => {
    // The order in the list counts: coming back from the background reports the foreground first
    // and the resumed activity second.
    expect(lifecycleReports(from, to)).toEqual(reports);
  });
});

describe('a browser page on a phone', () => {
  async function openBrowser() {
    const app = renderApp('/webView?appid=none&catalogId=0');
    await settle(20);
    await act(async () => {
      void NavigatorUtils.push(app.ctx, '/webView', { routeSettings: { arguments: { url: PAGE, isShowAppBar: true } } });
    });
    await settle(400);
    // The newest web view belongs to the page just pushed.
    return mockWebViews[mockWebViews.length - 1];
  }

  async function move(to: AppStateStatus) {
    await act(async () => moveApp(to));
    await settle(50);
  }

  it('stops a connected VPN when the app leaves and refreshes the page when it comes back', async () => {
    const view = await openBrowser();
    AppDataManager.oaWebVpnStatu = VPN_STATUS_CONNECTED;
    await move('background');
    expect(AppDataManager.oaWebVpnStatu).toBe(VPN_STATUS_DISCONNECTED);
    // Checked before the return, so that the refresh seen later can only come from the app
    // becoming active.
    expect(view.controller.scripts).not.toContain(REFRESH_SCRIPT);
    AppDataManager.oaWebVpnStatu = '';
    await move('active');
    expect(view.controller.scripts).toContain(REFRESH_SCRIPT);
  });

  it('reports each change once, however many pages opened', async () => {
    await openBrowser();
    // The second page must not add another app state listener: moveApp calls every recorded one,
    // and two would put the report on the bus twice.
    await openBrowser();
    const heard: unknown[] = [];
    bus.add(PLUGIN_HELP_EVENT, (call) => heard.push(call));
    await move('background');
    // Exact equality also rules out any extra report for this move.
    expect(heard).toEqual([{ method: 'AppLifecycleState', arguments: 'onApplicationBackground' }]);
  });
});

/*
 * Drives a rendered app with a mocked web view and checks what becomes of a page's request to
 * leave for an address that is no web page. A test opens the browser, passes an address through
 * `ask`, then looks at the decision, at the question shown to the user and at the record of opened
 * addresses. The mock views and the launcher's state are shared by the whole module, so they are
 * set up again before each test. The last group calls isOpenableElsewhere directly and needs no
 * app.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { renderApp, settle } from '../app/testing/renderApp';
import { SimulatedUrlLauncher } from '../platform/simulated/urlLauncher';
import { AppDataManager } from '../session/AppDataManager';
import { mockWebViews } from './testing/MockEmbeddedWebView';
import { isOpenableElsewhere, OPEN_EXTERNAL_CONFIRM } from './externalAddress';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock factory runs before imports
jest.mock('../platform/webview/EmbeddedWebView', () => require('./testing/MockEmbeddedWebView'));
// The system's own opener: on the web it sets the app window's address, so a page never reaches it.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) }));

const PAGE = 'http://127.0.0.1:8360/webapps/demo/index.html';

beforeEach(() => {
  // Emptied in place, because the array is imported and the mock component works with the same
  // one.
  mockWebViews.length = 0;
  AppDataManager.resetForTests();
  SimulatedUrlLauncher.setInstalled(['http', 'https', 'tel', 'mailto', 'sms']);
  jest.mocked(Linking.openURL).mockClear();
});

/**
 * Pushes the page on top of a first /webView route. The push is not awaited; settling afterwards
 * gives the page time to mount before its mock view is picked up.
 */
async function openBrowser() {
  const app = renderApp('/webView?appid=none&catalogId=0');
  await settle(20);
  await act(async () => {
    void NavigatorUtils.push(app.ctx, '/webView', { routeSettings: { arguments: { url: PAGE, isShowAppBar: true } } });
  });
  await settle(300);
  // The newest entry is taken because the route underneath may have registered a view as well.
  const view = mockWebViews[mockWebViews.length - 1];
  const ask = async (url: string) => {
    let decision: string | undefined;
    // The handler answers at once, while a question to the user appears later; settling after the
    // call lets it show before a test looks for it. Without a handler the decision stays undefined
    // and fails the comparison with 'prevent'.
    await act(async () => {
      decision = view.props.onNavigationRequest?.(url);
    });
    await settle(50);
    return decision;
  };
  return { app, ask };
}

describe("a page's request for an address that is no web page", () => {
  // The script rows vary case, leading spaces and an embedded tab, which URL parsers ignore, so
  // comparing the raw prefix would miss them. `weixin` is a well-formed scheme, refused because it
  // is neither a phone scheme nor, in this setup, a configured one.
  it.each([
    'javascript:localStorage.clear()',
    '  JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '//evil.example/steal',
    'file:///data/data/app/shared_prefs/a.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    'weixin://dl/scan',
  ])('%p is refused without asking and opens nothing', async (url) => {
    const { app, ask } = await openBrowser();
    expect(await ask(url)).toBe('prevent');
    expect(app.queryByTestId('open-external-text')).toBeNull();
    expect(SimulatedUrlLauncher.opened()).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each(['tel:02112345678', 'mailto:office@district.example', 'sms:10086'])('%p opens in another app only once the user agrees', async (url) => {
    const { app, ask } = await openBrowser();
    // Even an address that may be opened is kept from the web view: it leaves through the dialog,
    // and nothing is launched until the user confirms.
    expect(await ask(url)).toBe('prevent');
    expect(SimulatedUrlLauncher.opened()).toEqual([]);
    expect(app.getByTestId('open-external-text').props.children).toContain(url);
    await act(async () => {
      fireEvent.press(app.getByText(OPEN_EXTERNAL_CONFIRM));
    });
    // Confirming closes the dialog first and then launches after a promise chain (canLaunch, then
    // launch), so the record is read only after settling.
    await settle(50);
    expect(SimulatedUrlLauncher.opened()).toEqual([url]);
    expect(app.queryByTestId('open-external-text')).toBeNull();
  });

  it('opens nothing when the user declines', async () => {
    const { app, ask } = await openBrowser();
    await ask('tel:02112345678');
    await act(async () => {
      fireEvent.press(app.getByText('取消'));
    });
    await settle(50);
    expect(SimulatedUrlLauncher.opened()).toEqual([]);
    expect(app.queryByTestId('open-external-text')).toBeNull();
  });
});

describe('isOpenableElsewhere', () => {
  // `TEL:110` counts because the scheme is compared in lower case. `https` does not, as it is on
  // the never-opened list, and text without a scheme has nothing to look up.
  it.each([
    ['tel:110', true],
    ['TEL:110', true],
    ['sms:10086', true],
    ['https://example.org', false],
    ['file:///sdcard/a', false],
    ['intent://x#Intent;end', false],
    ['content://media/1', false],
    ['javascript:void 0', false],
    ['no scheme at all', false],
  ])('%p → %p', (url, openable) => {
    expect(isOpenableElsewhere(url)).toBe(openable);
  });
});

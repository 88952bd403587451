/*
 * Checks the two tabs of the to-do page, first through the functions that build their addresses
 * and then by rendering the page with mocked web views. The mock lists its web views in
 * mockWebViews, from which the tests read the initial addresses and the controllers. openTodo sets
 * up the session, the modules and the login before it renders, because the second address is
 * filled from that login.
 */
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registerModules } from '../../app/startup/register';
import { WebTrust } from '../../foundation/api/WebTrust';
import { Deployment } from '../../foundation/config/deployment';
import { AppDataManager } from '../../session/AppDataManager';
import { endSession, freshSession, settle, startLaunchStandin, type Standin } from '../../session/launcher/testing/launchHarness';
import { renderStack } from '../../ui/testing/renderStack';
import { mockWebViews } from '../../web/testing/MockEmbeddedWebView';
import { dailyAddress, frontlineAddress, TodoPage } from './TodoPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));

const EVENT_PAGE = '/tumo/files/upload/app/h5/www/index.html#/pre-load?nextpage=EventHandListPage';

describe('the two addresses', () => {
  // The name is percent-encoded: without that, the "&" in "a&b#c" would end the parameter after
  // "a".
  it.each([
    ['13800007777', `loginname=13800007777&password=rubalo@8mnh`],
    ['sun lj', `loginname=sun%20lj&password=rubalo@8mnh`],
    ['a&b#c', `loginname=a%26b%23c&password=rubalo@8mnh`],
    ['', `loginname=&password=rubalo@8mnh`],
  ])('the daily tab signs %j in with the event password', (username, query) => {
    expect(dailyAddress(username)).toBe(`${Deployment.eventServer}${EVENT_PAGE}&${query}`);
  });

  it('the event server is plain HTTP on port 30080 of the main server\'s host unless set', () => {
    // hostname leaves out a port of the main server, so 30080 never follows another port.
    expect(Deployment.eventServer).toBe(`http://${new URL(Deployment.mainServer).hostname}:30080`);
  });

  it('the front-line tab is on the main server\'s host and leaves the token to the web route', () => {
    // The placeholders stay literal in the built address; fillUrlPlaceholders replaces them later,
    // and only if the address is trusted.
    expect(frontlineAddress()).toBe(`http://${new URL(Deployment.mainServer).hostname}/app_in_flutter/#/pre-load?token=@token@&refreshToken=@refreshToken@&pagecode=appyxcz`);
  });
});

describe('the page', () => {
  let standin: Standin;
  beforeAll(async () => {
    ({ standin } = await startLaunchStandin());
  });
  afterAll(async () => {
    await standin.stop();
  });
  afterEach(() => endSession());

  async function openTodo() {
    await freshSession(standin);
    // Registers the front-line host as trusted; without this the placeholders would remain in the
    // second address.
    registerModules();
    AppDataManager.loginTokenInfo = { token_type: 'Bearer', access_token: 'acc-1', refresh_token: 'ref-1' };
    AppDataManager.userInfo = { id: 'u-1007', username: '13800007777' };
    // Emptied in place because the mock shares this array, and web views of an earlier test would
    // spoil the exact comparison.
    mockWebViews.length = 0;
    const view = renderStack(<TodoPage />);
    await settle(50);
    return view;
  }

  // Both tab pages stay mounted and the unselected one has display "none", so the lookup has to
  // include hidden elements.
  const shown = (view: Awaited<ReturnType<typeof openTodo>>, i: number) =>
    StyleSheet.flatten(view.getByTestId(`todo-tab-page-${i}`, { includeHiddenElements: true }).props.style).display !== 'none';

  it('opens on "日常处置" with both web apps made once, the second with the login filled in', async () => {
    const view = await openTodo();
    expect(view.getByTestId('todo-tab-0').props.accessibilityState).toMatchObject({ selected: true });
    expect([shown(view, 0), shown(view, 1)]).toEqual([true, false]);
    expect(mockWebViews.map((w) => w.props.initialUrl)).toEqual([
      dailyAddress('13800007777'),
      frontlineAddress().replace('@token@', 'Bearer acc-1').replace('@refreshToken@', 'ref-1'),
    ]);
  });

  it('switches tabs without making the web apps again', async () => {
    const view = await openTodo();
    const [daily, frontline] = mockWebViews.map((w) => w.controller);
    fireEvent.press(view.getByTestId('todo-tab-1'));
    expect([shown(view, 0), shown(view, 1)]).toEqual([false, true]);
    fireEvent.press(view.getByTestId('todo-tab-0'));
    expect([shown(view, 0), shown(view, 1)]).toEqual([true, false]);
    // The whole list is compared after going to the second tab and back, so an additional web view
    // would fail the test too.
    expect(mockWebViews.map((w) => w.controller)).toEqual([daily, frontline]);
  });

  it('the front-line address is trusted with the login only once the app has registered its host', async () => {
    // openTodo is not used here because it registers the modules itself. Earlier tests have
    // registered them already, so the first expectation relies on the session helpers dropping the
    // trusted hosts again.
    await freshSession(standin);
    expect(WebTrust.isTrustedUrl(frontlineAddress())).toBe(false);
    registerModules();
    expect(WebTrust.isTrustedUrl(frontlineAddress())).toBe(true);
    expect(WebTrust.isTrustedUrl(dailyAddress('x'))).toBe(false);
  });
});

/*
 * Exercises the message tab: its login status line, its IM shortcuts, the platform split and the
 * loading of its header buttons. openMessages signs in, resets the IM plugin, empties the request
 * log and renders the page; tests then change the static session fields and emit bus events to see
 * the page follow. A field has to be set before its event is emitted, because the page reads the
 * field when the event arrives.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppDataManager } from '../../session/AppDataManager';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import { directorySession, endSession, renderRoutes, settle, launchStandinForFile, until } from '../testing/directoryHarness';
import { HomeContactPage, IM_EVENT } from './HomeContactPage';
import { imStatusLine } from './imStatus';

const { standin, requests: lines } = launchStandinForFile();
afterEach(() => {
  endSession();
  // These static fields outlive a page, so both are put back after each test, or the next one
  // would open with a leftover state or unread count.
  AppDataManager.bigImEventStatus = 'isReLogin';
  AppDataManager.bigImUnReadCount = '';
});

async function openMessages({ catalogId = 'cat-workbench', showNav = true } = {}) {
  await directorySession(standin);
  UFIMPlugin.resetForTests();
  lines.length = 0;
  return renderRoutes([{ name: '/home', page: () => <HomeContactPage catalogId={catalogId} showNav={showNav} name="消息" /> }]);
}

const configRequests = () => lines.filter((l) => l.includes('moduleListByPageCatalogId'));

// A new login attempt after being forced out reads the same as a first one. A successful login and
// an empty state both give null, which means no status line at all.
it.each([
  ['isReLogin', 'spinner', '消息模块登录中...'],
  ['loginFailed', 'warning', '消息模块登录失败'],
  ['forceout', 'warning', '账号在其他设备登录，请重新登录或重启应用'],
  ['forceout_isReLogin', 'spinner', '消息模块登录中...'],
  ['loginSuccess', null, null],
  ['', null, null],
])('the IM state %p shows %p %p', (status, sign, text) => {
  expect(imStatusLine(status)).toEqual(sign === null ? null : { sign, text });
});

it('reads the IM state when it opens and again on every IM event', async () => {
  AppDataManager.bigImEventStatus = 'isReLogin';
  const view = await openMessages();
  expect(view.getByText('消息模块登录中...')).toBeTruthy();
  expect(view.getByTestId('im-status-spinner')).toBeTruthy();
  AppDataManager.bigImEventStatus = 'forceout';
  // Emitted without a payload: the page takes the new state from AppDataManager, not from the
  // event.
  await act(async () => bus.emit(IM_EVENT));
  expect(view.getByText('账号在其他设备登录，请重新登录或重启应用')).toBeTruthy();
  expect(view.getByTestId('im-status-warning')).toBeTruthy();
  AppDataManager.bigImEventStatus = 'loginSuccess';
  await act(async () => bus.emit(IM_EVENT));
  expect(view.queryByTestId('im-status')).toBeNull();
});

it('on iOS shows the shortcuts and "iOS暂不支持", never a status line', async () => {
  PlatformInfo.setOS('ios');
  // A state that would show a warning on Android, so the missing status line below is due to the
  // platform and not to the state.
  AppDataManager.bigImEventStatus = 'loginFailed';
  const view = await openMessages();
  expect(view.getByText('iOS暂不支持')).toBeTruthy();
  expect(view.queryByTestId('im-status')).toBeNull();
  expect(view.queryByTestId('im-message-list')).toBeNull();
  expect(view.getByTestId('im-shortcuts')).toBeTruthy();
});

it('on Android hosts the IM module\'s message list', async () => {
  const view = await openMessages();
  expect(view.getByTestId('im-message-list')).toBeTruthy();
  expect(view.queryByText('iOS暂不支持')).toBeNull();
});

it.each([
  ['im-shortcut-discussions', 'UFGotoContactDiscussList'],
  ['im-shortcut-groups', 'UFGotoContactGroupList'],
  ['im-shortcut-friends', 'UFGotoFriends'],
])('%s opens %s, with no page configuration needed', async (cell, method) => {
  const view = await openMessages({ catalogId: '', showNav: false });
  fireEvent.press(view.getByTestId(cell));
  await until(() => simulatedSide('uf_im_channel').callsOf(method).length > 0);
  // Compares the whole call list, so a press that also opened a second screen would fail.
  expect(simulatedSide('uf_im_channel').calls.map((c) => c.method)).toEqual([method]);
});

it.each([
  ['without header buttons', 'cat-workbench', false],
  ['with an empty catalogue id', '', true],
])('%s it asks for no configuration at start', async (_what, catalogId, showNav) => {
  const view = await openMessages({ catalogId, showNav });
  // Gives a stray request time to be logged before its absence is checked.
  await settle(150);
  expect(configRequests()).toEqual([]);
  expect(view.queryByTestId('nav-gap')).toBeNull();
});

it('with header buttons but an empty catalogue id, "refreshPage" still loads the configuration', async () => {
  await openMessages({ catalogId: '', showNav: true });
  // The event name is the bare key, since the page appends its catalogue id to it and that id is
  // empty here.
  await act(async () => bus.emit(Keys.pageCallBackRequest, 'refreshPage'));
  await until(() => configRequests().length > 0);
  expect(configRequests()[0]).toContain('pageCatalogId=');
});

it('shows the page\'s header buttons and a gap; "refreshImUnReadCount" only redraws them', async () => {
  const view = await openMessages();
  await until(() => view.queryByTestId('nav-gap') !== null);
  expect(view.queryByTestId('nav-unread')).toBeNull();
  lines.length = 0;
  // The unread count has to be stored first; the event only tells the page to build its buttons
  // again, and the empty log shows that nothing was loaded.
  AppDataManager.bigImUnReadCount = '12';
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-workbench`, 'refreshImUnReadCount'));
  await settle(100);
  expect(lines).toEqual([]);
  expect(view.getByTestId('nav-unread')).toHaveTextContent('12');
});

/*
 * Renders the community portal against the test server and checks its modules, counters, tap
 * targets, logos and video call. openPortal prepares the session, token, user and counter answers,
 * puts spies in place of the two launcher calls, and returns once the menu is on screen. The tests
 * then read the rendered tree, the spies or the request log that the file shares. The last test
 * does its own setup, because its catalogue yields no menu to wait for.
 */
import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { HomePaths } from '../../foundation/navigation/paths';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { endSession, freshSession, pushed, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { renderStack } from '../../ui/testing/renderStack';
import { CommunityHomePage } from './CommunityHomePage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');

const COMMUNITY_USER = '13800007777';

const { standin, requests } = launchStandinForFile();
afterEach(() => {
  endSession();
});

/**
 * With no counters given the server answers normally, which is 6 alarms and 4 to-dos. A passed
 * user replaces the default one whole, and that is how a test leaves out extendUser and its video
 * phone.
 */
async function openPortal({ counters = {}, user = { id: 'u-1007', username: COMMUNITY_USER, extendUser: { videophone: '8001' } } as Record<string, unknown> } = {}) {
  const session = await freshSession(standin);
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, COMMUNITY_USER);
  AppDataManager.userInfo = user;
  (standin.ctx.state as Record<string, unknown>).community = { control: counters };
  const launches = {
    app: jest.spyOn(appDataApiManager, 'getAppInfoGo').mockImplementation(() => undefined),
    page: jest.spyOn(appDataApiManager, 'getPageAppInfoGo').mockImplementation(() => undefined),
  };
  // Emptied right before the render, so that the counter test's expected 2 requests are this
  // page's own and not left from the setup.
  requests.length = 0;
  const view = renderStack(<CommunityHomePage catalogId="cat-community" />);
  // The page sets all its modules in one state update, so once the menu is there the others are
  // too. The counters may still be waiting for their answers.
  await until(() => view.queryByTestId('community-menu') !== null);
  return { ...session, ...view, launches };
}

const RED = '#E6202A';
/**
 * Joins the texts of one counter box: the number and its unit read "6件", while a failed counter
 * has the single text "--". The colour is taken from the first text, the number, after its style
 * array is flattened.
 */
const counterOf = (view: Awaited<ReturnType<typeof openPortal>>, appId: string) => {
  const texts = within(view.getByTestId(`counter-${appId}`)).UNSAFE_getAllByType(Text);
  return { text: texts.map((t) => String(t.props.children)).join(''), colour: StyleSheet.flatten(texts[0].props.style).color };
};

it('draws each module with the view its name names, in server order', async () => {
  const { UNSAFE_root } = await openPortal();
  // Host nodes have a string as their type; asking for that skips the component wrappers that
  // carry the same testID. The Set drops repeats and keeps the order of first appearance, so the
  // list still shows the drawing order.
  const order = UNSAFE_root.findAll((n) => typeof n.type === 'string' && /^community-(search|large|numbers|board|menu)$/.test(String(n.props.testID))).map((n) => n.props.testID);
  expect([...new Set(order)]).toEqual(['community-search', 'community-large', 'community-numbers', 'community-board', 'community-menu']);
});

it('asks the native side to start the video service with the user\'s video phone', async () => {
  const side = simulatedSide('native_router');
  side.calls.length = 0;
  await openPortal();
  expect(side.callsOf('startVideoService')).toEqual([{ vedioNo: '8001' }]);
  // Each mount of the page starts the service again, so the log is cleared between the two
  // openings to keep their calls apart.
  side.calls.length = 0;
  await openPortal({ user: { id: 'u-1007', username: COMMUNITY_USER } });
  expect(side.callsOf('startVideoService')).toEqual([{ vedioNo: null }]);
});

describe('the counters', () => {
  // An answered counter without a usable number reads 0 with its unit, in the dark colour. A
  // failed one reads "--" without a unit, whether the failure is in the envelope or in the HTTP
  // status.
  it.each([
    ['both answered', {}, { alarm: ['6件', RED], todo: ['4件', RED] }],
    ['an empty alarm list and no "num"', { alarm: 'empty', event: 'no-num' }, { alarm: ['0件', '#1F2329'], todo: ['0件', '#1F2329'] }],
    ['an alarm entry without "total"', { alarm: 'no-total' }, { alarm: ['0件', '#1F2329'], todo: ['4件', RED] }],
    ['failures in the envelope', { alarm: 'fail', event: 'fail' }, { alarm: ['--', '#1F2329'], todo: ['--', '#1F2329'] }],
    ['HTTP errors', { alarm: 'http-error', event: 'http-error' }, { alarm: ['--', '#1F2329'], todo: ['--', '#1F2329'] }],
  ])('%s', async (_n, counters, expected) => {
    const view = await openPortal({ counters });
    // Counters start at 0, so a reading taken too early would look like a real "0件". The test
    // waits until both requests were sent, then 100 ms more for the answers to be drawn.
    await until(() => requests.filter((r) => /countAlarmInfoByPage|eventDbSta/.test(r)).length === 2);
    await settle(100);
    const alarm = counterOf(view, 'c-ma-201');
    const todo = counterOf(view, 'c-ma-202');
    expect({ alarm: [alarm.text, alarm.colour], todo: [todo.text, todo.colour] }).toEqual(expected);
    // The red dot goes with a counter above 0.
    expect(view.queryByTestId('dot-c-ma-201') !== null).toBe(expected.alarm[1] === RED);
  });
});

// The fourth row is the exception to note: the menu grid ignores the type of an app, so even a
// built-in page goes through the application call there.
it.each([
  ['a large button of a built-in page', 'large-c-ma-103', 'page', ['app-c03']],
  ['a large button of an application', 'large-c-ma-101', 'app', ['app-c01', '首页', '人口信息']],
  ['a number card of a built-in page', 'number-c-ma-202', 'page', ['app-c12']],
  ['a menu cell of a built-in page', 'menu-c-ma-304', 'app', ['app-c12', '首页', '事件处置']],
  ['a menu cell of an application', 'menu-c-ma-301', 'app', ['app-c21', '首页', '走访记录']],
])('%s opens through the launcher', async (_n, testID, which, args) => {
  const view = await openPortal();
  fireEvent.press(view.getByTestId(testID));
  const used = which === 'page' ? view.launches.page : view.launches.app;
  const other = which === 'page' ? view.launches.app : view.launches.page;
  // Only the leading arguments are compared; the build context that follows them is cut off by the
  // slice.
  expect(used.mock.calls.map((c) => c.slice(0, args.length))).toEqual([args]);
  expect(other.mock.calls).toEqual([]);
});

it('shows a logo by the module app\'s own id when it has one, else by the application', async () => {
  const view = await openPortal();
  // Turning the source props into JSON lets the test search for the address without knowing how
  // the image component nests it.
  const addressIn = (id: string) =>
    JSON.stringify(
      view
        .getByTestId(id)
        .findAll((n) => n.props.source !== undefined)
        .map((n) => n.props.source),
    );
  expect(addressIn('menu-c-ma-303')).toContain(`?id=c-ma-303&path=${Apis.moduleAppLogoPath}`);
  expect(addressIn('menu-c-ma-301')).toContain(`?id=app-c21&path=${Apis.appLogoPath}`);
});

it('opens the message page from the search bar\'s icon only', async () => {
  const view = await openPortal();
  expect(within(view.getByTestId('community-search')).getByText('输入关键字').props.onPress).toBeUndefined();
  fireEvent.press(view.getByTestId('community-message'));
  await until(() => view.nav.routes.length > 1);
  expect(pushed(view.nav).map((p) => p.name)).toEqual([HomePaths.messagePage]);
});

it('keeps only its header picture when the configuration cannot be loaded', async () => {
  await freshSession(standin);
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, COMMUNITY_USER);
  jest.spyOn(appDataApiManager, 'requestFailure').mockImplementation(() => undefined);
  const view = renderStack(<CommunityHomePage catalogId="cat-missing" />);
  // A failed load leaves no sign on the page to wait for, so a fixed 300 ms passes before the
  // absence of modules is checked.
  await settle(300);
  expect(view.getByTestId('community-header', { includeHiddenElements: true })).toBeTruthy();
  expect(view.queryByTestId('community-search')).toBeNull();
});

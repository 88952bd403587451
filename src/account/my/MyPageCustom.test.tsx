/*
 * Renders the personal tab whose menu comes from the server and checks the header, the rows and
 * what each kind of row opens: a catalogue, a built-in page or an application. The rows arrive by
 * request, so openTab returns only once the first is on screen and tests can tap at once. User and
 * version are set before rendering, because the header keeps the fields it first read. Reloading
 * is driven over the event bus, and logout is checked against the simulated identity channel.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { HomePaths, LoginPaths } from '../../foundation/navigation/paths';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { endSession, freshSession, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { renderStack } from '../../ui/testing/renderStack';
import { MyPageCustom } from './MyPageCustom';

const { standin } = launchStandinForFile();
afterEach(() => endSession());

const USER = { id: 'u-3003', name: '许文静', mobile: '13700003333', email: 'xuwj@district.example', orgName: '区人才服务中心', lastOrgaId: 'org-talent' };

async function openTab(user: Record<string, unknown> = USER) {
  await freshSession(standin);
  AppDataManager.userInfo = user;
  AppDataManager.appVersion = '2.4.0';
  const view = renderStack(<MyPageCustom catalogId="cat-my-v2" name="我的" />);
  await until(() => view.queryByTestId('menu-row-0') !== null);
  return view;
}

/**
 * Takes the last route whatever it is, so a nameless overlay would count as the top too; tests
 * wait for their page before using it.
 */
const top = (nav: { routes: readonly { settings: { name: string | null; arguments?: unknown } }[] }) => nav.routes[nav.routes.length - 1].settings;

it('shows the user header and the configured rows, the version row with the installed version', async () => {
  const { getByTestId, getAllByTestId, getByText } = await openTab();
  expect(getByText('我的')).toBeTruthy();
  expect(getByTestId('my-name').props.children).toBe('许文静');
  expect(getByTestId('my-mobile').props.children).toBe('13700003333');
  expect(getByTestId('my-email').props.children).toBe('xuwj@district.example');
  expect(getByText('区人才服务中心')).toBeTruthy();
  // Nine rows, a hairline only between two of them.
  expect(getAllByTestId(/^menu-row-\d$/)).toHaveLength(9);
  expect(getAllByTestId('menu-divider')).toHaveLength(8);
  // Indexes count from 0, so this is the seventh row. Its text is built from the session's
  // appVersion, 2.4.0, with a leading v.
  expect(getByTestId('menu-right-6').props.children).toBe('当前版本v2.4.0');
});

it('a user without mobile, e-mail, name or organisation sees the placeholders and no chip', async () => {
  // Only an id is given. Mobile and e-mail fall back to a text of their own, while a missing name
  // becomes an empty string.
  const { getByTestId, queryByTestId } = await openTab({ id: 'u-x' });
  expect(getByTestId('my-mobile').props.children).toBe('暂无手机号');
  expect(getByTestId('my-email').props.children).toBe('暂无邮箱');
  expect(getByTestId('my-name').props.children).toBe('');
  expect(queryByTestId('my-org-chip')).toBeNull();
});

it('a catalogue row opens the workbench page of its catalogue under the group name', async () => {
  const { getByLabelText, nav } = await openTab();
  fireEvent.press(getByLabelText('办事指南'));
  await until(() => nav.routes.length > 1);
  expect(top(nav).name).toBe(HomePaths.customPageNext);
  // The name passed on is the group's, '个人中心', and not the tapped label '办事指南'.
  expect(top(nav).arguments).toEqual({ name: '个人中心', catalogId: 'cat-guide' });
});

it.each([
  ['a built-in row opens its page code\'s page', '设置', HomePaths.mySettingPage],
  ['the information row opens the information page', '个人资料', HomePaths.myInfoPage],
])('%s', async (_what, label, path) => {
  const { getByLabelText, nav } = await openTab();
  fireEvent.press(getByLabelText(label));
  await until(() => nav.routes.some((r) => r.settings.name === path));
  // Nameless routes such as overlays are dropped; what remains must be the tab and exactly one new
  // page.
  expect(nav.routes.map((r) => r.settings.name).filter((n) => n !== null)).toEqual(['/page', path]);
});

it('an application row loads its detail and opens it with the page and group names', async () => {
  // The spy only records: the real method still runs, which is why the web page can open further
  // down.
  const spy = jest.spyOn(appDataApiManager, 'getAppInfoGo');
  const { getByLabelText, nav } = await openTab();
  fireEvent.press(getByLabelText('示例应用'));
  // The order is application id, page name, group name and context; swapping the two names would
  // change the module name checked below.
  expect(spy).toHaveBeenCalledWith('app-102', '我的', '个人中心', expect.anything());
  await until(() => nav.routes.some((r) => r.settings.name === '/webView'));
  expect((top(nav).arguments as { moduleName: string }).moduleName).toBe('个人中心');
});

it('"refreshPage" reloads the menu; the user fields are not read again', async () => {
  const view = await openTab();
  // Changed before the reload, so the old name in the header shows that only the menu was fetched
  // again.
  AppDataManager.userInfo = { ...USER, name: '新名字' };
  // Set up after openTab, so the first load is not counted and the single call is the reload.
  const calls = jest.spyOn(appDataApiManager, 'getPageConfig');
  // The event name ends in the tab's catalogue id, so a request is addressed to one tab and not to
  // all of them.
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-my-v2`, 'refreshPage'));
  await settle(50);
  expect(calls).toHaveBeenCalledTimes(1);
  expect(view.getByTestId('my-name').props.children).toBe('许文静');
});

it('logout asks, then logs out locally without the identity app and forgets nothing', async () => {
  const { getByText, nav } = await openTab();
  AppDataManager.loginUser = '13700003333';
  await AppDataManager.setStorageUserInfo('13700003333', 'Workbench#2024', null);
  // The channel may already hold calls, so the count is taken before the logout and compared
  // afterwards.
  const exits = simulatedSide('plb').callsOf('PLBExitSdk').length;
  fireEvent.press(getByText('退出当前账号'));
  await until(() => nav.routes.length > 1);
  // The first tap only opens the confirmation. Text queries match the whole string, so this finds
  // the dialog's '退出' and not the '退出当前账号' button.
  fireEvent.press(getByText('退出'));
  // The login page at index 0 shows that the stack was replaced, not merely added to.
  await until(() => nav.routes[0]?.settings.name === LoginPaths.loginPage);
  expect(AppDataManager.loginTokenInfo).toBeNull();
  expect(simulatedSide('plb').callsOf('PLBExitSdk').length).toBe(exits);
  // Gives any late clean-up time to run before checking that the stored password is still there.
  await settle(50);
  await expect(AppDataManager.getStoragePwd('13700003333')).resolves.toBe('Workbench#2024');
});

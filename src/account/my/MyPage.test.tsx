/*
 * Renders the personal tab with the fixed menu in a fresh session and checks its rows, the page
 * each tap opens and the outcomes of the version check. openTab puts the user and version in place
 * before rendering, because the tab reads both once, when it is made. Platform and release list
 * are changed after openTab and before the tap, and the results are awaited because they arrive
 * asynchronously.
 */
import { fireEvent } from '@testing-library/react-native';

import { DemoPaths, HomePaths, WebviewPaths } from '../../foundation/navigation/paths';
import { Apis } from '../../foundation/api/Apis';
import { PlatformInfo } from '../../platform/os';
import { PackageInfoSource } from '../../device/version/PackageInfo';
import { AppDataManager } from '../../session/AppDataManager';
import { endSession, freshSession, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { MyPage } from './MyPage';

const { standin } = launchStandinForFile();
// Platform and package version are process-wide, so the iOS case would otherwise carry over into
// tests that expect Android.
afterEach(() => {
  PlatformInfo.setOS('android');
  PackageInfoSource.resetForTests();
  endSession();
});

const USER = { id: 'u-3004', name: '郑海涛', mobile: '13700004444', email: null, orgName: '区应急指挥中心', lastOrgaId: 'org-emergency-cmd' };

async function openTab(user: Record<string, unknown> = USER) {
  await freshSession(standin);
  AppDataManager.userInfo = user;
  AppDataManager.appVersion = '1.0.0';
  PackageInfoSource.setForTests({ version: '1.0.0' });
  return renderStack(<MyPage />);
}

/**
 * Dialogs and overlays appear in this list as null, which the version test filters out.
 */
const names = (nav: { routes: readonly { settings: { name: string | null } }[] }) => nav.routes.map((r) => r.settings.name);

/** The stand-in's newest release of the terminal. */
function release(version: string): void {
  // The list is replaced, not extended, so exactly one release exists and the test decides what
  // counts as the newest.
  const s = standin.ctx.state as { version?: { releases: unknown[] } };
  const releases = [{ id: 'rel-x', version, versionDescribe: '修复若干问题', sourceCode: 'http://cdn.example.invalid/x.apk' }];
  if (s.version) s.version.releases = releases;
  else (standin.ctx.state as Record<string, unknown>).version = { releases };
}

it('shows the user header and the five fixed rows, with the version of the moment', async () => {
  const { getByTestId, getAllByTestId, getByText } = await openTab();
  // Changed after the render on purpose: the row must still read v1.0.0, the text it was made
  // with.
  AppDataManager.appVersion = '9.9.9';
  expect(getByText('我的')).toBeTruthy();
  expect(getByTestId('my-name').props.children).toBe('郑海涛');
  expect(getByTestId('my-email').props.children).toBe('暂无邮箱');
  // A row's name says what it shows: the version row its version.
  expect(getAllByTestId(/^menu-row-\d$/).map((row) => row.props.accessibilityLabel)).toEqual(['修改密码', '设置', '版本更新，当前版本v1.0.0', '用户协议', '隐私政策']);
  expect(getByTestId('menu-right-2').props.children).toBe('当前版本v1.0.0');
});

// With a null mobile the query parameter is left out altogether; it is not sent as an empty
// phoneNumberStr.
it.each([
  ['with a mobile number', USER, '/resetPassword/old?phoneNumberStr=13700004444'],
  ['without one', { ...USER, mobile: null }, '/resetPassword/old'],
])('"修改密码" %s opens the change-password page with the number', async (_what, user, path) => {
  const { getByLabelText, nav } = await openTab(user);
  fireEvent.press(getByLabelText('修改密码'));
  await until(() => nav.routes.length > 1);
  expect(names(nav)[1]).toBe(path);
});

// The addresses are wrapped in functions so that they are read while the test runs and not when
// this table is built.
it.each([
  ['设置', HomePaths.mySettingPage, null],
  ['用户协议', WebviewPaths.webViewPage, () => Apis.policyUAPath],
  ['隐私政策', WebviewPaths.webViewPage, () => Apis.policyPPPath],
])('"%s" opens %s', async (label, path, address) => {
  const { getByLabelText, nav } = await openTab();
  fireEvent.press(getByLabelText(label));
  await until(() => nav.routes.length > 1);
  expect(names(nav)[1]).toBe(path);
  if (address) expect(nav.routes[1].settings.arguments).toEqual({ isShowAppBar: true, url: address(), title: label, moduleName: label });
});

// Version 1.0.0 is installed, so an equal release gives the up-to-date toast and 1.2.0 opens the
// dialog. The iOS case uses 3.0.0, which is newer, so that the platform and not the number decides
// it.
it.each([
  ['a release equal to the installed version', 'android', '1.0.0', false],
  ['any release on iOS', 'ios', '3.0.0', false],
  ['a newer release', 'android', '1.2.0', true],
])('"版本更新" with %s', async (_what, os, version, offered) => {
  const { getByLabelText, queryByText, nav } = await openTab();
  PlatformInfo.setOS(os as 'android' | 'ios');
  release(version);
  // The row's accessible label goes on with the current version, so only its beginning is matched.
  fireEvent.press(getByLabelText(/^版本更新/));
  if (offered) {
    await until(() => queryByText(/^发现新版本/) !== null);
    expect(queryByText(/^发现新版本/)).not.toBeNull();
    // A tap outside does not close the update dialog.
    expect(nav.routes[nav.routes.length - 1].barrierDismissible).toBe(false);
  } else {
    await until(() => ToastUtil.current !== null);
    expect(ToastUtil.current?.text).toBe('当前版本已是最新');
    expect(queryByText(/^发现新版本/)).toBeNull();
  }
  expect(names(nav).filter((n) => n !== null)).toEqual(['/page']);
});

it('"版本更新" whose request fails closes the overlay with the failure', async () => {
  const { getByLabelText, nav } = await openTab();
  (standin.ctx.state as Record<string, unknown>).version = { releases: [], releaseStatus: 500 };
  fireEvent.press(getByLabelText(/^版本更新/));
  await until(() => ToastUtil.current !== null);
  await settle(20);
  // The toast alone would not prove that the overlay closed; a single remaining route does, once
  // settle has let the closing finish.
  expect(nav.routes).toHaveLength(1);
});

it('the user header opens the information page and the chip the organisation\'s contacts', async () => {
  const { getByTestId, nav } = await openTab();
  fireEvent.press(getByTestId('my-user'));
  await until(() => nav.routes.length > 1);
  expect(names(nav)[1]).toBe(HomePaths.myInfoPage);
  // Returning to the tab first makes index 1 the place of the next page again.
  nav.pop();
  await settle(10);
  fireEvent.press(getByTestId('my-org-chip'));
  // Waits for the route's name, because a count would already be satisfied by a page left over
  // from the first tap.
  await until(() => names(nav)[1] === HomePaths.contactPageNext);
  expect(nav.routes[1].settings.arguments).toEqual({ id: 'org-emergency-cmd', t1: '我的', t2: '区应急指挥中心' });
});

it('in a development build the title "我的" opens the developer list', async () => {
  const { getByTestId, nav } = await openTab();
  fireEvent.press(getByTestId('my-title-button'));
  await until(() => nav.routes.length > 1);
  expect(names(nav)[1]).toBe(DemoPaths.demoPage);
});

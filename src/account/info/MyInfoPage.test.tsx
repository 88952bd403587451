/*
 * Opens the personal data page with a prepared user record and tests what its fields show and how
 * the level sync ends: success, a bad identity record, no answer, or a refusal by the server. The
 * identity app is simulated, and its answer can be replaced for a single test. Each outcome is
 * judged by the level field, the toast, the progress overlay and the user record, because a failed
 * sync must leave the old level in both the field and the record.
 */
import { fireEvent } from '@testing-library/react-native';

import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { AppDataManager } from '../../session/AppDataManager';
import { endSession, freshSession, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { levelText } from './certificationSync';
import { MyInfoPage } from './MyInfoPage';

const { standin } = launchStandinForFile();
// The platform is global and the iOS test changes it, so it is put back for whichever test runs
// next.
afterEach(() => {
  PlatformInfo.setOS('android');
  endSession();
});

// 13800001111: the stand-in's identity app vouches for level 4, which the app stores as 2.
const USER = { id: 'u-1001', name: '林晓岚', mobile: '13800001111', orgName: '区政府办公室', certificationLevel: 1 };

/**
 * The user record has to be set before rendering, because the page reads it once on its first
 * render. It is copied because a successful sync writes the new level into it; without the copy
 * USER itself would change and later tests would start at level 2.
 */
async function openPage(user: Record<string, unknown> = USER, identity?: unknown) {
  await freshSession(standin);
  AppDataManager.userInfo = { ...user };
  // Compared with undefined, not tested for truth, because null is a meaningful argument: it makes
  // the identity app give no record.
  if (identity !== undefined) simulatedSide('plb').answer('PLBInitLogin', identity);
  return renderStack(<MyInfoPage />);
}

const valueOf = (view: ReturnType<typeof renderStack>, key: string): unknown => view.getByTestId(key).props.value;

// Zero is a level like any other and reads "L0"; only undefined, null and the empty string count
// as having none.
describe('level text', () => {
  it.each([
    [undefined, '无认证等级'],
    [null, '无认证等级'],
    ['', '无认证等级'],
    [0, 'L0'],
    [2, 'L2'],
    ['3', 'L3'],
  ])('a held level %p reads "%s"', (level, shown) => {
    expect(levelText(level)).toBe(shown);
  });
});

// A missing name or unit gives an empty value, which lets the hint show. A missing level is
// different: its text is the value itself, not a hint.
it('shows the user record read-only, with hints for what is missing', async () => {
  const view = await openPage({ id: 'u-9', mobile: '13700004444' });
  expect(view.getByText('个人资料')).toBeTruthy();
  expect(valueOf(view, 'name')).toBe('');
  expect(view.getByTestId('name').props.placeholder).toBe('暂无名称');
  expect(valueOf(view, 'phone')).toBe('13700004444');
  expect(view.getByTestId('dw').props.placeholder).toBe('暂无组织');
  expect(valueOf(view, 'dj')).toBe('无认证等级');
  for (const key of ['name', 'phone', 'dw', 'dj']) expect(view.getByTestId(key).props.editable).toBe(false);
});

it('syncs the level the identity app vouches for and keeps it in the user record', async () => {
  const view = await openPage();
  expect(valueOf(view, 'dj')).toBe('L1');
  fireEvent.press(view.getByText('同步沛隆宝认证等级'));
  // The sync updates the user record before the field and shows the toast right after it in the
  // same callback, so waiting for the field is enough for all the checks that follow.
  await until(() => valueOf(view, 'dj') === 'L2');
  expect(valueOf(view, 'dj')).toBe('L2');
  expect(ToastUtil.current?.text).toBe('已同步');
  expect(AppDataManager.userInfo?.certificationLevel).toBe(2);
  expect(DialogUtils.isShowDialog).toBe(false);
});

// The mobile number is compared before the level is read, so a record with a valid level but no
// number is reported as an account mismatch, not as bad data.
it.each([
  ['another person', JSON.stringify({ uSER_MOBILE: '13900000000', nATION_LEVEL: 4 }), '认证账号不一致'],
  ['no mobile number', JSON.stringify({ nATION_LEVEL: 4 }), '认证账号不一致'],
  ['a level that is no whole number', JSON.stringify({ uSER_MOBILE: '13800001111', nATION_LEVEL: '四级' }), '沛隆宝认证信息有误'],
  ['no level', JSON.stringify({ uSER_MOBILE: '13800001111' }), '沛隆宝认证信息有误'],
  ['an answer that is no record', 'not json', '沛隆宝认证信息有误'],
])('an identity record of %s sends nothing and says why', async (_what, identity, toast) => {
  const view = await openPage(USER, identity);
  // The overlay opens immediately before the request is sent, after all checks on the record. If
  // showProgress was not called, no request went out.
  const sent = jest.spyOn(DialogUtils, 'showProgress');
  fireEvent.press(view.getByText('同步沛隆宝认证等级'));
  await until(() => ToastUtil.current !== null);
  expect(ToastUtil.current?.text).toBe(toast);
  expect(sent).not.toHaveBeenCalled();
  expect(valueOf(view, 'dj')).toBe('L1');
});

it('no answer from the identity app does nothing', async () => {
  const view = await openPage(USER, null);
  fireEvent.press(view.getByText('同步沛隆宝认证等级'));
  // Nothing visible marks the end of this silent case, so the test waits a fixed time before
  // asserting that nothing happened.
  await settle(50);
  expect(ToastUtil.current).toBeNull();
  expect(valueOf(view, 'dj')).toBe('L1');
});

it('a level the server refuses closes the overlay and keeps the old level', async () => {
  // The identity app says 5 (level 3), which the stand-in's record of the person does not vouch for.
  const view = await openPage(USER, JSON.stringify({ uSER_MOBILE: '13800001111', nATION_LEVEL: 5 }));
  fireEvent.press(view.getByText('同步沛隆宝认证等级'));
  await until(() => ToastUtil.current !== null);
  // The toast may appear before the failure callback has closed the overlay, so the work still
  // pending gets time to finish.
  await settle(20);
  expect(ToastUtil.current?.text).toBe('认证等级与沛隆宝认证不一致');
  expect(DialogUtils.isShowDialog).toBe(false);
  expect(view.nav.routes).toHaveLength(1);
  expect(valueOf(view, 'dj')).toBe('L1');
  expect(AppDataManager.userInfo?.certificationLevel).toBe(1);
});

it('on iOS there is no sync button', async () => {
  // The platform is set before rendering, since the page decides while rendering whether to show
  // the button.
  PlatformInfo.setOS('ios');
  const view = await openPage();
  expect(view.queryByText('同步沛隆宝认证等级')).toBeNull();
});

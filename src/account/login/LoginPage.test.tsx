/*
 * Renders the login page and drives it as a user would, by typing into fields and pressing texts,
 * then judges the outcome by what is left behind: the current toast, the calls recorded in place
 * of the account API, the route stack, the overlay flag and the stored account. A page test binds
 * its recorder first, opens the page, fills the form and lets pending work settle before it looks
 * at asynchronous results. Session, toast, dialog, bus and citizen-module state is shared between
 * tests, so it is reset before each one. The last block calls the phone number check directly,
 * without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppDataManager } from '../../session/AppDataManager';
import { registerRoutes } from '../../app/routes';
import { bus } from '../../foundation/EventBus';
import { settle } from '../../foundation/testing/settle';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { renderStack } from '../../ui/testing/renderStack';
import { plainHomePage } from '../../app/testing/renderApp';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ZURPlugin } from '../../session/citizen/ZURPlugin';
import { bindAccountApi } from './accountApi';
import { recordingApi } from '../testing/recordingApi';
import { LoginPage, _validatePhoneNumber } from './LoginPage';
import { LoginProvider } from './LoginProvider';

beforeAll(() => registerRoutes());

// The page reads the last stored account synchronously while it is being created, so the store is
// cleared and loaded again before a test can render anything. Android outside store review is the
// starting point; tests that need another combination set it before opening the page.
beforeEach(async () => {
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
  AppDataManager.resetForTests();
  AppDataManager.isReviewApp = false;
  ToastUtil.resetForTests();
  DialogUtils.resetForTests();
  bus.resetForTests();
  ZURPlugin.resetForTests();
  PlatformInfo.setOS('android');
});
// Binding null puts the real API manager back, so a recorder never outlives its test.
afterEach(() => bindAccountApi(null));

/**
 * The plain home page is set up before rendering because a staff login ends by replacing the stack
 * with the home page. The wait lets the work started on mount run before the test acts. The
 * returned `nav` shows the route stack, in which the login page itself appears as "/page".
 */
async function openLogin() {
  plainHomePage();
  const utils = renderStack(<LoginPage isShowCloseIconButton={false} />);
  await settle(20);
  return utils;
}

const toast = () => ToastUtil.current?.text ?? null;
const tick = () => fireEvent.press(screen.getByTestId('agreement-checkbox'));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * A string query matches the whole text, so this finds the login button and not the mode links
 * "密码登录" or "手机验证码登录", which merely contain the same word.
 */
const pressLogin = () => fireEvent.press(screen.getByText('登录'));
/** A citizen's sign-in by password, agreement ticked. */
async function signInWithPassword() {
  tick();
  type('account', '13900000000');
  type('password', 'pw');
  pressLogin();
  // The wait spans the whole chain: the staff check, the citizen-side login and the opening of
  // that module's main page.
  await settle(50);
}
const toCodeMode = () => fireEvent.press(screen.getByText('手机验证码登录'));

describe('the login form', () => {
  it('keeps the typed account, password and code across mode switches', async () => {
    recordingApi();
    await openLogin();
    type('account', 'zhangming');
    type('password', 'secret1');
    // Switching modes unmounts the password field and mounts the code field. The texts survive
    // because their controllers belong to the page and not to the fields.
    toCodeMode();
    expect(screen.getByTestId('account').props.value).toBe('zhangming');
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
    expect(screen.queryByText('忘记密码？')).toBeNull();
    type('verCode', '123456');
    fireEvent.press(screen.getByText('密码登录'));
    expect(screen.getByTestId('password').props.value).toBe('secret1');
    expect(screen.getByPlaceholderText('请输入手机号或者账号')).toBeTruthy();
    toCodeMode();
    expect(screen.getByTestId('verCode').props.value).toBe('123456');
  });

  it('limits the account to 32 characters in password mode and 11 in code mode, without Chinese', async () => {
    recordingApi();
    await openLogin();
    // Chinese characters are dropped before the length is cut: "张明ab" plus 40 x becomes "ab" plus
    // 40 x, then 32 characters, which is "ab" plus 30 x. Cutting first would leave only 28 x.
    type('account', '张明ab' + 'x'.repeat(40));
    expect(screen.getByTestId('account').props.value).toBe('ab' + 'x'.repeat(30));
    toCodeMode();
    // Fifteen digits are typed and the first eleven stay.
    type('account', '138000011112222');
    expect(screen.getByTestId('account').props.value).toBe('13800001111');
  });

  it('only shakes and asks for the agreement while the box is unticked', async () => {
    const calls = recordingApi();
    await openLogin();
    type('account', 'zhangming');
    type('password', 'secret1');
    pressLogin();
    // The refusal happens synchronously in the press, so no settling is needed before reading the
    // toast.
    expect(toast()).toBe('请勾选同意后才进行登录');
    expect(calls.filter((c) => c[0] !== 'getTerminalInfo')).toEqual([]);
    // Ticking alone makes the next press succeed, which shows that the refusal left the typed
    // account and password in place.
    tick();
    pressLogin();
    await settle(20);
    expect(calls).toContainEqual(['loginAppPwd', 'zhangming', 'secret1']);
  });

  it.each([
    ['the password field in password mode', false, { account: 'zhangming', password: 'secret1' }, 'password', ['loginAppPwd', 'zhangming', 'secret1']],
    ['the code field in code mode', true, { account: '13800000000', verCode: '123456' }, 'verCode', ['loginAppCode', '13800000000', '123456']],
  ])('the Enter key in %s signs in as "登录" does', async (_name, codeMode, fields, field, call) => {
    const calls = recordingApi();
    await openLogin();
    // The mode is switched before typing because the "verCode" field exists only in code mode.
    if (codeMode) toCodeMode();
    tick();
    for (const [id, text] of Object.entries(fields)) type(id, text);
    fireEvent(screen.getByTestId(field), 'submitEditing', { nativeEvent: { text: fields[field as keyof typeof fields] } });
    await settle(20);
    expect(calls).toContainEqual(call);
  });

  it('leaving the password field signs nobody in', async () => {
    const calls = recordingApi();
    await openLogin();
    tick();
    type('account', 'zhangming');
    type('password', 'secret1');
    // The box is ticked and both fields are filled, so a submit triggered by losing focus would
    // pass the form's checks and reach a login call. Both events that come with leaving a field
    // are fired to show that neither submits.
    fireEvent(screen.getByTestId('password'), 'endEditing', { nativeEvent: { text: 'secret1' } });
    fireEvent(screen.getByTestId('password'), 'blur');
    await settle(20);
    expect(calls.filter((c) => c[0].startsWith('login'))).toEqual([]);
  });

  it('a tap anywhere on the agreement row toggles the box', async () => {
    recordingApi();
    await openLogin();
    fireEvent.press(screen.getByTestId('agreement-row'));
    expect(screen.getByTestId('agreement-checkbox').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('agreement-row'));
    expect(screen.getByTestId('agreement-checkbox').props.accessibilityState).toEqual({ checked: false });
  });

  // Each row fills everything except the one input under test, so the message identifies the check
  // that stopped the login. An empty account gives the same text in both modes, although the code
  // mode's placeholder is worded differently.
  it.each([
    ['an empty account in password mode', false, { password: 'x' }, '请输入手机号或者账号'],
    ['an empty account in code mode', true, { verCode: '123456' }, '请输入手机号或者账号'],
    ['an empty password', false, { account: 'zhangming' }, '请输入密码'],
    ['a five-digit code', true, { account: '13800000000', verCode: '12345' }, '请检查验证码'],
  ])('stops at %s', async (_name, codeMode, fields, message) => {
    const calls = recordingApi();
    await openLogin();
    if (codeMode) toCodeMode();
    tick();
    for (const [id, text] of Object.entries(fields)) type(id, text);
    pressLogin();
    expect(toast()).toBe(message);
    // Neither the staff check nor a login may have been called, and the overlay must be down,
    // because the form's checks come before both.
    expect(calls.map((c) => c[0]).filter((n) => n.startsWith('login') || n === 'judgeExistMobile')).toEqual([]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  // The rows are ten digits, a second digit outside 3 to 9, a first digit other than 1, and
  // nothing at all.
  it.each([['1380000000'], ['12800000000'], ['23800000000'], ['']])(
    'refuses to send a code to "%s" and starts no countdown',
    async (phone) => {
      const calls = recordingApi();
      await openLogin();
      toCodeMode();
      type('account', phone);
      fireEvent.press(screen.getByText('获取验证码'));
      expect(toast()).toBe('请输入11位手机号');
      expect(calls.filter((c) => c[0] === 'sendVailcode')).toEqual([]);
      // The button still carrying its first text is the sign that no countdown runs.
      expect(screen.getByText('获取验证码')).toBeTruthy();
    },
  );

  it('sends the code, says so and starts the countdown', async () => {
    const calls = recordingApi();
    await openLogin();
    toCodeMode();
    type('account', '13800000000');
    fireEvent.press(screen.getByText('获取验证码'));
    await settle(20);
    expect(calls).toContainEqual(['sendVailcode', '13800000000']);
    expect(toast()).toBe('已发送');
    // The countdown begins at 60 after the send has succeeded; the next test covers the failing
    // send, which leaves the button as it was.
    expect(screen.getByText('倒计时（60 s）')).toBeTruthy();
  });

  it('leaves the code button ready when sending fails', async () => {
    recordingApi({ sendVailcode: 'fail' });
    await openLogin();
    toCodeMode();
    type('account', '13800000000');
    fireEvent.press(screen.getByText('获取验证码'));
    await settle(20);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('never ticks the box for the user when the terminal record arrives; in store review it clears the tick', async () => {
    const calls = recordingApi();
    await openLogin();
    const checked = () => screen.getByTestId('agreement-checkbox').props.accessibilityState.checked;
    AppDataManager.isReviewApp = false;
    // The event changes React state from outside any user event, so it is wrapped in `act` to have
    // the re-render applied before the next check.
    act(() => bus.emit('setState'));
    expect(checked()).toBe(false);
    type('account', '13800000000');
    type('password', 'secret');
    pressLogin();
    await settle(20);
    expect(calls).toEqual([]);
    expect(toast()).toBe('请勾选同意后才进行登录');
    // The same event is sent twice over a ticked box. With the review flag false the tick stays;
    // with the flag true it is cleared.
    tick();
    act(() => bus.emit('setState'));
    expect(checked()).toBe(true);
    AppDataManager.isReviewApp = true;
    act(() => bus.emit('setState'));
    expect(checked()).toBe(false);
  });

  // Only the middle row shows the button: it needs both store review and a platform other than
  // Android.
  it.each([
    ['android', true, false],
    ['ios', true, true],
    ['ios', false, false],
  ] as const)('on %s with review %p shows the register button: %p', async (os, review, shown) => {
    // Platform and review flag are set before the page opens, since the first render already reads
    // both.
    PlatformInfo.setOS(os);
    AppDataManager.isReviewApp = review;
    recordingApi();
    await openLogin();
    expect(screen.queryByText('注册') !== null).toBe(shown);
  });

  it('fills the account with the last stored account', async () => {
    // Stored before the page opens, because the account field takes its starting text once, when
    // the page is created.
    await AppDataManager.setStorageUserInfo('lisi', null, null);
    recordingApi();
    await openLogin();
    expect(screen.getByTestId('account').props.value).toBe('lisi');
  });
});

describe('a form login', () => {
  it('stores the password of a staff account and replaces the stack with the home page', async () => {
    recordingApi();
    const { nav } = await openLogin();
    tick();
    type('account', 'zhangming');
    type('password', 'secret1');
    pressLogin();
    await settle(50);
    // One entry is left, so the login page is no longer underneath the home page.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(AppDataManager.loginUser).toBe('zhangming');
    await expect(AppDataManager.getStoragePwd('zhangming')).resolves.toBe('secret1');
  });

  it('keeps the input and the page after a failed sign-in', async () => {
    // The staff check still succeeds here; it is the login after it that fails, so this covers the
    // second request's error path.
    recordingApi({ loginAppPwd: 'fail' });
    const { nav } = await openLogin();
    tick();
    type('account', 'zhangming');
    type('password', 'wrong');
    pressLogin();
    await settle(50);
    expect(nav.routes.map((r) => r.name)).toEqual(['/page']);
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(screen.getByTestId('password').props.value).toBe('wrong');
  });

  it('a code login of an account removes its stored password', async () => {
    // An old password is planted first. A code login stores the account with a null password, and
    // that has to remove the old one.
    await AppDataManager.setStorageUserInfo('13800000000', 'old', null);
    recordingApi();
    await openLogin();
    toCodeMode();
    tick();
    type('account', '13800000000');
    type('verCode', '123456');
    pressLogin();
    await settle(50);
    await expect(AppDataManager.getStoragePwd('13800000000')).resolves.toBeNull();
  });

  it('hands a number that is not a staff account to the citizen-side module and stays below it', async () => {
    recordingApi({ judgeExistMobile: 'other' });
    const { nav } = await openLogin();
    await signInWithPassword();
    const zur = simulatedSide('zur_channel');
    // The order matters: the module's main page opens only after its login has answered with
    // success.
    expect(zur.calls.map((c) => c.method)).toEqual(['ZurLoginPass', 'ZurMain']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/page']);
    expect(AppDataManager.loginUser).toBe('13900000000');
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('shows the citizen-side module\'s refusal as it comes', async () => {
    recordingApi({ judgeExistMobile: 'other' });
    // The leading space makes the answer differ from the success value. The comparison is exact,
    // so this counts as a refusal and is shown unchanged, space included.
    simulatedSide('zur_channel').answer('ZurLoginPass', ' success');
    await openLogin();
    await signInWithPassword();
    expect(toast()).toBe(' success');
    expect(simulatedSide('zur_channel').callsOf('ZurMain')).toEqual([]);
  });

  it('closes the overlay when the citizen-side module fails natively', async () => {
    recordingApi({ judgeExistMobile: 'other' });
    // This rejects the native call, unlike the test above, where the call succeeds but carries a
    // refusal.
    simulatedSide('zur_channel').fail('ZurLoginPass', 'E');
    await openLogin();
    await signInWithPassword();
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(toast()).toBe('请求失败');
  });

  it('sends nobody\'s password to the citizen-side module when the staff check itself fails', async () => {
    // A failed check is not the same as "not staff": the module must receive no call at all, and
    // the overlay must still come down.
    recordingApi({ judgeExistMobile: 'fail' });
    await openLogin();
    await signInWithPassword();
    expect(simulatedSide('zur_channel').calls).toEqual([]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});

describe('_validatePhoneNumber', () => {
  // In code mode the failing rows break one rule each: second digit 2, ten digits, twelve digits.
  // Password mode accepts even the empty text.
  it.each([
    [LoginProvider.loginTypeVerCode, '13800000000', true],
    [LoginProvider.loginTypeVerCode, '19912345678', true],
    [LoginProvider.loginTypeVerCode, '12912345678', false],
    [LoginProvider.loginTypeVerCode, '1381234567', false],
    [LoginProvider.loginTypeVerCode, '138123456789', false],
    [LoginProvider.loginTypePwd, '', true],
    [LoginProvider.loginTypePwd, 'zhangming', true],
  ])('mode %i, "%s": %p', (mode, text, expected) => {
    expect(_validatePhoneNumber(mode, text)).toBe(expected);
  });
});

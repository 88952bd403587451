/*
 * Renders the login page against simulated device channels and a recording account API, then
 * checks which sign-in requests go out and which routes remain on the stack. The first group
 * drives the external logins, by tapping their buttons or by pushing answers onto the DingTalk
 * channel. The second group stores an account first and lets the page start its own quick login as
 * it mounts. Session, storage, toasts, dialogs and the event bus are process-wide, so they are
 * reset around the tests, and a test must prepare whatever the page reads on mount before it calls
 * openLogin.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerRoutes } from '../../app/routes';
import { bus } from '../../foundation/EventBus';
import { settle } from '../../foundation/testing/settle';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AccountStore } from '../../session/account/AccountStore';
import { AppDataManager } from '../../session/AppDataManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderStack } from '../../ui/testing/renderStack';
import { plainHomePage } from '../../app/testing/renderApp';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { Dingding } from '../../device/dingding/Dingding';
import { Plb } from '../../device/plb/Plb';
import { SimulatedFingerprint } from '../../platform/simulated/localAuth';
import { drawPattern } from '../gesture/testing/drawPattern';
import { recordingApi, type Answer } from '../testing/recordingApi';
import { bindAccountApi } from './accountApi';
import { LoginPage } from './LoginPage';

const ACC = '13800001111';
const PWD = 'Workbench#2024';

beforeAll(() => registerRoutes());
// A stored account, flag or toast left by one test would otherwise be seen by the next. Android is
// the starting platform because the external row is expected there and not on iOS.
beforeEach(async () => {
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
  AppDataManager.resetForTests();
  AppDataManager.isReviewApp = false;
  ToastUtil.resetForTests();
  DialogUtils.resetForTests();
  bus.resetForTests();
  Dingding.resetForTests();
  Plb.resetForTests();
  PlatformInfo.setOS('android');
});
afterEach(() => {
  bindAccountApi(null);
  ToastUtil.resetForTests();
});

const toast = () => ToastUtil.current?.text ?? null;
const names = (nav: { routes: readonly { name: string | null }[] }) => nav.routes.map((r) => r.name);
const tick = () => fireEvent.press(screen.getByTestId('agreement-checkbox'));
const tap = (label: string) => fireEvent.press(screen.getByTestId(`external-${label}`));
const dingTalk = () => simulatedSide('dingding');
/**
 * Returns the recorded calls other than getTerminalInfo, so an empty array means that no sign-in
 * request was made. Each entry is the method name followed by its arguments, for example
 * ['loginAppByPhone', '13800001111'].
 */
const notSent = (calls: unknown[][]) => calls.filter((c) => c[0] !== 'getTerminalInfo');

/**
 * Stored accounts and held device prompts have to be set up before this call: the settle at its
 * end already lets the automatic quick login run as far as it can.
 */
async function openLogin(answers: Parameters<typeof recordingApi>[0] = {}) {
  const calls = recordingApi(answers);
  plainHomePage();
  const utils = renderStack(<LoginPage isShowCloseIconButton={false} />);
  await settle(30);
  return { ...utils, calls };
}

/** The last account as a password sign-in left it, with quick-login flags. */
async function storedAccount(flags: { gesture?: boolean; finger?: boolean; password?: string | null; pattern?: string | null } = {}) {
  // An omitted password stands for PWD, while an explicit null stands for an account without one.
  // Writing `??` for the password would turn that null into PWD and spoil the case that needs it
  // missing.
  await AppDataManager.setStorageUserInfo(ACC, flags.password === undefined ? PWD : flags.password, flags.pattern ?? null);
  if (flags.gesture) await AppDataManager.setCanGLogin(ACC, true);
  if (flags.finger) await AccountStore.setFlag(ACC, 'fiLoginKey', true);
}

describe('the external login row', () => {
  // The columns are platform, review mode and whether the row shows. Each of the two hidden cases
  // differs from the first in one value, so either iOS or review mode is enough to hide the row.
  it.each([
    ['android', false, true],
    ['ios', false, false],
    ['android', true, false],
  ])('on %s with review mode %s is shown: %s', async (os, review, shown) => {
    PlatformInfo.setOS(os as 'android' | 'ios');
    AppDataManager.isReviewApp = review;
    await openLogin();
    expect(screen.queryByTestId('external-login-row') !== null).toBe(shown);
  });

  it('DingTalk not installed: its grey icon, and "未安装" whether or not the box is ticked', async () => {
    dingTalk().answer('isDingDingInstalled', false);
    await openLogin();
    // The image's test id is its asset name, so finding it proves which icon was drawn. The lookup
    // includes elements hidden from accessibility, which the query would otherwise skip.
    expect(screen.getByTestId('login/icon_钉钉', { includeHiddenElements: true })).toBeTruthy();
    // This first tap comes with the box unticked and still gives the not-installed text instead of
    // the agreement prompt, so the installation check has to come before the tick check.
    tap('钉钉');
    expect(toast()).toBe('未安装');
    tick();
    tap('钉钉');
    expect(toast()).toBe('未安装');
    expect(dingTalk().callsOf('sendAuth')).toEqual([]);
  });

  it.each(['钉钉', '沛隆宝'])('%s needs the user\'s own tick first', async (label) => {
    const { calls } = await openLogin();
    tap(label);
    await settle(20);
    expect(toast()).toBe('请勾选同意后才进行登录');
    expect(dingTalk().callsOf('sendAuth')).toEqual([]);
    // Both device channels and the account API are checked for either label: without the tick, the
    // tap must stop before another app is asked for anything.
    expect(simulatedSide('plb').callsOf('PLBInitLogin')).toEqual([]);
    expect(notSent(calls)).toEqual([]);
  });

  it('DingTalk\'s code signs in; the home page replaces the stack and the account store is untouched', async () => {
    // Another number is already the last account, without a password so that quick login stays
    // quiet. The last check would fail if the DingTalk path stored an account over it.
    await AppDataManager.setStorageUserInfo('13700003333', null, null);
    const { calls, nav } = await openLogin();
    tick();
    tap('钉钉');
    // The wait covers the whole chain: the authorisation request, the simulated answer on the
    // response stream, the request with the code and the navigation.
    await settle(120);
    expect(dingTalk().callsOf('sendAuth')).toHaveLength(1);
    expect(notSent(calls)).toEqual([['loginAppDingCode', 'dd-auth-code-linxl']]);
    expect(names(nav)).toEqual(['/home']);
    expect(AppDataManager.loginUser).toBeNull();
    expect(AppDataManager.getStorageUser()).toBe('13700003333');
  });

  // The missing code decides, not errCode: 0 with an empty code is still a failure and gets the
  // same general text as null.
  it.each([
    [-1, '钉钉未登录'],
    [-2, '用户取消授权'],
    [-3, '发送失败'],
    [-4, '用户拒绝授权'],
    [0, '钉钉授权出错了'],
    [null, '钉钉授权出错了'],
  ])('a DingTalk answer without a code and errCode %s says "%s" and sends nothing', async (errCode, text) => {
    const { calls } = await openLogin();
    await act(async () => {
      // The answer goes straight onto the stream, without a tap or a tick, because the page
      // listens from the moment it mounts.
      await dingTalk().pushToApp('onAuthResponse', { errCode, code: '' });
    });
    expect(toast()).toBe(text);
    expect(notSent(calls)).toEqual([]);
  });

  it('a failed DingTalk sign-in closes the overlay and stays', async () => {
    const { nav } = await openLogin({ loginAppDingCode: 'fail' });
    await act(async () => {
      await dingTalk().pushToApp('onAuthResponse', { errCode: 0, code: 'dd-1' });
    });
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(names(nav)).toEqual(['/page']);
  });

  it('no DingTalk answer is handled once the page is gone', async () => {
    const { calls } = await openLogin();
    screen.unmount();
    // The answer carries a code on purpose: a listener that outlived the page would send
    // loginAppDingCode and show up in the calls.
    await dingTalk().pushToApp('onAuthResponse', { errCode: 0, code: 'dd-1' });
    expect(notSent(calls)).toEqual([]);
  });

  it('the identity app\'s number signs in and becomes the last account, without a stored password', async () => {
    // The same number starts with a password, so the null read at the end shows that the identity
    // login overwrote it and did not merely find none.
    await AppDataManager.setStorageUserInfo('13800001111', PWD, null);
    const { calls, nav } = await openLogin({ loginAppPwd: 'hold' });
    tick();
    tap('沛隆宝');
    await settle(20);
    // Password sign-ins are left out of this comparison, which covers what the identity app's
    // answer caused.
    expect(notSent(calls).filter((c) => c[0] !== 'loginAppPwd')).toEqual([['loginAppByPhone', '13800001111']]);
    expect(names(nav)).toEqual(['/home']);
    expect(AppDataManager.getStorageUser()).toBe('13800001111');
    expect(await AppDataManager.getStoragePwd('13800001111')).toBeNull();
  });

  // An answer without a number and a failed call take different branches in identityAppLogin but
  // must end in the same toast. The first record holds a user name only, so there is no number to
  // send.
  it.each([
    ['answers no number', () => simulatedSide('plb').answer('PLBInitLogin', JSON.stringify({ uSER_NAME: '林晓岚' }))],
    ['fails', () => simulatedSide('plb').fail('PLBInitLogin', 'cancelled')],
  ])('when the identity app %s it says so and sends nothing', async (_name, script) => {
    script();
    const { calls } = await openLogin();
    tick();
    tap('沛隆宝');
    await settle(20);
    expect(toast()).toBe('沛隆宝登录失败');
    expect(notSent(calls)).toEqual([]);
  });
});

describe('the automatic quick login', () => {
  const auth = () => simulatedSide('local_auth');

  it('fingerprint first: on success the stored password signs in, stored again, and the home page opens', async () => {
    // Both flags and a pattern are stored, which also proves the preference for the fingerprint:
    // the gesture branch would have stopped on its check page, waiting for a drawing.
    await storedAccount({ finger: true, gesture: true, pattern: '0,1,2,5' });
    const { calls, nav } = await openLogin();
    expect(auth().callsOf('authenticate')).toHaveLength(1);
    expect(notSent(calls)).toEqual([['loginAppPwd', ACC, PWD]]);
    expect(names(nav)).toEqual(['/home']);
    expect(await AppDataManager.getStoragePwd(ACC)).toBe(PWD);
  });

  // The sensor can refuse in two ways: by answering false, which is read as a cancel, or by
  // failing with a code such as 'LockedOut'. Either way quickLogin receives a text to show.
  it.each([
    ['a cancel', () => auth().answer('authenticate', false), '取消验证'],
    ['a sensor locked out', () => auth().fail('authenticate', 'LockedOut'), '指纹密码尝试多次api被锁定,请稍后再尝试'],
  ])('fingerprint %s: its message, nothing sent, the form stays', async (_name, script, text) => {
    script();
    await storedAccount({ finger: true });
    const { calls, nav } = await openLogin();
    expect(toast()).toBe(text);
    expect(notSent(calls)).toEqual([]);
    expect(names(nav)).toEqual(['/page']);
  });

  it('the prompt waits for the finger; nothing is sent before it answers', async () => {
    // Holding must be set before the page opens, because the prompt is raised on mount. One
    // pending prompt then shows that it is open and unanswered.
    SimulatedFingerprint.set('hold');
    await storedAccount({ finger: true });
    const { calls, nav } = await openLogin();
    expect(SimulatedFingerprint.pending).toBe(1);
    expect(notSent(calls)).toEqual([]);
    await act(async () => {
      SimulatedFingerprint.answer('failure');
    });
    await settle(10);
    expect(toast()).toBe('指纹验证失败');
    expect(notSent(calls)).toEqual([]);
    expect(names(nav)).toEqual(['/page']);
  });

  // The first row stops at the missing password although a pattern is stored, the second at the
  // missing flags although the password is there. In the third everything is in place, and exit()
  // alone must keep the prompt from opening.
  it.each<[string, Parameters<typeof storedAccount>[0], boolean]>([
    ['a fingerprint flag without a stored password', { finger: true, password: null, pattern: '0,1,2,5' }, false],
    ['no quick-login flag', {}, false],
    ['after a logout in this run', { finger: true }, true],
  ])('nothing happens with %s', async (_name, flags, loggedOut) => {
    await storedAccount(flags);
    if (loggedOut) AppDataManager.exit();
    const { calls, nav } = await openLogin();
    expect(auth().callsOf('authenticate')).toEqual([]);
    expect(notSent(calls)).toEqual([]);
    expect(names(nav)).toEqual(['/page']);
  });

  it('gesture: the check page opens with the stored pattern; the correct drawing signs in', async () => {
    await storedAccount({ gesture: true, pattern: '0,1,2,5' });
    const { calls, nav } = await openLogin();
    expect(names(nav)).toEqual(['/page', '/gPasswordPagePage']);
    // The stored text '0,1,2,5' is handed to the check page as an array of numbers.
    expect(nav.routes[1].settings.arguments).toEqual({ answer: [0, 1, 2, 5] });
    expect(notSent(calls)).toEqual([]);
    drawPattern([0, 1, 2, 5]);
    await settle(30);
    expect(notSent(calls)).toEqual([['loginAppPwd', ACC, PWD]]);
    expect(names(nav)).toEqual(['/home']);
  });

  it.each<[string, Answer]>([
    ['a failed sign-in closes the overlay and leaves the form', 'fail'],
  ])('gesture: %s', async (_name, answer) => {
    await storedAccount({ gesture: true, pattern: '0,1,2,5' });
    const { nav } = await openLogin({ loginAppPwd: answer });
    drawPattern([0, 1, 2, 5]);
    await settle(30);
    expect(DialogUtils.isShowDialog).toBe(false);
    // The gesture page is gone as well, so the user is back on the form and can type a password.
    expect(names(nav)).toEqual(['/page']);
  });

  it('leaving the gesture page sends nothing', async () => {
    await storedAccount({ gesture: true, pattern: '0,1,2,5' });
    const { calls, nav } = await openLogin();
    await act(async () => {
      // A plain pop carries no result, so the callback given to pushResult, which would start the
      // password sign-in, must not run.
      nav.pop();
    });
    await settle(20);
    expect(notSent(calls)).toEqual([]);
    expect(names(nav)).toEqual(['/page']);
  });
});

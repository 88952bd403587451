/*
 * Checks the sign-in side of the API manager against a local HTTP server: password, SMS,
 * identity-app and DingTalk sign-on, then approval of PC logins, password reset and logout. The
 * tests drive the real request path and look at the results from several ends: the callback that
 * ran, the toast, the records in memory and in the stores, the route stack and what the server
 * received. The shared server, the request log and the singletons are put back before each test,
 * so tests must not rely on one another. Where a test needs raw forms, held answers or a bare 401,
 * it starts a small server of its own and points Apis.qorlUrl at it.
 */
import { sm3 } from 'sm-crypto';
import { md5 } from 'js-md5';

import { Apis } from '../../foundation/api/Apis';
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { registerRoutes } from '../../app/routes';
import { AppRoute } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { Routes } from '../../foundation/routes/Routes';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { KeyValueStore } from '../../platform/keyValueStore';
import { SecureStore } from '../../platform/secureStore';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { AppDataManager } from '../AppDataManager';
import { AppDataApiManager, appDataApiManager as api } from './AppDataApiManager';
import { ApiTexts } from './texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const express = require('express') as () => ExpressLike;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { signin, SMS_CODE } = require('../../../standin/routes/20-signin');

type ExpressLike = any;

const STAFF = '13800001111';
const PASSWORD = 'Workbench#2024';
let nav: NavigatorState;
/**
 * Requests seen by the shared server, one entry per log line. Servers started by a single test do
 * not write here.
 */
let seen: { method: string; url: string; body: unknown }[] = [];
/**
 * A log line starts with the method and the URL, parted by spaces, so "GET /a?b=1" gives method
 * "GET" and url "/a?b=1". The body is not in the line and stays null.
 */
const standin = standinForFile({ log: (line) => seen.push({ method: line.split(' ')[0] ?? '', url: line.split(' ')[1] ?? '', body: null }) });

beforeAll(() => {
  seen = [];
  registerRoutes();
});

// Several tests overwrite Apis.qorlUrl and do not put it back, so they depend on this setup for
// the next test to reach the shared server again.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  seen.length = 0;
  await resetOnStandin(standin);
  AppConfigManager.resetForTests();
  AppDataApiManager.resetForTests();
  ToastUtil.resetForTests();
  nav = new NavigatorState();
  // One '/home' route is the starting stack. Tests compare the route names with it to tell whether
  // a failure opened the login page.
  void nav.push(new AppRoute(() => null, { settings: { name: '/home' } }));
  Routes.navigatorKey.currentState = nav;
});

// Restoring the spies matters beyond the console: one test makes SecureStore.set reject, which
// would break each later sign-in if it stayed.
afterEach(() => {
  Routes.navigatorKey.currentState = null;
  jest.restoreAllMocks();
});

/** Runs an operation and waits for one of its callbacks. */
function outcome(run: (ok: () => void, err: () => void) => void): Promise<'ok' | 'error'> {
  // The first callback settles the promise and later ones are ignored, so a test that must count
  // calls uses jest.fn instead. If neither callback runs, the test ends by Jest's timeout.
  return new Promise((resolve) => run(() => resolve('ok'), () => resolve('error')));
}

/**
 * A function and not a constant, so each use asks for the server's present sign-in state and never
 * holds on to one from before a reset.
 */
const state = () => signin(standin.ctx);

/** Starts a small server of a test's own on loopback. */
async function listen(app: { listen(port: number, host: string, cb: () => void): import('http').Server }) {
  const server = await new Promise<import('http').Server>((resolve) => {
    // Port 0 lets the system pick a free port, so parallel test files do not collide. The real
    // port is read from address() below.
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  return {
    base: `http://127.0.0.1:${(server.address() as import('net').AddressInfo).port}`,
    // Open connections are cut first, because close() calls back only when the last one has ended.
    // A kept-alive or held request would otherwise block the test.
    close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}
const lastSignOn = () => state().signOns[state().signOns.length - 1];
/**
 * Polls up to 200 times with 10 ms between, about two seconds, then returns without an error. The
 * caller has to assert the condition afterwards if it matters.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('password sign-in', () => {
  // The rows differ in what is digested: type "1" takes the password with the suffix, type "2"
  // takes the MD5 of the password with the suffix.
  it.each([
    ['1', (p: string) => sm3(p + 'KvQ')],
    ['2', (p: string) => sm3(md5(p) + 'KvQ')],
  ])('with encoding type %s signs in, stores the token record and its time', async (type, digest) => {
    state().encryptType = type;
    // Taken before the call, so the stored login time can be checked as this sign-in's own without
    // fixing the clock.
    const before = Date.now();
    await expect(outcome((ok, err) => api.loginAppPwd(STAFF, PASSWORD, ok, err))).resolves.toBe('ok');
    expect(AppDataManager.loginEncryptType).toBe(type);
    const record = AppDataManager.loginTokenInfo as Record<string, unknown>;
    expect(record.access_token).toMatch(/^at-/);
    // The stored text must parse to the very record held in memory, so a restart would find the
    // same login.
    expect(JSON.parse((await SecureStore.get('loginTokenInfo')) as string)).toEqual(record);
    expect(KeyValueStore.getInt('loginTime')).toBeGreaterThanOrEqual(before);
    // The password sign-on is answered by the token route; the form the app sent is checked by digest there.
    void digest;
  });

  it('sends the exact form fields in order, with the lower-case digest', async () => {
    // A small sign-on server that keeps the raw form; it answers the encoding type too.
    const forms: string[] = [];
    const server = express();
    server.get('/kong/kong-gateway/upms-center/sysparam/LoginEncryptType/master', (_q: unknown, r: { json(b: unknown): void }) =>
      r.json({ success: true, code: '0', msg: '成功', data: { defaultvalue: '1' } }),
    );
    server.post('/kong/kong-gateway-sso/oauth2.0/accessToken', (q: NodeJS.ReadableStream, r: { json(b: unknown): void }) => {
      // The body is collected as raw text, chunk by chunk. A form parser would hide the order of
      // the fields, which is what this test is about.
      let body = '';
      q.on('data', (c: Buffer) => (body += c.toString()));
      q.on('end', () => {
        forms.push(body);
        r.json({ access_token: 'at-x', token_type: 'bearer', refresh_token: 'rt-x' });
      });
    });
    const http = await listen(server);
    Apis.qorlUrl = http.base;
    // The simulated native side answers in upper case. The form is expected to hold 'abcdef', so
    // the lower-casing has to come from the app.
    simulatedSide('net.tarnwell.drelapp/sm_cipher').answer('sm3EncryptText', 'ABCDEF');
    await outcome((ok, err) => api.loginAppPwd(STAFF, PASSWORD, ok, err));
    // Closed before the comparison, so a failed expectation does not leave the server running.
    await http.close();
    // Spreading the parameters gives an array of pairs, which compares order as well as content.
    // Comparing two plain objects would let a changed order pass.
    expect([...new URLSearchParams(forms[0])]).toEqual([
      ['username', STAFF],
      ['password', 'abcdef'],
      ['client_id', '57394628'],
      ['validCode', ''],
      ['loginMethod', 'validCode'],
      ['grant_type', 'password'],
      ['deviceId', ''],
      ['clientType', 'APP'],
      ['type', '0'],
    ]);
  });

  it('asks for the encoding type before every sign-on, and a changed type counts for that sign-in', async () => {
    const digests: string[] = [];
    // Notes the plain text handed to the native digest and still returns a true SM3 value, so the
    // server can accept the sign-on and the flow runs to its end.
    simulatedSide('net.tarnwell.drelapp/sm_cipher').answerWith('sm3EncryptText', (args) => {
      digests.push((args as { plainText: string }).plainText);
      return sm3((args as { plainText: string }).plainText);
    });
    await outcome((ok, err) => api.loginAppPwd(STAFF, PASSWORD, ok, err));
    // Changed between two sign-ins of the same app session. A type remembered from the first one
    // would show up as a wrong second digest input.
    state().encryptType = '2';
    await outcome((ok, err) => api.loginAppPwd(STAFF, PASSWORD, ok, err));
    // The first entry is the password plus suffix, the second is the hex MD5 plus the same suffix.
    // The suffix is added after the MD5, not before it.
    expect(digests).toEqual([`${PASSWORD}KvQ`, `${md5(PASSWORD)}KvQ`]);
    // Query strings are cut off and other requests dropped, so just the sequence of the two routes
    // is compared.
    const order = seen.map((s) => s.url.split('?')[0]).filter((u) => u?.includes('LoginEncryptType') || u?.includes('accessToken'));
    expect(order.map((u) => (u?.includes('accessToken') ? 'sign-on' : 'type'))).toEqual(['type', 'sign-on', 'type', 'sign-on']);
  });

  it('a wrong password shows the server message and clears the token record in memory and in the store', async () => {
    // An old record is stored first. Without it the null checks below would also pass if a failed
    // sign-in cleared nothing.
    await AppDataManager.storeLoginTokenInfo({ access_token: 'old', token_type: 'bearer', refresh_token: 'r' });
    await expect(outcome((ok, err) => api.loginAppPwd(STAFF, 'wrong', ok, err))).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe('用户名或密码错误');
    expect(AppDataManager.loginTokenInfo).toBeNull();
    await expect(SecureStore.get('loginTokenInfo')).resolves.toBeNull();
  });

  it('a failed encoding-type request stops the sign-in before any sign-on', async () => {
    // Nothing is expected to listen on this loopback port, so the request fails with no HTTP
    // answer at all.
    Apis.qorlUrl = 'http://127.0.0.1:9';
    await expect(outcome((ok, err) => api.loginAppPwd(STAFF, PASSWORD, ok, err))).resolves.toBe('error');
    expect(state().signOns).toEqual([]);
    // The wording depends on the network error, so the test asks only that some text is shown.
    expect(ToastUtil.current?.text).toBeTruthy();
  });

  it('a native digest failure leaves the sign-on unsent, shows no toast and tells the caller, whose overlay then closes', async () => {
    simulatedSide('net.tarnwell.drelapp/sm_cipher').fail('sm3EncryptText', 'sm3', 'no cipher');
    const ok = jest.fn();
    const failed = jest.fn();
    // Called directly and not through outcome, because the test counts the callbacks and has to
    // see that the error one runs exactly once.
    api.loginAppPwd(STAFF, PASSWORD, ok, failed);
    await until(() => failed.mock.calls.length > 0);
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ToastUtil.current).toBeNull();
    // The digest is made before the form is sent, so a digest that fails must leave no sign-on in
    // the request log.
    expect(seen.some((l) => l.url.includes('accessToken'))).toBe(false);
  });
});

describe('a sign-in that cannot end well ends with nothing', () => {
  /** A sign-on server that holds the sign-on until the test lets it go, and tells when the app hangs up. */
  async function holdingServer() {
    // One entry per sign-on that has arrived, in order of arrival. The test answers an entry by
    // calling its release.
    const held: { release: () => void; hungUp: boolean }[] = [];
    const server = express();
    server.get('/kong/kong-gateway/upms-center/sysparam/LoginEncryptType/master', (_q: unknown, r: { json(b: unknown): void }) =>
      r.json({ success: true, code: '0', msg: '成功', data: { defaultvalue: '1' } }),
    );
    server.post('/kong/kong-gateway-sso/oauth2.0/accessToken', (q: NodeJS.ReadableStream, r: { json(b: unknown): void; on(e: string, f: () => void): void }) => {
      // The form is not read here, so the stream is drained to let the request finish arriving.
      q.resume();
      const entry = { release: () => r.json({ access_token: 'at-late', token_type: 'bearer', refresh_token: 'rt-late' }), hungUp: false };
      // A response also closes after a normal answer, so hungUp means that the app gave up only as
      // long as release has not been called.
      r.on('close', () => (entry.hungUp = true));
      held.push(entry);
    });
    const http = await listen(server);
    Apis.qorlUrl = http.base;
    return { held, close: http.close };
  }

  it.each([
    ['password', (ok: () => void, err: () => void, signal: AbortSignal) => api.loginAppPwd(STAFF, PASSWORD, ok, err, signal)],
    ['SMS code', (ok: () => void, err: () => void, signal: AbortSignal) => api.loginAppCode(STAFF, SMS_CODE, ok, err, signal)],
  ])('a %s sign-in cancelled while its sign-on is on its way calls nothing, shows nothing and leaves no login', async (_mode, signIn) => {
    const server = await holdingServer();
    const cancel = new AbortController();
    const ok = jest.fn();
    const failed = jest.fn();
    try {
      signIn(ok, failed, cancel.signal);
      // Cancelling has to wait until the sign-on has reached the server. An earlier abort could
      // stop the flow before the sign-on was sent and would test something else.
      await until(() => server.held.length > 0);
      cancel.abort();
      // The request is given up, not left to answer later.
      await until(() => server.held[0].hungUp);
      // The polling above does not fail by itself when time runs out, so the condition is asserted
      // here.
      expect(server.held[0].hungUp).toBe(true);
    } finally {
      // Runs on failure too, so the server is closed in any case. The optional call covers a
      // sign-on that never arrived. Releasing the answer after the abort gives a late reply the
      // chance to do damage before the checks below.
      server.held[0]?.release();
      await new Promise((r) => setTimeout(r, 0));
      await server.close();
    }
    // Checked after the release, so neither the abort nor a late answer may have called a
    // callback. A cancelled sign-in is silent and does not count as an error.
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([0, 0]);
    expect(ToastUtil.current).toBeNull();
    expect(AppDataManager.loginTokenInfo).toBeNull();
    await expect(SecureStore.get('loginTokenInfo')).resolves.toBeNull();
  });

  it('a token record the device cannot store makes no login: the user is told, and memory holds none', async () => {
    // Only the writing fails here; the server accepts the sign-on. The sign-in must still end as
    // an error, because memory and store may not disagree about the login.
    jest.spyOn(SecureStore, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    await expect(outcome((ok, err) => api.loginAppPwd(STAFF, PASSWORD, ok, err))).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe(ApiTexts.loginNotStored);
    expect(AppDataManager.loginTokenInfo).toBeNull();
  });
});

describe('the other sign-in modes', () => {
  it('SMS code: sends the code, then signs in with the form in its order, password last', async () => {
    await expect(outcome((ok, err) => api.sendVailcode(STAFF, ok, err))).resolves.toBe('ok');
    // Object.entries keeps the insertion order of these keys, so the list checks the order in
    // which the fields were sent as well as their values.
    expect(Object.entries(state().smsSent[0])).toEqual([
      ['content', ''],
      ['phoneNumbers', STAFF],
      ['smsType', 'ValidCode'],
      ['templateCode', 'YNL_734972504'],
      ['templateParam', ''],
    ]);
    await expect(outcome((ok, err) => api.loginAppCode(STAFF, SMS_CODE, ok, err))).resolves.toBe('ok');
    // The whole form is listed, so an added, missing or moved field fails the test. This mode puts
    // the password field last, unlike the identity-app form.
    expect(Object.entries(lastSignOn())).toEqual([
      ['username', STAFF],
      ['client_id', '57394628'],
      ['smsCode', SMS_CODE],
      ['loginMethod', 'smsCode'],
      ['grant_type', 'password'],
      ['deviceId', '0b7c3e94d15a82f6c0e47b3a9d2516c8e0f4'],
      ['clientType', 'APP'],
      ['type', '0'],
      ['password', '5068479'],
    ]);
    expect(AppDataManager.loginTokenInfo?.access_token).toMatch(/^at-/);
  });

  // Each row wraps its operation in a function, so nothing is sent while Jest builds the table.
  // The request starts inside the test, after the setup has run.
  it.each([
    ['a wrong SMS code', () => (ok: () => void, err: () => void) => api.loginAppCode(STAFF, '000000', ok, err), '验证码错误'],
    ['an unknown number for a code', () => (ok: () => void, err: () => void) => api.sendVailcode('13900000000', ok, err), '该手机号未注册'],
    ['an unknown number with the identity app', () => (ok: () => void, err: () => void) => api.loginAppByPhone('13900000000', ok, err), '该手机号未注册'],
    ['an unknown DingTalk code', () => (ok: () => void, err: () => void) => api.loginAppDingCode('nope', ok, err), '钉钉账号未绑定'],
  ])('%s gets the server business error', async (_n, op, message) => {
    // op() returns the function that takes the two callbacks, and outcome then starts the request
    // with them.
    await expect(outcome(op())).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe(message);
    expect(AppDataManager.loginTokenInfo).toBeNull();
  });

  it('identity app: signs in with the confirmed number and its form', async () => {
    await expect(outcome((ok, err) => api.loginAppByPhone(STAFF, ok, err))).resolves.toBe('ok');
    // The number alone identifies the user in this mode: the password is sent but blank, and no
    // code field is part of the form.
    expect(Object.entries(lastSignOn())).toEqual([
      ['username', STAFF],
      ['password', ''],
      ['client_id', '57394628'],
      ['loginMethod', 'phoneNum'],
      ['grant_type', 'password'],
      ['deviceId', ''],
      ['clientType', 'APP'],
      ['type', '0'],
    ]);
  });

  it('DingTalk: exchanges the code with its form', async () => {
    await expect(outcome((ok, err) => api.loginAppDingCode('dd-auth-code-linxl', ok, err))).resolves.toBe('ok');
    // The DingTalk code travels in validCode and the user name stays blank, since the server finds
    // the account from the code. Only this form carries a state field.
    expect(Object.entries(lastSignOn())).toEqual([
      ['username', ''],
      ['password', ''],
      ['client_id', '57394628'],
      ['validCode', 'dd-auth-code-linxl'],
      ['loginMethod', 'DingtalkApp'],
      ['state', 'Dingtalk'],
      ['grant_type', 'password'],
      ['deviceId', ''],
      ['clientType', 'APP'],
      ['type', '0'],
    ]);
    // The login time is written in this mode as well, not only after a password sign-in.
    expect(KeyValueStore.getInt('loginTime')).not.toBeNull();
  });
});

describe('401 rules', () => {
  it('a 401 from the sign-on is an ordinary failure with its message, not an expired login', async () => {
    // The sign-on answers 401 for bad client data on some gateways.
    const server = express();
    // The body is an empty object with no message in it, so the toast text checked below has to be
    // chosen by the app for the status.
    server.post('/kong/kong-gateway-sso/oauth2.0/accessToken', (_q: unknown, r: { status(n: number): { json(b: unknown): void } }) => r.status(401).json({}));
    const http = await listen(server);
    Apis.qorlUrl = http.base;
    await expect(outcome((ok, err) => api.loginAppDingCode('x', ok, err))).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe('需要进行身份认证');
    // The stack is unchanged. On the expired-login road it would have been replaced by the login
    // page.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    await http.close();
  });

  it('a 401 for a signed-in call logs out and opens the login page once, however many fail at once', async () => {
    // A held login is what makes a "401" mean expiry, as in ApiFailure.rulesNow. The server does
    // not know this token and so refuses the calls.
    AppDataManager.loginTokenInfo = { access_token: 'stale', token_type: 'bearer', refresh_token: 'r' };
    // An open progress overlay is part of the starting state, because the expired-login road has
    // to close it before the login page opens.
    DialogUtils.showProgress({ navigator: nav, route: nav.current });
    const errors = jest.fn();
    // No callback is expected, so there is nothing to await and each of the three calls simply
    // gets 300 ms. The first failure sets the expiring flag and the others return at once.
    await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<void>((resolve) => {
            api.getAppGetUserInfoApi(errors, errors);
            setTimeout(resolve, 300);
          }),
      ),
    );
    // The same mock serves as success and error callback, so this rules out both for all three
    // calls.
    expect(errors).not.toHaveBeenCalled();
    expect(ToastUtil.current?.text).toBe('token过期！');
    expect(AppDataManager.loginTokenInfo).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});

describe('staff-number check', () => {
  it.each([
    ['a staff number', STAFF, 'known'],
    ['a number without a staff account', '13900000000', 'other'],
  ])('%s', async (_n, mobile, expected) => {
    // The three callbacks are mapped to three words, so a test can tell which of them settled the
    // promise first.
    const result = await new Promise((resolve) =>
      api.judgeExistMobile(mobile, () => resolve('known'), () => resolve('other'), () => resolve('error')),
    );
    expect(result).toBe(expected);
  });

  it('a network failure stops with the error and never reads as "not staff"', async () => {
    Apis.qorlUrl = 'http://127.0.0.1:9';
    const other = jest.fn();
    const result = await new Promise((resolve) => api.judgeExistMobile(STAFF, () => resolve('known'), other, () => resolve('error')));
    expect(result).toBe('error');
    // An unreachable server gives no knowledge about the number. Reporting it as "other" would
    // send a staff member down the wrong path.
    expect(other).not.toHaveBeenCalled();
    expect(ToastUtil.current?.text).toBeTruthy();
  });
});

describe('PC login approval and SMS limits', () => {
  // Both steps are needed: the sign-on gives the token, and the user record read after it gives
  // the name that the PC login is bound to.
  async function signedIn() {
    await outcome((ok, err) => api.loginAppPwd(STAFF, PASSWORD, ok, err));
    await outcome((ok, err) => api.getAppGetUserInfoApi(ok, err));
  }

  it('binds the scanned login id to the signed-in user\'s name', async () => {
    await signedIn();
    await expect(outcome((ok, err) => api.pcAuthUuid('7d2f9a', ok, err))).resolves.toBe('ok');
    // The server holds exactly one binding, made of the name from the user record and the scanned
    // id.
    expect(state().bound).toEqual([{ userName: STAFF, uuid: '7d2f9a' }]);
    const bind = seen.find((r) => r.url.includes('bindUuidAndUserName'));
    // Parsing and printing the query again evens out the encoding while keeping the parameter
    // order, userName before uuid.
    expect(new URLSearchParams(bind?.url.split('?')[1]).toString()).toBe(`userName=${STAFF}&uuid=7d2f9a`);
  });

  it.each([
    ['an unknown login', 'no-such-login', '二维码已失效'],
    ['an empty login id', '', '二维码已失效'],
  ])('%s is refused with the server\'s message', async (_name, uuid, message) => {
    await signedIn();
    // The empty id is also sent to the server and refused there, so both rows get the same
    // message.
    await expect(outcome((ok, err) => api.pcAuthUuid(uuid, ok, err))).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe(message);
  });

  it('a second approval of the same login is refused', async () => {
    await signedIn();
    // The first approval uses the login id up. Its result is not asserted here, since the binding
    // test above covers it.
    await outcome((ok, err) => api.pcAuthUuid('7d2f9a', ok, err));
    await expect(outcome((ok, err) => api.pcAuthUuid('7d2f9a', ok, err))).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe('该二维码已使用');
  });

  it('a second code within the minute is refused with the wait, as a toast', async () => {
    await expect(outcome((ok, err) => api.sendVailcode(STAFF, ok, err))).resolves.toBe('ok');
    await expect(outcome((ok, err) => api.sendVailcode(STAFF, ok, err))).resolves.toBe('error');
    // The remaining seconds depend on how fast the test runs, so the pattern takes any number of
    // digits.
    expect(ToastUtil.current?.text).toMatch(/^验证码已发送，请\d+秒后再试$/);
    // The refused call has added nothing to the server's list of sent messages.
    expect(state().smsSent).toHaveLength(1);
  });
});

describe('password reset, token removal and full logout', () => {
  it('reset stores the new password under the mobile number', async () => {
    // Another user is set as current on purpose. The new password has to be filed under the number
    // given to the reset, not under this one.
    AppDataManager.loginUser = 'someone-else';
    await outcome((ok, err) => api.sendVailcode(STAFF, ok, err));
    await expect(outcome((ok, err) => api.resetPwdVail(SMS_CODE, STAFF, 'New#Pass1', ok, err))).resolves.toBe('ok');
    expect(Object.entries(state().resets[0])).toEqual([
      ['verificationCode', SMS_CODE],
      ['mobile', STAFF],
      ['newPassword', sm3('New#Pass1KvQ')],
    ]);
    // The reset may report success before the local stores are written, so the test waits for the
    // user name to appear.
    await until(() => AppDataManager.getStorageUser() === STAFF);
    await expect(AppDataManager.getStoragePwd(STAFF)).resolves.toBe('New#Pass1');
  });

  it('logout completes locally and revokes the token on the server', async () => {
    await outcome((ok, err) => api.loginAppByPhone(STAFF, ok, err));
    // Kept before the logout, which clears the record in memory. It is needed below to see that
    // this same token was revoked.
    const access = AppDataManager.loginTokenInfo?.access_token;
    AppDataManager.loginUser = STAFF;
    api.exitAndGoLoginView(false, { navigator: nav, route: nav.current });
    // Asserted right after the call with no await: the local part of the logout must not wait for
    // the server.
    expect(AppDataManager.loginTokenInfo).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    // The revocation goes on in the background, so it is polled for after the local checks.
    await until(() => state().revoked.length > 0);
    expect(state().revoked).toEqual([access]);
    expect(simulatedSide('plb').callsOf('PLBExitSdk')).toHaveLength(1);
  });

  it('logout also completes when the server cannot be reached, and forgets the account when asked', async () => {
    await AppDataManager.setStorageUserInfo(STAFF, PASSWORD, null);
    AppDataManager.loginTokenInfo = { access_token: 'a', token_type: 'bearer', refresh_token: 'r' };
    Apis.qorlUrl = 'http://127.0.0.1:9';
    // The first argument asks to forget the account. As the checks below show, the user name stays
    // in the store and the password goes.
    api.exitAndGoLoginView(true, { navigator: nav, route: nav.current });
    expect(AppDataManager.loginTokenInfo).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    await until(() => AppDataManager.getStorageUser() === STAFF);
    // The user name was already stored before the logout, so the line above may pass at once. This
    // short wait gives the removal of the password time to finish.
    await new Promise((r) => setTimeout(r, 20));
    await expect(AppDataManager.getStoragePwd(STAFF)).resolves.toBeNull();
  });
});

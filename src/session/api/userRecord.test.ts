/*
 * Checks what the app does with the records it reads after sign-in: the user, the terminal, the
 * page list and the version number, together with the home reads sent ahead of the page. Most
 * tests sign in on a shared local server, change its state or the platform, call the API manager
 * and then look at AppDataManager, the stores, the simulated native channels and the request log.
 * The order of calls carries meaning, because review mode from the terminal record decides how a
 * later user record is read. Static settings, the event bus and the singletons are reset around
 * each test.
 */
import { Apis } from '../../foundation/api/Apis';
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { registerRoutes } from '../../app/routes';
import { bus } from '../../foundation/EventBus';
import { AppRoute } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { Routes } from '../../foundation/routes/Routes';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { JPushUtils } from '../../device/push/JPushUtils';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { SIM_ROOTS } from '../../platform/simulated/fileSystem';
import { simulatedFileSystem } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../AppDataManager';
import { AppDataApiManager, appDataApiManager as api, pageTypeOf } from './AppDataApiManager';
import { SignInSettings } from './SignInSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { signin } = require('../../../standin/routes/20-signin');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { userState } = require('../../../standin/routes/21-user');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FIXTURE_PC_UUID } = require('../../../standin/routes/22-account');

const STAFF = '13800001111';
const seen: string[] = [];
const standin = standinForFile<Record<string, Record<string, unknown>>>({ log: (line) => seen.push(line) });
/**
 * Counts logged GET requests whose line contains the piece. The tests use it to prove that a read
 * went out once, or twice.
 */
const sentOf = (piece: string) => seen.filter((l) => l.startsWith('GET ') && l.includes(piece)).length;
let nav: NavigatorState;
/**
 * The original value, kept because some tests overwrite this static setting. afterEach writes it
 * back.
 */
const reviewMobile = SignInSettings.reviewAccountMobile;

beforeAll(() => {
  registerRoutes();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetOnStandin(standin);
  // Emptied after the server reset, so requests logged during the reset do not disturb the counts.
  seen.length = 0;
  AppConfigManager.resetForTests();
  AppDataApiManager.resetForTests();
  JPushUtils.resetForTests();
  ToastUtil.resetForTests();
  // Drops listeners of earlier tests. terminal() adds one each time and does not remove it.
  bus.resetForTests();
  nav = new NavigatorState();
  void nav.push(new AppRoute(() => null, { settings: { name: '/home' } }));
  Routes.navigatorKey.currentState = nav;
});

afterEach(() => {
  SignInSettings.reviewAccountMobile = reviewMobile;
  Routes.navigatorKey.currentState = null;
  jest.restoreAllMocks();
});

function outcome(run: (ok: () => void, err: () => void) => void): Promise<'ok' | 'error'> {
  return new Promise((resolve) => run(() => resolve('ok'), () => resolve('error')));
}

async function signedIn(): Promise<void> {
  // Asserts the result itself, so a broken sign-in fails here and not later with a puzzling
  // missing record.
  await expect(outcome((ok, err) => api.loginAppByPhone(STAFF, ok, err))).resolves.toBe('ok');
}

async function terminal(): Promise<void> {
  api.getTerminalInfo();
  // The terminal read has no callback, so its end is seen through the 'setState' event. Adding the
  // listener after the call is early enough, since the answer comes over the network and cannot
  // arrive in the same turn.
  await new Promise<void>((resolve) => bus.add('setState', () => resolve()));
}

describe('user record', () => {
  it('holds the record and hands the login to IM, push and the organisation root', async () => {
    JPushUtils.factory();
    await signedIn();
    await expect(outcome((ok, err) => api.getAppGetUserInfoApi(ok, err))).resolves.toBe('ok');
    expect(AppDataManager.userInfo).toMatchObject({ id: 'u-1001', username: STAFF, orgName: '区政府办公室' });
    expect(AppDataManager.userInfo?.orgList).toHaveLength(2);
    const im = simulatedSide('uf_im_channel');
    expect(im.callsOf('UFLogin')).toEqual([{ loginUser: STAFF, loginPwd: STAFF }]);
    // The channel receives the whole token record, equal to the one in memory, not just the access
    // token.
    expect(im.callsOf('BroadFlagRefreshToken')).toEqual([AppDataManager.loginTokenInfo]);
    // The push alias may be set a little after the success callback, so it gets a short wait
    // before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(simulatedSide('jpush').callsOf('setAlias')).toEqual([{ alias: 'u-1001' }]);
    // The same property is what getAllOrgTree later uses as the root id of the organisation tree.
    expect(AppDataManager.property).toBe('71CB1FE2B1ED4C75B07F386C32124C15');
    expect(simulatedSide('vesk_analytics').calls).toEqual([]);
  });

  // The last two columns are the expected review flag and whether IM is open. IM ends open only on
  // android for a user who is not under review; on ios it stays closed in both rows.
  it.each([
    ['review mode, review user, android', 'Android审核中', 'android', true, true, false],
    ['review mode, review user, ios', 'iOS审核中', 'ios', true, true, false],
    ['review mode off, android', '已上线', 'android', true, false, true],
    ['review mode off, ios', '已上线', 'ios', true, false, false],
    ['review mode, other user, android', 'Android审核中', 'android', false, false, true],
  ])('%s', async (_n, describe, os, isReviewNumber, reviewUser, im) => {
    // The platform is set before the terminal record is read, because the description is judged
    // against the running system.
    PlatformInfo.setOS(os as 'android' | 'ios');
    standin.ctx.state.fixtures['terminal.json'] = { terminalDescribe: describe };
    if (isReviewNumber) SignInSettings.reviewAccountMobile = STAFF;
    // The terminal record comes first: the user record takes review mode into account at the
    // moment it is handled.
    await terminal();
    await signedIn();
    await outcome((ok, err) => api.getAppGetUserInfoApi(ok, err));
    expect(AppDataManager.isReviewAppUser).toBe(reviewUser);
    expect(AppConfigManager.isOpenIM).toBe(im);
  });

  it('an answer without "user" shows "获取用户信息失败" and leaves the state alone', async () => {
    // The envelope reports success and carries data, so only the missing "user" can make this call
    // fail.
    const server = await ownServer({ data: { roles: [] } });
    Apis.qorlUrl = server.base;
    // The token is put in place directly, because this server gives the same answer to each
    // request and offers no real sign-on.
    AppDataManager.loginTokenInfo = { access_token: 'a', token_type: 'bearer', refresh_token: 'r' };
    await expect(outcome((ok, err) => api.getAppGetUserInfoApi(ok, err))).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe('获取用户信息失败');
    expect(AppDataManager.userInfo).toBeNull();
    await server.close();
  });
});

describe('terminal record', () => {
  // Each system reacts only to its own review text. The text of the other system, or no
  // description, leaves review mode off.
  it.each([
    ['android', 'Android审核中', true],
    ['android', 'iOS审核中', false],
    ['ios', 'iOS审核中', true],
    ['ios', 'Android审核中', false],
    ['android', undefined, false],
  ])('on %s a description %p sets review mode %p', async (os, describe, review) => {
    PlatformInfo.setOS(os as 'android' | 'ios');
    // For undefined the field is left out of the record altogether, which differs from sending an
    // empty description.
    standin.ctx.state.fixtures['terminal.json'] = describe === undefined ? { id: 't' } : { terminalDescribe: describe };
    await terminal();
    expect(AppDataManager.isReviewApp).toBe(review);
  });

  it("the district's terminal record ends review mode, and a failure keeps it on", async () => {
    await terminal();
    expect(AppDataManager.isReviewApp).toBe(false);
    // Set by hand, so that a failed read has something it could wrongly switch off.
    AppDataManager.isReviewApp = true;
    Apis.resetForTests();
    Apis.qorlUrl = 'http://127.0.0.1:9';
    Apis.pemuUrl = 'http://127.0.0.1:9';
    api.getTerminalInfo();
    // A failed read offers nothing to wait for here, so the test allows a fixed 100 ms before
    // looking.
    await new Promise((r) => setTimeout(r, 100));
    expect(AppDataManager.isReviewApp).toBe(true);
    // The terminal read runs without the user asking for it, so its failure shows no toast.
    expect(ToastUtil.current).toBeNull();
  });
});

describe('page list', () => {
  it('holds the list, the manage flag and the default page, after the version-number check', async () => {
    await signedIn();
    signin(standin.ctx).versionNumber = '3';
    await expect(outcome((ok, err) => api.getAppBottomPageListApi(ok, err))).resolves.toBe('ok');
    expect(AppDataManager.pageList.map((p) => p.name)).toEqual(expect.arrayContaining(['工作台', '我的']));
    // The page-list call itself brings the version check with it: no other call here could have
    // stored the 3.
    expect(KeyValueStore.getInt('APPVersionNumber')).toBe(3);
  });

  it('a 401 calls the error callback with "需要进行身份认证" and opens no login page', async () => {
    AppDataManager.loginTokenInfo = { access_token: 'stale', token_type: 'bearer', refresh_token: 'r' };
    await expect(outcome((ok, err) => api.getAppBottomPageListApi(ok, err))).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe('需要进行身份认证');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    // The login is kept, as the page list reports under its own code and so does not match the
    // "401" test in requestFailure.
    expect(AppDataManager.loginTokenInfo).not.toBeNull();
  });

  // Only text directly under "type" counts, while inside a map a number counts too: { value: 0 }
  // reads "0", but a bare 1 falls back to "2", as do a map without "value" and a missing field.
  it.each([
    ['text', '0', { type: '0' }],
    ['a map with "value"', '1', { type: { value: '1' } }],
    ['a map with a numeric value', '0', { type: { value: 0 } }],
    ['a number', '2', { type: 1 }],
    ['a map without "value"', '2', { type: { label: 'x' } }],
    ['missing', '2', {}],
  ])('"type" as %s reads "%s"', (_n, expected, record) => {
    expect(pageTypeOf(record)).toBe(expected);
  });
});

describe('the home reads sent ahead', () => {
  // Pieces of the request URLs, used with sentOf to count each of the three home reads.
  const USER = '/userinfo';
  const PAGES = '/app/';
  const VERSION = '/APPVersionNumber/';

  it('the home page takes the three answers: each read goes out once', async () => {
    await signedIn();
    signin(standin.ctx).versionNumber = '3';
    // Cleared after the sign-in, so the counts below start with the early reads.
    seen.length = 0;
    api.sendHomeReads();
    await expect(outcome((ok, err) => api.getAppGetUserInfoApi(ok, err))).resolves.toBe('ok');
    await expect(outcome((ok, err) => api.getAppBottomPageListApi(ok, err))).resolves.toBe('ok');
    expect(AppDataManager.userInfo).toMatchObject({ id: 'u-1001' });
    expect(AppDataManager.pageList.map((p) => p.name)).toEqual(expect.arrayContaining(['工作台', '我的']));
    expect(KeyValueStore.getInt('APPVersionNumber')).toBe(3);
    // The early reads are the only requests: the two calls above took their answers and sent
    // nothing.
    expect([sentOf(USER), sentOf(PAGES), sentOf(VERSION)]).toEqual([1, 1, 1]);
    // Taken once: a later call reads again.
    await expect(outcome((ok, err) => api.getAppGetUserInfoApi(ok, err))).resolves.toBe('ok');
    expect(sentOf(USER)).toBe(2);
  });

  it('an answer is handled when it is taken, with the state of that moment', async () => {
    await signedIn();
    api.sendHomeReads();
    await new Promise((r) => setTimeout(r, 100));
    // The answer has had time to arrive, yet the record is still empty. An early read only waits;
    // it changes no state until a call takes it.
    expect(AppDataManager.userInfo).toBeNull();
    // The terminal record, answered after the early read, still sets review mode for it.
    AppDataManager.isReviewApp = true;
    // Changed after the answer came in. If the record had been handled on arrival, the review flag
    // below would be false.
    SignInSettings.reviewAccountMobile = STAFF;
    await outcome((ok, err) => api.getAppGetUserInfoApi(ok, err));
    expect(AppDataManager.isReviewAppUser).toBe(true);
    expect(sentOf(USER)).toBe(1);
  });

  it('a read sent for another login is not taken', async () => {
    await signedIn();
    api.sendHomeReads();
    // Only the access token changes, which is enough to make it another login. The early answer
    // must then be left alone, or one user would see the pages of another.
    AppDataManager.loginTokenInfo = { ...AppDataManager.loginTokenInfo, access_token: 'another' };
    await expect(outcome((ok, err) => api.getAppBottomPageListApi(ok, err))).resolves.toBe('error');
    // One request from the early read and one from the call itself, which fails because the server
    // does not know the new token.
    expect(sentOf(PAGES)).toBe(2);
  });

  it('a failed early read fails the call that takes it, as its own failure would', async () => {
    AppDataManager.loginTokenInfo = { access_token: 'stale', token_type: 'bearer', refresh_token: 'r' };
    api.sendHomeReads();
    await expect(outcome((ok, err) => api.getAppBottomPageListApi(ok, err))).resolves.toBe('error');
    expect(ToastUtil.current?.text).toBe('需要进行身份认证');
    // The failure is taken over like an answer would be; the call does not try the request a
    // second time.
    expect(sentOf(PAGES)).toBe(1);
  });

  it('sends nothing without a login', async () => {
    api.sendHomeReads();
    // Time for a request to show up in the log, since nothing else could be awaited when none is
    // sent.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
  });
});

describe('small user operations', () => {
  it('sends the certification level and the work status for the signed-in user', async () => {
    await signedIn();
    await outcome((ok, err) => api.getAppGetUserInfoApi(ok, err));
    await expect(outcome((ok, err) => api.updateCertificationLevelByUserId({ userId: 'u-1001', level: '2' }, ok, err))).resolves.toBe('ok');
    // The success callback delivers the server's data, so it resolves the promise directly. An
    // error resolves to a word that cannot equal the expected object.
    const data = await new Promise((resolve) => api.addOrUpdateUserExt('会议中', resolve, () => resolve('error')));
    expect(data).toEqual({ user_id: 'u-1001', status_info: '会议中' });
    const records = userState(standin.ctx);
    expect(records.levels).toEqual([{ userId: 'u-1001', level: '2' }]);
    // The plain comparison above ignores order, so the order in which the fields were sent is
    // checked on its own.
    expect(Object.keys(records.ext[0])).toEqual(['user_id', 'status_info']);
  });

  it('binds a PC login to the signed-in user name', async () => {
    await signedIn();
    // The binding takes its user name from this record, so the read has to finish before the
    // approval.
    await outcome((ok, err) => api.getAppGetUserInfoApi(ok, err));
    await expect(outcome((ok, err) => api.pcAuthUuid(FIXTURE_PC_UUID, ok, err))).resolves.toBe('ok');
    expect(signin(standin.ctx).bound).toEqual([{ userName: STAFF, uuid: FIXTURE_PC_UUID }]);
  });
});

describe('version-number check', () => {
  // The operation takes one callback, which runs whether or not the cache was cleared and also
  // when the request fails.
  const check = () => new Promise<void>((resolve) => api.getAPPVersionNumber(resolve));

  it('empties the cache and stores the number when the server number has risen', async () => {
    // A file in the temporary folder stands for the cache: its presence after the check tells
    // whether clearing took place.
    simulatedFileSystem.writeFile(`${SIM_ROOTS.temporary}/app.zip`, 10);
    await KeyValueStore.putInt('APPVersionNumber', 1);
    signin(standin.ctx).versionNumber = '2';
    await check();
    expect(simulatedFileSystem.exists(`${SIM_ROOTS.temporary}/app.zip`)).toBe(false);
    expect(KeyValueStore.getInt('APPVersionNumber')).toBe(2);
  });

  // The number "2a" is the telling row. Reading just its leading digit would give 2, which is
  // above the stored 1, and would empty the cache.
  it.each([
    ['the same number', '1'],
    ['a lower number', '0'],
    ['an unreadable number', '2a'],
  ])('keeps the cache for %s', async (_n, server) => {
    simulatedFileSystem.writeFile(`${SIM_ROOTS.temporary}/app.zip`, 10);
    await KeyValueStore.putInt('APPVersionNumber', 1);
    signin(standin.ctx).versionNumber = server;
    await check();
    expect(simulatedFileSystem.exists(`${SIM_ROOTS.temporary}/app.zip`)).toBe(true);
    expect(KeyValueStore.getInt('APPVersionNumber')).toBe(1);
  });

  it('on iOS goes on as soon as the clearing has started', async () => {
    PlatformInfo.setOS('ios');
    signin(standin.ctx).versionNumber = '5';
    await check();
    // The callback has run but the number is not stored yet. On ios the caller goes on while the
    // clearing is still under way.
    expect(KeyValueStore.getInt('APPVersionNumber')).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    // The store had no number before, and 5 counts as a rise from that. It is written once the
    // clearing is done.
    expect(KeyValueStore.getInt('APPVersionNumber')).toBe(5);
  });

  it('finishes quietly when the request fails', async () => {
    Apis.qorlUrl = 'http://127.0.0.1:9';
    // The check must come back even without a server, because the page list waits for it.
    await check();
    expect(ToastUtil.current).toBeNull();
  });
});

/** A small server of the test's own answering the user record with the given envelope data. */
async function ownServer(envelopeData: unknown) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('http') as typeof import('http');
  // Path and method are not looked at, so each request gets the same answer. The given fields are
  // spread last and can override the success fields of the envelope.
  const server = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ success: true, code: '0', msg: '成功', ...(envelopeData as object) }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    base: `http://127.0.0.1:${(server.address() as import('net').AddressInfo).port}`,
    // Kept-alive connections are ended first, since close() would otherwise wait for them.
    close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}

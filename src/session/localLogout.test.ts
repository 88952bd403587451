/*
 * Checks what AppDataManager.exit() forgets and what it leaves for the next sign-in. A helper
 * fills the manager's fields and the stores, and another gathers the fields into one object to
 * compare before and after. Fields are expected to change by the time exit returns, while stored
 * values and channel calls are read only after a short wait. The managers, stores and simulated
 * channels are shared by the tests, so the hooks reset state around each one.
 */
import { AppConfigManager } from '../foundation/AppConfigManager';
import { KeyValueStore } from '../platform/keyValueStore';
import { SecureStore } from '../platform/secureStore';
import { simulatedSide } from '../platform/simulated/SimulatedChannels';
import { AppDataManager } from './AppDataManager';
import { GESTURE_LOCK_KEY, GestureLock } from './account/GestureLock';
import { UFIMPlugin } from './im/UFIMPlugin';
import { createMemoryPackageFiles, PackageFilesForTests } from './offline/packageFiles';

const ACC = '13800001111';
const TOKEN = { access_token: 'at-1', token_type: 'bearer', refresh_token: 'rt-1' };
const PAGES = [{ id: 'page-workbench', name: '工作台' }];

/**
 * Gives the fields values that differ from their logged-out state, so a field that was cleared can
 * be told from one that was kept.
 */
async function signedIn(): Promise<void> {
  await AppDataManager.storeLoginTokenInfo({ ...TOKEN });
  await AppDataManager.setStorageUserInfo(ACC, 'Secret#1', null);
  await AppDataManager.setCanGLogin(ACC, true);
  AppDataManager.userInfo = { id: 'u-1001', username: ACC };
  AppDataManager.pageList = PAGES;
  AppDataManager.currentPageID = 'page-workbench';
  AppDataManager.pageManager = true;
  AppDataManager.property = '71CB1FE2B1ED4C75B07F386C32124C15';
  AppDataManager.hasNewApp = true;
  AppDataManager.appVersion = '3.4.5';
  AppDataManager.isReviewApp = false;
  AppDataManager.isReviewAppUser = false;
  AppDataManager.errCount = 2;
  // The lock ends 600,000 ms, or ten minutes, ahead, so it is still in force when the first test
  // reads it.
  await SecureStore.set(GESTURE_LOCK_KEY, String(Date.now() + 600_000));
  AppDataManager.myApplicationList = [{ id: 'app-1' }];
  AppDataManager.subscribe_list = [{ id: 'sub-1' }];
}

/**
 * Compared as a whole by the tests; a field added here also needs its entry in the first test's
 * expected object.
 */
function snapshot(): Record<string, unknown> {
  return {
    loginTokenInfo: AppDataManager.loginTokenInfo,
    userInfo: AppDataManager.userInfo,
    loginUser: AppDataManager.loginUser,
    isGLogin: AppDataManager.isGLogin,
    myApplicationList: AppDataManager.myApplicationList,
    pageList: AppDataManager.pageList,
    currentPageID: AppDataManager.currentPageID,
    pageManager: AppDataManager.pageManager,
    property: AppDataManager.property,
    hasNewApp: AppDataManager.hasNewApp,
    appVersion: AppDataManager.appVersion,
    isReviewApp: AppDataManager.isReviewApp,
    isReviewAppUser: AppDataManager.isReviewAppUser,
    subscribe_list: AppDataManager.subscribe_list,
    errCount: AppDataManager.errCount,
  };
}

/**
 * A timer fires after the promise callbacks already queued, which gives work that exit started
 * without awaiting time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  AppDataManager.resetForTests();
  AppConfigManager.resetForTests();
  await KeyValueStore.resetForTests();
  // Loaded before each test because the tests read the store through synchronous getters such as
  // getInt.
  await KeyValueStore.load();
});
afterEach(() => {
  AppConfigManager.resetForTests();
  jest.restoreAllMocks();
});

describe('local logout', () => {
  it('forgets the token and the user and keeps what the next sign-in needs', async () => {
    await signedIn();
    const loginTime = KeyValueStore.getInt('loginTime');
    AppDataManager.exit();
    // Compared before settling, so the fields must already be cleared when exit returns.
    expect(snapshot()).toEqual({
      loginTokenInfo: null,
      userInfo: null,
      loginUser: null,
      isGLogin: false,
      myApplicationList: null,
      pageList: PAGES,
      currentPageID: 'page-workbench',
      pageManager: true,
      property: '71CB1FE2B1ED4C75B07F386C32124C15',
      hasNewApp: true,
      appVersion: '3.4.5',
      isReviewApp: false,
      isReviewAppUser: false,
      subscribe_list: [{ id: 'sub-1' }],
      errCount: 0,
    });
    // Removing the stored token is asynchronous and exit returns no promise to await here.
    await settle();
    expect(await SecureStore.get('loginTokenInfo')).toBeNull();
    expect(KeyValueStore.getInt('loginTime')).toBe(loginTime);
    // The account store is untouched: quick login still works for the account.
    expect(AppDataManager.getStorageUser()).toBe(ACC);
    expect(AppDataManager.getCanGLogin(ACC)).toBe(true);
    expect(await AppDataManager.getStoragePwd(ACC)).toBe('Secret#1');
    // A gesture lock in force stays: logging out is no way around it.
    expect((await GestureLock.state()).lockEnd).toBeGreaterThan(Date.now());
  });

  it('logs the IM SDK out', async () => {
    await signedIn();
    UFIMPlugin.exitLogin(); // the channel exists from the app's first call on
    // Drops the call made just above, which would otherwise satisfy the expectation on its own.
    simulatedSide('uf_im_channel').calls.length = 0;
    AppDataManager.exit();
    await settle();
    expect(simulatedSide('uf_im_channel').calls.map((c) => c.method)).toContain('UFExitLogin');
  });

  it("takes the token out of the offline packages' pages", async () => {
    await signedIn();
    const forgot = jest.fn(async () => undefined);
    // Only forgetLogin is replaced; the other operations stay those of the memory files.
    PackageFilesForTests.install({ ...createMemoryPackageFiles().api, forgetLogin: forgot });
    try {
      AppDataManager.exit();
      await settle();
    } finally {
      // The shared hooks do not remove these files, so this must happen even when the logout
      // throws.
      PackageFilesForTests.install(null);
    }
    expect(forgot).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, []],
    [true, [{ businessAccountId: '' }]],
  ])('with reporting %s clears the analytics account: %j', async (on, calls) => {
    // Set before the logout, which is when the switch is read. Off expects no call at all, on
    // expects exactly one.
    AppConfigManager.isOpenReportV2 = on;
    await signedIn();
    AppDataManager.exit();
    await settle();
    expect(simulatedSide('vesk_analytics').callsOf('setBusinessAccountId')).toEqual(calls);
  });

  it('twice in a row leaves the same state as once, also with nothing signed in', async () => {
    AppDataManager.exit();
    // Lets the first logout's token removal finish, so it cannot delete the token that signedIn
    // stores next.
    await settle();
    await signedIn();
    AppDataManager.exit();
    // Taken between the two logouts, without waiting, so the second starts while work of the first
    // may still be pending.
    const once = snapshot();
    AppDataManager.exit();
    await settle();
    expect(snapshot()).toEqual(once);
    expect(await SecureStore.get('loginTokenInfo')).toBeNull();
  });
});

import { Image } from 'expo-image';

import { AppConfigManager } from '../foundation/AppConfigManager';
import { AppUiManager } from '../foundation/AppUiManager';
import { Apis } from '../foundation/api/Apis';
import { Credentials } from '../foundation/auth/Credentials';
import { ImageChanges } from '../foundation/image/ImageChanges';
import type { BuildContext } from '../foundation/navigation/AppRoute';
import { Log } from '../foundation/log/Log';
import { reportManagerV2 } from '../foundation/report/ReportManagerV2';
import { KeyValueStore } from '../platform/keyValueStore';
import { SecureStore } from '../platform/secureStore';
import { PackageInfoSource } from '../device/version/PackageInfo';
import { AccountStore } from './account/AccountStore';
import { GestureLock } from './account/GestureLock';
import { UFIMPlugin } from './im/UFIMPlugin';
import { packageFiles } from './offline/packageFiles';
import { isMap } from '../foundation/values';

export type JsonMap = Record<string, unknown>;

/** Store keys of the token record: the record is a secret, its save time is not. */
export const LOGIN_TOKEN_KEY = 'loginTokenInfo';
export const LOGIN_TIME_KEY = 'loginTime';
/** The wrong-gesture count falls back to 0 this often (60 seconds). */
export const ERR_COUNT_RESET_MS = 60_000;
/** A stored token older than this is deleted at start (15 days). */
export const LOGIN_TOKEN_MAX_AGE_MS = 1296000000;
/** Root organisation id the user-record fetch sets as `property`. */
export const ROOT_ORGANISATION_ID = '71CB1FE2B1ED4C75B07F386C32124C15';
export const VPN_STATUS_UNSET = '未设置';
export const IM_EVENT_RELOGIN = 'isReLogin';

function later(what: string, work: () => unknown): void {
  try {
    Promise.resolve(work()).catch((e: unknown) => Log.e(`${what}: ${String(e)}`));
  } catch (e) {
    Log.e(`${what}: ${String(e)}`);
  }
}

/** The process-wide login state. */
export class AppDataManager {
  static currentPageID: unknown = null;
  static userInfo: JsonMap | null = null;
  static loginUser: string | null = null;
  static pageList: JsonMap[] = [];
  static pageManager = false;
  static isGLogin = true;
  static homeBuildContext: BuildContext | null = null;
  static appAuthData: JsonMap = {};
  static property: string | null = null;
  static myApplicationList: JsonMap[] | null = null;
  static isShowSkillPage = false;
  static portraitOrientation = true;
  static loginEncryptType = '1';
  /** Wrong gesture drawings counted by the gesture check. */
  static errCount = 0;
  static webViewUserAgent: string | null = null;
  static hasNewApp = false;
  static subscribe_list: JsonMap[] = [];
  static oaWebVpnStatu = VPN_STATUS_UNSET;
  static bigImUnReadCount = '';
  static bigImEventStatus = IM_EVENT_RELOGIN;
  static isReviewApp = true;
  static isReviewAppUser = true;
  static appVersion: string | null = null;

  /** The token record: the current credentials, which the HTTP client also reads and renews. */
  static get loginTokenInfo(): JsonMap | null {
    return Credentials.token();
  }
  static set loginTokenInfo(record: JsonMap | null) {
    Credentials.set(record);
  }

  /** Images the server changed; they are shown without the disk cache. */
  static get changeImageStringList(): string[] {
    return ImageChanges.list;
  }
  static set changeImageStringList(list: string[]) {
    ImageChanges.list = list;
  }

  private static loading: Promise<void> | null = null;
  private static errCountTimer: ReturnType<typeof setInterval> | null = null;
  private static stopHearingRenewals: (() => void) | null = null;

  /**
   * Starts the login state: loads the stores, selects the production bases,
   * restores a token saved at most 15 days ago, reads the app version and the
   * last account, and starts the 60-second reset of the wrong-gesture count.
   * Runs once per process.
   */
  static init(): Promise<void> {
    if (!AppDataManager.loading) {
      AppDataManager.loading = (async () => {
        await KeyValueStore.load();
        Apis.selectProduction();
        await AppDataManager.restoreLoginToken();
        PackageInfoSource.read().then(
          (info) => {
            AppDataManager.appVersion = info.version || null;
          },
          (e: unknown) => Log.e(`app version not read: ${String(e)}`),
        );
        AppDataManager.loginUser = AppDataManager.getStorageUser();
        // For the life of the process: the wrong-gesture count never outlasts a minute.
        AppDataManager.errCountTimer ??= setInterval(() => {
          AppDataManager.errCount = 0;
        }, ERR_COUNT_RESET_MS);
      })();
    }
    return AppDataManager.loading;
  }

  /** Stores every renewal of the token record the HTTP client takes from a server answer (once). */
  static keepRenewedTokens(): void {
    if (AppDataManager.stopHearingRenewals) return;
    AppDataManager.stopHearingRenewals = Credentials.onRenewed((record) => {
      AppDataManager.storeLoginTokenInfo(record).catch((e: unknown) => Log.e(`token renewal not stored: ${String(e)}`));
    });
  }

  /** Loads the key-value store, then calls back. */
  static initSpUtil(callback?: () => void): void {
    KeyValueStore.load().then(
      () => callback?.(),
      (e: unknown) => Log.e(`key-value store not loaded: ${String(e)}`),
    );
  }

  private static async restoreLoginToken(): Promise<void> {
    const savedAt = KeyValueStore.getInt(LOGIN_TIME_KEY) ?? 0;
    // A clear copy left in the key-value store is moved out of it.
    const clearCopy = KeyValueStore.containsKey(LOGIN_TOKEN_KEY) ? KeyValueStore.getString(LOGIN_TOKEN_KEY) : null;
    if (clearCopy !== null) await KeyValueStore.remove(LOGIN_TOKEN_KEY);
    if (Date.now() - savedAt > LOGIN_TOKEN_MAX_AGE_MS) {
      await SecureStore.delete(LOGIN_TOKEN_KEY).catch((e: unknown) => Log.e(`expired token not removed: ${String(e)}`));
      AppDataManager.loginTokenInfo = null;
      return;
    }
    let stored: string | null = null;
    try {
      stored = await SecureStore.get(LOGIN_TOKEN_KEY);
    } catch (e) {
      Log.e(`protected store not readable: ${String(e)}`);
    }
    if (stored === null && clearCopy !== null) {
      stored = clearCopy;
      await SecureStore.set(LOGIN_TOKEN_KEY, clearCopy).catch((e: unknown) => Log.e(`token not moved to the protected store: ${String(e)}`));
    }
    AppDataManager.loginTokenInfo = null;
    if (stored === null) return;
    try {
      const decoded: unknown = JSON.parse(stored);
      if (isMap(decoded)) AppDataManager.loginTokenInfo = decoded;
    } catch {
      Log.e('stored login token is not readable; not restored');
    }
  }

  /**
   * Holds a token record and stores it with its save time: after a sign-in
   * and after every renewal. Record first, then the time.
   */
  static async storeLoginTokenInfo(record: JsonMap): Promise<void> {
    AppDataManager.loginTokenInfo = record;
    await SecureStore.set(LOGIN_TOKEN_KEY, JSON.stringify(record));
    await KeyValueStore.putInt(LOGIN_TIME_KEY, Date.now());
  }

  /** Forgets the token record in memory and in the store (the save time stays). */
  static async clearLoginTokenInfo(): Promise<void> {
    AppDataManager.loginTokenInfo = null;
    if (KeyValueStore.containsKey(LOGIN_TOKEN_KEY)) await KeyValueStore.remove(LOGIN_TOKEN_KEY);
    await SecureStore.delete(LOGIN_TOKEN_KEY);
  }

  /**
   * Local logout: forgets the token, the user and the image caches, hides the
   * voice button and logs the IM SDK out, without asking the server.
   * Navigates nowhere; the caller opens the login page.
   */
  static exit(): void {
    later('image memory cache not cleared', () => Image.clearMemoryCache());
    later('image disk cache not cleared', () => Image.clearDiskCache());
    later('voice button not hidden', () => AppUiManager.removeOverlay());
    AppDataManager.isGLogin = false;
    AppDataManager.userInfo = null;
    later('stored token not removed', () => AppDataManager.clearLoginTokenInfo());
    AppDataManager.loginTokenInfo = null;
    AppDataManager.loginUser = null;
    // The lock itself stays (GestureLock); only the count of wrong drawings starts again.
    AppDataManager.errCount = 0;
    AppDataManager.myApplicationList = null;
    // No copy of the token outlives the logout: the package origin's pages lose theirs now, other
    // trusted pages before their scripts next run (the web views see that no login is held).
    later('token not taken out of the package pages', () => packageFiles().forgetLogin());
    later('IM logout failed', () => UFIMPlugin.exitLogin());
    if (AppConfigManager.isOpenReportV2) later('analytics account not cleared', () => reportManagerV2.loginBusiness(''));
  }

  /** The floating voice button's show switch for an account: fixed off, whatever the stored flag says. */
  static getSuspension(account: string | null): boolean {
    return AppUiManager.getSuspension(account);
  }

  // ---- account store ----
  static getStorageUser(): string | null {
    return AccountStore.getStorageUser();
  }
  static getStoragePwd(account: string): Promise<string | null> {
    return AccountStore.getStoragePwd(account);
  }
  static getStorageGPwd(account: string): Promise<number[] | null> {
    return AccountStore.getStorageGPwd(account);
  }
  static getCanGLogin(account: string): boolean {
    return AccountStore.getFlag(account, 'gLoginKey');
  }
  static getCanFaceLogin(account: string): boolean {
    return AccountStore.getFlag(account, 'faLoginKey');
  }
  static getCanFiLogin(account: string): boolean {
    return AccountStore.getFlag(account, 'fiLoginKey');
  }
  /** Writes at once; the returned promise only tells when the protected values are stored. */
  static setStorageUserInfo(account: string, password?: string | null, pattern?: string | null): Promise<void> {
    const done = AccountStore.setStorageUserInfo(account, password ?? null, pattern ?? null);
    AppDataManager.loginUser = account;
    return done;
  }
  static setCanGLogin(account: string, value: boolean): Promise<boolean> {
    return AccountStore.setFlag(account, 'gLoginKey', value);
  }
  static setCanFaceLogin(account: string, value: boolean): Promise<boolean> {
    return AccountStore.setFlag(account, 'faLoginKey', value);
  }
  static setCanFiLogin(account: string, value: boolean): Promise<boolean> {
    return AccountStore.setFlag(account, 'fiLoginKey', value);
  }
  static setSuspension(account: string, value: boolean): Promise<boolean> {
    return AccountStore.setFlag(account, 'Suspension', value);
  }

  static resetForTests(): void {
    AppDataManager.loading = null;
    if (AppDataManager.errCountTimer) clearInterval(AppDataManager.errCountTimer);
    AppDataManager.errCountTimer = null;
    AppDataManager.errCount = 0;
    AppDataManager.stopHearingRenewals?.();
    AppDataManager.stopHearingRenewals = null;
    Credentials.resetForTests();
    AppDataManager.currentPageID = null;
    AppDataManager.userInfo = null;
    AppDataManager.loginUser = null;
    AppDataManager.pageList = [];
    AppDataManager.pageManager = false;
    AppDataManager.isGLogin = true;
    AppDataManager.homeBuildContext = null;
    AppDataManager.appAuthData = {};
    AppDataManager.property = null;
    ImageChanges.resetForTests();
    AppDataManager.myApplicationList = null;
    AppDataManager.isShowSkillPage = false;
    AppDataManager.portraitOrientation = true;
    AppDataManager.loginEncryptType = '1';
    AppDataManager.webViewUserAgent = null;
    AppDataManager.hasNewApp = false;
    AppDataManager.subscribe_list = [];
    AppDataManager.oaWebVpnStatu = VPN_STATUS_UNSET;
    AppDataManager.bigImUnReadCount = '';
    AppDataManager.bigImEventStatus = IM_EVENT_RELOGIN;
    AppDataManager.isReviewApp = true;
    AppDataManager.isReviewAppUser = true;
    AppDataManager.appVersion = null;
    AccountStore.resetForTests();
    GestureLock.resetForTests();
  }
}

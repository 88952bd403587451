import { Apis } from '../foundation/api/Apis';
import type { BuildContext } from '../foundation/navigation/AppRoute';
import { KeyValueStore } from '../platform/keyValueStore';

export type JsonMap = Record<string, unknown>;

/** The process-wide login state. */
export class AppDataManager {
  static loginTokenInfo: JsonMap | null = null;
  static userInfo: JsonMap | null = null;
  static loginUser: string | null = null;
  static pageList: JsonMap[] = [];
  static pageManager: JsonMap | null = null;
  static currentPageID = '';
  static isReviewApp = true;
  static isReviewAppUser = false;
  static errCount = 0;
  static appVersion = '';
  static hasNewApp = false;
  static oaWebVpnStatu = false;
  static webViewUserAgent = '';
  static bigImUnReadCount = 0;
  static changeImageStringList: string[] = [];
  static homeBuildContext: BuildContext | null = null;

  private static loading: Promise<void> | null = null;

  /** Loads the key-value store, then restores the login state. */
  static init(): Promise<void> {
    if (!AppDataManager.loading) {
      AppDataManager.loading = (async () => {
        await KeyValueStore.load();
        Apis.selectProduction();
      })();
    }
    return AppDataManager.loading;
  }

  static resetForTests(): void {
    AppDataManager.loginTokenInfo = null;
    AppDataManager.userInfo = null;
    AppDataManager.loginUser = null;
    AppDataManager.pageList = [];
    AppDataManager.pageManager = null;
    AppDataManager.currentPageID = '';
    AppDataManager.isReviewApp = true;
    AppDataManager.isReviewAppUser = false;
    AppDataManager.errCount = 0;
    AppDataManager.appVersion = '';
    AppDataManager.hasNewApp = false;
    AppDataManager.oaWebVpnStatu = false;
    AppDataManager.webViewUserAgent = '';
    AppDataManager.bigImUnReadCount = 0;
    AppDataManager.changeImageStringList = [];
    AppDataManager.homeBuildContext = null;
    AppDataManager.loading = null;
  }
}

import { Apis } from './api/Apis';
import { AppUiManager } from './AppUiManager';
import { AppDataManager } from '../session/AppDataManager';

/** Start-up configuration: fixed identifiers, feature switches and the first start stage. */
export class AppConfigManager {
  static readonly terminalId = process.env.EXPO_PUBLIC_TERMINAL_ID || '223f63baad9a35481552fd47125a48d1';
  static readonly layoutID = process.env.EXPO_PUBLIC_LAYOUT_ID || 'c6180959a3a1902797d057553bb3a25c';
  static isOpenIM = false;
  /** All reporting: page visits, errors and the analytics set-up. A build setting, off by default. */
  static isOpenReportV2 = process.env.EXPO_PUBLIC_REPORTING === 'true';
  /** Prefetch of the user record and page list at login. Off. */
  static questPageOnlogin = false;

  private static started: Promise<void> | null = null;

  /** The first start stage; its synchronous part registers every route. */
  static init(): Promise<void> {
    Apis.selectProduction();
    AppUiManager.init();
    AppConfigManager.started = AppDataManager.init();
    return Promise.resolve();
  }

  /** Resolves when the login state has been restored. */
  static whenDataReady(): Promise<void> {
    return AppConfigManager.started ?? AppDataManager.init();
  }

  static resetForTests(): void {
    AppConfigManager.isOpenIM = false;
    AppConfigManager.isOpenReportV2 = false;
    AppConfigManager.questPageOnlogin = false;
    AppConfigManager.started = null;
  }
}

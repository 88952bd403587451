// First, so that wrappers loaded while this module loads find their start steps.
import { AfterConsentSteps } from './afterConsentSteps';
import { Apis } from './api/Apis';
import { AppUiManager } from './AppUiManager';
import { AppDataManager } from '../session/AppDataManager';
import { Dingding } from '../device/dingding/Dingding';
import { JPushUtils } from '../device/push/JPushUtils';
import { VoiceEngineBridge } from '../device/voice/VoiceEngineBridge';
import { reportManagerV2 } from './report/ReportManagerV2';
import { reportUncaught } from './startup/zone';
import { installPermissionAccess } from '../device/permission/permissionAccess';

export { AfterConsentSteps };

/** Starts a step without waiting; a failure reaches the uncaught-error hook, the next steps still start. */
function start(step: () => unknown): void {
  try {
    Promise.resolve(step()).catch(reportUncaught);
  } catch (e) {
    reportUncaught(e);
  }
}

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
    installPermissionAccess();
    AppUiManager.init();
    AppConfigManager.started = AppDataManager.init();
    return Promise.resolve();
  }

  private static agreed = false;

  /**
   * The second start stage, run once consent is known: the native services
   * that must not start before it. Nothing is waited for.
   */
  static initAgree(): Promise<void> {
    if (AppConfigManager.agreed) return Promise.resolve();
    AppConfigManager.agreed = true;
    start(() => Dingding.registerApp());
    start(() => JPushUtils.factory());
    start(() => AfterConsentSteps.imInit?.());
    start(() => AfterConsentSteps.imSetupApiUrl?.(Apis.qorlUrl + Apis.gateway));
    start(() => VoiceEngineBridge.createAgent());
    start(() => AfterConsentSteps.nativeRouterInit?.());
    if (AppConfigManager.isOpenReportV2) start(() => reportManagerV2.initReportManager(Apis.reportServicePath));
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
    AppConfigManager.agreed = false;
  }
}

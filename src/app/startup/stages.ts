import { AppConfigManager, type StartStep } from '../../foundation/AppConfigManager';
import { AppUiManager } from '../../foundation/AppUiManager';
import { Apis } from '../../foundation/api/Apis';
import { reportManagerV2 } from '../../foundation/report/ReportManagerV2';
import { reportUncaught } from '../../foundation/startup/zone';
import { Dingding } from '../../device/dingding/Dingding';
import { installPermissionAccess } from '../../device/permission/permissionAccess';
import { JPushUtils } from '../../device/push/JPushUtils';
import { VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { NativePlugin } from '../../device/nativeRouter/NativePlugin';
import { AppDataManager } from '../../session/AppDataManager';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import { registerRoutes } from '../routes';
import { preloadPages } from '../../foundation/routes/lazyPages';
import { Workbench } from '../routes/pageModules';

/**
 * The first start stage, at every start and before the root view: the
 * production server bases, the permission dialogs, the system bars, every
 * route (synchronously, so the first page finds its route), then the login
 * state, which restores itself later on the same event loop.
 */
export function firstStage(): void {
  Apis.selectProduction();
  installPermissionAccess();
  AppUiManager.init();
  registerRoutes();
  AppDataManager.init().then(preloadNextPages, reportUncaught);
}

/**
 * With a stored login the splash page goes on to the home page without asking:
 * the home page's pages load while the splash shows, so it is drawn as soon as it is asked for.
 */
function preloadNextPages(): void {
  // A chunk that fails here is fetched again, with its retry, when the page opens.
  if (AppDataManager.loginTokenInfo) preloadPages(Workbench);
}

/**
 * The second stage's steps: the native services that must not start before
 * consent, in their order. Each is started and none is waited for.
 */
export const afterConsentSteps = {
  dingTalk: (): unknown => Dingding.registerApp(),
  push: (): unknown => JPushUtils.factory(),
  imInit: (): unknown => UFIMPlugin.init(),
  imApiBase: (): unknown => UFIMPlugin.setupApiUrl(Apis.qorlUrl + Apis.gateway),
  voiceEngine: (): unknown => VoiceEngineBridge.createAgent(),
  nativeRouter: (): unknown => NativePlugin.init(),
  reporting: (): unknown => (AppConfigManager.isOpenReportV2 ? reportManagerV2.initReportManager(Apis.reportServicePath) : undefined),
};

/** The second stage as the consent trigger runs it; each step is looked up when it starts. */
export function afterConsentStage(): StartStep[] {
  return (Object.keys(afterConsentSteps) as (keyof typeof afterConsentSteps)[]).map((name) => () => afterConsentSteps[name]());
}

import { AppConfigManager, type StartStep } from '../../foundation/AppConfigManager';
import { Apis } from '../../foundation/api/Apis';
import { reportManagerV2 } from '../../foundation/report/ReportManagerV2';
import { Dingding } from '../../device/dingding/Dingding';
import { JPushUtils } from '../../device/push/JPushUtils';
import { VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { NativePlugin } from '../../device/nativeRouter/NativePlugin';
import { AppDataManager } from '../../session/AppDataManager';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import { preloadPages } from '../../foundation/routes/lazyPages';
import { Workbench } from '../routes/pageModules';
import { sendHomeReadsAhead } from '../../account/splash/SplashPage';

/**
 * The login state's start in the first stage: it restores itself later on the
 * same event loop. With a stored login the splash page goes on to the home
 * page without asking, so the home page's pages and first reads load while the
 * splash shows.
 */
export function startLoginState(): Promise<void> {
  return AppDataManager.init().then(preloadNextPages);
}

function preloadNextPages(): void {
  if (!AppDataManager.loginTokenInfo) return;
  sendHomeReadsAhead();
  // A chunk that fails here is fetched again, with its retry, when the page opens.
  preloadPages(Workbench);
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

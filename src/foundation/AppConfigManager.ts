import { Apis } from './api/Apis';
import { AppUiManager } from './AppUiManager';
import { StartFailures } from './startup/startFailures';

/** One start step: started in its turn and never waited for. */
export type StartStep = () => unknown;

/** Starts a step without waiting; a failure goes to the start failures' hook, the next steps still start. */
function start(step: StartStep): void {
  try {
    Promise.resolve(step()).catch(StartFailures.report);
  } catch (e) {
    StartFailures.report(e);
  }
}

/** What the root leaves for the two stages: the login state's start and the services after consent. */
export interface StartSteps {
  loginState: StartStep;
  afterConsent: readonly StartStep[];
}

/**
 * Start-up configuration: fixed identifiers, feature switches and the two
 * start stages. The app's root holds the steps that lie above this layer.
 */
export class AppConfigManager {
  static readonly terminalId = process.env.EXPO_PUBLIC_TERMINAL_ID || '223f63baad9a35481552fd47125a48d1';
  static readonly layoutID = process.env.EXPO_PUBLIC_LAYOUT_ID || 'c6180959a3a1902797d057553bb3a25c';
  static isOpenIM = false;
  /** All reporting: page visits, errors and the analytics set-up. A build setting, off by default. */
  static isOpenReportV2 = process.env.EXPO_PUBLIC_REPORTING === 'true';
  /** Prefetch of the user record and page list at login. Off. */
  static questPageOnlogin = false;

  private static agreed = false;
  private static steps: StartSteps = { loginState: () => undefined, afterConsent: [] };

  /**
   * The root hands over the stages' steps and where their failures go (the
   * uncaught-error hook) before the first stage runs.
   */
  static setStartSteps(steps: StartSteps, reportFailure: (error: unknown) => void): void {
    AppConfigManager.steps = steps;
    StartFailures.set(reportFailure);
  }

  /**
   * The first start stage, at every start and before the root view: the
   * production server bases, the system bars and every route (synchronously,
   * so the first page finds its route), then the login state, which restores
   * itself later on the same event loop and is not waited for.
   */
  static init(): Promise<void> {
    Apis.selectProduction();
    AppUiManager.init();
    start(AppConfigManager.steps.loginState);
    return Promise.resolve();
  }

  /**
   * The second start stage, run once consent is known: the native services
   * that must not start before it. Nothing is waited for.
   */
  static initAgree(): Promise<void> {
    if (AppConfigManager.agreed) return Promise.resolve();
    AppConfigManager.agreed = true;
    for (const step of AppConfigManager.steps.afterConsent) start(step);
    return Promise.resolve();
  }

  static resetForTests(): void {
    AppConfigManager.isOpenIM = false;
    AppConfigManager.isOpenReportV2 = false;
    AppConfigManager.questPageOnlogin = false;
    AppConfigManager.agreed = false;
  }
}

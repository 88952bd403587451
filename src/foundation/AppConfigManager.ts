import { Log } from './log/Log';

/** One start step: started in its turn and never waited for. */
export type StartStep = () => unknown;

/** Starts a step without waiting; a failure goes to `report`, the next steps still start. */
function start(step: StartStep, report: (error: unknown) => void): void {
  try {
    Promise.resolve(step()).catch(report);
  } catch (e) {
    report(e);
  }
}

/** Until the root hands its stage over, a failure goes to the error log. */
const toErrorLog = (error: unknown) => Log.e(`start step failed: ${String(error)}`);

/**
 * Start-up configuration: fixed identifiers and feature switches, and the
 * trigger of the second start stage. The app's root holds the stages' steps.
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
  private static afterConsentSteps: readonly StartStep[] = [];
  private static reportFailure: (error: unknown) => void = toErrorLog;

  /**
   * The root hands over the second stage's steps, in their order, and where
   * their failures go (the uncaught-error hook), before the first page shows.
   */
  static setAfterConsentSteps(steps: readonly StartStep[], reportFailure: (error: unknown) => void): void {
    AppConfigManager.afterConsentSteps = steps;
    AppConfigManager.reportFailure = reportFailure;
  }

  /**
   * The second start stage, run once consent is known: the native services
   * that must not start before it. Nothing is waited for.
   */
  static initAgree(): Promise<void> {
    if (AppConfigManager.agreed) return Promise.resolve();
    AppConfigManager.agreed = true;
    for (const step of AppConfigManager.afterConsentSteps) start(step, AppConfigManager.reportFailure);
    return Promise.resolve();
  }

  static resetForTests(): void {
    AppConfigManager.isOpenIM = false;
    AppConfigManager.isOpenReportV2 = false;
    AppConfigManager.questPageOnlogin = false;
    AppConfigManager.agreed = false;
  }
}

/*
 * Passes report calls on to VeskAnalytics and returns its promises, so a failure reaches the
 * caller unhandled. MyObserver sends its page visits through the shared `reportManagerV2`, which
 * is the same object that `factory` returns.
 */
import { VeskAnalytics } from './VeskAnalytics';

/** A stateless facade over the analytics channel. Callers check the reporting switch first. */
export class ReportManagerV2 {
  private static instance: ReportManagerV2 | null = null;

  static factory(): ReportManagerV2 {
    return (ReportManagerV2.instance ??= new ReportManagerV2());
  }

  /**
   * `setup` starts only after `init` has finished; if `init` fails, `setup` is not called and the
   * returned promise rejects.
   */
  async initReportManager(reportServicePath: string): Promise<void> {
    await VeskAnalytics.init();
    await VeskAnalytics.setup(reportServicePath);
  }

  loginBusiness(accountId: string): Promise<void> {
    return VeskAnalytics.setBusinessAccountId(accountId);
  }

  postError(type: string, abstract: string, info: string, stack: string): Promise<void> {
    return VeskAnalytics.postError(type, abstract, info, stack);
  }

  postRunningType(): Promise<void> {
    return VeskAnalytics.postRunningType();
  }

  /**
   * The parameter list is taken from VeskAnalytics, so a change of signature there carries over to
   * this method's callers at compile time.
   */
  reportpageAccessIn(...texts: Parameters<typeof VeskAnalytics.reportpageAccessIn>): Promise<string> {
    return VeskAnalytics.reportpageAccessIn(...texts);
  }

  reportpageAccessOut(reportId: string): Promise<void> {
    return VeskAnalytics.reportpageAccessOut(reportId);
  }

  delePageReport(reportId: string): Promise<void> {
    return VeskAnalytics.delePageReport(reportId);
  }
}

export const reportManagerV2 = ReportManagerV2.factory();

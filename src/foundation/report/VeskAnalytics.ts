/*
 * Wraps the 'vesk_analytics' method channel in typed static methods, each of which sends one call
 * with its arguments as a named map. They share a single channel object, made on the first call.
 * Errors are not caught here, so callers decide what a failed call means.
 */
import { MethodChannel } from '../../platform/MethodChannel';

let channel: MethodChannel | null = null;
/**
 * Creating the channel on first use keeps the mere import of this module free of platform calls.
 */
function ch(): MethodChannel {
  return (channel ??= new MethodChannel('vesk_analytics'));
}

/** Analytics credentials are deployment settings; both default to the one built-in text. */
export const AnalyticsSettings = {
  accessKey: process.env.EXPO_PUBLIC_ANALYTICS_AK || 'qzvx',
  secretKey: process.env.EXPO_PUBLIC_ANALYTICS_SK || 'qzvx',
};

/** The app's side of the native usage-analytics component. */
export class VeskAnalytics {
  static async init(): Promise<void> {
    await ch().invokeMethod('init', { isDebug: false });
  }

  static async setup(path: string): Promise<void> {
    // The credentials are read at this moment, so a change to `AnalyticsSettings` counts only if
    // made before `setup`.
    await ch().invokeMethod('setup', { ak: AnalyticsSettings.accessKey, sk: AnalyticsSettings.secretKey, path });
  }

  static async setBusinessAccountId(businessAccountId: string): Promise<void> {
    await ch().invokeMethod('setBusinessAccountId', { businessAccountId });
  }

  static async postError(type: string, abstract: string, info: string, stack: string): Promise<void> {
    await ch().invokeMethod('postError', { error_type: type, error_abstract: abstract, error_info: info, stack_info: stack });
  }

  static async postRunningType(): Promise<void> {
    await ch().invokeMethod('postRunningType', { accessId: 2 });
  }

  /**
   * MyObserver passes an empty `accessId` for a new visit and keeps the answer as its report id;
   * on return to the page it passes that id again.
   */
  static async reportpageAccessIn(
    accessId: string,
    belongPage: string,
    microAppCode: string,
    moduleName: string,
    pageName: string,
    pageCode: string,
    pageUrl: string,
    upstreamPageName: string,
    upstreamPageCode: string,
    upstreamPageUrl: string,
  ): Promise<string> {
    const id = await ch().invokeMethod('reportpageAccessIn', {
      accessId,
      belongPage,
      microAppCode,
      moduleName,
      pageName,
      pageCode,
      pageUrl,
      upstreamPageName,
      upstreamPageCode,
      upstreamPageUrl,
    });
    // Callers get text whatever type the channel answers with, so 7 becomes '7'.
    return String(id);
  }

  static async reportpageAccessOut(accessId: string): Promise<void> {
    await ch().invokeMethod('reportpageAccessOut', { accessId });
  }

  static async delePageReport(accessId: string): Promise<void> {
    await ch().invokeMethod('delePageReport', { accessId });
  }
}

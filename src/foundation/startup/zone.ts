import { devLog } from '../../platform/devLog';
import { stackOf } from '../../platform/errorHooks';
import { AppConfigManager } from '../AppConfigManager';
import { ERROR_LOG_NAME } from '../log/Log';
import { reportManagerV2 } from '../report/ReportManagerV2';

/** The four texts an error is reported with. */
export function errorReportTexts(errorText: string, stack: string) {
  const pieces = stack.split('<');
  const type = pieces[pieces.length - 1].replace(/>/g, '').replace(/\r?\n|\r/g, '');
  const colon = errorText.indexOf(':');
  const abstract = colon >= 0 ? errorText.slice(0, colon) : errorText;
  return { type, abstract, info: errorText, stack };
}

function reportFailed(e: unknown): void {
  devLog.write(`error report failed: ${String(e)}`, ERROR_LOG_NAME);
}

/** The zone error hook: every uncaught error of the app's own work ends here. */
export function zoneErrorHook(error: unknown, stack: string): void {
  const errorText = String(error);
  devLog.write(errorText, ERROR_LOG_NAME);
  devLog.write(stack);
  if (!AppConfigManager.isOpenReportV2) return;
  const t = errorReportTexts(errorText, stack);
  // The analytics channel's own failure is only logged: fed back here it would post itself
  // again and again. Every other error is posted, also while another is on its way.
  try {
    reportManagerV2.postError(t.type, t.abstract, t.info, t.stack).catch(reportFailed);
  } catch (e) {
    reportFailed(e);
  }
}

/** For promise chains the app starts without waiting: their failure reaches the zone hook. */
export function reportUncaught(error: unknown): void {
  zoneErrorHook(error, stackOf(error));
}

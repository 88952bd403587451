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

let posting = false;

/** The zone error hook: every uncaught error of the app's own work ends here. */
export function zoneErrorHook(error: unknown, stack: string): void {
  const errorText = String(error);
  devLog.write(errorText, ERROR_LOG_NAME);
  devLog.write(stack);
  if (!AppConfigManager.isOpenReportV2 || posting) return;
  const t = errorReportTexts(errorText, stack);
  posting = true;
  // A failing analytics channel must not feed its own failure back into the channel.
  reportManagerV2
    .postError(t.type, t.abstract, t.info, t.stack)
    .catch((e: unknown) => devLog.write(`error report failed: ${String(e)}`, ERROR_LOG_NAME))
    .finally(() => {
      posting = false;
    });
}

/** For promise chains the app starts without waiting: their failure reaches the zone hook. */
export function reportUncaught(error: unknown): void {
  zoneErrorHook(error, stackOf(error));
}

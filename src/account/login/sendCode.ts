import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { accountApi } from './accountApi';

/**
 * Asks for a text-message code under the progress overlay; once it is sent,
 * says so and starts the countdown. Back on the overlay cancels the request.
 */
export function sendCodeUnderOverlay(ctx: BuildContext, mobile: string, sentText: string, startCountdown: () => void): void {
  const signal = DialogUtils.showProgress(ctx);
  accountApi().sendVailcode(
    mobile,
    () => {
      DialogUtils.closeProgress(ctx);
      ToastUtil.show(sentText);
      startCountdown();
    },
    () => DialogUtils.closeProgress(ctx),
    signal,
  );
}

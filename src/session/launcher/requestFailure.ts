import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { LoginRouter } from '../../foundation/routes/routers';
import { localLogout } from '../logout/localLogout';

export const REQUEST_FAILED = '请求失败';
export const TOKEN_EXPIRED = 'token过期！';
export const EXPIRED_CODE = '401';

/**
 * The failure road of the launcher's server calls: the message as a toast and
 * the caller's error callback; an expired login logs out and opens the login page.
 */
export function launchRequestFailure(
  ctx: BuildContext | null,
  code: string,
  message: string | null | undefined,
  onError?: () => void,
): void {
  if (code === EXPIRED_CODE) {
    DialogUtils.closeProgress(ctx);
    ToastUtil.show(TOKEN_EXPIRED);
    localLogout();
    if (ctx) NavigatorUtils.push(ctx, LoginRouter.loginPage, { clearStack: true });
    return;
  }
  ToastUtil.show(message && message.length > 0 ? message : REQUEST_FAILED);
  onError?.();
}

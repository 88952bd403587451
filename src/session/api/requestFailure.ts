import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { LoginPaths } from '../../foundation/navigation/paths';
import { Routes } from '../../foundation/routes/Routes';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../AppDataManager';
import { ApiCodes, ApiTexts } from './texts';
import type { Callback, FailureRules } from './types';

export const AS_SIGNED_IN: FailureRules = { expiredLoginRoad: true };
export const BEFORE_SIGN_IN: FailureRules = { expiredLoginRoad: false };

/** Set while the expired-login road is being taken, so that parallel failures log out once. */
let expiring = false;

function expiredLogin(): void {
  if (expiring) return;
  expiring = true;
  const ctx: BuildContext | null = Routes.navigatorKey.currentContext;
  DialogUtils.closeProgress(ctx);
  ToastUtil.show(ApiTexts.tokenExpired);
  AppDataManager.exit();
  if (ctx) NavigatorUtils.push(ctx, LoginPaths.loginPage, { replace: true, clearStack: true });
}

/** How the API manager, the launcher and the version checks read a failed call. */
export const ApiFailure = {
  /** The rules for a call made now: a "401" can only mean an expired login while one is held. */
  rulesNow(): FailureRules {
    return AppDataManager.loginTokenInfo ? AS_SIGNED_IN : BEFORE_SIGN_IN;
  },

  /**
   * Failure of an operation: the expired-login road for "401" while a login is
   * held, else the error callback and the message as a toast.
   */
  requestFailure(code: string, message: string | null | undefined, onError?: Callback, rules: FailureRules = AS_SIGNED_IN): void {
    if (code === ApiCodes.expired && rules.expiredLoginRoad) {
      expiredLogin();
      return;
    }
    onError?.();
    ToastUtil.show(message ? message : ApiTexts.requestFailed);
  },

  /** A new login is held: a later expiry takes the road again. */
  loginHeld(): void {
    expiring = false;
  },

  resetForTests(): void {
    expiring = false;
  },
};

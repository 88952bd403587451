import { Apis } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { LoginPaths } from '../../foundation/navigation/paths';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { NetSettings } from '../../foundation/net/NetSettings';
import { text } from '../../foundation/values';
import { Plb } from '../../device/plb/Plb';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { AppDataManager } from '../AppDataManager';

export interface LogoutOptions {
  /** Also signs out of the provincial identity app (the older personal tabs do not). */
  signOutIdentityApp?: boolean;
}

/**
 * The full logout. It always completes on the device: revoking the token on
 * the server is best effort, so a user can also log out offline.
 */
export function exitAndGoLoginView(forget: boolean, ctx: BuildContext, { signOutIdentityApp = true }: LogoutOptions = {}): void {
  DialogUtils.showProgress(ctx);
  if (signOutIdentityApp) Plb.PLBExitLogin().catch((e: unknown) => Log.e(`identity app not exited: ${String(e)}`));
  const record = AppDataManager.loginTokenInfo;
  if (record) revokeQuietly(record);
  DialogUtils.closeProgress(ctx);
  const account = AppDataManager.loginUser;
  if (forget && account) {
    AppDataManager.setStorageUserInfo(account, null, null).catch((e: unknown) => Log.e(`account entry not dropped: ${String(e)}`));
  }
  AppDataManager.exit();
  NavigatorUtils.push(ctx, LoginPaths.loginPage, { replace: true, clearStack: true });
}

/** Revokes a token that is no longer held: its headers go with the request itself. */
function revokeQuietly(record: Record<string, unknown>): void {
  HttpUtils.asyncRequestNetwork(
    Method.post,
    `${Apis.removeTokenPath}?accesstoken=${encodeURIComponent(text(record.access_token))}`,
    (c, m) => Log.e(`token not revoked on the server: ${c} ${m}`),
    undefined,
    {
      options: {
        headers: {
          client_id: NetSettings.clientId,
          'refresh-token': text(record.refresh_token),
          Authorization: `${text(record.token_type)} ${text(record.access_token)}`,
          expires_in: String(NetSettings.expiresIn),
        },
      },
    },
  );
}

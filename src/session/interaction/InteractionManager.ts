import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { AppDataManager } from '../AppDataManager';
import { HomePaths } from '../../foundation/navigation/paths';
import { text } from '../../foundation/values';

/** Where embedded applications (web pages, mini programs) obtain the app's login. */
export class InteractionManager {
  private static _singleton: InteractionManager | null = null;

  private constructor() {}

  static instance(): InteractionManager {
    if (!InteractionManager._singleton) InteractionManager._singleton = new InteractionManager();
    return InteractionManager._singleton;
  }

  /** The token record as JSON text, "null" while none is held. */
  getToken(): string {
    return JSON.stringify(AppDataManager.loginTokenInfo ?? null);
  }

  /** The user record with the token fields set; fails while logged out. */
  getUserInfo(): string {
    const user = AppDataManager.userInfo;
    const token = AppDataManager.loginTokenInfo;
    if (!user || !token) throw new Error('getUserInfo: not logged in');
    return JSON.stringify({
      ...user,
      access_token: token.access_token,
      refresh_token: token.refresh_token,
      Authorization: `${text(token.token_type)} ${text(token.access_token)}`,
    });
  }

  /** Opens the QR reader so that it hands the scanned text back; null when left without one. */
  onGoScanQRCode(ctx: BuildContext): Promise<unknown> {
    return NavigatorUtils.asyncPushResult(ctx, HomePaths.qrcodeReaderViewPage, { arguments: false });
  }
}

export const interactionManager = InteractionManager.instance();

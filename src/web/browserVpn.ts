import { bus, type EventListener } from '../foundation/EventBus';
import { Log } from '../foundation/log/Log';
import type { BuildContext } from '../foundation/navigation/AppRoute';
import { SmCipherBridge } from '../device/cipher/SmCipherBridge';
import { Gmsslvpn, VPN_CLIENT_MISSING_TEXT, VPN_CONNECTED_TEXT, VPN_LOGIN_FAILED_TEXT, VpnSettings } from '../device/vpn/Gmsslvpn';
import { AppDataManager } from '../session/AppDataManager';
import { DialogUtils } from '../ui/dialog/DialogUtils';
import { ToastUtil } from '../ui/toast/ToastUtil';
import { isMap } from '../foundation/values';

/** VPN state texts the home shell relays from the VPN client. */
export const GMSSLVPN_RESPONSE_EVENT = 'GmsslvpnResponse';
export const VPN_STATUS_CONNECTED = '已连接';
export const VPN_STATUS_DISCONNECTED = '已断开';
export const VPN_PROGRESS_HINT = '建立安全信道中...';
export const VPN_ADMIN_HINT = '请联系VPN管理员';
export const VPN_FOREGROUND_CONNECTED_LOG = '应用进入前台======已连接';

/** The VPN account of the user record: only a user with a VPN name who is not locked has one. */
function vpnAccount(): { user: string; cipherPassword: string } | null {
  const record = AppDataManager.userInfo;
  if (!record) return null;
  const ext = record.extendUser;
  if (!isMap(ext) || typeof ext.qarvel_user_name !== 'string' || !ext.qarvel_user_name) return null;
  if (record.isLock !== 0) return null;
  return { user: ext.qarvel_user_name, cipherPassword: typeof ext.qarvel_password === 'string' ? ext.qarvel_password : '' };
}

/**
 * The browser page's part in the OA pages' VPN: stop it when the app goes to
 * the background, start it again when the app returns. One per page; the
 * page's one "GmsslvpnResponse" listener lives here.
 */
export class BrowserVpn {
  private listener: EventListener | null = null;
  private disposed = false;

  constructor(
    private readonly context: () => BuildContext | null,
    private readonly refreshPage: () => void,
  ) {}

  /** Background: a connected VPN is stopped and counts as disconnected. */
  onBackground(): void {
    if (AppDataManager.oaWebVpnStatu !== VPN_STATUS_CONNECTED) return;
    Gmsslvpn.stopVpn();
    AppDataManager.oaWebVpnStatu = VPN_STATUS_DISCONNECTED;
  }

  /** Foreground after a stop: log in to the VPN again with the user's VPN account. */
  async restart(): Promise<void> {
    const account = vpnAccount();
    if (!account) return;
    let password: string | null;
    try {
      password = await SmCipherBridge.sm4DecryptEcbText(account.cipherPassword);
    } catch (e) {
      Log.e(`VPN password not decrypted: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (this.disposed) return;
    if (typeof password !== 'string') {
      Log.e('VPN password not decrypted');
      return;
    }
    const ctx = this.context();
    if (ctx) DialogUtils.showProgress(ctx, { hintText: VPN_PROGRESS_HINT });
    this.listen();
    const listener = this.listener;
    const taken = await Gmsslvpn.startVpn(VpnSettings.serverIp, VpnSettings.tcpPort, account.user, password);
    // Without a VPN client no report will ever close the overlay.
    if (taken || this.disposed || this.listener !== listener) return;
    if (listener) bus.remove(GMSSLVPN_RESPONSE_EVENT, listener);
    this.listener = null;
    DialogUtils.closeProgress(this.context());
    ToastUtil.show(VPN_CLIENT_MISSING_TEXT);
  }

  private listen(): void {
    if (this.listener) bus.remove(GMSSLVPN_RESPONSE_EVENT, this.listener);
    this.listener = (payload) => this.onResponse(payload);
    bus.add(GMSSLVPN_RESPONSE_EVENT, this.listener);
  }

  private onResponse(payload: unknown): void {
    const text = typeof payload === 'string' ? payload : '';
    if (text.includes(VPN_CONNECTED_TEXT)) {
      AppDataManager.oaWebVpnStatu = VPN_STATUS_CONNECTED;
      Log.d(VPN_FOREGROUND_CONNECTED_LOG);
      DialogUtils.closeProgress(this.context());
      this.refreshPage();
    } else if (text.includes(VPN_LOGIN_FAILED_TEXT)) {
      // The overlay stays until the user leaves it with back.
      ToastUtil.show(`${text}${VPN_ADMIN_HINT}`);
    }
  }

  /** Removes this page's listener only; other pages keep theirs. */
  dispose(): void {
    this.disposed = true;
    if (this.listener) bus.remove(GMSSLVPN_RESPONSE_EVENT, this.listener);
    this.listener = null;
  }
}

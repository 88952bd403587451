import { MethodChannel, MissingPluginException, type MethodCall } from '../../platform/MethodChannel';
import { Deployment } from '../../foundation/config/deployment';
import { reportUncaught } from '../../foundation/startup/zone';
import { Broadcast } from '../stream/Broadcast';

export const GMSSLVPN_CHANNEL = 'gmsslvpn';
/** The one report the native VPN client sends. */
export const VPN_STATE_CHANGED = 'onVpnStateChanged';
/** Phrases of the state reports the callers act on. */
export const VPN_CONNECTED_TEXT = 'vpn已连接';
export const VPN_LOGIN_FAILED_TEXT = '登录失败';
/** Shown when the phone has no VPN client to start. */
export const VPN_CLIENT_MISSING_TEXT = '本机没有VPN客户端，无法建立安全信道';

function hostOf(url: string): string {
  const m = /^[a-z]+:\/\/([^/:?#]+)/i.exec(url);
  return m?.[1] ?? url;
}

/** The VPN server is the host of the app's main server unless a build sets another. */
export const VpnSettings = {
  serverIp: process.env.EXPO_PUBLIC_VPN_SERVER || hostOf(Deployment.mainServer),
  tcpPort: '8444',
};

/**
 * Bridge to the native national-cryptography SSL VPN client. The channel is
 * optional: without a native client the calls do nothing, and a start tells
 * its caller so, which then stops waiting for state reports.
 */
export class Gmsslvpn {
  private static channel: MethodChannel | null = null;
  private static _responseController: Broadcast<MethodCall> | null = null;

  private static ch(): MethodChannel {
    if (!Gmsslvpn.channel) {
      Gmsslvpn.channel = new MethodChannel(GMSSLVPN_CHANNEL);
      Gmsslvpn.channel.setMethodCallHandler((call) => {
        if (call.method === VPN_STATE_CHANGED) Gmsslvpn.stream().add(call);
        return true;
      });
    }
    return Gmsslvpn.channel;
  }

  private static stream(): Broadcast<MethodCall> {
    return (Gmsslvpn._responseController ??= new Broadcast<MethodCall>());
  }

  /** State reports of the VPN client; reports nobody listens to are lost. */
  static get response(): Broadcast<MethodCall> {
    return Gmsslvpn.stream();
  }

  /** Resolves whether the VPN client took the call; it never fails. */
  private static send(method: string, args?: unknown): Promise<boolean> {
    return Gmsslvpn.ch()
      .invokeMethod(method, args)
      .then(
        () => true,
        (e: unknown) => {
          // An absent client answers nothing; a real native error still reaches the error hook.
          if (!(e instanceof MissingPluginException)) reportUncaught(e);
          return false;
        },
      );
  }

  /**
   * Starts the tunnel; the outcome arrives later as state reports. Nobody
   * needs to wait for it: the answer only says false when no VPN client took
   * the call, and no report will ever come.
   */
  static startVpn(vpnServerIp: string, tcpPort: string, loginUser: string, loginPwd: string): Promise<boolean> {
    return Gmsslvpn.send('startVpn', { vpnServerIp, tcpPort, loginPwd, loginUser });
  }

  static stopVpn(): void {
    void Gmsslvpn.send('stopVpn');
  }

  static resetForTests(): void {
    Gmsslvpn.channel = null;
    Gmsslvpn._responseController = null;
  }
}

/** The state text of a report (its argument), or "" when it carries none. */
export function vpnStateText(call: MethodCall): string {
  const a = call.arguments;
  return typeof a === 'string' ? a : a === undefined || a === null ? '' : String(a);
}

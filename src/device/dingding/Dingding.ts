import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';
import { Broadcast } from '../stream/Broadcast';

export const DINGDING_CHANNEL = 'dingding';

export const DingdingSettings = {
  /** DingTalk's app-key prefix followed by this app's key body. */
  appKey: process.env.EXPO_PUBLIC_DINGTALK_APP_KEY || 'dingoak7tqp3vxa9rfelu2',
  bundleId: 'net.tarnwell.veskqoapp',
};

function optional<T>(map: Record<string, unknown>, key: string, kind: 'number' | 'string'): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind || (kind === 'number' && !Number.isInteger(v))) throw new TypeError(`DingTalk answer: "${key}" has the wrong type`);
  return v as T;
}

/** DingTalk's authorisation answer. */
export class DDAuthResponse {
  constructor(
    readonly errCode: number | null,
    readonly code: string | null,
  ) {}

  static fromMap(value: unknown): DDAuthResponse {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('DingTalk answer is not a map');
    const map = value as Record<string, unknown>;
    // "errStr" and "state" are checked but not kept.
    optional<string>(map, 'errStr', 'string');
    optional<string>(map, 'state', 'string');
    return new DDAuthResponse(optional<number>(map, 'errCode', 'number'), optional<string>(map, 'code', 'string'));
  }
}

/** The toast the login page shows for an answer without a code. */
export function ddAuthErrorText(errCode: number | null): string {
  switch (errCode) {
    case -1:
      return '钉钉未登录';
    case -2:
      return '用户取消授权';
    case -3:
      return '发送失败';
    case -4:
      return '用户拒绝授权';
    default:
      return '钉钉授权出错了';
  }
}

/** Bridge to the DingTalk SDK. The call handler is installed at the first call on the channel. */
export class Dingding {
  private static channel: MethodChannel | null = null;
  private static controller: Broadcast<DDAuthResponse> | null = null;

  private static ch(): MethodChannel {
    if (!Dingding.channel) {
      Dingding.channel = new MethodChannel(DINGDING_CHANNEL);
      Dingding.channel.setMethodCallHandler((call) => Dingding.handle(call));
    }
    return Dingding.channel;
  }

  private static handle(call: MethodCall): boolean {
    if (call.method === 'onAuthResponse') {
      // A malformed answer throws, so the native call receives an error and no record is added.
      Dingding.auth().add(DDAuthResponse.fromMap(call.arguments));
    }
    return true;
  }

  private static auth(): Broadcast<DDAuthResponse> {
    return (Dingding.controller ??= new Broadcast<DDAuthResponse>());
  }

  static get responseFromAuth(): Broadcast<DDAuthResponse> {
    return Dingding.auth();
  }

  static registerApp(): Promise<boolean> {
    return Dingding.ch().invokeMethod<boolean>('registerApp', { appId: DingdingSettings.appKey });
  }

  static isDingDingInstalled(): Promise<boolean> {
    return Dingding.ch().invokeMethod<boolean>('isDingDingInstalled');
  }

  static sendAuth(loginCallbackUrl: string): Promise<unknown> {
    const args = PlatformInfo.isIOS() ? { bundleId: DingdingSettings.bundleId, loginCallbackUrl } : { loginCallbackUrl };
    return Dingding.ch().invokeMethod('sendAuth', args);
  }

  static sendMessage(): Promise<unknown> {
    return Dingding.ch().invokeMethod('sendMessage', { bundleId: DingdingSettings.bundleId });
  }

  static resetForTests(): void {
    Dingding.channel = null;
    Dingding.controller = null;
  }
}

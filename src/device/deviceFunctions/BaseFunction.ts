import { MethodChannel } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';

export const BASE_FUNCTION_CHANNEL = 'base_function';

let channel: MethodChannel | null = null;
function ch(): MethodChannel {
  channel ??= new MethodChannel(BASE_FUNCTION_CHANNEL);
  return channel;
}

/** The small native plugin of device functions the rest of the app cannot reach. */
export class BaseFunction {
  /** The device's network addresses, as the native side names them. */
  static async getIpAddress(): Promise<Record<string, unknown>> {
    const answer = await ch().invokeMethod<unknown>('getIpAddress');
    if (answer === null || answer === undefined || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('getIpAddress answered no map');
    }
    return { ...(answer as Record<string, unknown>) };
  }

  static async setBrightness(brightness: number): Promise<void> {
    await ch().invokeMethod('setBrightness', { brightness });
  }

  static async recoverBrightness(): Promise<void> {
    await ch().invokeMethod('recoverBrightness');
  }

  /** Android: copies a private file into the public Download folder; answers the copy's path. */
  static async copyFileToDownloadDir(internalFilePath: string): Promise<string | null> {
    if (!PlatformInfo.isAndroid()) return null;
    return ch().invokeMethod<string>('copyFileToDownloadDir', { internalFilePath });
  }

  static async getAndroidApiLevel(): Promise<number | null> {
    if (!PlatformInfo.isAndroid()) return null;
    return ch().invokeMethod<number>('getAndroidApiLevel');
  }
}

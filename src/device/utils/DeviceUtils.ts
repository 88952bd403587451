import { deviceInfoBackend } from '../../platform/deviceInfo';
import { PlatformInfo } from '../../platform/os';

export class DeviceUtils {
  static get isIOS(): boolean {
    return PlatformInfo.isIOS();
  }

  static get isAndroid(): boolean {
    return PlatformInfo.isAndroid();
  }

  /** The platform's device record; the platform is always one of the two phones here. */
  static getDeviceInfo(): Promise<Record<string, unknown> | null> {
    return deviceInfoBackend().deviceInfo();
  }
}

import { Log } from '../../foundation/log/Log';
import { deviceInfoBackend, type ConnectivityResult } from '../../platform/deviceInfo';

export class ConnectivityUtils {
  static connectivityResult(): Promise<ConnectivityResult> {
    return deviceInfoBackend().connectivity();
  }

  /** Whether the device has a network connection; a state that cannot be read counts as connected. */
  static async isConnected(): Promise<boolean> {
    try {
      return (await ConnectivityUtils.connectivityResult()) !== 'none';
    } catch (e) {
      Log.e(`connectivity: ${String(e)}`);
      return true;
    }
  }
}

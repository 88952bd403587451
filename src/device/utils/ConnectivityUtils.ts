import { deviceInfoBackend, type ConnectivityResult } from '../../platform/deviceInfo';

export class ConnectivityUtils {
  static connectivityResult(): Promise<ConnectivityResult> {
    return deviceInfoBackend().connectivity();
  }

  static async isConnected(): Promise<boolean> {
    return (await ConnectivityUtils.connectivityResult()) !== 'none';
  }
}

import type { ConnectivityResult, DeviceInfoBackend } from '../deviceInfo';
import { PlatformInfo } from '../os';

/** Whether the browser the web build runs in knows it has no network. */
function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** A simulated phone's network and device record, settable by tests; in a browser that is offline the phone is too. */
export function createSimulatedDeviceInfo() {
  let connection: ConnectivityResult = 'wifi';
  const backend: DeviceInfoBackend = {
    async connectivity() {
      return browserOffline() ? 'none' : connection;
    },
    async deviceInfo() {
      return PlatformInfo.isIOS()
        ? { name: 'Simulated iPhone', model: 'iPhone', systemName: 'iOS', systemVersion: '17.0', identifierForVendor: 'SIM-IOS-0001' }
        : { model: 'Simulated Android', brand: 'sim', version: { sdkInt: 34, release: '14' }, id: 'SIM-ANDROID-0001', androidId: 'sim0001' };
    },
  };
  return {
    backend,
    setConnection(c: ConnectivityResult): void {
      connection = c;
    },
    reset(): void {
      connection = 'wifi';
    },
  };
}

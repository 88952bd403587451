/** The platform's kinds of connection. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface DeviceInfoBackend {
  connectivity(): Promise<ConnectivityResult>;
  /** The platform's device record (model, system version, identifiers...). */
  deviceInfo(): Promise<Record<string, unknown>>;
}

let backend: DeviceInfoBackend | null = null;

export function installDeviceInfoBackend(b: DeviceInfoBackend): void {
  backend = b;
}

export function deviceInfoBackend(): DeviceInfoBackend {
  if (!backend) throw new Error('No device information installed');
  return backend;
}

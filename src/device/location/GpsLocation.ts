import { MethodChannel } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';

export const GPS_CHANNEL = 'net.tarnwell.drelapp/gps_location';

let channel: MethodChannel | null = null;
function ch(): MethodChannel {
  channel ??= new MethodChannel(GPS_CHANNEL);
  return channel;
}

function copyMap(answer: unknown, method: string): Record<string, unknown> {
  if (answer === null || answer === undefined || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError(`${method} answered no map`);
  }
  return { ...(answer as Record<string, unknown>) };
}

/** The app's own GPS plugin: one position map per call. */
export class GpsLocation {
  static async getLocation(): Promise<Record<string, unknown>> {
    return copyMap(await ch().invokeMethod('getLocation'), 'getLocation');
  }

  /** Android's AMap-based fix; iOS has only the plain one. */
  static async getAMapLocation(): Promise<Record<string, unknown>> {
    if (!PlatformInfo.isAndroid()) return GpsLocation.getLocation();
    return copyMap(await ch().invokeMethod('getAMapLocation'), 'getAMapLocation');
  }

  /** Whether the device's location service is switched on. */
  static async inspectionGPS(): Promise<boolean> {
    const answer = await ch().invokeMethod<unknown>('inspectionGPS');
    if (typeof answer !== 'boolean') throw new TypeError('inspectionGPS answered no bool');
    return answer;
  }
}

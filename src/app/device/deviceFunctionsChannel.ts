import * as Brightness from 'expo-brightness';
import * as Device from 'expo-device';
import * as Network from 'expo-network';

import { BASE_FUNCTION_CHANNEL } from '../../device/deviceFunctions/BaseFunction';
import type { InProcessChannel } from '../../platform/inProcessChannels';
import { PlatformException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';

const NO_ADDRESS = '0.0.0.0';

/** The address of the connection in use, named by its kind ("wifi", "cellular", …). */
export async function ipAddressMap(): Promise<Record<string, string>> {
  const [state, ip] = await Promise.all([Network.getNetworkStateAsync(), Network.getIpAddressAsync()]);
  if (!ip || ip === NO_ADDRESS) return {};
  return { [(state.type ?? Network.NetworkStateType.UNKNOWN).toLowerCase()]: ip };
}

// The app's own brightness before its first change, for putting it back on iOS,
// where the screen's brightness is the system's.
let before: number | null = null;

function brightnessArg(args: unknown): number {
  const v = args !== null && typeof args === 'object' ? (args as { brightness?: unknown }).brightness : undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PlatformException('bad_args', 'brightness must be a number');
  return Math.min(1, Math.max(0, v));
}

/** Stops remembering the brightness to restore (tests). */
export function resetDeviceFunctions(): void {
  before = null;
}

/**
 * The device-functions channel where libraries reach: the address (expo-network),
 * the window's brightness from 0 to 1 (expo-brightness) and the API level
 * (expo-device). Copying into the public Download folder has no library and
 * stays with a native host.
 */
export const deviceFunctionsChannel: Record<string, InProcessChannel> = {
  [BASE_FUNCTION_CHANNEL]: {
    getIpAddress: () => ipAddressMap(),
    setBrightness: async (args) => {
      const value = brightnessArg(args);
      before ??= await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(value);
      return null;
    },
    recoverBrightness: async () => {
      if (PlatformInfo.isAndroid()) await Brightness.restoreSystemBrightnessAsync();
      else if (before !== null) await Brightness.setBrightnessAsync(before);
      before = null;
      return null;
    },
    getAndroidApiLevel: () => {
      if (Device.platformApiLevel === null) throw new PlatformException('unavailable', 'no Android API level');
      return Device.platformApiLevel;
    },
  },
};

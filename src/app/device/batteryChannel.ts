import * as Battery from 'expo-battery';

import { BATTERY_CHANNEL, BATTERY_STATE_CHANGED, type BatteryState } from '../../device/info/BatteryInfo';
import type { InProcessChannel, ToApp } from '../../platform/inProcessChannels';
import { PlatformException } from '../../platform/MethodChannel';

/** The library's states in the app's words; plugged in but not charging loses energy too. */
const STATES: Readonly<Record<Battery.BatteryState, BatteryState>> = {
  [Battery.BatteryState.UNKNOWN]: 'unknown',
  [Battery.BatteryState.UNPLUGGED]: 'discharging',
  [Battery.BatteryState.CHARGING]: 'charging',
  [Battery.BatteryState.FULL]: 'full',
  [Battery.BatteryState.NOT_CHARGING]: 'discharging',
};

export function batteryStateName(state: Battery.BatteryState): BatteryState {
  return STATES[state] ?? 'unknown';
}

/** The level in whole percent; the library answers a fraction, or -1 when the device has none. */
export function batteryPercent(level: number): number {
  if (!Number.isFinite(level) || level < 0) throw new PlatformException('unavailable', 'battery level unavailable');
  return Math.round(Math.min(level, 1) * 100);
}

let subscription: Battery.Subscription | null = null;

async function reportState(toApp: ToApp, state: Battery.BatteryState): Promise<void> {
  await toApp(BATTERY_STATE_CHANGED, { state: batteryStateName(state) });
}

/** The battery channel on expo-battery: the current state first, then every change, until stopped. */
export const batteryChannel: Record<string, InProcessChannel> = {
  [BATTERY_CHANNEL]: {
    batteryLevel: async () => batteryPercent(await Battery.getBatteryLevelAsync()),
    batteryState: async () => batteryStateName(await Battery.getBatteryStateAsync()),
    startStateUpdates: async (_args, toApp) => {
      subscription ??= Battery.addBatteryStateListener((e) => void reportState(toApp, e.batteryState));
      await reportState(toApp, await Battery.getBatteryStateAsync());
      return null;
    },
    stopStateUpdates: () => {
      subscription?.remove();
      subscription = null;
      return null;
    },
  },
};

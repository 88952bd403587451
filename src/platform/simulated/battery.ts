import { defineSimulatedChannel } from './SimulatedChannels';

/**
 * The simulated battery: 76 % and discharging. Starting the state updates
 * reports the current state; a test reports a change with
 * `pushToApp('onBatteryStateChanged', { state: 'charging' })`.
 */
export function registerBatterySide(): void {
  defineSimulatedChannel('battery_info', {
    batteryLevel: () => 76,
    batteryState: () => 'discharging',
    startStateUpdates: (_args, side) => {
      setTimeout(() => void side.pushToApp('onBatteryStateChanged', { state: 'discharging' }), 0);
      return null;
    },
    stopStateUpdates: () => null,
  });
}

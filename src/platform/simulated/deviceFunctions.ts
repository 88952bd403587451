import { defineSimulatedChannel } from './SimulatedChannels';

/** The simulated device-functions plugin: a fixed set of addresses, brightness as a recorded value. */
export function registerDeviceFunctionsSide(): void {
  defineSimulatedChannel('base_function', {
    getIpAddress: () => ({ wlan0: '192.168.31.20', rmnet0: '10.8.0.12' }),
    setBrightness: () => null,
    recoverBrightness: () => null,
    copyFileToDownloadDir: (args) => {
      const p = String((args as { internalFilePath?: unknown } | null)?.internalFilePath ?? '');
      return `/storage/emulated/0/Download/${p.split('/').pop() ?? ''}`;
    },
    getAndroidApiLevel: () => 33,
  });
}

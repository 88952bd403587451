import { fileStore } from '../fileStore';
import { PlatformException } from '../MethodChannel';
import { defineSimulatedChannel } from './SimulatedChannels';

/** The simulated phone's public Download folder. */
export const SIM_PUBLIC_DOWNLOADS = '/storage/emulated/0/Download';

/** The simulated device-functions plugin: a fixed set of addresses, brightness as a recorded value. */
export function registerDeviceFunctionsSide(): void {
  defineSimulatedChannel('base_function', {
    getIpAddress: () => ({ wlan0: '192.168.31.20', rmnet0: '10.8.0.12' }),
    setBrightness: () => null,
    recoverBrightness: () => null,
    // The copy is real: the app opens and may upload it afterwards.
    copyFileToDownloadDir: async (args) => {
      const p = String((args as { internalFilePath?: unknown } | null)?.internalFilePath ?? '');
      const target = `${SIM_PUBLIC_DOWNLOADS}/${p.split('/').pop() ?? ''}`;
      try {
        await fileStore().ensureDirectory(SIM_PUBLIC_DOWNLOADS);
        await fileStore().copy(p, target);
      } catch (e) {
        throw new PlatformException('copyFailed', String(e));
      }
      return target;
    },
    getAndroidApiLevel: () => 33,
  });
}

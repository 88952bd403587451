import { fileStore } from '../fileStore';
import { PlatformException } from '../MethodChannel';
import { defineSimulatedChannel } from './SimulatedChannels';

/** The simulated system viewer: it opens files that exist and records each. */
export function registerFileOpenerSide(): void {
  defineSimulatedChannel('file_opener', {
    open: async (args) => {
      const path = String((args as { path?: unknown } | null)?.path ?? '');
      if (!(await fileStore().exists(path))) throw new PlatformException('noFile', `no such file: ${path}`);
      return null;
    },
  });
}

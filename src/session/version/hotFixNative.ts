import { MethodChannel } from '../../platform/MethodChannel';

// The hot-fix steps of the native router; the native side loads a fix only
// after the app has told it the file is verified.
const channel = new MethodChannel('native_router');

export const HotFixNative = {
  /** The native side fetches and applies its hot-fix plugin. */
  async getAppHotFixVersion(): Promise<void> {
    await channel.invokeMethod('getHotFixPlugin');
  },
  /** Where the native side expects the compiled-code fix file. */
  async getCompiledFixPath(): Promise<string> {
    const path = await channel.invokeMethod('getCodeFixPath');
    if (typeof path !== 'string' || path.length === 0) throw new Error(`no fix path from the native side: ${String(path)}`);
    return path;
  },
  async showFixDialog(): Promise<void> {
    await channel.invokeMethod('showFixDialog');
  },
  async loadHotFixSuccess(): Promise<void> {
    await channel.invokeMethod('loadHotFixSuccess');
  },
  /** Asks the native side to load its downloaded hot-fix plugin (it loads only a verified one). */
  async loadHotFixPlugin(): Promise<void> {
    await channel.invokeMethod('loadHotFixPlugin');
  },
};

import { NativePlugin } from '../../device/nativeRouter/NativePlugin';

// The hot-fix steps of the native router; the native side loads a fix only
// after the app has told it the file is verified.
export const HotFixNative = {
  /** The native side fetches and applies its hot-fix plugin. */
  getAppHotFixVersion: (): Promise<void> => NativePlugin.getAppHotFixVersion(),
  /** Where the native side expects the compiled-code fix file. */
  getCompiledFixPath: (): Promise<string> => NativePlugin.getCompiledFixPath(),
  showFixDialog: (): Promise<void> => NativePlugin.showFixDialog(),
  loadHotFixSuccess: (): Promise<void> => NativePlugin.loadHotFixSuccess(),
  /** Asks the native side to load its downloaded hot-fix plugin (it loads only a verified one). */
  loadHotFixPlugin: (): Promise<void> => NativePlugin.loadHotFixPlugin(),
};

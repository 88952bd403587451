import { Log } from '../foundation/log/Log';
import { PlatformInfo } from '../platform/os';
import { system, type DeviceOrientation } from '../platform/system';

export type { DeviceOrientation };

/** System bars and orientation as the web pages leave them. The last request is kept for tests. */
export const SystemChrome = {
  orientations: ['portraitUp'] as DeviceOrientation[],
  systemBarsShown: true,
  statusBarTransparent: false,

  setPreferredOrientations(list: DeviceOrientation[]): void {
    SystemChrome.orientations = [...list];
    system()
      .lockOrientations(list)
      .catch((e: unknown) => Log.e(`orientation: ${String(e)}`));
  },

  showSystemBars(): void {
    SystemChrome.systemBarsShown = true;
  },

  /** Android only: a transparent status bar. */
  setStatusBarTransparent(): void {
    if (!PlatformInfo.isAndroid()) return;
    SystemChrome.statusBarTransparent = true;
  },

  resetForTests(): void {
    SystemChrome.orientations = ['portraitUp'];
    SystemChrome.systemBarsShown = true;
    SystemChrome.statusBarTransparent = false;
  },
};

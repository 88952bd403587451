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
    SystemChrome.setEnabledSystemUIOverlays(true, true);
  },

  /** Which system bars show; the status bar is the top one. */
  setEnabledSystemUIOverlays(top: boolean, bottom: boolean): void {
    SystemChrome.systemBarsShown = top && bottom;
    system()
      .setSystemUIOverlays(top, bottom)
      .catch((e: unknown) => Log.e(`system bars: ${String(e)}`));
  },

  /** Android only: the status bar's colour. */
  setStatusBarColor(color: string): void {
    if (!PlatformInfo.isAndroid()) return;
    system()
      .setStatusBarColor(color)
      .catch((e: unknown) => Log.e(`status bar: ${String(e)}`));
  },

  /** Android only: a transparent status bar. */
  setStatusBarTransparent(): void {
    if (!PlatformInfo.isAndroid()) return;
    SystemChrome.statusBarTransparent = true;
    SystemChrome.setStatusBarColor('transparent');
  },

  resetForTests(): void {
    SystemChrome.orientations = ['portraitUp'];
    SystemChrome.systemBarsShown = true;
    SystemChrome.statusBarTransparent = false;
  },
};

import * as ScreenOrientation from 'expo-screen-orientation';

import { Log } from '../foundation/log/Log';
import { PlatformInfo } from '../platform/os';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const LOCKS: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

function fail(what: string) {
  return (e: unknown) => Log.e(`${what}: ${String(e)}`);
}

/** System bars and orientation as the web pages leave them. The last request is kept for tests. */
export const SystemChrome = {
  orientations: ['portraitUp'] as DeviceOrientation[],
  systemBarsShown: true,
  statusBarTransparent: false,

  setPreferredOrientations(list: DeviceOrientation[]): void {
    SystemChrome.orientations = [...list];
    const all = list.length === 4;
    const lock = all ? ScreenOrientation.OrientationLock.ALL : LOCKS[list[0] ?? 'portraitUp'];
    ScreenOrientation.lockAsync(lock).catch(fail('orientation'));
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

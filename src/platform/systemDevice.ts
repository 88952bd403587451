import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, StatusBar } from 'react-native';

import type { DeviceOrientation, SystemBackend } from './system';

const LOCKS: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export const deviceSystem: SystemBackend = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  allowAllOrientations: () => ScreenOrientation.unlockAsync(),
  lockOrientations(list) {
    // One lock takes a single orientation or all of them: a partial set keeps its first.
    const lock = list.length === 4 ? ScreenOrientation.OrientationLock.ALL : LOCKS[list[0] ?? 'portraitUp'];
    return ScreenOrientation.lockAsync(lock);
  },
  async setAndroidSystemBars(style) {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor(style.statusBarColor);
    StatusBar.setBarStyle(style.statusBarIconsDark ? 'dark-content' : 'light-content');
    // 'light' style means light icons on a dark bar.
    NavigationBar.setStyle(style.navigationBarIconsLight ? 'dark' : 'light');
  },
  exitApp() {
    BackHandler.exitApp();
  },
  systemPop() {
    BackHandler.exitApp();
  },
};

/*
 * Drives the device's orientation lock, status bar and navigation bar through Expo and React
 * Native, behind the `SystemBackend` interface. The object holds no state: what a method sets
 * lives in the platform until a later call replaces it. The orientation methods return Expo's
 * promise, so a lock that fails reaches the caller as a rejection.
 */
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
    const has = (o: DeviceOrientation) => list.includes(o);
    // One lock takes one orientation, both of a kind, or all of them; another set keeps its first.
    let lock = LOCKS[list[0] ?? 'portraitUp'];
    // The length stands for the number of different orientations, so the list must hold no
    // duplicates. Three entries such as portraitUp, landscapeLeft and landscapeRight match no
    // branch and lock to portraitUp, as an empty list does.
    if (list.length === 4) lock = ScreenOrientation.OrientationLock.ALL;
    else if (list.length === 2 && has('landscapeLeft') && has('landscapeRight')) lock = ScreenOrientation.OrientationLock.LANDSCAPE;
    else if (list.length === 2 && has('portraitUp') && has('portraitDown')) lock = ScreenOrientation.OrientationLock.PORTRAIT;
    return ScreenOrientation.lockAsync(lock);
  },
  async setAndroidSystemBars(style) {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor(style.statusBarColor);
    StatusBar.setBarStyle(style.statusBarIconsDark ? 'dark-content' : 'light-content');
    // 'light' style means light icons on a dark bar.
    NavigationBar.setStyle(style.navigationBarIconsLight ? 'dark' : 'light');
  },
  async setStatusBarColor(color) {
    StatusBar.setBackgroundColor(color);
  },
  async setSystemUIOverlays(top, bottom) {
    StatusBar.setHidden(!top);
    await NavigationBar.setVisibilityAsync(bottom ? 'visible' : 'hidden');
  },
  exitApp() {
    BackHandler.exitApp();
  },
  systemPop() {
    BackHandler.exitApp();
  },
};

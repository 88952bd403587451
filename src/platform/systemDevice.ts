import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, StatusBar } from 'react-native';

import type { SystemBackend } from './system';

export const deviceSystem: SystemBackend = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  allowAllOrientations: () => ScreenOrientation.unlockAsync(),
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

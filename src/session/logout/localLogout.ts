import { Image } from 'expo-image';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { AppUiManager } from '../../foundation/AppUiManager';
import { Log } from '../../foundation/log/Log';
import { reportManagerV2 } from '../../foundation/report/ReportManagerV2';
import { AppDataManager } from '../AppDataManager';
import { UFIMPlugin } from '../im/UFIMPlugin';

function later(what: string, work: () => unknown): void {
  try {
    Promise.resolve(work()).catch((e: unknown) => Log.e(`${what}: ${String(e)}`));
  } catch (e) {
    Log.e(`${what}: ${String(e)}`);
  }
}

/**
 * Forgets the token, the user and the image caches, hides the voice button
 * and logs the IM SDK out. Navigates nowhere; the caller opens the login page.
 */
export function localLogout(): void {
  later('image memory cache not cleared', () => Image.clearMemoryCache());
  later('image disk cache not cleared', () => Image.clearDiskCache());
  // The voice button's overlay may not be part of every build.
  const ui = AppUiManager as unknown as { removeOverlay?: () => void };
  if (typeof ui.removeOverlay === 'function') later('voice button not hidden', () => ui.removeOverlay?.());
  AppDataManager.isGLogin = false;
  AppDataManager.userInfo = null;
  later('stored token not removed', () => AppDataManager.clearLoginTokenInfo());
  AppDataManager.loginTokenInfo = null;
  AppDataManager.loginUser = null;
  AppDataManager.errCount = 0;
  AppDataManager.myApplicationList = null;
  later('IM logout failed', () => UFIMPlugin.exitLogin());
  if (AppConfigManager.isOpenReportV2) later('analytics account not cleared', () => reportManagerV2.loginBusiness(''));
}

import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import { Log } from '../../foundation/log/Log';
import { INSTALLER_CHANNEL } from '../../device/installer/InstallApp';
import type { InProcessChannel } from '../../platform/inProcessChannels';
import { PlatformException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';

export const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';
// Intent flag: the installer may read the package the content address grants.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** The app's page in Huawei's app market, by the market's own address scheme. */
export function marketPage(): string | null {
  return Application.applicationId ? `appmarket://details?id=${Application.applicationId}` : null;
}

function pathArg(args: unknown): string {
  const path = args !== null && typeof args === 'object' ? (args as { path?: unknown }).path : undefined;
  if (typeof path !== 'string' || path === '') throw new PlatformException('bad_args', 'path must be a text');
  return path;
}

/**
 * The self-update plugin where libraries reach. The market counts as there
 * when an app takes its address scheme (the manifest names the scheme, so
 * the system answers); the downloaded package goes to the system's
 * installer by its content address, and the system asks the user to allow
 * installing from the app, which the manifest declares.
 */
export const installerChannel: Record<string, InProcessChannel> = {
  [INSTALLER_CHANNEL]: {
    isHWAppGalleryInstalled: async () => {
      const page = marketPage();
      return page !== null && (await Linking.canOpenURL(page));
    },
    goMarketInstall: async () => {
      const page = marketPage();
      if (!page) return false;
      try {
        await Linking.openURL(page);
        return true;
      } catch (e) {
        // Not opened: the dialog downloads the package instead.
        Log.e(`app market not opened: ${String(e)}`);
        return false;
      }
    },
    install: async (args) => {
      if (!PlatformInfo.isAndroid()) throw new PlatformException('unavailable', 'packages install on Android only');
      const file = new File(pathArg(args));
      if (!file.exists) throw new PlatformException('no_file', 'the package is not there');
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: PACKAGE_ARCHIVE_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return null;
    },
  },
};

import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { INSTALLER_CHANNEL } from '../../device/installer/InstallApp';
import type { InProcessChannel } from '../../platform/inProcessChannels';
import { PlatformException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';

export const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';
// Intent flag: the installer may read the package the content address grants.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function pathArg(args: unknown): string {
  const path = args !== null && typeof args === 'object' ? (args as { path?: unknown }).path : undefined;
  if (typeof path !== 'string' || path === '') throw new PlatformException('bad_args', 'path must be a text');
  return path;
}

/**
 * The self-update plugin where libraries reach: the downloaded package goes
 * to the system's installer by its content address (the system asks the
 * user to allow installing from the app, which the manifest declares). No
 * library tells whether Huawei's app market is there, so the market is never
 * taken and the update is always downloaded.
 */
export const installerChannel: Record<string, InProcessChannel> = {
  [INSTALLER_CHANNEL]: {
    isHWAppGalleryInstalled: () => false,
    goMarketInstall: () => false,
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

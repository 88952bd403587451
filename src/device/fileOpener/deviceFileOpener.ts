// Devices: Android shows the file with the viewer the user picks for its type,
// iOS with the system's document sheet.
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { PlatformInfo } from '../../platform/os';
import type { FileOpenerBackend } from './FileOpener';

// Intent flag: the viewer may read the file the content address grants.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const deviceFileOpener: FileOpenerBackend = {
  async open(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`no such file: ${path}`);
    if (PlatformInfo.isAndroid()) {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: file.type || undefined,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return;
    }
    await Sharing.shareAsync(file.uri, { UTI: undefined, mimeType: file.type || undefined });
  },
};

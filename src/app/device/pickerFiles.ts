import { Directory, File, Paths } from 'expo-file-system';

import { Log } from '../../foundation/log/Log';

// Where the system pickers of expo-document-picker and expo-image-picker copy what they pick.
const PICKER_CACHES = ['DocumentPicker', 'ImagePicker'];

/** Writes a whole file, making its folder when missing. */
export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const f = new File(path);
  f.create({ overwrite: true, intermediates: true });
  f.write(bytes);
}

/** The folder the user picks; null when the picker is closed without one. */
export async function pickDirectory(): Promise<string | null> {
  try {
    return (await Directory.pickDirectoryAsync()).uri;
  } catch (e) {
    Log.d(`no folder picked: ${String(e)}`);
    return null;
  }
}

/** Removes the copies the pickers left in the cache. */
export async function clearPickerCopies(): Promise<boolean> {
  try {
    for (const name of PICKER_CACHES) {
      const dir = new Directory(Paths.cache, name);
      if (dir.exists) dir.delete();
    }
    return true;
  } catch (e) {
    Log.e(`clearing the picked files failed: ${String(e)}`);
    return false;
  }
}

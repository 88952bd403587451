/*
 * Adapts expo-file-system to the backend interface, building a fresh File or Directory from the
 * path on each call.
 */
import { Directory, File } from 'expo-file-system';

import type { DownloadFilesBackend } from './types';

/** Devices keep downloaded packages and fixes in real files. */
export function platformDownloadFiles(): DownloadFilesBackend {
  return {
    async exists(path) {
      return new File(path).exists;
    },
    async remove(path) {
      const f = new File(path);
      // A missing file is skipped, so removing a path twice still resolves.
      if (f.exists) f.delete();
    },
    async ensureDirectory(path) {
      const d = new Directory(path);
      if (!d.exists) d.create({ intermediates: true });
    },
    async write(path, bytes) {
      const f = new File(path);
      // Created without intermediates, so the parent folder must already exist.
      if (!f.exists) f.create({ overwrite: true });
      f.write(bytes);
    },
    async size(path) {
      const f = new File(path);
      return f.exists ? f.size : -1;
    },
  };
}

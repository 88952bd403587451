/*
 * Answers the path-based file system interface with expo's File, Directory and Paths, giving out
 * directory and entry addresses without a trailing slash.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystemBackend } from './fileSystem';

function strip(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export const deviceFileSystem: FileSystemBackend = {
  temporaryDirectory: () => strip(Paths.cache.uri),
  applicationSupportDirectory: async () => strip(Paths.document.uri),
  // expo keeps app files in app-private storage; the documents directory stands for the external files directory.
  externalStorageDirectory: async () => strip(Paths.document.uri),
  async kind(path) {
    const info = Paths.info(path);
    if (!info.exists) return 'none';
    return info.isDirectory ? 'directory' : 'file';
  },
  async size(path) {
    // A size expo does not give counts as 0.
    return new File(path).size ?? 0;
  },
  async list(path) {
    return new Directory(path).list().map((e) => strip(e.uri));
  },
  async deleteEntry(path) {
    // The path alone does not say which expo class fits, so it is looked up first.
    const info = Paths.info(path);
    if (info.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
  async createDirectory(path) {
    // Without intermediates a missing parent is not made along the way, as the interface asks.
    new Directory(path).create({ intermediates: false });
  },
};

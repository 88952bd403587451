import { Directory, File, Paths } from 'expo-file-system';

import type { PackageFiles } from './types';

function trimSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** Removes what lies in `dir` but the tree at `keep`, going down the folders that hold it. */
function removeAllBut(dir: Directory, keep: string): void {
  if (!dir.exists) return;
  for (const child of dir.list()) {
    const at = trimSlash(child.uri);
    if (at === keep) continue;
    if (child instanceof Directory && keep.startsWith(`${at}/`)) removeAllBut(child, keep);
    else child.delete();
  }
}

/** Devices keep packages in the app's cache directory; pages open by their file address. */
export function platformPackageFiles(): PackageFiles {
  return {
    async temporaryDirectory() {
      return trimSlash(Paths.cache.uri);
    },
    prepare() {
      // The cache directory is always there.
    },
    async write(path, bytes) {
      const dir = new Directory(parentOf(path));
      if (!dir.exists) dir.create({ intermediates: true });
      const f = new File(path);
      if (!f.exists) f.create({ overwrite: true });
      f.write(bytes);
    },
    async settle() {
      // Each write is on disk when it answers.
    },
    async kept(_dir) {
      // Each write is on disk when it answers.
    },
    async keepAsWritten(_dir) {
      // Each write is on disk when it answers.
    },
    async read(path) {
      return new File(path).bytes();
    },
    async exists(path) {
      return new File(path).exists;
    },
    async removeTree(path) {
      const d = new Directory(path);
      if (d.exists) d.delete();
    },
    async removeTreeExcept(path, keep) {
      removeAllBut(new Directory(path), keep);
    },
    async removeFile(path) {
      const f = new File(path);
      if (f.exists) f.delete();
    },
    pageUrl(path) {
      return path;
    },
    async pageRoot() {
      return `${trimSlash(Paths.cache.uri)}/out`;
    },
    async forgetLogin() {
      // A device's web view takes an earlier token out of any page that loads while no login is held.
    },
  };
}

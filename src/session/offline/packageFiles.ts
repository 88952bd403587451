import { platformPackageFiles } from './packageFilesPlatform';
import type { PackageFiles } from './types';

export type { PackageFiles } from './types';

/** Files in memory: the tests' and the benchmark's store. */
export function createMemoryPackageFiles(root = '/mem/cache') {
  const files = new Map<string, Uint8Array>();
  const writes: string[] = [];
  const api: PackageFiles = {
    async temporaryDirectory() {
      return root;
    },
    prepare() {
      // Memory is always ready.
    },
    async write(path, bytes) {
      files.set(path, bytes);
      writes.push(path);
    },
    async settle() {
      // Each write is kept when it answers.
    },
    async kept(_dir) {
      // Each write is kept when it answers.
    },
    async keepAsWritten(_dir) {
      // Each write is kept when it answers.
    },
    async read(path) {
      const f = files.get(path);
      if (!f) throw new Error(`no such file: ${path}`);
      return f;
    },
    async exists(path) {
      return files.has(path);
    },
    async removeTree(path) {
      const prefix = `${path}/`;
      for (const k of [...files.keys()]) if (k === path || k.startsWith(prefix)) files.delete(k);
    },
    async removeTreeExcept(path, keep) {
      const prefix = `${path}/`;
      const kept = `${keep}/`;
      for (const k of [...files.keys()]) if (k.startsWith(prefix) && k !== keep && !k.startsWith(kept)) files.delete(k);
    },
    async removeFile(path) {
      files.delete(path);
    },
    pageUrl(path) {
      return `file://${path}`;
    },
    async pageRoot() {
      return `file://${root}/out`;
    },
    async forgetLogin() {
      // Pages read from memory keep no storage.
    },
  };
  return { files, writes, api };
}

let installed: PackageFiles | null = null;

/** The platform's store, unless a test put its own in place. */
export function packageFiles(): PackageFiles {
  return (installed ??= platformPackageFiles());
}

export const PackageFilesForTests = {
  install(files: PackageFiles | null): void {
    installed = files;
  },
};

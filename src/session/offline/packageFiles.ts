/**
 * Where offline packages are kept: the archive download, the unpacked files,
 * and the address the web view loads a stored page from.
 */
export interface PackageFiles {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes a directory with everything below it; a missing one is no error. */
  removeTree(path: string): Promise<void>;
  /** The address a web view opens for a stored file. */
  pageUrl(path: string): string;
  /** The address below which every stored page lies (for the web trust list). */
  pageRoot(): Promise<string>;
}

/** Files in memory: the tests' and the benchmark's store. */
export function createMemoryPackageFiles(root = '/mem/cache') {
  const files = new Map<string, Uint8Array>();
  const writes: string[] = [];
  const api: PackageFiles = {
    async temporaryDirectory() {
      return root;
    },
    async write(path, bytes) {
      files.set(path, bytes);
      writes.push(path);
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
    pageUrl(path) {
      return `file://${path}`;
    },
    async pageRoot() {
      return `file://${root}/out`;
    },
  };
  return { files, writes, api };
}

let installed: PackageFiles | null = null;
let platformFactory: (() => PackageFiles) | null = null;

/** Registers the platform's store (done once by the offline package module). */
export function setPlatformPackageFiles(factory: () => PackageFiles): void {
  platformFactory = factory;
}

export function packageFiles(): PackageFiles {
  if (!installed) {
    if (!platformFactory) throw new Error('no package file store');
    installed = platformFactory();
  }
  return installed;
}

export const PackageFilesForTests = {
  install(files: PackageFiles | null): void {
    installed = files;
  },
};

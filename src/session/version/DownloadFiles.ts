import { platformDownloadFiles } from './downloadFilesBackend';

/** Where downloaded update packages and compiled-code fixes are written. */
export interface DownloadFilesBackend {
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  ensureDirectory(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Length in bytes, -1 when there is no file. */
  size(path: string): Promise<number>;
}

export function createMemoryDownloadFiles(): DownloadFilesBackend & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async exists(path) {
      return files.has(path);
    },
    async remove(path) {
      files.delete(path);
    },
    async ensureDirectory() {},
    async write(path, bytes) {
      files.set(path, bytes.slice());
    },
    async size(path) {
      return files.get(path)?.length ?? -1;
    },
  };
}

let backend: DownloadFilesBackend | null = null;

export const DownloadFiles = {
  get backend(): DownloadFilesBackend {
    return (backend ??= platformDownloadFiles());
  },
  installForTests(b: DownloadFilesBackend | null): void {
    backend = b;
  },
};

/*
 * Stores files in a Map made per call, so separate backends share nothing.
 */
import type { DownloadFilesBackend } from './types';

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
      // Copied, so later changes to the caller's array leave the stored file alone.
      files.set(path, bytes.slice());
    },
    async size(path) {
      return files.get(path)?.length ?? -1;
    },
  };
}

/*
 * Keeps one download-files backend for the session, created from the platform on first read and
 * held until a test swaps or clears it.
 */
import { platformDownloadFiles } from './downloadFilesBackend';
import type { DownloadFilesBackend } from './types';

export { createMemoryDownloadFiles } from './memoryDownloadFiles';

let backend: DownloadFilesBackend | null = null;

export const DownloadFiles = {
  get backend(): DownloadFilesBackend {
    return (backend ??= platformDownloadFiles());
  },
  installForTests(b: DownloadFilesBackend | null): void {
    backend = b;
  },
};

/*
 * Keeps documents in a map for as long as the returned object lives; a null directory makes
 * documentsDirectory reject.
 */
import type { PdfFilesBackend } from './pdfTypes';

export const MEMORY_DOCUMENTS_DIRECTORY = '/documents';

export function createMemoryPdfFiles(directory: string | null = MEMORY_DOCUMENTS_DIRECTORY): PdfFilesBackend & {
  files: Map<string, Uint8Array>;
} {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async documentsDirectory() {
      if (directory === null) throw new Error('no documents directory');
      return directory;
    },
    async write(path, bytes) {
      // Copied here and again on read, so a caller that changes its own array leaves the stored
      // file as it was.
      files.set(path, bytes.slice());
    },
    async read(path) {
      const f = files.get(path);
      if (!f) throw new Error(`no such file: ${path}`);
      return f.slice();
    },
  };
}

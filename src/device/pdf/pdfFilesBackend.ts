import { File, Paths } from 'expo-file-system';

import type { PdfFilesBackend } from './pdfTypes';

/** Devices keep downloaded documents as real files in the documents directory. */
export function platformPdfFiles(): PdfFilesBackend {
  return {
    async documentsDirectory() {
      return Paths.document.uri.replace(/\/+$/, '');
    },
    async write(path, bytes) {
      const f = new File(path);
      f.create({ overwrite: true });
      f.write(bytes);
    },
    async read(path) {
      return new File(path).bytes();
    },
  };
}

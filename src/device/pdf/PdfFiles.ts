import { platformPdfFiles } from './pdfFilesBackend';

/** Where downloaded documents are kept: the app's documents directory. */
export interface PdfFilesBackend {
  documentsDirectory(): Promise<string>;
  /** Writes the whole file, replacing one of the same name; resolves once it is flushed. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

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
      files.set(path, bytes.slice());
    },
    async read(path) {
      const f = files.get(path);
      if (!f) throw new Error(`no such file: ${path}`);
      return f.slice();
    },
  };
}

let backend: PdfFilesBackend | null = null;

export const PdfFiles = {
  get backend(): PdfFilesBackend {
    return (backend ??= platformPdfFiles());
  },
  installForTests(b: PdfFilesBackend | null): void {
    backend = b;
  },
  resetForTests(): void {
    backend = null;
  },
};

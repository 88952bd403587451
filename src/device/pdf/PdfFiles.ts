/*
 * Hands out one shared file store, created from the platform's backend on first use and
 * replaceable for tests.
 */
import { platformPdfFiles } from './pdfFilesBackend';
import type { PdfFilesBackend } from './pdfTypes';

export { createMemoryPdfFiles, MEMORY_DOCUMENTS_DIRECTORY } from './memoryPdfFiles';

/**
 * While this is null, the next read of the getter builds a new backend.
 */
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

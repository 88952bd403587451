import { createMemoryPdfFiles } from './memoryPdfFiles';

/** The browser has no documents directory: downloaded documents live in memory for the run. */
export function platformPdfFiles() {
  return createMemoryPdfFiles();
}

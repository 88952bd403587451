import { createMemoryDownloadFiles } from './memoryDownloadFiles';

/** The web build has no file system of its own; downloads live in memory for the run. */
export function platformDownloadFiles() {
  return createMemoryDownloadFiles();
}

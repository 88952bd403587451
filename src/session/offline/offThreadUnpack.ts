import type { ArrivingUnpack } from './unzipPackage';

/** Devices unpack on the thread that downloads: nothing to start ahead. */
export function prepareOffThreadUnpack(): void {
  // Nothing to start.
}

/** Devices unpack on the thread that downloads: null. */
export function offThreadUnpack(_onFile: (relativePath: string, data: Uint8Array) => Promise<void>, _failure: (broken: boolean, message: string) => Error): ArrivingUnpack | null {
  return null;
}

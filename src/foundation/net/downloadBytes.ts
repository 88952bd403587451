import { create, isAxiosError, type AxiosResponse } from 'axios';

import { httpAdapter } from './httpAdapter';

export interface DownloadOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
}

/** The download was cut short: fewer bytes than the server announced. */
export class IncompleteDownloadError extends Error {
  constructor(received: number, expected: number) {
    super(`download incomplete: ${received} of ${expected} bytes`);
    this.name = 'IncompleteDownloadError';
  }
}

/**
 * A download with a client of its own: none of the shared client's
 * interceptor, so no login headers unless the caller gives them. It resolves
 * only with the whole file.
 */
function lengthText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export async function downloadBytes(url: string, opts: DownloadOptions = {}): Promise<Uint8Array> {
  const client = create({ adapter: httpAdapter() });
  const response: AxiosResponse<ArrayBuffer> = await client.get(url, {
    responseType: 'arraybuffer',
    headers: opts.headers,
    signal: opts.signal,
    onDownloadProgress: opts.onProgress ? (e) => opts.onProgress?.(e.loaded, e.total ?? -1) : undefined,
  });
  const bytes = new Uint8Array(response.data);
  const announced = Number.parseInt(lengthText(response.headers['content-length']), 10);
  if (Number.isFinite(announced) && announced > 0 && bytes.length < announced) {
    throw new IncompleteDownloadError(bytes.length, announced);
  }
  return bytes;
}

/** Whether a download failed because no server answered (no network, no such host, a time-out). */
export function reachedNoServer(e: unknown): boolean {
  return isAxiosError(e) && e.response === undefined;
}

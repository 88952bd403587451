import type { FormFilePart } from '../../platform/fileStore';
import { HttpUtils } from './HttpUtils';
import { concatBytes } from '../bytes';

/** The failure of an upload: a refusal status (`status`), or an answer that is no JSON (no status). */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

function quoted(name: string): string {
  return name.replace(/["\r\n\\]/g, '_');
}

/** A multipart form of one file, in the form the platform sends without reading the file into the app first. */
export function multipartOf(field: string, part: FormFilePart): { body: unknown; contentType: string | null } {
  if (part.kind === 'bytes') {
    const boundary = `----workbench${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
    const enc = new TextEncoder();
    const body = concatBytes([
      enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${quoted(part.name)}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`),
      part.bytes,
      enc.encode(`\r\n--${boundary}--\r\n`),
    ]);
    return { body: body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength), contentType: `multipart/form-data; boundary=${boundary}` };
  }
  const form = new FormData();
  if (part.kind === 'blob') form.append(field, part.blob, part.name);
  // React Native's form data takes a file by its address.
  else form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
  return { body: form, contentType: null };
}

/**
 * Posts one file as the multipart field `field` through the shared client
 * (its interceptor adds the login headers for the app's own servers) and
 * answers the decoded answer body.
 */
export async function uploadFile(url: string, field: string, part: FormFilePart, opts: { signal?: AbortSignal } = {}): Promise<unknown> {
  const { body, contentType } = multipartOf(field, part);
  const res = await HttpUtils.client.post<unknown>(url, body, {
    headers: contentType ? { 'Content-Type': contentType } : undefined,
    validateStatus: () => true,
    signal: opts.signal,
  });
  if (res.status < 200 || res.status >= 300) throw new UploadError(`upload answered status ${res.status}`, res.status);
  const data = res.data;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    throw new UploadError('upload answer is no JSON');
  }
}

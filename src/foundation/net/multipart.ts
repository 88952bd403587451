import { concatBytes } from '../bytes';

/** A multipart form of one file part, as bytes every transport sends unchanged. */
export interface MultipartBody {
  body: ArrayBuffer;
  contentType: string;
}

// Quotes and line breaks cannot stand in a header's quoted name.
function quoted(name: string): string {
  return name.replace(/["\r\n\\]/g, '_');
}

/** One file under `field`, named `fileName` (sent in UTF-8, as browsers do). */
export function multipartFile(field: string, fileName: string, bytes: Uint8Array, fileType = 'application/octet-stream'): MultipartBody {
  const boundary = `----workbench${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const utf8 = (s: string) => new TextEncoder().encode(s);
  const head = utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(field)}"; filename="${quoted(fileName)}"\r\nContent-Type: ${fileType}\r\n\r\n`);
  const all = concatBytes([head, bytes, utf8(`\r\n--${boundary}--\r\n`)]);
  return { body: all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer, contentType: `multipart/form-data; boundary=${boundary}` };
}

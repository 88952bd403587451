import { Directory, File, Paths } from 'expo-file-system';

import { DownloadCancelledError, DownloadIncompleteError, DownloadStatusError, normalisePath, resolveDownload, splitPath, type FileStore } from './fileStore';

const SCHEME = 'file://';

function strip(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/** The path with "." and ".." resolved; device paths are file addresses. */
function canonical(path: string): string | null {
  const bare = path.startsWith(SCHEME) ? path.slice(SCHEME.length) : path;
  const p = normalisePath(bare);
  return p === null ? null : path.startsWith(SCHEME) ? `${SCHEME}${p}` : p;
}

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    pdf: 'application/pdf',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    txt: 'text/plain',
  };
  return types[ext] ?? 'application/octet-stream';
}

/**
 * Devices: the platform's own download task streams the answer to a file
 * next to the target, which takes the target's name only once complete. The
 * task follows redirects itself and keeps every header, so a download with
 * the login (or one that must come from a trusted address) first walks its
 * hops with expo's fetch, which reports each of them, and the task is given
 * the last address with only the headers that may go there.
 */
export const deviceFileStore: FileStore = {
  documentsDirectory: () => strip(Paths.document.uri),
  temporaryDirectory: () => strip(Paths.cache.uri),
  async download(url, path, opts = {}) {
    if (opts.signal?.aborted) throw new DownloadCancelledError();
    let source: { url: string; headers: Record<string, string> };
    try {
      source = await resolveDownload(url, opts);
    } catch (e) {
      if (opts.signal?.aborted) throw new DownloadCancelledError();
      throw e;
    }
    const partial = new File(`${path}.download`);
    if (partial.exists) partial.delete();
    let total = -1;
    let written = 0;
    const task = File.createDownloadTask(source.url, partial, {
      headers: source.headers,
      signal: opts.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        written = bytesWritten;
        total = totalBytes;
        opts.onProgress?.(bytesWritten, totalBytes);
      },
    });
    try {
      const file = await task.downloadAsync();
      if (!file) throw new DownloadCancelledError();
      const size = file.size ?? written;
      if (total >= 0 && size < total) throw new DownloadIncompleteError(size, total);
      const target = new File(path);
      if (target.exists) target.delete();
      file.move(target);
      return size;
    } catch (e) {
      if (partial.exists) partial.delete();
      if (opts.signal?.aborted) throw new DownloadCancelledError();
      const status = /status(?: code)?:? (\d{3})/i.exec(String(e))?.[1];
      throw status ? new DownloadStatusError(Number(status)) : e;
    } finally {
      task.release();
    }
  },
  async exists(path) {
    return new File(path).exists;
  },
  async size(path) {
    const f = new File(path);
    return f.exists ? (f.size ?? 0) : -1;
  },
  async remove(path) {
    const f = new File(path);
    if (f.exists) f.delete();
  },
  async ensureDirectory(path) {
    const d = new Directory(path);
    if (!d.exists) d.create({ intermediates: true });
  },
  async write(path, bytes) {
    const f = new File(path);
    f.create({ overwrite: true });
    f.write(bytes);
  },
  async read(path) {
    return new File(path).bytes();
  },
  async copy(from, to) {
    const target = new File(to);
    if (target.exists) target.delete();
    new File(from).copy(target);
  },
  async realPath(path) {
    const p = canonical(path);
    if (p === null) return null;
    const f = new File(p);
    return f.exists ? strip(f.uri) : null;
  },
  async formPart(path, name) {
    // Uploads go through expo's fetch (it reports redirects), which reads a form's files itself but takes none by address.
    return { kind: 'bytes', bytes: await new File(path).bytes(), name, type: mimeOf(splitPath(name).name) };
  },
};

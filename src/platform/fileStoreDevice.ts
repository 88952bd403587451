import { Directory, File, Paths, type FileHandle } from 'expo-file-system';

import { normalisePath, openDownload, pumpDownload, splitPath, type FileStore } from './fileStore';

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
 * Devices: the answer is read through the app's own hops (expo's fetch, which
 * reports each redirect, so the login goes only to the app's servers) and
 * written chunk by chunk to a file next to the target, which takes the
 * target's name only once complete.
 */
export const deviceFileStore: FileStore = {
  documentsDirectory: () => strip(Paths.document.uri),
  temporaryDirectory: () => strip(Paths.cache.uri),
  async download(url, path, opts = {}) {
    const body = await openDownload(url, opts);
    const partial = new File(`${path}.download`);
    let handle: FileHandle | null = null;
    const discard = () => {
      handle?.close();
      handle = null;
      if (partial.exists) partial.delete();
    };
    try {
      discard();
      partial.create();
      handle = partial.open();
    } catch (e) {
      body.cancel();
      discard();
      throw e;
    }
    return pumpDownload(body, {
      async write(chunk) {
        handle?.writeBytes(chunk);
      },
      async close() {
        handle?.close();
        handle = null;
        const target = new File(path);
        if (target.exists) target.delete();
        partial.move(target);
      },
      async abort() {
        discard();
      },
    }, opts);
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

/*
 * Keeps each file as a list of byte chunks in a map keyed by path, beside a set of known
 * directories and a map of links. Reads, sizes, existence checks, removals and the source of a
 * copy follow links first. Downloads, writes and copy targets need their parent directory to be
 * there already, so `ensureDirectory` comes before them for a new folder.
 */
import { normalisePath, openDownload, pumpDownload, splitPath, type FileStore } from '../fileStore';
import { SIM_ROOTS } from './fileSystem';

export const SIM_DOCUMENTS = '/sim/documents';

/**
 * Files in memory: the tests' store, and the web build's when the browser
 * keeps no private files. A file is kept as the chunks it arrived in, so a
 * large download is held once.
 */
export function createMemoryFileStore() {
  const files = new Map<string, Uint8Array[]>();
  const dirs = new Set<string>(['/', '/sim', SIM_ROOTS.temporary, SIM_DOCUMENTS, SIM_ROOTS.support, '/sim/external', SIM_ROOTS.external]);
  const links = new Map<string, string>();

  // Rewrites the linked prefix by whole segments: with a link from /a to /b, /a/x becomes /b/x
  // while /ab stays as it is. After 16 rewrites it gives up with null, so links in a circle look
  // like a missing file instead of looping forever.
  function resolve(path: string): string | null {
    let p = normalisePath(path);
    for (let hops = 0; p !== null && hops < 16; hops++) {
      const target = [...links].find(([from]) => p === from || p!.startsWith(`${from}/`));
      if (!target) return p;
      p = normalisePath(target[1] + p.slice(target[0].length));
    }
    return null;
  }

  function lengthOf(chunks: Uint8Array[]): number {
    return chunks.reduce((n, c) => n + c.length, 0);
  }

  // Adds the parents too: /a/b/c records /a, /a/b and /a/b/c.
  function mkdirs(path: string): void {
    let at = '';
    for (const seg of path.split('/').filter(Boolean)) {
      at += `/${seg}`;
      dirs.add(at);
    }
  }

  const store: FileStore = {
    documentsDirectory: () => SIM_DOCUMENTS,
    temporaryDirectory: () => SIM_ROOTS.temporary,
    async download(url, path, opts = {}) {
      const { dir } = splitPath(path);
      if (!dirs.has(dir)) throw new Error(`no such directory: ${dir}`);
      const body = await openDownload(url, opts);
      // Chunks gather outside the map until `close`, so an unfinished or aborted download leaves
      // an earlier file at this path untouched.
      const chunks: Uint8Array[] = [];
      return pumpDownload(body, {
        async write(chunk) {
          chunks.push(chunk);
        },
        async close() {
          files.set(path, chunks);
        },
        async abort() {
          chunks.length = 0;
        },
      }, opts);
    },
    async exists(path) {
      const p = resolve(path);
      return p !== null && files.has(p);
    },
    async size(path) {
      const p = resolve(path);
      const f = p === null ? undefined : files.get(p);
      // -1 tells a missing file from an empty one, which gives 0.
      return f ? lengthOf(f) : -1;
    },
    async remove(path) {
      const p = resolve(path);
      if (p !== null) files.delete(p);
    },
    async ensureDirectory(path) {
      mkdirs(path);
    },
    async write(path, bytes) {
      const { dir } = splitPath(path);
      if (!dirs.has(dir)) throw new Error(`no such directory: ${dir}`);
      // The copy keeps later changes to the caller's buffer out of the stored file.
      files.set(path, [bytes.slice()]);
    },
    async read(path) {
      const p = resolve(path);
      const chunks = p === null ? undefined : files.get(p);
      if (!chunks) throw new Error(`no such file: ${path}`);
      const out = new Uint8Array(lengthOf(chunks));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      return out;
    },
    async copy(from, to) {
      const p = resolve(from);
      const chunks = p === null ? undefined : files.get(p);
      if (!chunks) throw new Error(`no such file: ${from}`);
      const { dir } = splitPath(to);
      if (!dirs.has(dir)) throw new Error(`no such directory: ${dir}`);
      // Copies the list, not the bytes: both files share their chunks, so stored chunks must not
      // be changed in place.
      files.set(to, [...chunks]);
    },
    async realPath(path) {
      const p = resolve(path);
      return p !== null && files.has(p) ? p : null;
    },
    async formPart(path, name) {
      return { kind: 'bytes', bytes: await store.read(path), name };
    },
  };

  return {
    store,
    files,
    /** A link at `from` to `to` (as a device's file system may hold one). */
    link(from: string, to: string): void {
      links.set(normalisePath(from) ?? from, normalisePath(to) ?? to);
    },
    reset(): void {
      files.clear();
      links.clear();
      dirs.clear();
      for (const d of ['/', '/sim', SIM_ROOTS.temporary, SIM_DOCUMENTS, SIM_ROOTS.support, '/sim/external', SIM_ROOTS.external]) dirs.add(d);
    },
  };
}

export type MemoryFileStore = ReturnType<typeof createMemoryFileStore>;

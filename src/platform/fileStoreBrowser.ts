/*
 * Serves two interfaces, file storage and file-system questions, from one directory tree that is
 * opened on first use. Paths are normalised into segments and walked folder by folder from the
 * root, since the browser offers handles and no path lookup. Lookups turn a missing entry into
 * null, and each operation decides whether that means an empty answer or an error. Downloads pass
 * through the shared pump into a sink that gathers chunks before writing.
 */
import type { EntryKind, FileSystemBackend } from './fileSystem';
import { normalisePath, openDownload, pumpDownload, splitPath, type FileStore } from './fileStore';
import { SIM_ROOTS } from './simulated/fileSystem';
import { SIM_DOCUMENTS } from './simulated/memoryFileStore';

/**
 * The web build's files: the browser's origin-private file system, written
 * through its stream writer (which commits the file only on close), so a
 * download goes from the network to disk chunk by chunk. The same tree
 * answers the file-system questions (cache size, clearing the cache).
 */

type Dir = FileSystemDirectoryHandle;

const WRITE_BATCH = 1024 * 1024;

/**
 * '/a/../b' gives ['b'] and '/' gives an empty list, meaning the root itself. Null is kept apart
 * from that: it marks a path that climbs above the root.
 */
function segments(path: string): string[] | null {
  const p = normalisePath(path);
  return p === null ? null : p.split('/').filter(Boolean);
}

/**
 * An empty segment list answers the root. With create set, missing folders are made along the way;
 * without it, the first missing one ends the walk with null.
 */
async function walk(root: Dir, segs: string[], create: boolean): Promise<Dir | null> {
  let d = root;
  for (const s of segs) {
    try {
      d = await d.getDirectoryHandle(s, { create });
    } catch {
      // A missing folder (or a file where a folder was asked for): nothing there.
      return null;
    }
  }
  return d;
}

/**
 * Looks up without creating, so asking about a file never leaves an empty one behind. The root has
 * no last segment to look up and is answered as null.
 */
async function fileHandle(root: Dir, path: string): Promise<FileSystemFileHandle | null> {
  const segs = segments(path);
  if (!segs || segs.length === 0) return null;
  const dir = await walk(root, segs.slice(0, -1), false);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(segs[segs.length - 1]);
  } catch {
    // No such file, or a folder of that name.
    return null;
  }
}

/**
 * The typeof checks let this run where these globals do not exist at all, where naming them
 * directly would throw.
 */
export function browserFilesAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' && typeof FileSystemFileHandle !== 'undefined';
}

export function createBrowserFiles(): { store: FileStore; fileSystem: FileSystemBackend } {
  // The promise is stored, not its result, so calls arriving while the root is still being opened
  // share one opening and one round of folder creation.
  let rootP: Promise<Dir> | null = null;
  // The app's folders exist from the start, as on a phone.
  const root = () =>
    (rootP ??= (async () => {
      const r = await navigator.storage.getDirectory();
      for (const d of [SIM_ROOTS.temporary, SIM_ROOTS.support, SIM_ROOTS.external, SIM_DOCUMENTS]) await walk(r, segments(d) ?? [], true);
      return r;
    })());

  async function requireDir(path: string): Promise<Dir> {
    const segs = segments(path);
    const d = segs ? await walk(await root(), segs, false) : null;
    if (!d) throw new Error(`no such directory: ${path}`);
    return d;
  }

  const store: FileStore = {
    documentsDirectory: () => SIM_DOCUMENTS,
    temporaryDirectory: () => SIM_ROOTS.temporary,
    async download(url, path, opts = {}) {
      const { dir, name } = splitPath(path);
      // The order matters: a missing folder fails before any request is made, and a refused status
      // or source fails before the file entry is created.
      const folder = await requireDir(dir);
      const body = await openDownload(url, opts);
      let created = false;
      let handle: FileSystemFileHandle;
      try {
        // Asking without create first shows whether the file was there before. That decides the
        // clean-up: a file that existed must survive a failed download with its old content.
        handle = await folder.getFileHandle(name);
      } catch {
        // Not there yet: made empty now, removed again should the download fail.
        handle = await folder.getFileHandle(name, { create: true });
        created = true;
      }
      const writable = await handle.createWritable();
      // The network's small chunks are written a mebibyte at a time: each write to disk has its own cost.
      let batch: Uint8Array[] = [];
      let batched = 0;
      // Joins the gathered chunks into one buffer. With chunks of 65,536 bytes, the sixteenth
      // brings the count to 1,048,576 and triggers a write. The batch is emptied before the write
      // is awaited, so its bytes cannot be written twice.
      const flush = async () => {
        if (batched === 0) return;
        const out = new Uint8Array(batched);
        let at = 0;
        for (const c of batch) {
          out.set(c, at);
          at += c.length;
        }
        batch = [];
        batched = 0;
        await writable.write(out);
      };
      return pumpDownload(body, {
        async write(chunk) {
          batch.push(chunk);
          batched += chunk.length;
          if (batched >= WRITE_BATCH) await flush();
        },
        async close() {
          // The last batch is usually below the limit and still in memory here. Closing without
          // this flush would commit a file that lacks its end, although the pump has already
          // counted those bytes.
          await flush();
          await writable.close();
        },
        async abort() {
          await writable.abort();
          // Only an entry made by this download is removed. For an older file, aborting the writer
          // is enough, because its content was not yet replaced.
          if (created) await folder.removeEntry(name).catch(() => undefined);
        },
      }, opts);
    },
    // True for files only; a folder at this path answers false.
    async exists(path) {
      return (await fileHandle(await root(), path)) !== null;
    },
    async size(path) {
      const h = await fileHandle(await root(), path);
      return h ? (await h.getFile()).size : -1;
    },
    // Removing something that is not there succeeds quietly. A folder that still has contents is
    // left in place, since removeEntry is not asked to work recursively and its refusal is
    // swallowed.
    async remove(path) {
      const { dir, name } = splitPath(normalisePath(path) ?? path);
      const segs = segments(dir);
      const d = segs ? await walk(await root(), segs, false) : null;
      await d?.removeEntry(name).catch(() => undefined);
    },
    async ensureDirectory(path) {
      const segs = segments(path);
      if (!segs) throw new Error(`not a folder: ${path}`);
      await walk(await root(), segs, true);
    },
    // The parent folder must exist, the file need not. The writer starts from empty content, so a
    // shorter write leaves no tail of the old file, and the new bytes count only after close.
    async write(path, bytes) {
      const { dir, name } = splitPath(path);
      const h = await (await requireDir(dir)).getFileHandle(name, { create: true });
      const w = await h.createWritable();
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    },
    async read(path) {
      const h = await fileHandle(await root(), path);
      if (!h) throw new Error(`no such file: ${path}`);
      return new Uint8Array(await (await h.getFile()).arrayBuffer());
    },
    async copy(from, to) {
      const src = await fileHandle(await root(), from);
      if (!src) throw new Error(`no such file: ${from}`);
      const { dir, name } = splitPath(to);
      const target = await (await requireDir(dir)).getFileHandle(name, { create: true });
      // pipeTo closes the target when the source ends, and that close commits the copy.
      await (await src.getFile()).stream().pipeTo(await target.createWritable());
    },
    // The private file system has no links, so normalising the text is the whole resolution. A
    // folder answers null.
    async realPath(path) {
      const p = normalisePath(path);
      return p !== null && (await fileHandle(await root(), p)) ? p : null;
    },
    async formPart(path, name) {
      const h = await fileHandle(await root(), path);
      if (!h) throw new Error(`no such file: ${path}`);
      // A file of the private file system is read from disk as the request sends it.
      return { kind: 'blob', blob: await h.getFile(), name };
    },
  };

  const fileSystem: FileSystemBackend = {
    temporaryDirectory: () => SIM_ROOTS.temporary,
    applicationSupportDirectory: async () => SIM_ROOTS.support,
    externalStorageDirectory: async () => SIM_ROOTS.external,
    // A file is tried first because the directory walk reports a file as missing. For '/' the file
    // lookup gives null and the walk returns the root, hence 'directory'.
    async kind(path): Promise<EntryKind> {
      const segs = segments(path);
      if (!segs) return 'none';
      const r = await root();
      if (await fileHandle(r, path)) return 'file';
      return (await walk(r, segs, false)) ? 'directory' : 'none';
    },
    // Throws for a missing file, whereas the store's size answers -1.
    async size(path) {
      const h = await fileHandle(await root(), path);
      if (!h) throw new Error(`not a file: ${path}`);
      return (await h.getFile()).size;
    },
    // Answers full paths, sorted so that the result does not depend on the browser's listing
    // order. The root is special-cased: entry 'a' becomes '/a' there, not '//a'.
    async list(path) {
      const d = await requireDir(path);
      const out: string[] = [];
      const base = normalisePath(path) ?? path;
      for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(`${base === '/' ? '' : base}/${name}`);
      return out.sort();
    },
    // Unlike the store's remove, a missing entry or a folder with contents makes this reject.
    async deleteEntry(path) {
      const { dir, name } = splitPath(normalisePath(path) ?? path);
      await (await requireDir(dir)).removeEntry(name);
    },
    // Makes one level only: the parent must already exist, while a folder already there is
    // accepted.
    async createDirectory(path) {
      const { dir, name } = splitPath(normalisePath(path) ?? path);
      await (await requireDir(dir)).getDirectoryHandle(name, { create: true });
    },
  };

  return { store, fileSystem };
}

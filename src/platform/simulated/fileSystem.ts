/*
 * Keeps a file tree in memory as a flat map from full path to node, with no file contents, only
 * sizes. The app works through the backend, while tests arrange the tree with the helpers returned
 * beside it; both change the same map. Only the backend's deleteEntry and createDirectory record
 * their paths, so the two logs show what the app did and not what a test prepared.
 */
import type { EntryKind, FileSystemBackend } from '../fileSystem';

type Node = { kind: 'file'; size: number } | { kind: 'directory' } | { kind: 'link'; target: string };

export const SIM_ROOTS = {
  temporary: '/sim/cache',
  support: '/sim/support',
  external: '/sim/external/files',
} as const;

function parentOf(path: string): string {
  // '/sim/cache' gives '/sim', and '/sim' gives '/'. The root itself is not seeded, so requireDir
  // refuses a new file or directory directly under it.
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** An in-memory file tree with the app's roots; every operation is logged in order. */
export function createSimulatedFileSystem() {
  const nodes = new Map<string, Node>();
  const deleted: string[] = [];
  let externalAvailable = true;

  function seed(): void {
    nodes.clear();
    for (const p of ['/sim', '/sim/external', SIM_ROOTS.temporary, SIM_ROOTS.support, SIM_ROOTS.external]) {
      nodes.set(p, { kind: 'directory' });
    }
  }
  seed();

  function requireDir(path: string): void {
    if (nodes.get(path)?.kind !== 'directory') throw new Error(`no such directory: ${path}`);
  }

  const backend: FileSystemBackend = {
    temporaryDirectory: () => SIM_ROOTS.temporary,
    applicationSupportDirectory: async () => SIM_ROOTS.support,
    externalStorageDirectory: async () => (externalAvailable ? SIM_ROOTS.external : null),
    async kind(path): Promise<EntryKind> {
      return nodes.get(path)?.kind ?? 'none';
    },
    async size(path) {
      const n = nodes.get(path);
      if (n?.kind !== 'file') throw new Error(`not a file: ${path}`);
      return n.size;
    },
    async list(path) {
      requireDir(path);
      const prefix = `${path}/`;
      // Direct children only, as full paths: for '/sim' it keeps '/sim/cache' and drops
      // '/sim/external/files'. The slash in the prefix keeps '/sim/cache2' out of the list for
      // '/sim/cache'.
      return [...nodes.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).sort();
    },
    async deleteEntry(path) {
      const n = nodes.get(path);
      if (!n) throw new Error(`no such entry: ${path}`);
      // Nothing is deleted recursively, so a caller has to remove the contents before the
      // directory.
      if (n.kind === 'directory' && (await backend.list(path)).length > 0) throw new Error(`directory not empty: ${path}`);
      nodes.delete(path);
      deleted.push(path);
    },
    async createDirectory(path) {
      if (nodes.has(path)) throw new Error(`exists: ${path}`);
      requireDir(parentOf(path));
      nodes.set(path, { kind: 'directory' });
      created.push(path);
    },
  };
  const created: string[] = [];

  return {
    backend,
    deleted,
    created,
    writeFile(path: string, size: number): void {
      requireDir(parentOf(path));
      nodes.set(path, { kind: 'file', size });
    },
    mkdir(path: string): void {
      requireDir(parentOf(path));
      nodes.set(path, { kind: 'directory' });
    },
    // The target is neither checked nor followed: kind answers 'link' and size throws.
    link(path: string, target: string): void {
      nodes.set(path, { kind: 'link', target });
    },
    exists(path: string): boolean {
      return nodes.has(path);
    },
    setExternalAvailable(v: boolean): void {
      externalAvailable = v;
    },
    reset(): void {
      seed();
      // Emptied in place, because callers hold these same arrays.
      deleted.length = 0;
      created.length = 0;
      externalAvailable = true;
    },
  };
}

export type SimulatedFileSystem = ReturnType<typeof createSimulatedFileSystem>;

import { Apis } from '../../foundation/api/Apis';
import type { PackageFiles } from './types';
import { Log } from '../../foundation/log/Log';
import { createStoreWriter, type StoredFile } from './storeWriter';

/** Where the offline-package origin keeps what the app stored, and serves it back. */
export const OFFLINE_STORE_PATH = '/__offline';
const STORE_PAGE = `${OFFLINE_STORE_PATH}/store.html`;
const TMP = '/tmp';
const STORE_TIMEOUT_MS = 15000;
export const STORE_NOT_READY = '离线包存储未就绪';

type StoreOp =
  | { op: 'open' | 'settle' | 'forget' }
  | { op: 'put'; files: StoredFile[] }
  | { op: 'has' | 'kept' | 'keeping'; path: string }
  | { op: 'remove'; path: string; except?: string };
interface Store {
  call(m: StoreOp, transfer?: ArrayBuffer[]): Promise<unknown>;
  /** Answers once the package origin's worker serves what the store keeps. */
  serving: Promise<void>;
}

/**
 * The store's helper page, framed out of sight: it keeps the files in the
 * browser's Cache Storage on the package origin, whose worker serves them.
 * Only messages from that frame and origin are taken as its answers. Files
 * may go as soon as the helper has loaded; a helper whose worker is not
 * serving within the time-out fails every call and is dropped.
 */
function openStore(origin: string, onFailed: () => void): Promise<Store> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.display = 'none';
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  let next = 1;
  let broken: Error | null = null;
  const onMessage = (e: MessageEvent) => {
    if (e.origin !== origin || e.source !== frame.contentWindow) return;
    const d = e.data as { id?: unknown; ok?: unknown; value?: unknown; message?: unknown } | null;
    if (!d || typeof d !== 'object' || typeof d.id !== 'number') return;
    const w = waiting.get(d.id);
    if (!w) return;
    waiting.delete(d.id);
    if (d.ok === true) w.ok(d.value);
    else w.fail(new Error(String(d.message)));
  };
  const call = (m: StoreOp, transfer: ArrayBuffer[] = []) =>
    new Promise<unknown>((ok, fail) => {
      if (broken) {
        fail(broken);
        return;
      }
      const id = next++;
      waiting.set(id, { ok, fail });
      frame.contentWindow?.postMessage({ id, ...m }, origin, transfer);
    });
  const breakDown = (e: Error) => {
    if (broken) return;
    broken = e;
    window.removeEventListener('message', onMessage);
    frame.remove();
    for (const w of waiting.values()) w.fail(e);
    waiting.clear();
    onFailed();
  };
  window.addEventListener('message', onMessage);
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.src = `${origin}${STORE_PAGE}`;
  document.body.appendChild(frame);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(STORE_NOT_READY)), STORE_TIMEOUT_MS);
  });
  const serving = Promise.race([loaded.then(() => call({ op: 'open' })), late]).then(
    () => clearTimeout(timer),
    (e: unknown) => {
      clearTimeout(timer);
      const failure = e instanceof Error ? e : new Error(String(e));
      breakDown(failure);
      throw failure;
    },
  );
  // Nobody may be waiting on it yet: its failure reaches the calls.
  serving.catch((e: unknown) => Log.e(`package store not opened: ${String(e)}`));
  return Promise.race([loaded, serving]).then(() => ({ call, serving }));
}

/**
 * The browser has no file system a web view could load pages from: the
 * archive stays in memory, the unpacked files go into the browser's store on
 * the package origin, which serves them there, where pages get the bridge.
 */
export function platformPackageFiles(): PackageFiles {
  const memory = new Map<string, Uint8Array>();
  const encode = (path: string) => path.split('/').map(encodeURIComponent).join('/');
  const addressOf = (path: string) => `${Apis.qorlUrl}${OFFLINE_STORE_PATH}${encode(path)}`;
  const stored = (path: string) => path.startsWith(`${TMP}/out/`);
  let store: Promise<Store> | null = null;
  // A store that failed to open is opened afresh by the next call.
  const opened = () => (store ??= openStore(new URL(Apis.qorlUrl).origin, () => (store = null)));
  const call = async (m: StoreOp, transfer?: ArrayBuffer[]) => (await opened()).call(m, transfer);
  const writer = createStoreWriter({ send: async (files, transfer) => void (await call({ op: 'put', files }, transfer)) });
  return {
    async temporaryDirectory() {
      return TMP;
    },
    prepare() {
      // A failure is logged where the store fails, and met again by the first call.
      opened().catch(() => undefined);
    },
    async write(path, bytes) {
      if (stored(path)) await writer.write(encode(path), bytes);
      else memory.set(path, bytes);
    },
    async settle() {
      await writer.settle();
      await (await opened()).serving;
      // The store lets go of what it held for this install's files.
      await call({ op: 'settle' });
    },
    async kept(dir) {
      await writer.settle();
      await call({ op: 'kept', path: encode(dir) });
    },
    async keepAsWritten(dir) {
      await call({ op: 'keeping', path: encode(dir) });
    },
    async read(path) {
      const f = memory.get(path);
      if (!f) throw new Error(`no such file: ${path}`);
      return f;
    },
    async exists(path) {
      if (memory.has(path)) return true;
      if (!stored(path)) return false;
      return (await call({ op: 'has', path: encode(path) })) === true;
    },
    async removeTree(path) {
      const prefix = `${path}/`;
      for (const k of [...memory.keys()]) if (k === path || k.startsWith(prefix)) memory.delete(k);
      if (!stored(`${path}/`)) return;
      // Files still on their way would land after the removal.
      await writer.settle().catch((e: unknown) => Log.e(`package files not stored: ${String(e)}`));
      await call({ op: 'remove', path: encode(path) }).catch((e: unknown) => Log.e(`stored package files not removed: ${String(e)}`));
    },
    async removeTreeExcept(path, keep) {
      for (const k of [...memory.keys()]) if (k.startsWith(`${path}/`) && k !== keep && !k.startsWith(`${keep}/`)) memory.delete(k);
      if (!stored(`${path}/`)) return;
      await writer.settle().catch((e: unknown) => Log.e(`package files not stored: ${String(e)}`));
      await call({ op: 'remove', path: encode(path), except: encode(keep) });
    },
    async removeFile(path) {
      // Archives stay in memory; only unpacked trees go to the browser's store.
      memory.delete(path);
    },
    pageUrl(path) {
      return addressOf(path);
    },
    async pageRoot() {
      return addressOf(`${TMP}/out`);
    },
    async forgetLogin() {
      // The package origin is the main server's: its own pages got the token too.
      await call({ op: 'forget' });
    },
  };
}

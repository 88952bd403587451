import { Apis } from '../../foundation/api/Apis';
import type { PackageFiles } from './types';
import { Log } from '../../foundation/log/Log';

/** Where the offline-package origin keeps what the app stored, and serves it back. */
export const OFFLINE_STORE_PATH = '/__offline';
const STORE_PAGE = `${OFFLINE_STORE_PATH}/store.html`;
const TMP = '/tmp';
const STORE_TIMEOUT_MS = 15000;

type StoreOp = { op: 'put'; path: string; bytes: Uint8Array } | { op: 'has' | 'remove'; path: string };
type Store = (m: StoreOp) => Promise<unknown>;

/**
 * The store's helper page, framed out of sight: it keeps the files in the
 * browser's Cache Storage on the package origin, whose worker serves them.
 * Only messages from that frame and origin are taken as its answers.
 */
function openStore(origin: string): Promise<Store> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.display = 'none';
    const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
    let next = 1;
    const timer = setTimeout(() => fail(new Error('离线包存储未就绪')), STORE_TIMEOUT_MS);
    function fail(e: Error) {
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      frame.remove();
      reject(e);
    }
    function onMessage(e: MessageEvent) {
      if (e.origin !== origin || e.source !== frame.contentWindow) return;
      const d = e.data as { store?: string; id?: number; ok?: boolean; value?: unknown; message?: string } | null;
      if (!d || typeof d !== 'object') return;
      if (d.store === 'ready') {
        clearTimeout(timer);
        resolve(
          (m) =>
            new Promise((ok, no) => {
              const id = next++;
              waiting.set(id, { ok, fail: no });
              frame.contentWindow?.postMessage({ id, ...m }, origin);
            }),
        );
      } else if (d.store === 'failed') {
        fail(new Error(`离线包存储不可用: ${String(d.message)}`));
      } else if (typeof d.id === 'number') {
        const w = waiting.get(d.id);
        if (!w) return;
        waiting.delete(d.id);
        if (d.ok) w.ok(d.value);
        else w.fail(new Error(String(d.message)));
      }
    }
    window.addEventListener('message', onMessage);
    frame.src = `${origin}${STORE_PAGE}`;
    document.body.appendChild(frame);
  });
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
  const call = async (m: StoreOp) => {
    // A store that failed to open is tried afresh on the next call.
    const s = (store ??= openStore(new URL(Apis.qorlUrl).origin).catch((e: unknown) => {
      store = null;
      throw e;
    }));
    return (await s)(m);
  };
  return {
    async temporaryDirectory() {
      return TMP;
    },
    async write(path, bytes) {
      if (stored(path)) await call({ op: 'put', path: encode(path), bytes });
      else memory.set(path, bytes);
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
      await call({ op: 'remove', path: encode(path) }).catch((e: unknown) => Log.e(`stored package files not removed: ${String(e)}`));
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
  };
}

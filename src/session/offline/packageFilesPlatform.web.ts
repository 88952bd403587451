import type { AxiosResponse } from 'axios';

import { Apis } from '../../foundation/api/Apis';
import { HttpUtils } from '../../foundation/net/HttpUtils';
import type { PackageFiles } from './types';
import { Log } from '../../foundation/log/Log';

/** Where the web build's stand-in keeps what the app stored, and serves it back. */
export const OFFLINE_STORE_PATH = '/__offline';
const TMP = '/tmp';

/**
 * The browser has no file system a web view could load pages from: the
 * archive stays in memory, the unpacked files go to the app's own server,
 * which serves them on its origin, where pages get the bridge. It takes
 * them only from the app signed in: the shared client adds the login.
 */
function stored(res: AxiosResponse): AxiosResponse {
  if (res.status < 200 || res.status >= 300) throw new Error(`package store answered ${res.status}`);
  return res;
}

export function platformPackageFiles(): PackageFiles {
  const memory = new Map<string, Uint8Array>();
  const client = HttpUtils.client;
  const addressOf = (path: string) => `${Apis.qorlUrl}${OFFLINE_STORE_PATH}${path.split('/').map(encodeURIComponent).join('/')}`;
  return {
    async temporaryDirectory() {
      return TMP;
    },
    async write(path, bytes) {
      memory.set(path, bytes);
      if (path.startsWith(`${TMP}/out/`)) {
        stored(await client.put(addressOf(path), bytes, { headers: { 'Content-Type': 'application/octet-stream' } }));
      }
    },
    async read(path) {
      const f = memory.get(path);
      if (!f) throw new Error(`no such file: ${path}`);
      return f;
    },
    async exists(path) {
      if (memory.has(path)) return true;
      if (!path.startsWith(`${TMP}/out/`)) return false;
      try {
        return (await client.head(addressOf(path))).status === 200;
      } catch {
        // The store does not serve it: there is no such file.
        return false;
      }
    },
    async removeTree(path) {
      const prefix = `${path}/`;
      for (const k of [...memory.keys()]) if (k === path || k.startsWith(prefix)) memory.delete(k);
      await client
        .delete(addressOf(path))
        .then(stored)
        .catch((e: unknown) => Log.e(`stored package files not removed: ${String(e)}`));
    },
    async removeFile(path) {
      // Archives stay in memory; only unpacked trees are stored with the server.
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

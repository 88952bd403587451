/** @jest-environment node */
// The package origin's worker, run against a Cache Storage of its own with a quota: what it
// keeps, what a failed keep leaves, what a removal spares.
const vm = require('vm');

const { registerOfflineStore, STORE_PAGE, WORKER } = require('./offlineStore');

const ORIGIN = 'http://127.0.0.1:21000';

function workerScript() {
  const routes = new Map();
  registerOfflineStore({ get: (p, h) => routes.set(p, h) }, { appOrigins: ['http://127.0.0.1:20000'], bridgePath: '/__vesk/bridge.js', bridgeScript: '' });
  let text = '';
  const res = { setHeader() {}, type: () => res, send: (t) => (text = t), status: () => res, end() {} };
  routes.get(WORKER)({}, res);
  return text;
}

/** A Cache Storage that refuses a put beyond `quota` bytes in all. */
function cacheStorage(quota) {
  const entries = new Map();
  const used = () => [...entries.values()].reduce((n, b) => n + b.length, 0);
  const cache = {
    async put(key, response) {
      // A slow file's put ends a turn of the event loop later than the others.
      if (key.endsWith('/slow.bin')) await new Promise((r) => setImmediate(r));
      if (used() + response.bytes.length > quota.bytes) throw new Error('QuotaExceededError');
      entries.set(key, response.bytes);
    },
    async keys() {
      return [...entries.keys()].map((k) => ({ url: ORIGIN + k }));
    },
    async delete(request) {
      entries.delete(new URL(request.url).pathname);
    },
    async match() {
      return undefined;
    },
    async addAll() {},
  };
  return { entries, storage: { open: async () => cache } };
}

function startWorker(quotaBytes = Infinity) {
  const quota = { bytes: quotaBytes };
  const { entries, storage } = cacheStorage(quota);
  const listeners = {};
  const self = { addEventListener: (type, fn) => (listeners[type] = fn), skipWaiting: () => undefined, clients: { claim: () => undefined } };
  class Response {
    constructor(bytes) {
      this.bytes = bytes;
    }
  }
  const sandbox = { self, caches: storage, Response, Request: class {}, URL, Map, Promise, location: { origin: ORIGIN }, fetch: () => Promise.reject(new Error('offline')) };
  vm.runInNewContext(workerScript(), sandbox);
  const source = { url: ORIGIN + STORE_PAGE };
  /** One message from the helper, answered once its step has run. */
  const tell = (data) =>
    new Promise((resolve) => {
      const port = { postMessage: (m) => resolve(m.stage) };
      listeners.message({ ports: [port], source, data, waitUntil: () => undefined });
    });
  /** Hands files over on an install's port, as the helper does; first names the folder whose files are stored as they come, if any. */
  const handOver = (files, keeping) =>
    new Promise((resolve) => {
      const port = { postMessage: (m) => m.id === 1 && resolve(), close() {} };
      listeners.message({ ports: [port], source, data: { op: 'connect' }, waitUntil: () => undefined });
      if (keeping) port.onmessage({ data: { id: 0, keeping } });
      port.onmessage({ data: { id: 1, files: files.map((key) => ({ key, type: 'text/plain', bytes: new Uint8Array(100) })) } });
    });
  const inMemory = () => vm.runInNewContext('[...fresh.keys()].sort()', sandbox);
  return { entries, quota, tell, handOver, inMemory };
}

const OUT = '/__offline/tmp/out';
const install = (app, n) => [`${OUT}/${app}/${n}/index.html`, `${OUT}/${app}/${n}/app.js`];

it('keeps the files of the install it is told, not those of another install or of a scan', async () => {
  const w = startWorker();
  await w.handOver([...install('app-101', 1), ...install('qrcode', 7)]);
  await w.handOver(install('app-102', 2));
  expect(await w.tell({ op: 'keep', key: `${OUT}/app-101/1` })).toBe('done');
  expect([...w.entries.keys()].sort()).toEqual(install('app-101', 1).sort());
  // The others are still served from memory, not kept.
  expect(w.inMemory()).toEqual([...install('app-102', 2), ...install('qrcode', 7)].sort());
});

it('a keep that fails (the quota) keeps none of that install\u2019s files, yet serves them all to the page open now until a removal', async () => {
  const w = startWorker(250);
  const first = [...install('app-101', 1), `${OUT}/app-101/1/style.css`];
  await w.handOver([...first, ...install('qrcode', 7)]);
  // Room for two of its three files.
  expect(await w.tell({ op: 'keep', key: `${OUT}/app-101/1` })).toBe('failed');
  expect([...w.entries.keys()]).toEqual([]);
  expect(w.inMemory()).toEqual([...first, ...install('qrcode', 7)].sort());
  // The package's next install, kept, removes the folder of the one that failed.
  w.quota.bytes = Infinity;
  await w.handOver(install('app-101', 2));
  expect(await w.tell({ op: 'keep', key: `${OUT}/app-101/2` })).toBe('done');
  expect(await w.tell({ op: 'remove', key: `${OUT}/app-101`, except: `${OUT}/app-101/2` })).toBe('done');
  expect([...w.entries.keys()].sort()).toEqual(install('app-101', 2).sort());
  expect(w.inMemory()).toEqual(install('qrcode', 7).sort());
});

it('a keep that fails while other files are still being put drops those too, once they have landed', async () => {
  // Room for one file; the slow one's put ends after another's has failed.
  const w = startWorker(150);
  const files = [`${OUT}/app-101/1/slow.bin`, ...install('app-101', 1)];
  await w.handOver(files);
  expect(await w.tell({ op: 'keep', key: `${OUT}/app-101/1` })).toBe('failed');
  await new Promise((r) => setImmediate(r));
  expect([...w.entries.keys()]).toEqual([]);
  expect(w.inMemory()).toEqual([...files].sort());
});

// Every put of the fake cache has ended after this: the slow one takes one turn of the event loop.
const putsEnded = () => new Promise((r) => setImmediate(() => setImmediate(r)));

it('stores the files of a folder named beforehand as they come, and those only; its keep then waits for them', async () => {
  const w = startWorker();
  const own = [`${OUT}/app-101/1/slow.bin`, ...install('app-101', 1)];
  await w.handOver([...own, ...install('qrcode', 7)], `${OUT}/app-101/1`);
  await putsEnded();
  expect([...w.entries.keys()].sort()).toEqual([...own].sort());
  expect(await w.tell({ op: 'keep', key: `${OUT}/app-101/1` })).toBe('done');
  expect([...w.entries.keys()].sort()).toEqual([...own].sort());
  expect(w.inMemory()).toEqual(install('qrcode', 7).sort());
});

it('a removal of a folder whose files are still being stored as they come leaves none of them behind', async () => {
  const w = startWorker();
  await w.handOver([`${OUT}/app-101/1/slow.bin`, ...install('app-101', 1)], `${OUT}/app-101/1`);
  expect(await w.tell({ op: 'remove', key: `${OUT}/app-101` })).toBe('done');
  await putsEnded();
  expect([...w.entries.keys()]).toEqual([]);
  expect(w.inMemory()).toEqual([]);
  // Files of the removed folder that come later are not stored as they come.
  await w.handOver(install('app-101', 1));
  await putsEnded();
  expect([...w.entries.keys()]).toEqual([]);
});

it('an install stored as it came that outgrows the quota keeps none of its files, yet serves them all', async () => {
  const w = startWorker(250);
  const files = [`${OUT}/app-101/1/slow.bin`, ...install('app-101', 1)];
  await w.handOver(files, `${OUT}/app-101/1`);
  expect(await w.tell({ op: 'keep', key: `${OUT}/app-101/1` })).toBe('failed');
  await putsEnded();
  expect([...w.entries.keys()]).toEqual([]);
  expect(w.inMemory()).toEqual([...files].sort());
});

it('a removal below a folder spares the tree it is told to keep', async () => {
  const w = startWorker();
  await w.handOver([...install('app-101', 1), ...install('app-101', 2), ...install('app-102', 3)]);
  expect(await w.tell({ op: 'keep', key: `${OUT}/app-101/1` })).toBe('done');
  expect(await w.tell({ op: 'remove', key: `${OUT}/app-101`, except: `${OUT}/app-101/2` })).toBe('done');
  expect([...w.entries.keys()]).toEqual([]);
  expect(w.inMemory()).toEqual([...install('app-101', 2), ...install('app-102', 3)].sort());
});

// The web build keeps its unpacked offline packages in the browser itself: a
// service worker on this origin answers everything under /__offline/ (and the
// bridge script the pages load) from Cache Storage, so an installed package
// opens without a request, also after a reload. The app fills the cache through
// a helper page it frames; the helper takes files from the app's origin only.
const crypto = require('crypto');

const ROOT = '/__offline';
const STORE_PAGE = `${ROOT}/store.html`;
const WORKER = `${ROOT}/sw.js`;
const CACHE = 'offline-packages';
// Only the app's package directory is writable; the helper and the worker are not.
const WRITABLE = `${ROOT}/tmp/`;

const TYPES = { html: 'text/html; charset=utf-8', htm: 'text/html; charset=utf-8', js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8', json: 'application/json', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', svg: 'image/svg+xml', webp: 'image/webp', ico: 'image/x-icon', txt: 'text/plain; charset=utf-8', woff: 'font/woff', woff2: 'font/woff2', ttf: 'font/ttf', mp3: 'audio/mpeg', mp4: 'video/mp4', wasm: 'application/wasm' };

function workerScript(bridgePath, version) {
  return `// ${version}
const CACHE = ${JSON.stringify(CACHE)};
const ROOT = ${JSON.stringify(`${ROOT}/`)};
const KEEP = [${JSON.stringify(STORE_PAGE)}, ${JSON.stringify(bridgePath)}];
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(KEEP.map((u) => new Request(u, { cache: 'reload' })))).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (e.request.method !== 'GET' || url.origin !== location.origin) return;
  if (!url.pathname.startsWith(ROOT) && !KEEP.includes(url.pathname)) return;
  if (url.pathname === ${JSON.stringify(WORKER)}) return;
  e.respondWith(caches.open(CACHE).then((c) => c.match(e.request, { ignoreSearch: true })).then((hit) => hit || fetch(e.request)));
});
`;
}

function storePage(appOrigins) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>offline store</title></head><body><script>
(function () {
  var APPS = ${JSON.stringify(appOrigins)};
  var CACHE = ${JSON.stringify(CACHE)};
  var ROOT = ${JSON.stringify(ROOT)};
  var WRITABLE = ${JSON.stringify(WRITABLE)};
  var TYPES = ${JSON.stringify(TYPES)};
  function tell(m, origin) { if (origin) parent.postMessage(m, origin); else APPS.forEach(function (o) { try { parent.postMessage(m, o); } catch (e) { void e; } }); }
  function keyOf(path) {
    var p = new URL(ROOT + String(path), location.origin).pathname;
    if (p.indexOf(WRITABLE) !== 0) throw new Error('not a package path: ' + path);
    return p;
  }
  function typeOf(p) {
    var dot = p.lastIndexOf('.');
    return TYPES[dot < 0 ? '' : p.slice(dot + 1).toLowerCase()] || 'application/octet-stream';
  }
  async function run(d) {
    var cache = await caches.open(CACHE);
    var key = keyOf(d.path);
    if (d.op === 'put') {
      if (!(d.bytes instanceof Uint8Array)) throw new Error('no bytes');
      await cache.put(key, new Response(d.bytes, { headers: { 'Content-Type': typeOf(key) } }));
      return true;
    }
    if (d.op === 'has') return Boolean(await cache.match(key));
    if (d.op === 'remove') {
      var keys = await cache.keys();
      for (var i = 0; i < keys.length; i++) {
        var p = new URL(keys[i].url).pathname;
        if (p === key || p.indexOf(key + '/') === 0) await cache.delete(keys[i]);
      }
      return true;
    }
    throw new Error('unknown operation: ' + d.op);
  }
  addEventListener('message', function (e) {
    if (APPS.indexOf(e.origin) < 0 || e.source !== parent || !e.data || typeof e.data.id !== 'number') return;
    var id = e.data.id;
    var from = e.origin;
    run(e.data).then(function (value) { tell({ id: id, ok: true, value: value }, from); }, function (err) { tell({ id: id, ok: false, message: String(err && err.message || err) }, from); });
  });
  // Registering again would ask the server for the worker: once it controls this page it is there.
  var sw = navigator.serviceWorker;
  (sw.controller ? Promise.resolve() : sw.register(${JSON.stringify(WORKER)}, { scope: ROOT + '/' }))
    .then(function () { return sw.ready; })
    .then(function () { tell({ store: 'ready' }); }, function (err) { tell({ store: 'failed', message: String(err && err.message || err) }); });
})();
</script></body></html>`;
}

/** The helper page and the worker; without a configured app origin the helper answers nobody. */
function registerOfflineStore(app, { appOrigins, bridgePath, bridgeScript }) {
  const page = appOrigins.length ? storePage(appOrigins) : null;
  const version = crypto.createHash('sha256').update(String(page)).update(bridgeScript).digest('hex').slice(0, 16);
  const worker = workerScript(bridgePath, version);
  app.get(STORE_PAGE, (_req, res) => {
    if (!page) {
      res.status(404).end();
      return;
    }
    res.setHeader('Content-Security-Policy', `frame-ancestors ${appOrigins.join(' ')}`);
    res.setHeader('Cache-Control', 'no-cache');
    res.type('html').send(page);
  });
  app.get(WORKER, (_req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.type('text/javascript').send(worker);
  });
}

module.exports = { registerOfflineStore, OFFLINE_ROOT: ROOT, STORE_PAGE, WORKER };

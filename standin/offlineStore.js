// The web build keeps its unpacked offline packages in the browser itself: a
// service worker on this origin answers everything under /__offline/ (and the
// bridge script the pages load) from Cache Storage, so an installed package
// opens without a request, also after a reload. The app fills the cache through
// a helper page it frames; the helper takes files from the app's origin only.
const crypto = require('crypto');

/**
 * No trailing slash, because the helper joins it straight to paths that start with one:
 * /tmp/out/a.js becomes /__offline/tmp/out/a.js. The worker is given the same root with a slash
 * added, so its prefix test does not take in a sibling such as /__offlinex.
 */
const ROOT = '/__offline';
/**
 * The worker compares the path of a message's sender with this one and ignores messages from other
 * pages. It also stores the page under this path while installing.
 */
const STORE_PAGE = `${ROOT}/store.html`;
/**
 * It has to lie directly under the root: without a further header, a browser lets a worker control
 * no more than the folder its script comes from.
 */
const WORKER = `${ROOT}/sw.js`;
/**
 * Both generated scripts use this name: the worker writes, reads and deletes entries, while the
 * helper looks into the same cache itself to answer has. Under a new name the store starts empty,
 * and nothing here moves the old entries over.
 */
const CACHE = 'offline-packages';
// Only the app's package directory is writable; the helper and the worker are not.
const WRITABLE = `${ROOT}/tmp/`;

/**
 * Keys are lower case and without the dot, since typeOf lowers whatever follows the last dot:
 * Logo.PNG gives png, hence image/png. A missing or unlisted extension gives
 * application/octet-stream. The type is fixed when a file is handed over and is stored with it, so
 * a change here does not reach files already in the cache.
 */
const TYPES = { html: 'text/html; charset=utf-8', htm: 'text/html; charset=utf-8', js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8', json: 'application/json', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', svg: 'image/svg+xml', webp: 'image/webp', ico: 'image/x-icon', txt: 'text/plain; charset=utf-8', woff: 'font/woff', woff2: 'font/woff2', ttf: 'font/ttf', mp3: 'audio/mpeg', mp4: 'video/mp4', wasm: 'application/wasm' };

/**
 * Builds the worker's source as text. The dollar-brace parts are filled in here on the server and
 * the rest runs in the browser, so a backtick or backslash added inside is first read by this
 * template. A file goes from fresh (memory) to the cache, and a request looks in fresh, then the
 * cache, then the network. A keep takes a file out of fresh only after the puts have succeeded, so
 * it can be served throughout, and only if the entry is still the same object: one handed over
 * again meanwhile stays.
 */
function workerScript(bridgePath, version) {
  // With 20 files to put, 8 start and 12 wait. Each of the first 12 to end passes its slot on, so
  // puts stays at 8 until the last 8 bring it to 0. The slash in below matters: folder out/a/1
  // covers out/a/1/index.html but not out/a/10/index.html. The order in drop matters too: early is
  // cleared first so that later files start no puts, then fresh, then the puts under way are
  // awaited, and the cache is emptied last.
  return `// ${version}
const CACHE = ${JSON.stringify(CACHE)};
const ROOT = ${JSON.stringify(`${ROOT}/`)};
const STORE_PAGE = ${JSON.stringify(STORE_PAGE)};
const KEEP = [STORE_PAGE, ${JSON.stringify(bridgePath)}];
// Files handed over by the helper, served from here until the cache has them.
const fresh = new Map();
// Folders of installs that are to be kept: their files go into the cache as they come, so that
// storing runs beside the unpacking. The keep then waits for them.
const early = new Set();
// Puts under way, by key: a removal waits for them, so that no file lands after it.
const landing = new Map();
let queue = Promise.resolve();
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(KEEP.map((u) => new Request(u, { cache: 'reload' })))).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
// Files are handed over in batches and served at once; the cache takes them when
// the helper says so (once the page they belong to has opened), or as they come for
// a folder the helper named beforehand; storing never holds up the handing over.
self.addEventListener('message', (e) => {
  const port = e.ports[0];
  const d = e.data;
  if (!port || !e.source || new URL(e.source.url).pathname !== STORE_PAGE || !d) return;
  if (d.op === 'connect') {
    // An install's files come over a port of its own: bytes in messages to the worker itself are
    // copied on the helper's thread, and each such message waits for its turn. The worker stays
    // up until the helper ends the install.
    e.waitUntil(
      new Promise((ended) => {
        const started = [];
        port.onmessage = (m) => {
          const files = m.data && m.data.files;
          if (Array.isArray(files)) {
            for (const f of files) {
              fresh.set(f.key, f);
              if ([...early].some((k) => below(k)(f.key))) started.push((f.putting = put(f)));
            }
            port.postMessage({ id: m.data.id, stage: 'served' });
          } else if (m.data && typeof m.data.keeping === 'string') {
            early.add(m.data.keeping);
            port.postMessage({ id: m.data.id, stage: 'served' });
          } else if (m.data && m.data.end) {
            port.close();
            // Up until what it began to store has landed.
            Promise.all(started).then(ended);
          }
        };
      }),
    );
    return;
  }
  // Keeping and removing run one after the other: no file lands after its removal.
  let step;
  if (d.op === 'keep' && typeof d.key === 'string') {
    // Only the files of the install named: those of others (a scanned package, an install whose
    // keeping failed) are not kept along with it. All of them at once: one after the other, each
    // put waits out the store's own round trip. A keep that fails (the origin's quota) drops what
    // the cache took of the install, once every put has ended, rather than leaving a part of it
    // for good; the page open now is still served its files from here, until the package's next
    // install removes them.
    const under = below(d.key);
    step = async () => {
      early.delete(d.key);
      const files = [...fresh.values()].filter((f) => under(f.key));
      const failed = (await Promise.all(files.map((f) => f.putting || put(f)))).find((r) => !r.ok);
      if (failed) {
        await dropKept(under);
        throw failed.err;
      }
      for (const f of files) if (fresh.get(f.key) === f) fresh.delete(f.key);
    };
  } else if (d.op === 'remove' && typeof d.key === 'string') {
    const under = below(d.key);
    // What lies below the one kept back (the install just kept) stays.
    const spared = typeof d.except === 'string' ? below(d.except) : () => false;
    step = () => drop((p) => under(p) && !spared(p));
  } else {
    return;
  }
  const done = (queue = queue.then(step));
  queue = done.catch(() => undefined);
  e.waitUntil(done.then(() => port.postMessage({ stage: 'done' }), (err) => port.postMessage({ stage: 'failed', message: String((err && err.message) || err) })));
});
function below(key) {
  return (p) => p === key || p.startsWith(key + '/');
}
// Puts under way at once: enough to hide each one's round trip to the store, few enough that
// the worker still answers the pages' requests in between, also for tens of thousands of files.
const PUTS_AT_ONCE = 8;
let puts = 0;
const queued = [];
let head = 0;
function turn() {
  if (puts < PUTS_AT_ONCE) {
    puts++;
    return Promise.resolve();
  }
  return new Promise((go) => queued.push(go));
}
function turnDone() {
  if (head < queued.length) {
    queued[head++]();
    return;
  }
  queued.length = head = 0;
  puts--;
}
/** Puts one file into the cache; answers whether it did, never fails. */
function put(f) {
  const done = turn()
    .then(() => caches.open(CACHE))
    .then((c) => c.put(f.key, new Response(f.bytes, { headers: { 'Content-Type': f.type } })))
    .then(() => ({ ok: true }), (err) => ({ ok: false, err }))
    .then((r) => {
      turnDone();
      if (landing.get(f.key) === done) landing.delete(f.key);
      return r;
    });
  landing.set(f.key, done);
  return done;
}
async function drop(matches) {
  for (const k of [...early]) if (matches(k)) early.delete(k);
  for (const k of [...fresh.keys()]) if (matches(k)) fresh.delete(k);
  await Promise.all([...landing].filter(([k]) => matches(k)).map(([, p]) => p));
  await dropKept(matches);
}
async function dropKept(matches) {
  const c = await caches.open(CACHE);
  const gone = (await c.keys()).filter((r) => matches(new URL(r.url).pathname));
  await Promise.all(gone.map((r) => c.delete(r)));
}
self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (e.request.method !== 'GET' || url.origin !== location.origin) return;
  if (!url.pathname.startsWith(ROOT) && !KEEP.includes(url.pathname)) return;
  if (url.pathname === ${JSON.stringify(WORKER)}) return;
  const f = fresh.get(url.pathname);
  if (f) {
    e.respondWith(new Response(f.bytes, { headers: { 'Content-Type': f.type } }));
    return;
  }
  e.respondWith(caches.open(CACHE).then((c) => c.match(e.request, { ignoreSearch: true })).then((hit) => hit || fetch(e.request)));
});
`;
}

/**
 * Builds the helper page, which turns the app's messages into worker messages and answers each
 * under its id. A keeping message has to come before the puts it is meant for, as earlier files
 * are not stored on arrival. The keep itself travels outside the install's port, so the answers to
 * the puts should be in before kept is sent, or a late file may miss it. Buffers are transferred,
 * not copied: each file needs a buffer of its own, since a transfer list naming one twice is
 * refused.
 */
function storePage(appOrigins) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>offline store</title></head><body><script>
(function () {
  var APPS = ${JSON.stringify(appOrigins)};
  var CACHE = ${JSON.stringify(CACHE)};
  var ROOT = ${JSON.stringify(ROOT)};
  var WRITABLE = ${JSON.stringify(WRITABLE)};
  var TYPES = ${JSON.stringify(TYPES)};
  function keyOf(path) {
    var p = new URL(ROOT + String(path), location.origin).pathname;
    if (p.indexOf(WRITABLE) !== 0) throw new Error('not a package path: ' + path);
    return p;
  }
  function typeOf(p) {
    var dot = p.lastIndexOf('.');
    return TYPES[dot < 0 ? '' : p.slice(dot + 1).toLowerCase()] || 'application/octet-stream';
  }
  // Registering again would ask the server for the worker: once it controls this page it is there.
  var sw = navigator.serviceWorker;
  var serving = (sw.controller ? Promise.resolve() : sw.register(${JSON.stringify(WORKER)}, { scope: ROOT + '/' })).then(function () { return sw.ready; });
  // The port of the install under way, opened with its first files.
  var install = null;
  function handOver(message, transfer) {
    install = install || serving.then(function (reg) {
      var ch = new MessageChannel();
      var waiting = new Map();
      var next = 1;
      ch.port1.onmessage = function (e) {
        var ok = waiting.get(e.data && e.data.id);
        waiting.delete(e.data && e.data.id);
        if (ok) ok();
      };
      reg.active.postMessage({ op: 'connect' }, [ch.port2]);
      return {
        send: function (message, moved) {
          return new Promise(function (ok) {
            var id = next++;
            waiting.set(id, ok);
            ch.port1.postMessage(Object.assign({ id: id }, message), moved);
          });
        },
        // The worker closes the port once it has this.
        end: function () {
          ch.port1.postMessage({ end: true });
        },
      };
    });
    return install.then(function (c) { return c.send(message, transfer); });
  }
  function endInstall() {
    if (!install) return Promise.resolve();
    var ending = install;
    install = null;
    return ending.then(function (c) { c.end(); });
  }
  function tellWorker(message, transfer) {
    return serving.then(function (reg) {
      return new Promise(function (ok, no) {
        var ch = new MessageChannel();
        ch.port1.onmessage = function (e) {
          var d = e.data || {};
          ch.port1.close();
          if (d.stage === 'failed') no(new Error(String(d.message)));
          else ok();
        };
        reg.active.postMessage(message, [ch.port2].concat(transfer || []));
      });
    });
  }
  async function run(d) {
    if (d.op === 'open') return Boolean(await serving);
    if (d.op === 'put') {
      if (!Array.isArray(d.files)) throw new Error('no files');
      var files = d.files.map(function (f) {
        if (!(f.bytes instanceof Uint8Array)) throw new Error('no bytes: ' + f.path);
        var key = keyOf(f.path);
        return { key: key, type: typeOf(key), bytes: f.bytes };
      });
      await handOver({ files: files }, files.map(function (f) { return f.bytes.buffer; }));
      return true;
    }
    // The files of this folder, handed over from now on, are stored as they come.
    if (d.op === 'keeping') {
      await handOver({ keeping: keyOf(d.path) });
      return true;
    }
    if (d.op === 'settle') {
      // Every file of the install has been answered: its port is done with.
      await endInstall();
      return true;
    }
    // A logout: the token the app wrote for this origin's pages goes too.
    if (d.op === 'forget') {
      localStorage.removeItem('token');
      return true;
    }
    var key = keyOf(d.path);
    if (d.op === 'kept') {
      await endInstall();
      await tellWorker({ op: 'keep', key: key });
      return true;
    }
    if (d.op === 'has') return Boolean(await (await caches.open(CACHE)).match(key));
    if (d.op === 'remove') {
      await tellWorker(d.except === undefined ? { op: 'remove', key: key } : { op: 'remove', key: key, except: keyOf(d.except) });
      return true;
    }
    throw new Error('unknown operation: ' + d.op);
  }
  // Only the app framing this page is answered, and only at its own origin.
  addEventListener('message', function (e) {
    if (APPS.indexOf(e.origin) < 0 || e.source !== parent || !e.data || typeof e.data.id !== 'number') return;
    var id = e.data.id;
    var from = e.origin;
    run(e.data).then(
      function (value) { parent.postMessage({ id: id, ok: true, value: value }, from); },
      function (err) { parent.postMessage({ id: id, ok: false, message: String((err && err.message) || err) }, from); }
    );
  });
})();
</script></body></html>`;
}

/** The helper page and the worker; without a configured app origin the helper answers nobody. */
function registerOfflineStore(app, { appOrigins, bridgePath, bridgeScript }) {
  // Null stands for no configured origin; the worker's route is registered either way.
  const page = appOrigins.length ? storePage(appOrigins) : null;
  // The digest covers the two files the worker stores while installing. A change to either alters
  // the worker's first line, so the browser sees a different script, installs it and fetches both
  // again. The worker's own code needs no part in it, as changing that alters the script anyway.
  // String turns a null page into text that can be hashed.
  const version = crypto.createHash('sha256').update(String(page)).update(bridgeScript).digest('hex').slice(0, 16);
  // Built once at registration: later requests get this same text, whatever becomes of the bridge
  // script afterwards.
  const worker = workerScript(bridgePath, version);
  app.get(STORE_PAGE, (_req, res) => {
    // This also keeps the worker from installing, because addAll rejects when one of its files is
    // answered with an error status.
    if (!page) {
      res.status(404).end();
      return;
    }
    // The same list is written into the page for its message check, so the origins that may frame
    // it are those it answers. The header is stored along with the page in the cache and holds for
    // copies served from there; a changed list changes the page, hence the version, and so
    // replaces that copy.
    res.setHeader('Content-Security-Policy', `frame-ancestors ${appOrigins.join(' ')}`);
    res.setHeader('Cache-Control', 'no-cache');
    res.type('html').send(page);
  });
  app.get(WORKER, (_req, res) => {
    // Caches have to check back before reusing the script, so that a new version line reaches the
    // browser's comparison.
    res.setHeader('Cache-Control', 'no-cache');
    // Browsers refuse to register a worker that is not sent with a JavaScript type.
    res.type('text/javascript').send(worker);
  });
}

module.exports = { registerOfflineStore, OFFLINE_ROOT: ROOT, STORE_PAGE, WORKER };

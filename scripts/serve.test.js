/**
 * Runs the static web server against a small made-up export in a temporary folder and checks its
 * answers over real HTTP: status, content type, cache lifetime and compression. The first suite
 * shares one folder and one server between its tests, so bytes the server keeps after one request
 * can serve a later one. The second suite occupies a port and starts the whole group of servers
 * against it, once for each role that can meet the conflict, checking that the start is rejected
 * and no listening socket is left behind.
 */
const fs = require('fs');
const http = require('http');
const net = require('net');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { serveAll, serveWeb } = require('./serve');

/** Node's own client: the test environment's fetch is the app's, not a plain one. */
function get(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        // The body is not needed, but it has to be drained: without this the response stays
        // paused, 'end' never fires and the promise hangs.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'] ?? '', cache: res.headers['cache-control'] ?? '' }));
      })
      .on('error', reject);
  });
}

/** The whole answer as it came over the wire, with its encoding. */
function fetchRaw(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    // Node's client adds no Accept-Encoding of its own and does not decompress. Without the second
    // argument the server therefore sees a client that takes no encoding, and the body collected
    // below is still encoded.
    http
      .get(url, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({
          status: res.statusCode,
          encoding: res.headers['content-encoding'] ?? null,
          vary: res.headers.vary ?? '',
          type: res.headers['content-type'] ?? '',
          cache: res.headers['cache-control'] ?? '',
          length: res.headers['content-length'] ?? null,
          body: Buffer.concat(chunks),
        }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the Content-Encoding value, so a test finds the decoder with the same string it expects
 * in the header.
 */
const DECODE = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

/**
 * Stands for a content hash in file names. Its 32 hex digits set these files apart from
 * eye.1234.png, whose short middle part must not count as a content name.
 */
const HASH = '9187bc974e09a19ac422d6dcd6846c5c';
// A script large enough to be worth compressing, as the bundles are.
const SCRIPT = Buffer.from(`${'__d(function(g,r,i,a,m,e,d){m.exports="块"+r(d[0])},0,[1]);\n'.repeat(400)}`);

describe('the web build server', () => {
  let dir;
  let server;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
    fs.mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'assets', 'images', 'eye.1234.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(dir, 'assets', 'images', `eye.${HASH}.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // Two bundles with different jobs: this tiny one serves the cache test, while the pages bundle
    // below is long and repetitive enough for its compressed size to be measured.
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), 'void 0;');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', `pages-${HASH}.js`), SCRIPT);
    // Named by its content but placed at the root, so it can show that the name alone does not
    // earn a lasting cache entry.
    fs.writeFileSync(path.join(dir, `logo.${HASH}.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests build
    // their URLs from server.address.
    server = await serveWeb(dir, 0);
  });

  afterAll(async () => {
    // If the setup failed before the server came up, server is still undefined; the optional call
    // lets the folder be removed all the same.
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The rule behind the table: a path that matches no file gets the start page with 200 only if it
  // looks like an app route. A path in an export folder, even without an extension, or one ending
  // in a file name such as /favicon.ico gets a plain 404, so that HTML is not handed out in place
  // of a script or image.
  it.each([
    ['an asset of the build', '/assets/images/eye.1234.png', 200, 'image/png'],
    ['the root', '/', 200, 'text/html'],
    ['an app route', '/login', 200, 'text/html'],
    ['a nested app route', '/custom/wapp/add', 200, 'text/html'],
    ['a missing asset', '/assets/images/eye.1234@3x.png', 404, 'text/plain'],
    ['a missing asset without an extension', '/assets/images/eye', 404, 'text/plain'],
    ['a missing bundle', '/_expo/static/js/web/index-0.js', 404, 'text/plain'],
    ['a missing file outside the asset folders', '/favicon.ico', 404, 'text/plain'],
  ])('answers %s (%s) with %i', async (_name, urlPath, status, type) => {
    const res = await get(`${server.address}${urlPath}`);
    expect(res.status).toBe(status);
    expect(res.type).toContain(type);
  });

  // A browser may keep a file named by its content for good; anything else it must ask about again.
  it.each([
    ['an asset named by its content', `/assets/images/eye.${HASH}.png`, true],
    ['a bundle named by its content', `/_expo/static/js/web/index-${HASH}.js`, true],
    ['an asset without a content name', '/assets/images/eye.1234.png', false],
    ['a content-named file outside the export folders', `/logo.${HASH}.png`, false],
    ['the start page', '/', false],
    ['an app route', '/login', false],
  ])('marks %s (%s) kept for good: %s', async (_name, urlPath, kept) => {
    const res = await get(`${server.address}${urlPath}`);
    expect(res.status).toBe(200);
    // A missing Cache-Control header was turned into an empty string by get, so it counts as not
    // kept instead of throwing here.
    expect(res.cache.includes('immutable')).toBe(kept);
  });

  it.each([
    ['brotli to a browser that takes it', 'gzip, deflate, br', 'br'],
    ['gzip to a browser that takes no brotli', 'gzip, deflate', 'gzip'],
    ['uncompressed to a browser that takes neither', null, null],
  ])('sends a bundle as %s, the same bytes once decoded', async (_name, accepted, encoding) => {
    const res = await fetchRaw(`${server.address}/_expo/static/js/web/pages-${HASH}.js`, accepted);
    expect(res.status).toBe(200);
    expect(res.encoding).toBe(encoding);
    // Expected on the uncompressed answer too: a shared cache must learn from any variant that the
    // bytes depend on the request's Accept-Encoding, or it could hand brotli to a client that
    // cannot read it.
    expect(res.vary).toContain('Accept-Encoding');
    const body = encoding ? DECODE[encoding](res.body) : res.body;
    expect(body.equals(SCRIPT)).toBe(true);
    // The script is one line repeated 400 times, so real compression gets far below a quarter; a
    // body merely labelled as compressed would fail here or in the decoder above.
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  // Kept bytes are sent whole, with their length; an answer compressed as it goes out has none.
  async function onceKept(urlPath, accepted) {
    // Asks again until an answer carries Content-Length, the sign that it came from kept bytes.
    // The number of tries is bounded, so a server that never keeps anything fails with a clear
    // message instead of running into the test timeout.
    for (let i = 0; i < 500; i++) {
      const res = await fetchRaw(`${server.address}${urlPath}`, accepted);
      if (res.length !== null) return res;
      // The server runs in this same process, so the loop yields a turn between tries to let its
      // pending work go on.
      await new Promise((r) => setImmediate(r));
    }
    throw new Error(`${urlPath} was never answered from kept bytes`);
  }

  it.each([
    ['brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
  ])('sends a bundle compressed once as %s, the same bytes once decoded, to every later request', async (_name, accepted, encoding) => {
    const urlPath = `/_expo/static/js/web/pages-${HASH}.js`;
    const kept = await onceKept(urlPath, accepted);
    // Checks the first kept answer and one more after it, so that keeping the bytes is shown to
    // last beyond a single request.
    for (const res of [kept, await fetchRaw(`${server.address}${urlPath}`, accepted)]) {
      expect(res.status).toBe(200);
      expect(res.encoding).toBe(encoding);
      expect(res.vary).toContain('Accept-Encoding');
      expect(res.type).toContain('javascript');
      expect(res.cache).toContain('immutable');
      // The length must count the encoded bytes that are sent; the script's own, larger size would
      // leave the client waiting for more.
      expect(res.length).toBe(String(res.body.length));
      expect(DECODE[encoding](res.body).equals(SCRIPT)).toBe(true);
    }
    // Asked after compressed bytes are known to be kept: they must not reach a client that named
    // no encoding.
    const plain = await fetchRaw(`${server.address}${urlPath}`, null);
    expect(plain.encoding).toBe(null);
    expect(plain.body.equals(SCRIPT)).toBe(true);
  });
});

describe('servers on a port that is taken', () => {
  let blocker;
  let taken;
  beforeAll(async () => {
    blocker = net.createServer();
    // The port number exists only once the socket is bound, so listening is awaited before
    // address() is read.
    await new Promise((r) => blocker.listen(0, '127.0.0.1', r));
    taken = blocker.address().port;
  });
  afterAll(() => new Promise((r) => blocker.close(r)));

  // Counted once the handles being closed are gone.
  const listening = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setImmediate(r));
    // Node lists one such entry for each open TCP server. The blocker is in the count both before
    // and after, so it cancels out in the comparison.
    return process.getActiveResourcesInfo().filter((k) => k === 'TCPServerWrap').length;
  };

  // The ports come from functions because the table is built while the suite is being declared,
  // before beforeAll has set taken. Port 0 for the other servers leaves the taken port as the one
  // conflict.
  it.each([
    ['the web server', () => ({ webPort: taken, standinPort: 0, oldPort: null })],
    ["the stand-in's main server", () => ({ webPort: 0, standinPort: taken, oldPort: null })],
    ["the older server's port", () => ({ webPort: 0, standinPort: 0, oldPort: taken })],
  ])('%s: the start fails with the port taken and lets go of every port it had', async (_name, ports) => {
    const before = await listening();
    await expect(serveAll({ dist: os.tmpdir(), speechPort: null, ...ports() })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(await listening()).toBe(before);
  });
});

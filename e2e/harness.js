// Shared helpers of the end-to-end tests: the browser, the app's address, the simulated phone,
// and the checks every test gets: each image arrives as an image, Chinese text has a Chinese font.
const assert = require('node:assert/strict');
const { execSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { chromium } = require('playwright-core');

const ARTIFACTS = path.join(__dirname, 'artifacts');

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; never a downloaded browser. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

function webAddress() {
  return process.env.E2E_WEB || 'http://127.0.0.1:20000';
}

function standinAddress() {
  return process.env.E2E_STANDIN || 'http://127.0.0.1:21000';
}

/** The event-handling web server of the community to-do page. */
function eventAddress() {
  return process.env.E2E_EVENT || 'http://127.0.0.1:23000';
}

/** A host outside the app's trust list; what reached it: GET /__standin/foreign/requests on the stand-in. */
function foreignAddress() {
  return process.env.E2E_FOREIGN || 'http://127.0.0.1:21001';
}

/** Image requests of the running test that did not answer an image; the test fails on them. */
const imageFaults = [];

function isHttp(url) {
  return url.startsWith('http://') || url.startsWith('https://');
}

/** Records every image request of the context that answers an error, a non-image or nothing. */
function watchImages(context) {
  context.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() !== 'image' || !isHttp(request.url())) return;
    const status = response.status();
    if (status >= 300 && status < 400) return;
    const type = response.headers()['content-type'] ?? '';
    if (status >= 400 || !/^image\//i.test(type)) {
      imageFaults.push(`${request.url()} answered ${status} ${type || 'without a content type'}`);
    }
  });
  context.on('requestfailed', (request) => {
    if (request.resourceType() !== 'image' || !isHttp(request.url())) return;
    const reason = request.failure()?.errorText ?? 'no answer';
    // A picture dropped by its page (a screen change, a closed page) is not an answer.
    if (reason === 'net::ERR_ABORTED') return;
    imageFaults.push(`${request.url()} failed: ${reason}`);
  });
  return context;
}

/** Answers, and forgets, the image faults recorded since the last call. */
function takeImageFaults() {
  return imageFaults.splice(0);
}

/** Chromium for a test file; `extraArgs` go after the usual ones (a fake camera's picture, say). */
async function launch({ extraArgs = [], ...options } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Voice input records from chromium's fake microphone (a tone), granted without a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...extraArgs,
    ],
    ...options,
  });
  // Every context a test makes, however it makes it, has its images watched.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => watchImages(await newContext(...args));
  browser.newPage = async (...args) => {
    const context = await browser.newContext(...args);
    const page = await context.newPage();
    page.once('close', () => void context.close().catch(() => {}));
    return page;
  };
  return browser;
}

const HAN = /\p{Script=Han}/u;
/** Font families that carry Chinese characters. */
const CJK_FAMILY = /CJK|Source Han|WenQuanYi|Droid Sans Fallback|AR PL|PingFang|Hiragino Sans GB|Microsoft YaHei|SimSun|SimHei/i;
/** Faces of the CJK families drawn for Japanese or Korean: their forms differ from Chinese ones. */
const NOT_CHINESE_FACE = /\b(JP|KR|Japanese|Korean)\b/;
const FONT_PROBE = '中文字体';

function describeFonts(fonts) {
  return fonts.map((f) => `${f.familyName} (${f.glyphCount})`).join(', ');
}

/**
 * Fails unless every Chinese text the page (frames included) draws is drawn in a
 * Chinese font: chromium reports the font each text node was shaped with. A probe
 * text makes the check hold even on a screen that shows no Chinese.
 */
async function assertChineseFonts(page) {
  await page.evaluate(async (probe) => {
    const el = document.createElement('span');
    el.id = '__font_probe';
    // Whatever the page's language, the probe asks for a Chinese font.
    el.lang = 'zh-CN';
    el.textContent = probe;
    el.style.cssText = 'position:fixed;left:-1000px;top:0;font-family:sans-serif;font-size:14px';
    document.body.appendChild(el);
    // Laid out and painted before chromium is asked how it drew it.
    void el.getBoundingClientRect();
    await new Promise((resolve) => {
      requestAnimationFrame(() => requestAnimationFrame(resolve));
      // A page in the background gets no frames.
      setTimeout(resolve, 500);
    });
  }, FONT_PROBE);
  const cdp = await page.context().newCDPSession(page);
  const faults = [];
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const texts = [];
    (function walk(node) {
      if (node.nodeType === 3 && HAN.test(node.nodeValue)) texts.push(node);
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? []), ...(node.contentDocument ? [node.contentDocument] : [])]) walk(child);
    })(root);
    const probe = texts.filter((t) => t.nodeValue === FONT_PROBE);
    if (probe.length === 0) faults.push('the font probe was not found');
    for (const t of [...probe, ...texts.filter((n) => n.nodeValue !== FONT_PROBE)].slice(0, 500)) {
      let fonts;
      try {
        ({ fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: t.nodeId }));
      } catch (e) {
        // A text the page removed since the walk (a toast that ended, a list redrawn) is not on screen.
        if (t.nodeValue !== FONT_PROBE && /Could not find node with given id/.test(String(e && e.message))) continue;
        throw e;
      }
      // A text that is not laid out (a hidden page) draws nothing; the probe always is.
      if (fonts.length === 0) {
        if (t.nodeValue === FONT_PROBE) faults.push('the font probe was drawn in no font');
        continue;
      }
      const chinese = fonts.filter((f) => CJK_FAMILY.test(f.familyName) && !NOT_CHINESE_FACE.test(f.familyName));
      if (chinese.length === 0) faults.push(`"${t.nodeValue.trim().slice(0, 24)}" is drawn in ${describeFonts(fonts)}`);
    }
  } finally {
    // A page that closed meanwhile has nothing left to clean.
    await cdp.detach().catch(() => {});
    await page.evaluate(() => document.getElementById('__font_probe')?.remove()).catch(() => {});
  }
  assert.deepEqual(faults, [], `Chinese text without a Chinese font on ${page.url()}`);
}

/** The design size and a common phone width: what a person sees is looked at in both. */
const SCREEN_SIZES = [
  { width: 540, height: 960 },
  { width: 390, height: 844 },
];

/**
 * Opens the app in a fresh phone-sized page. `sim` is the simulated phone's
 * start configuration (for example { os: 'ios' }); `init`, a function run in
 * every page of the context before its own scripts (to take away something a
 * phone's engine lacks, for one).
 */
async function openApp(browser, { sim = {}, storage = null, viewport = { width: 405, height: 720 }, init = null, touch = false } = {}) {
  // `touch`: a phone's touch screen, driven through `touchDrag`.
  const context = await browser.newContext({ viewport, locale: 'zh-CN', ...(touch ? { hasTouch: true, isMobile: true } : {}) });
  if (init) await context.addInitScript(init);
  await context.addInitScript(
    ([config, kv]) => {
      window.__SIM_CONFIG__ = config;
      if (kv && !sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }
    },
    [sim, storage],
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(webAddress());
  await page.waitForFunction(() => Boolean(window.__app));
  await assertChineseFonts(page);
  return { context, page, errors };
}

/** A finger put down at (x, y), moved by `dy` in `steps` and lifted (a page opened with `touch`). */
async function touchDrag(page, x, y, dy, { steps = 12, beforeLift = null } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    }
    if (beforeLift) await beforeLift();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Opens a route path on the app's navigator. */
async function pushRoute(page, routePath, settings) {
  await page.evaluate(([p, s]) => window.__app.push(p, s), [routePath, settings ?? null]);
}

/** Saves a screenshot under e2e/artifacts; what it shows must have its Chinese font. */
async function screenshot(page, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  await assertChineseFonts(page);
  return file;
}

/**
 * Waits until every picture shown in the page's viewport (not its frames) has
 * arrived and is drawn; hidden tabs and pictures below the fold load lazily.
 */
async function waitForImages(page, timeout = 10000) {
  await page.waitForFunction(
    () =>
      [...document.images]
        .filter((i) => {
          const r = i.getBoundingClientRect();
          return i.checkVisibility() && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        })
        .every((i) => i.complete && i.naturalWidth > 0),
    null,
    { timeout },
  );
}

/**
 * The web view of the browser page on top of the stack. Home tabs and the
 * workbench's modules have web views of their own, which may show the same
 * page (the news module shows the sample app too): never find a web view by
 * the address it shows.
 */
function browserPageIframe(page, within = 'complex-browser') {
  return page.getByTestId(within).last().locator('iframe[data-testid="embedded-webview"]');
}

/** The top browser page's frame, to find things in. */
function browserPage(page, within) {
  return browserPageIframe(page, within).contentFrame();
}

/** The top browser page's frame, to evaluate in, once its address contains `part` (when given). */
async function browserPageFrame(page, { part = null, within } = {}) {
  const iframe = browserPageIframe(page, within);
  await iframe.waitFor();
  const frame = await (await iframe.elementHandle()).contentFrame();
  if (part) await frame.waitForURL((u) => u.href.includes(part));
  return frame;
}

/**
 * Runs `action` and answers the requests it sent to a server meanwhile ("GET address"): those
 * answered by a service worker or by the browser's cache (which the devtools protocol alone
 * tells) went nowhere; what a worker fetches itself did.
 */
async function serverRequestsDuring(page, action) {
  const context = page.context();
  const sent = [];
  const kept = new Set();
  const urls = new Map();
  const onRequest = (r) => sent.push(r);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.requestServedFromCache', (e) => kept.add(urls.get(e.requestId)));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) kept.add(e.response.url);
  });
  context.on('request', onRequest);
  try {
    await action();
  } finally {
    context.off('request', onRequest);
    await cdp.detach();
  }
  const network = [];
  for (const r of sent) {
    const answer = r.serviceWorker() ? null : await r.response();
    if (!(answer && answer.fromServiceWorker()) && !kept.has(r.url())) network.push(`${r.method()} ${r.url()}`);
  }
  return network;
}

async function resetStandin() {
  await fetch(`${standinAddress()}/__standin/reset`, { method: 'POST' });
}

/**
 * One browser for the test file, closed after its tests; the stand-in's
 * state starts over before each test. Answers a getter of the browser.
 */
function browserForFile() {
  const { after, before, beforeEach } = require('node:test');
  let browser = null;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetStandin();
  });
  return () => browser;
}

/** The stand-in's staff account with a password sign-in. */
const STAFF_ACCOUNT = '13800001111';
const STAFF_PASSWORD = 'Workbench#2024';

/** Waits until `check` (sync or async) holds, asking again every 100 ms; fails naming `what`. */
async function waitUntil(check, what, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) assert.fail(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function waitForRoutes(page, expected) {
  await page.waitForFunction((e) => JSON.stringify(window.__app.routes()) === JSON.stringify(e), expected, { timeout: 15000 });
}

/** Agrees to the first-start consent and waits for the login page. */
async function acceptConsent(page) {
  await page.getByText('用户协议及隐私政策概要').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await waitForRoutes(page, ['/login']);
}

/** The app's own password sign-in from the login page; the home page then replaces the stack. */
async function signInFromLogin(page, account = STAFF_ACCOUNT, password = STAFF_PASSWORD) {
  assert.equal(await page.evaluate(([a, p]) => window.__app.signIn(a, p), [account, password]), true);
}

// In a test file, every test fails on the image faults it caused, with their addresses.
if (process.env.NODE_TEST_CONTEXT !== undefined || /\.test\.[cm]?js$/.test(require.main?.filename ?? '')) {
  require('node:test').afterEach(() => {
    const faults = takeImageFaults();
    assert.deepEqual(faults, [], `image requests that did not answer an image:\n${faults.join('\n')}`);
  });
}

module.exports = {
  serverRequestsDuring,
  browserPage,
  browserPageFrame,
  launch,
  assertChineseFonts,
  takeImageFaults,
  waitForImages,
  SCREEN_SIZES,
  openApp,
  touchDrag,
  pushRoute,
  screenshot,
  webAddress,
  standinAddress,
  eventAddress,
  foreignAddress,
  resetStandin,
  chromiumPath,
  browserForFile,
  waitForRoutes,
  waitUntil,
  acceptConsent,
  signInFromLogin,
  STAFF_ACCOUNT,
  STAFF_PASSWORD,
};

// The web build's size and cold start, against a blank Expo app exported and
// served the same way in the same run. Prints both figures and their ratio:
//   - the whole export, and the script the first screen loads (raw, gzipped),
//     and what a stored login's start loads until the workbench shows;
//   - a fresh profile's start to the consent dialog, and a stored login's start
//     to the workbench, against the blank app's first paint: medians of 11 taken
//     in pages with no DevTools session on them, as a user's pages are, and for
//     comparison medians of 5 in pages Playwright drives (whose stored-login start
//     reloads the page, in a renderer that has compiled the scripts before);
//   - the stored login's start once more, with every server answer 40 ms later (a phone's network);
//   - the requests a signed-in start sends, and those sent twice.
//   E2E_SLOT=4 node scripts/bench/web-start.js
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { execFileSync } = require('child_process');

const { launch } = require('../../e2e/harness');
const { buildWeb } = require('../build-web');
const { e2e: ports, slot } = require('../ports');
const { serveAll, serveWeb } = require('../serve');
const { exportWithWatcher, launchPlain, markCollector } = require('./plainChromium');

const ROOT = path.join(__dirname, '..', '..');
const ROUNDS = 5;
const PLAIN_ROUNDS = 11;
const CONSENT = '[data-testid="policy-dialog"]';
const WORKBENCH = '[data-testid="home-tab-bar"]';
const STAFF = ['13800001111', 'Workbench#2024'];
// How much later the servers answer in the start on a phone's network.
const PHONE_ROUND_TRIP_MS = 40;

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

/** A blank app of the same SDK, sharing this checkout's installed packages. */
function buildBlank(outDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'blank-expo-'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), BLANK_APP);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const tmp = path.join(dir, '.tmp');
  fs.mkdirSync(tmp);
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  fs.rmSync(dir, { recursive: true, force: true });
}

function sizeOf(dir) {
  let total = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    total += e.isDirectory() ? sizeOf(p) : fs.statSync(p).size;
  }
  return total;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratio = (a, b) => (a / b).toFixed(2);

/** The time (ms since navigation) when the first element matching the selector was drawn. */
async function markWhenShown(context, selector) {
  await context.addInitScript((sel) => {
    const seen = () => {
      if (window.__shownAt !== undefined || !document.querySelector(sel)) return;
      // The next frame is when it is on the screen.
      requestAnimationFrame(() => (window.__shownAt ??= performance.now()));
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

async function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0];
        if (found()) return resolve(found().startTime);
        new PerformanceObserver(() => found() && resolve(found().startTime)).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** The script files a page loaded, with their sizes on disk (raw and gzipped). */
function scriptsOf(responses, dist, origin) {
  let raw = 0;
  let gz = 0;
  const files = [];
  for (const url of new Set(responses)) {
    if (!url.startsWith(origin)) continue;
    const file = path.join(dist, new URL(url).pathname);
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gz += zlib.gzipSync(bytes).length;
    files.push(path.basename(file));
  }
  return { raw, gz, files };
}

/** Waits until the page's expression is true (a session is on the page: setting up only). */
async function until(session, expression, timeoutMs = 30000) {
  const { result } = await session.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const end = Date.now() + ${timeoutMs};
      const poll = () => { try { if (${expression}) return resolve(true); } catch {} if (Date.now() > end) return reject(new Error('timed out')); setTimeout(poll, 50); };
      poll();
    })`,
    awaitPromise: true,
  });
  if (result.value !== true) throw new Error(`page never reached: ${expression}`);
}

/** A tap at the middle of the element with exactly this text. */
async function tapText(session, text) {
  const { result } = await session.send('Runtime.evaluate', {
    expression: `(() => {
      const el = [...document.querySelectorAll('body *')].find((e) => e.childElementCount === 0 && e.textContent === ${JSON.stringify(text)});
      const r = el.getBoundingClientRect();
      return [r.x + r.width / 2, r.y + r.height / 2];
    })()`,
    returnByValue: true,
  });
  const [x, y] = result.value;
  for (const type of ['mousePressed', 'mouseReleased']) {
    await session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
}

/**
 * The start figures in pages with no DevTools session: each round, the blank app's
 * first paint in a fresh profile; the app's consent dialog in a fresh profile; then,
 * once signed in there (a session does that, then leaves), the workbench of a start
 * with the stored login and an empty cache.
 */
async function plainStarts({ dist, blankDist }) {
  const collector = await markCollector();
  const app = exportWithWatcher(dist, collector.address, [CONSENT, WORKBENCH]);
  const blankCopy = exportWithWatcher(blankDist, collector.address, []);
  const servers = await serveAll({ dist: app.dir, webPort: ports.web, standinPort: ports.standin, oldPort: ports.old, speechPort: ports.speech });
  const blank = await serveWeb(blankCopy.dir, ports.event);
  const browser = await launchPlain();
  const figures = { blankPaint: [], consent: [], home: [], homeOnPhoneNetwork: [] };
  const shown = async (context, url, selector) => {
    const mark = collector.next();
    const page = await context.open(url);
    const { selector: seen, at } = await mark;
    if (seen !== selector) throw new Error(`expected ${selector ?? 'the first paint'}, saw ${seen}`);
    return { page, at };
  };
  // A fresh profile to the consent dialog, then signed in there (a session does that, then leaves).
  const signedIn = async () => {
    const context = await browser.newContext();
    const first = await shown(context, servers.web.address, CONSENT);
    const session = await first.page.attach();
    // The dialog has finished coming in before it is tapped.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await tapText(session, '同意');
    await until(session, `JSON.stringify(window.__app.routes()) === '["/login"]'`);
    await session.send('Runtime.evaluate', { expression: `window.__app.signIn(${JSON.stringify(STAFF[0])}, ${JSON.stringify(STAFF[1])})`, awaitPromise: true });
    await until(session, `JSON.stringify(window.__app.routes()) === '["/home"]'`);
    // What the sign-in set off is over, and nothing it loaded is cached, before the start that counts.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await session.send('Network.clearBrowserCache');
    await session.detach();
    await first.page.close();
    return { context, consentAt: first.at };
  };
  try {
    for (let r = 0; r < PLAIN_ROUNDS; r++) {
      const blankContext = await browser.newContext();
      figures.blankPaint.push((await shown(blankContext, blank.address, null)).at);
      await blankContext.close();

      const { context, consentAt } = await signedIn();
      figures.consent.push(consentAt);
      figures.home.push((await shown(context, servers.web.address, WORKBENCH)).at);
      await context.close();
      // The same start in a profile of its own, with every answer of the servers a phone network's round trip later.
      const slow = (await signedIn()).context;
      servers.standin.ctx.options.answerDelayMs = PHONE_ROUND_TRIP_MS;
      try {
        figures.homeOnPhoneNetwork.push((await shown(slow, servers.web.address, WORKBENCH)).at);
      } finally {
        servers.standin.ctx.options.answerDelayMs = 0;
      }
      await slow.close();
    }
  } finally {
    await browser.close();
    await blank.stop();
    await servers.stop();
    await collector.stop();
    app.remove();
    blankCopy.remove();
  }
  return figures;
}

async function main() {
  const artifacts = path.join(ROOT, 'e2e', 'artifacts');
  const dist = path.join(artifacts, `dist-bench-${slot}`);
  const blankDist = path.join(artifacts, `dist-blank-${slot}`);
  require('../gen-assets');
  buildWeb({ outDir: dist, mainServer: `http://127.0.0.1:${ports.standin}`, oldPort: ports.old, speechServer: `http://127.0.0.1:${ports.speech}` });
  buildBlank(blankDist);
  const servers = await serveAll({ dist, webPort: ports.web, standinPort: ports.standin, oldPort: ports.old, speechPort: ports.speech });
  const blank = await serveWeb(blankDist, ports.event);
  const app = servers.web.address;
  const browser = await launch();
  const results = { blankPaint: [], consent: [], home: [] };
  let appScripts = null;
  let homeScripts = null;
  let blankScripts = null;
  let startRequests = null;
  try {
    for (let r = 0; r < ROUNDS; r++) {
      // The blank app: a fresh profile, its first paint.
      {
        const context = await browser.newContext({ viewport: { width: 405, height: 720 } });
        const page = await context.newPage();
        const scripts = [];
        page.on('response', (res) => res.request().resourceType() === 'script' && scripts.push(res.url()));
        await page.goto(blank.address);
        results.blankPaint.push(await firstPaint(page));
        blankScripts ??= scriptsOf(scripts, blankDist, blank.address);
        await context.close();
      }
      // The app: a fresh profile, to the consent dialog.
      const context = await browser.newContext({ viewport: { width: 405, height: 720 }, locale: 'zh-CN' });
      await markWhenShown(context, CONSENT);
      const page = await context.newPage();
      const scripts = [];
      page.on('response', (res) => res.request().resourceType() === 'script' && scripts.push(res.url()));
      await page.goto(app);
      await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30000 });
      results.consent.push(await page.evaluate(() => window.__shownAt));
      appScripts ??= scriptsOf(scripts, dist, app);
      // Sign in once, then a start with the stored login, nothing cached.
      await page.getByText('同意', { exact: true }).click();
      await page.waitForFunction(() => JSON.stringify(window.__app.routes()) === '["/login"]');
      await page.evaluate(([a, p]) => window.__app.signIn(a, p), STAFF);
      await page.waitForFunction(() => JSON.stringify(window.__app.routes()) === '["/home"]');
      await context.addInitScript(() => {
        // The mark of the previous start must not count.
        delete window.__shownAt;
      });
      await markWhenShown(context, WORKBENCH);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // What the sign-in set off is over before the start that counts.
      await page.waitForLoadState('networkidle');
      const requests = [];
      const loaded = [];
      page.on('response', (res) => res.request().resourceType() === 'script' && loaded.push(res.url()));
      page.on('request', (req) => {
        if (req.resourceType() === 'xhr' || req.resourceType() === 'fetch') requests.push(`${req.method()} ${req.url()} ${req.postData() ?? ''}`);
      });
      await page.reload();
      await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30000 });
      results.home.push(await page.evaluate(() => window.__shownAt));
      // Only the scripts asked for before the workbench was on the screen; the page goes on loading.
      const before = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' && e.startTime <= window.__shownAt)
          .map((e) => e.name),
      );
      homeScripts ??= scriptsOf(loaded.filter((url) => before.includes(url)), dist, app);
      // Whatever the start sends follows within a moment of the workbench.
      await page.waitForTimeout(3000);
      startRequests ??= requests;
      await context.close();
    }
  } finally {
    await browser.close();
    await blank.stop();
    await servers.stop();
  }
  const plain = await plainStarts({ dist, blankDist });

  const appSize = sizeOf(dist);
  const blankSize = sizeOf(blankDist);
  console.log(`export in all:        app ${mb(appSize)}, blank ${mb(blankSize)}, ratio ${ratio(appSize, blankSize)} (goal: app under 3 MB)`);
  console.log(
    `first screen script:  app ${kb(appScripts.raw)} (${kb(appScripts.gz)} gzipped), blank ${kb(blankScripts.raw)} (${kb(blankScripts.gz)} gzipped), ratio ${ratio(appScripts.raw, blankScripts.raw)} (goal: app under 1024 KB raw)`,
  );
  console.log(`  app scripts: ${appScripts.files.join(', ')}`);
  console.log(`workbench start script (stored login, to the tab bar): app ${kb(homeScripts.raw)} (${kb(homeScripts.gz)} gzipped)`);
  console.log(`  app scripts: ${homeScripts.files.join(', ')}`);
  const starts = (figures, rounds, how) => {
    const paint = median(figures.blankPaint);
    const consent = median(figures.consent);
    const home = median(figures.home);
    console.log(`${how}, medians of ${rounds}:`);
    console.log(`  blank first paint:    ${paint.toFixed(0)} ms`);
    console.log(`  to consent dialog:    ${consent.toFixed(0)} ms, ratio ${ratio(consent, paint)} (goal: at most 2)`);
    console.log(`  to workbench, stored: ${home.toFixed(0)} ms, ratio ${ratio(home, paint)} (goal: at most 3)`);
  };
  starts(plain, PLAIN_ROUNDS, 'cold starts, no DevTools session on the page (the figures of the goals)');
  const slow = median(plain.homeOnPhoneNetwork);
  console.log(
    `  to workbench, stored, every answer ${PHONE_ROUND_TRIP_MS} ms later (a phone network): ${slow.toFixed(0)} ms, ratio ${ratio(slow, median(plain.blankPaint))}`,
  );
  starts(results, ROUNDS, 'in pages Playwright drives (a DevTools session on each; the stored-login start is a reload in a warm renderer)');
  const counts = new Map();
  for (const r of startRequests) counts.set(r, (counts.get(r) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1);
  console.log(`signed-in start:      ${startRequests.length} requests, ${twice.length} sent more than once (goal: none)`);
  for (const [r, n] of twice) console.log(`  ${n}x ${r.slice(0, 160)}`);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

module.exports = { buildBlank };

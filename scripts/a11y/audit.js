// The web build's accessibility, measured the way the goals are set (not a test):
//   - axe-core in chromium on each of the app's screens at 390 × 844: its critical and serious
//     violations, with the contrast faults of the design's own colours counted apart
//     (goal: none other than those on any screen);
//   - Lighthouse's Accessibility score (mobile) on the consent screen and on the workbench of a
//     stored login, against the blank Expo app of the benchmarks (scripts/bench/blankApp.js)
//     served the same way in the same run (goal: at least 95 on both).
//   E2E_SLOT=4 node scripts/a11y/audit.js [--axe-only | --lighthouse-only]
const path = require('path');

const { chromium } = require('playwright-core');

const { chromiumPath, launch, resetStandin, STAFF_ACCOUNT, STAFF_PASSWORD } = require('../../e2e/harness');
const { exportBlank } = require('../bench/blankApp');
const { buildWeb } = require('../build-web');
const { e2e: ports, slot } = require('../ports');
const { serveAll, serveWeb } = require('../serve');
const { runAxe, severe } = require('./axe');
const { ROADS } = require('./screens');

const ROOT = path.join(__dirname, '..', '..');
const VIEWPORT = { width: 390, height: 844 };
const LIGHTHOUSE_GOAL = 95;

function describeNode(node) {
  const html = node.html.replace(/\s+class="[^"]*"/g, '').slice(0, 160);
  return `${node.target}  ${html}`;
}

/** axe on every screen of every road; answers one line of figures per screen. */
async function axeScreens() {
  const browser = await launch();
  const rows = [];
  try {
    for (const road of ROADS) {
      // Each road meets the stand-in as it starts.
      await resetStandin();
      await road.walk(browser, VIEWPORT, async (name, page) => {
        const { violations, counted } = await runAxe(page);
        const bad = severe(counted);
        const designContrast = violations.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
        const countedContrast = counted.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
        rows.push({ name, bad, designContrast: designContrast - countedContrast, minor: counted.filter((v) => !bad.includes(v)) });
      });
    }
  } finally {
    await browser.close();
  }
  return rows;
}

function printAxe(rows) {
  console.log(`axe-core ${require('axe-core/package.json').version} at ${VIEWPORT.width} × ${VIEWPORT.height}, ${rows.length} screens:`);
  for (const row of rows) {
    const critical = row.bad.filter((v) => v.impact === 'critical').reduce((n, v) => n + v.nodes.length, 0);
    const serious = row.bad.filter((v) => v.impact === 'serious').reduce((n, v) => n + v.nodes.length, 0);
    const minor = row.minor.map((v) => `${v.id} ${v.nodes.length}`).join(', ');
    console.log(
      `  ${row.name.padEnd(20)} critical ${critical}, serious ${serious} (goal: 0 and 0); contrast of the design's colours ${row.designContrast}` +
        (minor ? `; moderate/minor: ${minor}` : ''),
    );
    for (const v of row.bad) {
      console.log(`    ${v.impact} ${v.id}: ${v.help}`);
      for (const node of v.nodes.slice(0, 5)) console.log(`      ${describeNode(node)}`);
    }
  }
  const failing = rows.filter((r) => r.bad.length > 0).map((r) => r.name);
  console.log(`  screens with critical or serious violations: ${failing.length === 0 ? 'none' : failing.join(', ')}`);
}

/** Signs in once in the running browser (port), so that its profile holds a stored login. */
async function storeLogin(port, address) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(address);
    await page.waitForFunction(() => Boolean(window.__app));
    await page.getByText('同意', { exact: true }).click();
    await page.waitForFunction(() => JSON.stringify(window.__app.routes()) === '["/login"]');
    const signedIn = await page.evaluate(([a, p]) => window.__app.signIn(a, p), [STAFF_ACCOUNT, STAFF_PASSWORD]);
    if (!signedIn) throw new Error('the stand-in refused the sign-in');
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 30000 });
    await page.close();
  } finally {
    // Leaves the browser running: only the protocol connection ends.
    await browser.close();
  }
}

/** Lighthouse's Accessibility score of the address, in the browser on `port`. */
async function accessibilityScore(lighthouse, port, url, { keepStorage }) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: keepStorage },
    // The workbench draws once its reads are answered: Lighthouse waits for a quiet network.
    { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 2000, networkQuietThresholdMs: 2000 } },
  );
  const category = result.lhr.categories.accessibility;
  // Each failed audit with a few of its elements, which also show which screen was measured.
  const failed = category.auditRefs
    .map((ref) => result.lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
    .map((audit) => {
      const items = (audit.details?.items ?? []).slice(0, 3).map((item) => item.node?.snippet?.replace(/\s+class="[^"]*"/g, '').slice(0, 120) ?? '');
      return `${audit.id} (${items.join(' | ')})`;
    });
  return { score: Math.round(category.score * 100), failed, version: result.lhr.lighthouseVersion };
}

async function lighthouseScores({ app, blank }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--lang=zh-CN'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH || chromiumPath(), chromeFlags: flags });
  try {
    const blankScore = await accessibilityScore(lighthouse, chrome.port, blank, { keepStorage: false });
    const consent = await accessibilityScore(lighthouse, chrome.port, app, { keepStorage: false });
    await storeLogin(chrome.port, app);
    const workbench = await accessibilityScore(lighthouse, chrome.port, app, { keepStorage: true });
    return { blankScore, consent, workbench };
  } finally {
    await chrome.kill();
  }
}

function printLighthouse({ blankScore, consent, workbench }) {
  console.log(`Lighthouse ${blankScore.version} Accessibility (mobile):`);
  const line = (name, s) =>
    console.log(`  ${name.padEnd(28)} ${String(s.score).padStart(3)}, blank app ${blankScore.score} (goal: at least ${LIGHTHOUSE_GOAL})${s.failed.length ? `; failed: ${s.failed.join(', ')}` : ''}`);
  line('consent screen', consent);
  line('workbench (stored login)', workbench);
  console.log(`  blank Expo app              ${String(blankScore.score).padStart(3)}${blankScore.failed.length ? `; failed: ${blankScore.failed.join(', ')}` : ''}`);
}

async function main() {
  const only = process.argv[2] ?? '';
  const artifacts = path.join(ROOT, 'e2e', 'artifacts');
  const dist = path.join(artifacts, `dist-a11y-${slot}`);
  const blankDist = path.join(artifacts, `dist-blank-a11y-${slot}`);
  require('../gen-assets');
  buildWeb({ outDir: dist, mainServer: `http://127.0.0.1:${ports.standin}`, oldPort: ports.old, speechServer: `http://127.0.0.1:${ports.speech}` });
  if (only !== '--axe-only') exportBlank('web', blankDist);
  const servers = await serveAll({ dist, webPort: ports.web, standinPort: ports.standin, oldPort: ports.old, speechPort: ports.speech });
  // The event server's port is free here: the blank app takes it.
  const blank = only !== '--axe-only' ? await serveWeb(blankDist, ports.event) : null;
  process.env.E2E_WEB = servers.web.address;
  process.env.E2E_STANDIN = servers.standin.address;
  try {
    if (only !== '--lighthouse-only') printAxe(await axeScreens());
    if (blank) printLighthouse(await lighthouseScores({ app: servers.web.address, blank: blank.address }));
  } finally {
    await blank?.stop();
    await servers.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

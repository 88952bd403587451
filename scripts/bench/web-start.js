// The web app's start as a user meets it, against the blank Expo app (the registry's
// template, one test id on its text) exported and served the same way in the same run.
// Both are built as users get them (the app without the test setting). Each figure is
// the first frame in which the awaited element is laid out, in a new chromium with no
// DevTools session on its page, medians of the rounds, app and blank interleaved:
//   - the blank app's text, in a fresh profile;
//   - the app's consent dialog with its text, in a fresh profile;
//   - the workbench's first module tile at a start with a stored login (the profile
//     signed in through the login page, its cache then dropped);
//   - the same start with every server answer 40 ms later (a phone's network).
// Then, counted by a driven browser in the same roads: every request of every kind
// until the awaited element and until the network is quiet, those sent twice listed,
// and the script loaded before the awaited element (raw and gzipped).
//   E2E_SLOT=4 node scripts/bench/web-start.js [rounds]
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { chromium } = require('playwright-core');

const { chromiumPath } = require('../../e2e/harness');
const { buildWeb } = require('../build-web');
const { e2e: ports, slot } = require('../ports');
const { serveAll, serveWeb } = require('../serve');
const { BLANK_TEXT_ID, exportBlank } = require('./blankApp');
const { SWITCHES, dropCaches, exportWithWatcher, launchPlain, markCollector } = require('./plainChromium');

const ROOT = path.join(__dirname, '..', '..');
const ROUNDS = Number(process.argv[2] || 7);
const BLANK = { selector: `[data-testid="${BLANK_TEXT_ID}"]`, text: true };
const CONSENT = { selector: '[data-testid="policy-text"]', text: true };
const FIRST_TILE = { selector: '[data-testid="home-tab-page-0"] [data-testid^="tile-"]', text: false };
const STAFF = ['13800001111', 'Workbench#2024'];
// How much later the servers answer in the start on a phone's network.
const PHONE_ROUND_TRIP_MS = 40;
// The network counts as quiet once nothing was asked for this long.
const QUIET_MS = 1500;
const VIEWPORT = { width: 405, height: 720 };

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratio = (a, b) => (a / b).toFixed(2);
const newProfile = () => fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
const removeProfile = (dir) => fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });

/** A driven chromium on a profile folder, as the end-to-end tests drive it (for setting up and counting only). */
function drivenBrowser(profile) {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: SWITCHES.filter((s) => s !== '--headless' && s !== '--no-sandbox'),
    viewport: VIEWPORT,
    locale: 'zh-CN',
  });
}

/** The user's road from the consent dialog to the workbench: agree, fill the login page, tick, sign in. */
async function signInThroughPages(page) {
  await page.locator(CONSENT.selector).waitFor({ timeout: 30000 });
  // The dialog has finished coming in before it is tapped.
  await page.waitForTimeout(500);
  await page.getByText('同意', { exact: true }).click();
  await page.getByTestId('account').waitFor({ timeout: 15000 });
  await page.getByTestId('account').fill(STAFF[0], { force: true });
  await page.getByTestId('password').fill(STAFF[1], { force: true });
  await page.getByTestId('agreement-checkbox').click();
  await page.getByTestId('login-button').click();
  await page.locator(FIRST_TILE.selector).first().waitFor({ timeout: 30000 });
}

/** Signs the profile in through the app's pages; what the sign-in set off is over, and its cache is dropped. */
async function signInProfile(profile, address) {
  const context = await drivenBrowser(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(address);
    await signInThroughPages(page);
    await page.waitForTimeout(2000);
  } finally {
    await context.close();
  }
  dropCaches(profile);
}

/** One start in a new chromium on the profile: the time its awaited element was laid out. */
async function timedStart(collector, address, profile, selector) {
  const browser = await launchPlain({ profile });
  try {
    const mark = collector.next();
    await browser.open(address, VIEWPORT);
    const seen = await mark;
    if (seen.selector !== selector) throw new Error(`expected ${selector}, saw ${seen.selector}`);
    return seen.at;
  } finally {
    await browser.close();
  }
}

/**
 * One start in a driven chromium on the profile, every request of the context (pages,
 * frames, workers) listed with the time it was sent: those before the awaited element
 * and those until the network was quiet.
 */
async function countedStart(address, profile, ignore) {
  const context = await drivenBrowser(profile);
  const requests = [];
  context.on('request', (r) => {
    if (r.url().startsWith(ignore)) return;
    requests.push({ at: Date.now(), key: `${r.method()} ${r.url()}${r.postData() ? ` ${r.postData()}` : ''}`, type: r.resourceType(), url: r.url() });
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(address);
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30000 });
    const shownAt = await page.evaluate(() => performance.timeOrigin + window.__shownAt);
    const end = Date.now() + 15000;
    while (Date.now() < end && Date.now() - (requests.at(-1)?.at ?? 0) < QUIET_MS) await page.waitForTimeout(100);
    return { before: requests.filter((r) => r.at <= shownAt), all: [...requests] };
  } finally {
    await context.close();
  }
}

/** The script files among the requests, with their sizes in the export (raw, gzipped). */
function scriptsOf(requests, dist) {
  let raw = 0;
  let gz = 0;
  const files = [];
  for (const url of new Set(requests.filter((r) => r.type === 'script').map((r) => r.url))) {
    const file = path.join(dist, new URL(url).pathname);
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gz += zlib.gzipSync(bytes, { level: 9 }).length;
    files.push(`${path.basename(file)} ${kib(bytes.length)}`);
  }
  return { raw, gz, files };
}

function twice(requests) {
  const counts = new Map();
  for (const r of requests) counts.set(r.key, (counts.get(r.key) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1);
}

function printRequests(label, counted) {
  const again = twice(counted.all);
  console.log(`  ${label}: ${counted.before.length} before it is shown, ${counted.all.length} until the network is quiet; ${again.length} sent more than once`);
  const kinds = new Map();
  for (const r of counted.all) kinds.set(r.type, (kinds.get(r.type) ?? 0) + 1);
  console.log(`    by kind: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}`);
  for (const [key, n] of again) console.log(`    ${n}x ${key.slice(0, 200)}`);
}

async function main() {
  const artifacts = path.join(ROOT, 'e2e', 'artifacts');
  const dist = path.join(artifacts, `dist-bench-release-${slot}`);
  const blankDist = path.join(artifacts, `dist-blank-${slot}`);
  require('../gen-assets');
  buildWeb({
    outDir: dist,
    mainServer: `http://127.0.0.1:${ports.standin}`,
    oldPort: ports.old,
    speechServer: `http://127.0.0.1:${ports.speech}`,
    testControl: false,
  });
  exportBlank('web', blankDist);

  const collector = await markCollector();
  const app = exportWithWatcher(dist, collector.address, [CONSENT, FIRST_TILE]);
  const blankCopy = exportWithWatcher(blankDist, collector.address, [BLANK]);
  const servers = await serveAll({ dist: app.dir, webPort: ports.web, standinPort: ports.standin, oldPort: ports.old, speechPort: ports.speech });
  const blank = await serveWeb(blankCopy.dir, ports.event);
  const address = servers.web.address;
  const times = { blank: [], consent: [], tile: [], tileOnPhoneNetwork: [] };
  const counts = {};
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const blankProfile = newProfile();
      times.blank.push(await timedStart(collector, blank.address, blankProfile, BLANK.selector));
      removeProfile(blankProfile);

      const profile = newProfile();
      try {
        times.consent.push(await timedStart(collector, address, profile, CONSENT.selector));
        await signInProfile(profile, address);
        times.tile.push(await timedStart(collector, address, profile, FIRST_TILE.selector));
        dropCaches(profile);
        servers.standin.ctx.options.answerDelayMs = PHONE_ROUND_TRIP_MS;
        try {
          times.tileOnPhoneNetwork.push(await timedStart(collector, address, profile, FIRST_TILE.selector));
        } finally {
          servers.standin.ctx.options.answerDelayMs = 0;
        }
      } finally {
        removeProfile(profile);
      }
      console.log(`round ${r + 1}: blank ${times.blank[r].toFixed(0)}, consent ${times.consent[r].toFixed(0)}, first tile ${times.tile[r].toFixed(0)} ms`);
    }

    // What each road asks for, counted once, away from the timed starts.
    const counting = newProfile();
    try {
      const blankCounting = newProfile();
      counts.blank = await countedStart(blank.address, blankCounting, collector.address);
      removeProfile(blankCounting);
      counts.consent = await countedStart(address, counting, collector.address);
      await signInProfile(counting, address);
      counts.tile = await countedStart(address, counting, collector.address);
    } finally {
      removeProfile(counting);
    }
  } finally {
    await blank.stop();
    await servers.stop();
    await collector.stop();
    app.remove();
    blankCopy.remove();
  }

  const b = median(times.blank);
  const c = median(times.consent);
  const t = median(times.tile);
  const p = median(times.tileOnPhoneNetwork);
  console.log(`\ncold starts, a new chromium and no DevTools session per start, medians of ${ROUNDS} (ms from navigation to the first frame with the element laid out):`);
  console.log(`  blank app's text, fresh profile:                 ${b.toFixed(0)} ms`);
  console.log(`  consent dialog's text, fresh profile:            ${c.toFixed(0)} ms, ratio ${ratio(c, b)} (goal: at most 2)`);
  console.log(`  workbench's first tile, stored login, no cache:  ${t.toFixed(0)} ms, ratio ${ratio(t, b)} (goal: at most 3, aim 2)`);
  console.log(`  the same, every answer ${PHONE_ROUND_TRIP_MS} ms later (a phone's network): ${p.toFixed(0)} ms, ratio ${ratio(p, b)}`);

  console.log('\nrequests of every kind (pages, frames, workers), counted in a driven chromium:');
  printRequests('blank app, to its text', counts.blank);
  printRequests('fresh profile, to the consent dialog', counts.consent);
  printRequests('stored login, to the first tile', counts.tile);

  const blankScripts = scriptsOf(counts.blank.before, blankDist);
  const consentScripts = scriptsOf(counts.consent.before, dist);
  const tileScripts = scriptsOf(counts.tile.before, dist);
  console.log('\nscript loaded before the element is shown (sizes in the export):');
  console.log(`  blank app:            ${kib(blankScripts.raw)} raw, ${kib(blankScripts.gz)} gzipped`);
  console.log(`  to the consent dialog: ${kib(consentScripts.raw)} raw, ${kib(consentScripts.gz)} gzipped, ratio ${ratio(consentScripts.raw, blankScripts.raw)}`);
  console.log(`    ${consentScripts.files.join(', ')}`);
  console.log(`  to the first tile:    ${kib(tileScripts.raw)} raw, ${kib(tileScripts.gz)} gzipped, ratio ${ratio(tileScripts.raw, blankScripts.raw)} (goal: under 1 MB raw, ${(tileScripts.raw / 1e6).toFixed(2)} MB)`);
  console.log(`    ${tileScripts.files.join(', ')}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

// Lighthouse's performance audit (mobile, simulated throttling) of the web app as users get
// it (no test setting, served by scripts/serve.js with the stand-in), against the blank
// Expo app (the registry's template) served the same way, in the same run, interleaved,
// each run in a new chromium on a fresh profile; medians of the rounds:
//   - the consent dialog, a fresh profile's start;
//   - the workbench at a start with a stored login (the profile signed in through the
//     login page, its cache then dropped).
//   E2E_SLOT=4 node scripts/bench/lighthouse.js [rounds]
const fs = require('fs');
const os = require('os');
const path = require('path');

const { chromium } = require('playwright-core');

const { chromiumPath } = require('../../e2e/harness');
const { buildWeb } = require('../build-web');
const { e2e: ports, slot } = require('../ports');
const { serveAll, serveWeb } = require('../serve');
const { exportBlank } = require('./blankApp');
const { dropCaches } = require('./plainChromium');

const ROOT = path.join(__dirname, '..', '..');
const ROUNDS = Number(process.argv[2] || 3);
const STAFF = ['13800001111', 'Workbench#2024'];
const FIRST_TILE = '[data-testid="home-tab-page-0"] [data-testid^="tile-"]';
const AUDITS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['speed-index', 'SI', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['total-byte-weight', 'moved', 'KiB'],
];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const newProfile = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-profile-'));
const removeProfile = (dir) => fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });

/** Signs the profile in through the consent dialog and the login page; then its cache is dropped. */
async function signInProfile(profile, address) {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: { width: 405, height: 720 }, locale: 'zh-CN' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(address);
    await page.getByTestId('policy-dialog').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('account').fill(STAFF[0], { force: true });
    await page.getByTestId('password').fill(STAFF[1], { force: true });
    await page.getByTestId('agreement-checkbox').click();
    await page.getByTestId('login-button').click();
    await page.locator(FIRST_TILE).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(2000);
  } finally {
    await context.close();
  }
  dropCaches(profile);
}

/** One audit in a new chromium on the profile: the score and the audits' figures. */
async function audit(url, profile) {
  const { default: lighthouse } = await import('lighthouse');
  const launcher = await import('chrome-launcher');
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=zh-CN'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    const { categories, audits } = result.lhr;
    const figures = { score: Math.round(categories.performance.score * 100) };
    for (const [id, name] of AUDITS) figures[name] = audits[id].numericValue;
    figures.unusedScript = audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
    return figures;
  } finally {
    await chrome.kill();
  }
}

function print(label, runs, goal) {
  const score = median(runs.map((r) => r.score));
  const parts = AUDITS.map(([, name, unit]) => {
    const v = median(runs.map((r) => r[name]));
    return `${name} ${unit === 'KiB' ? (v / 1024).toFixed(0) : unit === 'ms' ? v.toFixed(0) : v.toFixed(3)}${unit ? ` ${unit}` : ''}`;
  });
  const unused = median(runs.map((r) => r.unusedScript));
  console.log(`  ${label}: Performance ${score} (runs ${runs.map((r) => r.score).join(', ')})${goal ? ` (goal: at least ${goal})` : ''}`);
  console.log(`    ${parts.join(', ')}, unused script ${(unused / 1024).toFixed(0)} KiB`);
}

async function main() {
  const artifacts = path.join(ROOT, 'e2e', 'artifacts');
  const dist = path.join(artifacts, `dist-bench-release-${slot}`);
  const blankDist = path.join(artifacts, `dist-blank-${slot}`);
  require('../gen-assets');
  buildWeb({ outDir: dist, mainServer: `http://127.0.0.1:${ports.standin}`, oldPort: ports.old, speechServer: `http://127.0.0.1:${ports.speech}`, testControl: false });
  exportBlank('web', blankDist);
  const servers = await serveAll({ dist, webPort: ports.web, standinPort: ports.standin, oldPort: ports.old, speechPort: ports.speech });
  const blank = await serveWeb(blankDist, ports.event);
  const runs = { blank: [], consent: [], workbench: [] };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const [key, url, signIn] of [['blank', blank.address, false], ['consent', servers.web.address, false], ['workbench', servers.web.address, true]]) {
        const profile = newProfile();
        try {
          if (signIn) await signInProfile(profile, servers.web.address);
          runs[key].push(await audit(url, profile));
        } finally {
          removeProfile(profile);
        }
      }
      console.log(`round ${r + 1}: blank ${runs.blank[r].score}, consent ${runs.consent[r].score}, workbench ${runs.workbench[r].score}`);
    }
  } finally {
    await blank.stop();
    await servers.stop();
  }
  console.log(`\nLighthouse performance, mobile with simulated throttling, medians of ${ROUNDS}:`);
  print('blank app', runs.blank);
  print('consent dialog, fresh profile', runs.consent, 90);
  print('workbench, stored login, no cache', runs.workbench, 80);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

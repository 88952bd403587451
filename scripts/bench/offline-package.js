// Installs a large offline package the way a user does, in chromium: a tap on
// the workbench tile until the package's page first paints (download, stepwise
// unpack, every file into the browser's store, the page served from it). In the
// same run, the system downloads the same archive with `curl` and unpacks it
// with `unzip`. Prints the medians of both, their ratio, and the requests a
// second tap sends.
//   E2E_SLOT=4 node scripts/bench/offline-package.js [MB]
const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');

const { acceptConsent, launch, openApp, serverRequestsDuring, signInFromLogin } = require('../../e2e/harness');
const { buildAndServe } = require('../e2eStack');
const { slot } = require('../ports');
const { layout } = require('../../standin/layout/state');

const MB = Number(process.argv[2] || 10);
const ROUNDS = 5;
const TILE = 'ma-101';

/** Points the workbench tile at the large archive. */
function pointTileAtBigPackage(ctx) {
  const archive = `{{BASE}}/packages/big-1.0.0.zip?mb=${MB}`;
  let found = 0;
  const visit = (v) => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object') {
      if (v.id === TILE && typeof v.sourceCode === 'string') {
        v.sourceCode = archive;
        found++;
      }
      Object.values(v).forEach(visit);
    }
  };
  visit(layout(ctx).catalogues);
  if (!found) throw new Error(`tile ${TILE} not found in the workbench configuration`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function appRound(browser) {
  const { page, context } = await openApp(browser);
  try {
    await acceptConsent(page);
    await signInFromLogin(page);
    const tile = page.getByTestId('home-tab-page-0').getByTestId(`tile-${TILE}`);
    await tile.waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      window.__benchTap = 0;
      window.addEventListener('pointerdown', () => { window.__benchTap = performance.timeOrigin + performance.now(); }, { capture: true, once: true });
    });
    await tile.click();
    const app = page.frameLocator('iframe[data-testid="embedded-webview"]');
    await app.locator('#pkg-title').waitFor({ timeout: 120000 });
    const frame = page.frames().find((f) => f.url().includes('/__offline/tmp/out/'));
    if (!frame) throw new Error('the package page is not served from the browser store');
    const painted = await frame.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const until = Date.now() + 10000;
          const look = () => {
            const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
            if (e) resolve(performance.timeOrigin + e.startTime);
            else if (Date.now() > until) reject(new Error('no first paint'));
            else setTimeout(look, 20);
          };
          look();
        }),
    );
    const tapped = await page.evaluate(() => window.__benchTap);
    if (!tapped) throw new Error('the tap was not seen');

    // Reopening: what reaches a server (nothing, when the browser serves it).
    await page.evaluate(() => window.__app.pop());
    await page.waitForFunction(() => !window.__app.routes().includes('/webView'));
    const sent = await serverRequestsDuring(page, async () => {
      await tile.click();
      await page.frameLocator('iframe[data-testid="embedded-webview"]').locator('#pkg-title').waitFor({ timeout: 10000 });
    });
    const network = sent.length;
    for (const r of sent) console.log(`  reopening asked a server: ${r}`);
    return { ms: painted - tapped, reopenRequests: network };
  } finally {
    await context.close();
  }
}

// Not a synchronous call: the stand-in that answers curl runs in this process.
const run = promisify(execFile);

async function systemRound(url, work, i) {
  const archive = path.join(work, `sys-${i}.zip`);
  const target = path.join(work, `sys-${i}`);
  const t0 = process.hrtime.bigint();
  await run('curl', ['-s', '-f', '-o', archive, url]);
  await run('unzip', ['-q', '-o', archive, '-d', target]);
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

async function main() {
  const dist = path.join(__dirname, '..', '..', 'e2e', 'artifacts', `dist-bench-${slot}`);
  const servers = await buildAndServe(dist);
  pointTileAtBigPackage(servers.standin.ctx);
  const url = `${servers.standin.address}/packages/big-1.0.0.zip?mb=${MB}`;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-bench-'));
  const browser = await launch();
  try {
    // Warm the stand-in's archive, so both sides time the transfer only.
    const size = (await (await fetch(url)).arrayBuffer()).byteLength;
    const app = [];
    const system = [];
    const reopen = [];
    for (let i = 0; i < ROUNDS; i++) {
      const r = await appRound(browser);
      app.push(r.ms);
      reopen.push(r.reopenRequests);
      system.push(await systemRound(url, work, i));
    }
    const a = median(app);
    const s = median(system);
    console.log(`archive: ${(size / 1048576).toFixed(1)} MB; medians of ${ROUNDS}`);
    console.log(`app: tap to the package page's first paint (download, unpack, store in the browser) ${a.toFixed(1)} ms`);
    console.log(`system: curl + unzip of the same archive ${s.toFixed(1)} ms`);
    console.log(`ratio app/system ${(a / s).toFixed(2)} (goal: at most 2)`);
    console.log(`requests sent by reopening the installed package: ${reopen.join(', ')} (goal: 0)`);
  } finally {
    await browser.close();
    await servers.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

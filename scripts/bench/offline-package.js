// Installs a large offline package the way a user does, in chromium, each round in a
// fresh profile: a tap on the workbench tile until the package counts as installed
// (downloaded, unpacked step by step, every file kept in the browser's store and the
// install recorded), and when its page first painted. In the same run, interleaved,
// the system downloads the same archive with `curl` and unpacks it with `unzip`.
// Prints the medians of both and their ratio, for 10 MB and 50 MB (or MB), and the
// requests of every kind that reached a server when the installed package was opened
// again, in the same session and after a reload of the app.
//   E2E_SLOT=4 node scripts/bench/offline-package.js [MB]
const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');

const { acceptConsent, launch, openApp, serverRequestsDuring, signInFromLogin, waitForImages } = require('../../e2e/harness');
const { buildAndServe } = require('../e2eStack');
const { slot } = require('../ports');
const { layout } = require('../../standin/layout/state');

const SIZES = process.argv[2] ? [Number(process.argv[2])] : [10, 50];
const ROUNDS = 5;
const TILE = 'ma-101';

/** Points the workbench tile at the large archive of that many MB. */
function pointTileAtBigPackage(ctx, mb) {
  const archive = `{{BASE}}/packages/big-1.0.0.zip?mb=${mb}`;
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

/** Taps the installed package's tile; answers what reached a server until its page shows. */
async function reopenSends(page, tile) {
  // The workbench's banner turns by itself and loads its second picture when first shown: not the package's request.
  await page.getByTestId('home-tab-page-0').getByTestId('banner-page-1').waitFor({ timeout: 10000 });
  await waitForImages(page);
  const sent = await serverRequestsDuring(page, async () => {
    await tile.click();
    await page.frameLocator('iframe[data-testid="embedded-webview"]').locator('#pkg-title').waitFor({ timeout: 10000 });
  });
  await page.evaluate(() => window.__app.pop());
  await page.waitForFunction(() => !window.__app.routes().includes('/webView'));
  return sent;
}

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
      window.__benchInstalled = 0;
      window.addEventListener('pointerdown', () => { window.__benchTap = performance.timeOrigin + performance.now(); }, { capture: true, once: true });
      // The install is recorded by its version's key, once every file is kept.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        setItem.call(this, key, value);
        if (window.__benchTap && !window.__benchInstalled && /^kv:.*Ver$/.test(key)) window.__benchInstalled = performance.timeOrigin + performance.now();
      };
    });
    await tile.click();
    await page.waitForFunction(() => window.__benchInstalled > 0, null, { timeout: 120000 });
    const app = page.frameLocator('iframe[data-testid="embedded-webview"]');
    await app.locator('#pkg-title').waitFor({ timeout: 10000 });
    const frame = page.frames().find((f) => f.url().includes('/__offline/tmp/out/'));
    if (!frame) throw new Error('the package page is not served from the browser store');
    const painted = await frame.evaluate(() => {
      const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
      return e ? performance.timeOrigin + e.startTime : null;
    });
    const { tapped, installed } = await page.evaluate(() => ({ tapped: window.__benchTap, installed: window.__benchInstalled }));
    if (!tapped) throw new Error('the tap was not seen');
    if (!painted) throw new Error('the package page has not painted');

    await page.evaluate(() => window.__app.pop());
    await page.waitForFunction(() => !window.__app.routes().includes('/webView'));
    const again = await reopenSends(page, tile);
    // The browser keeps the files: after a reload of the app, too.
    await page.reload();
    await tile.waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    const afterReload = await reopenSends(page, tile);
    for (const r of [...again, ...afterReload]) console.log(`  reopening asked a server: ${r}`);
    return { installed: installed - tapped, painted: painted - tapped, again: again.length, afterReload: afterReload.length };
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
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-bench-'));
  const browser = await launch();
  try {
    for (const mb of SIZES) {
      pointTileAtBigPackage(servers.standin.ctx, mb);
      const url = `${servers.standin.address}/packages/big-1.0.0.zip?mb=${mb}`;
      // Warm the stand-in's archive, so both sides time the transfer only.
      const size = (await (await fetch(url)).arrayBuffer()).byteLength;
      const rounds = [];
      const system = [];
      for (let i = 0; i < ROUNDS; i++) {
        rounds.push(await appRound(browser));
        system.push(await systemRound(url, work, i));
      }
      const installed = median(rounds.map((r) => r.installed));
      const painted = median(rounds.map((r) => r.painted));
      const s = median(system);
      console.log(`archive: ${(size / 1048576).toFixed(1)} MB; medians of ${ROUNDS}, each app round in a fresh profile`);
      console.log(`  app: tap until the package counts as installed (downloaded, unpacked, every file kept, recorded) ${installed.toFixed(1)} ms`);
      console.log(`  app: tap until its page first painted ${painted.toFixed(1)} ms`);
      console.log(`  system: curl + unzip of the same archive ${s.toFixed(1)} ms`);
      console.log(`  ratio installed/system ${(installed / s).toFixed(2)} (goal: at most 2); first paint/system ${(painted / s).toFixed(2)}`);
      console.log(`  requests of every kind that reached a server when opened again: ${rounds.map((r) => r.again).join(', ')}; after a reload: ${rounds.map((r) => r.afterReload).join(', ')} (goal: 0)`);
    }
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

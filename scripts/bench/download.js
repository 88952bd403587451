// Downloads a 50 MB file from the stand-in the way a web page asks for it
// ("downloadFileByUrl" through the bridge: the app's download road in
// chromium, streamed into the browser's private file system), against
// `curl -o` of the same file in the same run. Prints both times, their ratio
// and the app side's peak JavaScript heap while the download ran.
//   E2E_SLOT=4 node scripts/bench/download.js [MB]
const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { launch, openApp, pushRoute } = require('../../e2e/harness');
const { buildAndServe } = require('../e2eStack');
const { slot } = require('../ports');

const MB = Number(process.argv[2] || 50);
const ROUNDS = 3;

/** curl's own total time; run apart, so the stand-in in this process keeps answering. */
function curlMs(url, target) {
  return new Promise((resolve, reject) => {
    execFile('curl', ['-s', '-o', target, '-w', '%{time_total}', url], (err, stdout) => (err ? reject(err) : resolve(Number(stdout) * 1000)));
  });
}

async function main() {
  const dist = path.join(__dirname, '..', '..', 'e2e', 'artifacts', `dist-bench-${slot}`);
  const servers = await buildAndServe(dist);
  const url = `${servers.standin.address}/files/big?mb=${MB}`;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-download-'));
  const browser = await launch();
  try {
    const { page } = await openApp(browser);
    await page.evaluate(() => window.__app.setLogin({ access_token: 'bench', token_type: 'bearer', refresh_token: 'r' }, { id: 'u', username: 'bench' }));
    await pushRoute(page, '/webView', { arguments: { url: `${servers.standin.address}/webapps/commands/index.html`, isShowAppBar: true } });
    await page.frameLocator('iframe[data-testid="embedded-webview"]').locator('#download-file').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/webapps/commands/'));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize').value;

    const app = [];
    const curl = [];
    let peak = 0;
    let baseline = Infinity;
    for (let r = 0; r < ROUNDS; r++) {
      await cdp.send('HeapProfiler.collectGarbage');
      baseline = Math.min(baseline, await heap());
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          await new Promise((res) => setTimeout(res, 20));
        }
      })();
      const { ms, path: saved } = await frame.evaluate(([u, n]) => window.benchDownload(u, n), [url, `bench-${r}.bin`]);
      sampling = false;
      await sampler;
      const size = await page.evaluate((p) => window.__sim.files().size(p), saved);
      if (size !== MB * 1024 * 1024) throw new Error(`the app stored ${size} bytes at ${saved}`);
      await page.evaluate((p) => window.__sim.files().remove(p), saved);
      app.push(ms);
      const target = path.join(tmp, `curl-${r}.bin`);
      curl.push(await curlMs(url, target));
      fs.rmSync(target, { force: true });
    }
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const a = median(app);
    const c = median(curl);
    console.log(`app download ${MB} MB: ${a.toFixed(0)} ms (${((MB / a) * 1000).toFixed(1)} MB/s)`);
    console.log(`curl -o      ${MB} MB: ${c.toFixed(0)} ms (${((MB / c) * 1000).toFixed(1)} MB/s)`);
    console.log(`ratio app/curl: ${(a / c).toFixed(2)}`);
    console.log(`app JS heap: ${(baseline / 1048576).toFixed(1)} MB before, peak ${(peak / 1048576).toFixed(1)} MB while downloading (file ${MB} MB)`);
  } finally {
    await browser.close();
    await servers.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

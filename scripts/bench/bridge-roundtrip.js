// Times bridge round trips in chromium: a page sends N "getToken" calls, all
// at once (a burst) and one at a time, and waits until every callback ran,
// against N echoes between the same two frames over a MessagePort, the road the
// bridge takes (the app's frame posts each message straight back, the same
// message a call posts), in the same run, interleaved. Prints both and their
// ratio for each, for 500 and 5,000 calls (or N).
//   E2E_SLOT=4 node scripts/bench/bridge-roundtrip.js [N]
const path = require('path');

const { launch, openApp, pushRoute } = require('../../e2e/harness');
const { buildAndServe } = require('../e2eStack');
const { slot } = require('../ports');

const COUNTS = process.argv[2] ? [Number(process.argv[2])] : [500, 5000];
const ROUNDS = 7;

async function main() {
  const dist = path.join(__dirname, '..', '..', 'e2e', 'artifacts', `dist-bench-${slot}`);
  const servers = await buildAndServe(dist);
  const browser = await launch();
  try {
    const { page } = await openApp(browser);
    await page.evaluate(() => window.__app.setLogin({ access_token: 'bench', token_type: 'bearer', refresh_token: 'r' }, null));
    await pushRoute(page, '/webView', { arguments: { url: `${servers.standin.address}/webapps/bench/index.html`, isShowAppBar: true } });
    const frameLocator = page.frameLocator('iframe[data-testid="embedded-webview"]');
    await frameLocator.locator('#out').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/webapps/bench/'));
    // The echo: a port of its own between the app's frame and the page, each message posted straight back.
    await page.evaluate(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (e) => channel.port1.postMessage(e.data);
      document.querySelector('iframe[data-testid="embedded-webview"]').contentWindow.postMessage({ t: 'bench-port' }, '*', [channel.port2]);
    });
    await frame.waitForFunction(() => window.benchHasPort());
    // Warm both roads before measuring.
    await frame.evaluate((n) => window.benchBridge(n), 50);
    await frame.evaluate((n) => window.benchEcho(n), 50);
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const report = async (label, bridgeFn, echoFn, n, goal) => {
      const bridge = [];
      const echo = [];
      for (let r = 0; r < ROUNDS; r++) {
        bridge.push(await frame.evaluate(([f, k]) => window[f](k), [bridgeFn, n]));
        echo.push(await frame.evaluate(([f, k]) => window[f](k), [echoFn, n]));
      }
      const b = median(bridge);
      const e = median(echo);
      console.log(`${label} x${n}: bridge getToken ${b.toFixed(1)} ms (${((b / n) * 1000).toFixed(1)} us per call)`);
      console.log(`${label} x${n}: port echo       ${e.toFixed(1)} ms (${((e / n) * 1000).toFixed(1)} us per call)`);
      console.log(`${label} x${n}: ratio bridge/echo ${(b / e).toFixed(2)} (goal: at most ${goal})`);
    };
    for (const n of COUNTS) {
      await report('burst        ', 'benchBridge', 'benchEcho', n, 1.5);
      await report('one at a time', 'benchBridgeSerial', 'benchEchoSerial', n, 2);
    }
  } finally {
    await browser.close();
    await servers.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

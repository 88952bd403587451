// Times bridge round trips in chromium: a page sends N "getToken" calls, all
// at once (a burst) and one at a time, and waits until every callback ran,
// against N echoes between the same two frames over a MessagePort, the road the
// bridge takes (the app's frame posts each message straight back, the same
// message a call posts), in the same run, interleaved. Prints both and their
// ratio for each, for 500 and 5,000 calls (or N).
// Each round times the bridge and the echo side by side, in turns which goes
// first, and the ratio is the median of the rounds' own ratios: a shared
// machine's load moves both figures of a round together.
//   E2E_SLOT=4 node scripts/bench/bridge-roundtrip.js [N]
const path = require('path');

const { launch, openApp, pushRoute } = require('../../e2e/harness');
const { buildAndServe } = require('../e2eStack');
const { slot } = require('../ports');

const COUNTS = process.argv[2] ? [Number(process.argv[2])] : [500, 5000];
const ROUNDS = 15;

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
    const timed = (fn, n) => frame.evaluate(([f, k]) => window[f](k), [fn, n]);
    // Warm every road before measuring.
    for (const fn of ['benchBridge', 'benchEcho', 'benchBridgeSerial', 'benchEchoSerial']) await timed(fn, 50);
    const sorted = (xs) => [...xs].sort((a, b) => a - b);
    const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
    const report = async (label, bridgeFn, echoFn, n, goal) => {
      const bridge = [];
      const echo = [];
      for (let r = 0; r < ROUNDS; r++) {
        // Whichever goes second may meet what the first left behind (its garbage, say): each goes first in turn.
        if (r % 2 === 0) {
          bridge.push(await timed(bridgeFn, n));
          echo.push(await timed(echoFn, n));
        } else {
          echo.push(await timed(echoFn, n));
          bridge.push(await timed(bridgeFn, n));
        }
      }
      const b = median(bridge);
      const e = median(echo);
      const ratios = sorted(bridge.map((x, i) => x / echo[i]));
      const quarter = Math.floor(ratios.length / 4);
      console.log(`${label} x${n}: bridge getToken ${b.toFixed(1)} ms (${((b / n) * 1000).toFixed(1)} us per call)`);
      console.log(`${label} x${n}: port echo       ${e.toFixed(1)} ms (${((e / n) * 1000).toFixed(1)} us per call)`);
      console.log(
        `${label} x${n}: ratio bridge/echo ${median(ratios).toFixed(2)} (rounds' middle half ${ratios[quarter].toFixed(2)}-${ratios[ratios.length - 1 - quarter].toFixed(2)}; goal: at most ${goal})`,
      );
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

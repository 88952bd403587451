// Times bridge round trips in chromium: a page sends N "getToken" calls, all
// at once (a burst) and one at a time, and waits until every callback ran,
// against N bare postMessage echoes between the same two frames in the same
// run. Prints both and their ratio for each. The bridge talks over the page's
// own message port; the echo is the window postMessage a page has without one.
//   E2E_SLOT=4 node scripts/bench/bridge-roundtrip.js [N]
const path = require('path');

const { launch, openApp, pushRoute } = require('../../e2e/harness');
const { buildAndServe } = require('../e2eStack');
const { slot } = require('../ports');

const N = Number(process.argv[2] || 500);
const ROUNDS = 5;

async function main() {
  const dist = path.join(__dirname, '..', '..', 'e2e', 'artifacts', `dist-bench-${slot}`);
  const servers = await buildAndServe(dist);
  const browser = await launch();
  try {
    const { page } = await openApp(browser);
    await page.evaluate(() => {
      // The bare echo: the app's frame answers each request straight back.
      window.addEventListener('message', (e) => {
        if (e.data && e.data.t === 'bench-echo-req') e.source.postMessage({ t: 'bench-echo', i: e.data.i }, e.origin);
      });
      return window.__app.setLogin({ access_token: 'bench', token_type: 'bearer', refresh_token: 'r' }, null);
    });
    await pushRoute(page, '/webView', { arguments: { url: `${servers.standin.address}/webapps/bench/index.html`, isShowAppBar: true } });
    const frameLocator = page.frameLocator('iframe[data-testid="embedded-webview"]');
    await frameLocator.locator('#out').waitFor();
    const frame = page.frames().find((f) => f.url().includes('/webapps/bench/'));
    // Warm both roads before measuring.
    await frame.evaluate((n) => window.benchBridge(n), 50);
    await frame.evaluate((n) => window.benchEcho(n), 50);
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const report = async (label, bridgeFn, echoFn, goal) => {
      const bridge = [];
      const echo = [];
      for (let r = 0; r < ROUNDS; r++) {
        bridge.push(await frame.evaluate(([f, n]) => window[f](n), [bridgeFn, N]));
        echo.push(await frame.evaluate(([f, n]) => window[f](n), [echoFn, N]));
      }
      const b = median(bridge);
      const e = median(echo);
      console.log(`${label}: bridge getToken x${N} ${b.toFixed(1)} ms (${((b / N) * 1000).toFixed(1)} us per call)`);
      console.log(`${label}: bare echo       x${N} ${e.toFixed(1)} ms (${((e / N) * 1000).toFixed(1)} us per call)`);
      console.log(`${label}: ratio bridge/echo ${(b / e).toFixed(2)} (goal: at most ${goal})`);
    };
    await report('burst        ', 'benchBridge', 'benchEcho', 1.5);
    await report('one at a time', 'benchBridgeSerial', 'benchEchoSerial', 2);
  } finally {
    await browser.close();
    await servers.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

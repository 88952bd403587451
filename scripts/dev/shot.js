/**
 * Serves the dist folder, opens one page of it in chromium and leaves a screenshot and the page's
 * text.
 */
const { chromium } = require('playwright-core');
const { serveAll } = require('../serve');
(async () => {
  const s = await serveAll({ dist: require('path').join(__dirname,'../../dist'), webPort: 8350, standinPort: 8360, oldPort: 9080 });
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const p = await b.newPage({ viewport: { width: 405, height: 720 } });
  // Both listeners are attached before goto, so messages from the first load are printed too.
  p.on('console', (m) => console.log('console:', m.text()));
  p.on('pageerror', (e) => console.log('pageerror:', e.message));
  await p.goto(s.web.address + (process.argv[2] || ''));
  await p.waitForTimeout(1500);
  await p.screenshot({ path: '/tmp/shot.png' });
  console.log(await p.evaluate(() => document.body.innerText));
  await b.close(); await s.stop();
})();

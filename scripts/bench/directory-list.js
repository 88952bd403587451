// Opens the directory's unit page of the hospital (2,000 people) in chromium
// and scrolls it to its last person at a fast fling's pace (a quarter screen
// per frame), against the same unit loaded the same way and drawn by the same
// rows in a plain FlatList (its defaults: no fixed row heights, default
// windows) in the same run. Prints, for both, the time from opening to the
// first rows, the time to scroll to the end, how many frames showed blank
// rows on the way, and the ratios.
//   E2E_SLOT=4 node scripts/bench/directory-list.js [rounds]
const path = require('path');

const { acceptConsent, launch, openApp, pushRoute, signInFromLogin } = require('../../e2e/harness');
const { buildAndServe } = require('../e2eStack');
const { slot } = require('../ports');
const { district } = require('../../standin/district');

const ROUNDS = Number(process.argv[2] || 5);
const MAX_FRAMES = 6000;
const HOSPITAL = 'CF670F01B69D0E680FD3200553F4E097';

/** Runs in the page: scrolls the list a quarter screen per frame to its end and counts frames with blank rows in view. */
function scrollToEnd({ listId, lastRow, maxFrames }) {
  return new Promise((resolve) => {
    const list = [...document.querySelectorAll(`[data-testid="${listId}"]`)].find((el) => el.checkVisibility());
    const start = performance.now();
    let frames = 0;
    let blank = 0;
    let long = 0;
    let previous = start;
    const step = (now) => {
      frames += 1;
      // A frame that took two vsyncs or more was a visible stall.
      if (now - previous > 34) long += 1;
      previous = now;
      // Measured each frame: the page may still be sliding in.
      const rect = list.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const probes = [rect.top + 8, rect.top + rect.height / 2, Math.min(rect.bottom, innerHeight) - 8];
      const covered = probes.every((y) => {
        const hit = document.elementFromPoint(x, y);
        return hit && hit.closest('[data-testid^="user-"]');
      });
      if (!covered) blank += 1;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const last = document.querySelector(`[data-testid="${lastRow}"]`);
      if ((atEnd && last && last.checkVisibility() && covered) || frames >= maxFrames) {
        resolve({ ms: performance.now() - start, frames, blank, long, reached: frames < maxFrames, top: list.scrollTop, height: list.scrollHeight });
        return;
      }
      list.scrollTop += Math.round(list.clientHeight / 4);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function measure(page, { open, listId, lastRow }) {
  const t0 = await page.evaluate(() => performance.now());
  await open();
  await page.waitForFunction(
    (id) => {
      const list = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => el.checkVisibility());
      return Boolean(list && list.querySelector('[data-testid^="user-"]')) && !window.__app.routes().includes(null);
    },
    listId,
    { timeout: 30000, polling: 'raf' },
  );
  const first = (await page.evaluate(() => performance.now())) - t0;
  const scroll = await page.evaluate(scrollToEnd, { listId, lastRow, maxFrames: MAX_FRAMES });
  if (!scroll.reached) throw new Error(`${listId} did not reach its last row in ${MAX_FRAMES} frames (at ${scroll.top} of ${scroll.height})`);
  await page.evaluate(() => window.__app.pop());
  await page.waitForFunction(() => window.__app.routes().length === 1);
  return { first, ...scroll };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dist = path.join(__dirname, '..', '..', 'e2e', 'artifacts', `dist-bench-${slot}`);
  const servers = await buildAndServe(dist);
  const staff = district(require('../../standin/fixtures/accounts.json').accounts).units.get(HOSPITAL).staff;
  const lastRow = `user-${staff[staff.length - 1].id}`;
  const browser = await launch();
  try {
    const { page } = await openApp(browser, { viewport: { width: 540, height: 960 } });
    await acceptConsent(page);
    await signInFromLogin(page);
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15000 });
    const app = { open: () => pushRoute(page, '/contacts/next', { arguments: { id: HOSPITAL, t2: '区人民医院' } }), listId: 'contact-list', lastRow };
    const plain = { open: () => page.evaluate((id) => window.__app.benchPlainContactList(id), HOSPITAL), listId: 'plain-contact-list', lastRow };
    // A warm-up of each, then alternating rounds.
    await measure(page, app);
    await measure(page, plain);
    const runs = { app: [], plain: [] };
    for (let r = 0; r < ROUNDS; r++) {
      runs.app.push(await measure(page, app));
      runs.plain.push(await measure(page, plain));
    }
    const summary = (rs) => ({
      first: median(rs.map((x) => x.first)),
      ms: median(rs.map((x) => x.ms)),
      frames: median(rs.map((x) => x.frames)),
      blank: median(rs.map((x) => x.blank)),
      long: median(rs.map((x) => x.long)),
    });
    const a = summary(runs.app);
    const p = summary(runs.plain);
    const line = (name, s) =>
      console.log(
        `${name}: first rows ${s.first.toFixed(0)} ms, scroll to the end ${s.ms.toFixed(0)} ms over ${s.frames} frames, ${s.long} stalled frames, ${s.blank} frames with blank rows in view`,
      );
    console.log(`${staff.length} people, ${ROUNDS} rounds, medians`);
    line('directory list  ', a);
    line('plain FlatList  ', p);
    console.log(
      `ratio directory/plain: first rows ${(a.first / p.first).toFixed(2)}, scroll to the end ${(a.ms / p.ms).toFixed(2)}, stalled frames ${a.long}/${p.long}, blank frames ${a.blank}/${p.blank}`,
    );
  } finally {
    await browser.close();
    await servers.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

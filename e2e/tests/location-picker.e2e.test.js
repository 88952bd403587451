// A web app asks the phone for a place: the picker opens on the district's map,
// the user drags the map, searches, picks a row and confirms; the web app shows the place.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, pushRoute, screenshot, SCREEN_SIZES, signInFromLogin, standinAddress, waitForImages, waitForRoutes } = require('../harness');

const browser = browserForFile();
const CITY_HALL = '澜湾区人民政府';

/** A new user: consent, sign-in, then the sample web app on the browser page. */
async function openSampleApp({ viewport, os = 'android' }) {
  const { page, context, errors } = await openApp(browser(), { viewport, sim: { os } });
  await acceptConsent(page);
  await signInFromLogin(page);
  await waitForRoutes(page, ['/home']);
  await pushRoute(page, '/webView', { arguments: { url: `${standinAddress()}/webapps/location/index.html`, title: null, isShowAppBar: true } });
  const frame = page.frameLocator('iframe[data-testid="embedded-webview"]');
  await frame.locator('#select-location').waitFor();
  return { page, context, errors, frame };
}

const row = (page, i) => page.getByTestId(`location-row-${i}`);
const rowName = async (page, i) => (await row(page, i).locator('div[dir="auto"]').first().textContent()).trim();
const camera = (page) => page.evaluate(() => window.__sim.maps.camera());

/** Opens the picker from the web app and waits for the drawn map and the first list of places. */
async function openPicker(page, frame) {
  await frame.locator('#select-location').click();
  await page.getByTestId('my-location-page').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length >= 4, null, { timeout: 15000 });
  await page.waitForFunction((n) => document.querySelector('[data-testid="location-row-0"]')?.textContent.includes(n), CITY_HALL, { timeout: 15000 });
  await waitForImages(page);
}

/** Records every vertical offset the centre pin takes from now on. */
async function watchPin(page) {
  await page.evaluate(() => {
    const pin = document.querySelector('[data-testid="location-pin"]');
    window.__pinOffsets = [];
    const read = () => window.__pinOffsets.push(new DOMMatrix(getComputedStyle(pin).transform).f);
    new MutationObserver(read).observe(pin, { attributes: true, attributeFilter: ['style'] });
  });
}

/** Whether a style sheet of the page has leaflet's rules. */
const leafletStyled = (page) =>
  page.evaluate(() =>
    [...document.styleSheets].some((sheet) => {
      try {
        return [...sheet.cssRules].some((rule) => rule.selectorText?.includes('.leaflet-container'));
      } catch {
        return false;
      }
    }),
  );

test("the start page links no style sheet; the map's style comes with the map and lays out its tiles", async () => {
  const { page, context, errors, frame } = await openSampleApp({ viewport: SCREEN_SIZES[1] });
  assert.equal(await page.locator('link[rel="stylesheet"]').count(), 0);
  assert.equal(await leafletStyled(page), false);
  await openPicker(page, frame);
  assert.equal(await leafletStyled(page), true);
  const laidOut = await page.evaluate(() => ({
    container: getComputedStyle(document.querySelector('.leaflet-container')).overflow,
    tile: getComputedStyle(document.querySelector('.leaflet-tile-loaded')).position,
  }));
  assert.deepEqual(laidOut, { container: 'hidden', tile: 'absolute' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a web app gets the place picked on the map: drag, search "街道", pick a row, "确定"', async () => {
  const { page, context, errors, frame } = await openSampleApp({ viewport: SCREEN_SIZES[0] });
  await openPicker(page, frame);
  assert.equal(await page.getByTestId('location-confirm').getAttribute('aria-disabled'), null);
  await screenshot(page, 'location-picker-540');

  // Drag the map with the mouse: the camera comes to rest, the pin drops, the list is of the new place.
  await watchPin(page);
  const map = await page.getByTestId('amap-view').boundingBox();
  const start = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  const before = await camera(page);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(start.x - 18 * i, start.y - 12 * i);
  await page.mouse.up();
  await page.waitForFunction((n) => !document.querySelector('[data-testid="location-row-0"]')?.textContent.includes(n), CITY_HALL, { timeout: 15000 });
  await page.waitForFunction(() => !window.__sim.maps.camera().moving);
  const dragged = await camera(page);
  assert.ok(dragged.target.longitude > before.target.longitude && dragged.target.latitude < before.target.latitude, 'the map moved with the mouse');
  await page.waitForFunction(() => window.__pinOffsets.some((y) => y < 1) && window.__pinOffsets[window.__pinOffsets.length - 1] === 4, null, { timeout: 5000 });
  await screenshot(page, 'location-picker-dragged-540');

  // Search "街道": the camera goes to the first match and the list is of the places around it.
  // The matches list the six sub-district offices first; around the first of them, it is the nearest.
  await page.getByTestId('location-search').fill('街道');
  await page.waitForFunction(
    () => {
      const name = (i) => document.querySelector(`[data-testid="location-row-${i}"] div[dir="auto"]`)?.textContent ?? '';
      return /街道办事处$/.test(name(0)) && name(1) !== '' && !/街道办事处$/.test(name(1));
    },
    null,
    { timeout: 15000 },
  );
  await page.getByTestId('location-search-clear').waitFor();
  await screenshot(page, 'location-picker-search-540');

  // Pick the third row: the camera moves to it, the list and the choice stay.
  const picked = await rowName(page, 2);
  // The first rows: the list renders the rest in batches afterwards, so its whole text is still growing.
  const firstRows = () => page.evaluate(() => [0, 1, 2, 3, 4, 5].map((i) => document.querySelector(`[data-testid="location-row-${i}"]`)?.textContent ?? ''));
  const listBefore = await firstRows();
  const beforePick = await camera(page);
  await row(page, 2).click();
  await page.getByTestId('location-check-2').waitFor();
  // The camera comes to rest somewhere else.
  await page.waitForFunction((at) => {
    const c = window.__sim.maps.camera();
    return c && !c.moving && (Math.abs(c.target.latitude - at.latitude) > 1e-7 || Math.abs(c.target.longitude - at.longitude) > 1e-7);
  }, beforePick.target);
  const atPick = await camera(page);
  assert.deepEqual(await firstRows(), listBefore);
  assert.equal(await page.locator('[data-testid^="location-check-"]').count(), 1);
  await screenshot(page, 'location-picker-row-540');

  await page.getByTestId('location-confirm').click();
  await waitForRoutes(page, ['/home', '/webView']);
  await frame.locator('#place-name').filter({ hasText: picked }).waitFor();
  const answer = JSON.parse(await frame.locator('#answer').textContent());
  assert.equal(answer.name, picked);
  assert.equal(typeof answer.address, 'string');
  const rest = await page.evaluate(() => window.__sim.maps.camera());
  assert.equal(rest, null, 'the map closed with the picker');
  assert.equal(await frame.locator('#place-coords').textContent(), `${answer.latitude}, ${answer.longitude}`);
  // The camera had gone to the chosen place (to the pixel: the map rounds its centre to whole pixels).
  assert.ok(Math.abs(atPick.target.latitude - answer.latitude) < 5e-5 && Math.abs(atPick.target.longitude - answer.longitude) < 5e-5);
  assert.equal(atPick.zoom, 15);
  await screenshot(page, 'location-picker-answer-540');
  assert.deepEqual(errors, []);
  await context.close();
});

test('on iPhone the picker has a my-location button; leaving it answers "null"', async () => {
  const { page, context, errors, frame } = await openSampleApp({ viewport: SCREEN_SIZES[1], os: 'ios' });
  await openPicker(page, frame);
  // The mouse wheel zooms the map in.
  const map = await page.getByTestId('amap-view').boundingBox();
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
  await page.mouse.wheel(0, -120);
  await page.waitForFunction(() => {
    const c = window.__sim.maps.camera();
    return c && !c.moving && c.zoom > 15;
  });
  // The simulated phone stands at a street corner of the district; until the map has reported
  // the phone's position the button does nothing, so the user taps again.
  const atFix = () => {
    const c = window.__sim.maps.camera();
    return c !== null && Math.abs(c.target.latitude - 39.90779) < 1e-5 && Math.abs(c.target.longitude - 116.39902) < 1e-5;
  };
  let moved = false;
  for (let tap = 0; tap < 10 && !moved; tap++) {
    await page.getByTestId('location-self').click();
    moved = await page.waitForFunction(atFix, null, { timeout: 1500 }).then(() => true, () => false);
  }
  assert.ok(moved, 'the camera went to the phone\'s position');
  await page.waitForFunction((n) => !document.querySelector('[data-testid="location-row-0"]')?.textContent.includes(n), CITY_HALL, { timeout: 15000 });
  await waitForImages(page);
  await screenshot(page, 'location-picker-ios-390');
  await page.getByTestId('t2-back').click();
  await waitForRoutes(page, ['/home', '/webView']);
  await frame.locator('#none').waitFor();
  assert.equal(await frame.locator('#answer').textContent(), 'null');
  assert.deepEqual(errors, []);
  await context.close();
});

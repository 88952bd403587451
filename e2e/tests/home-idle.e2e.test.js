// The home page left alone: the workbench's banner turns by itself and asks for each of its
// pictures once, also after the browser has let go of the pictures it does not hold on to
// (as it does under memory pressure, or after a while).
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, signInFromLogin, waitForImages } = require('../harness');

const browser = browserForFile();

test('the workbench banner, turning by itself, fetches its pictures once', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  const banner = page.getByTestId('home-tab-page-0').getByTestId('banner-mod-banner');
  // Each picture has been shown (and so loaded) once.
  for (const shown of ['banner-page-0', 'banner-page-1']) {
    await banner.getByTestId(shown).waitFor({ timeout: 15000 });
    await waitForImages(page);
  }
  const fetched = [];
  context.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('path=banner')) fetched.push(r.url());
  });
  const cdp = await context.newCDPSession(page);
  // Pictures the page no longer holds go from the browser's memory.
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  for (const shown of ['banner-page-0', 'banner-page-1', 'banner-page-0']) await banner.getByTestId(shown).waitFor({ timeout: 10000 });
  await cdp.detach();
  assert.deepEqual(fetched, []);
  assert.deepEqual(errors, []);
  await context.close();
});

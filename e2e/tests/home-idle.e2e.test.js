// The home page left alone: the workbench's banner turns by itself and asks for each of its
// pictures once. The browser lets go, after a minute or so, of a picture the page no longer
// holds, and a picture shown again then is fetched again: so every picture of the banner stays
// in the page while the others show.
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { acceptConsent, browserForFile, openApp, signInFromLogin, waitForImages } = require('../harness');

const browser = browserForFile();

test('the workbench banner, turning by itself, holds all its pictures and fetches none again', async () => {
  const { page, context, errors } = await openApp(browser());
  await acceptConsent(page);
  await signInFromLogin(page);
  const banner = page.getByTestId('home-tab-page-0').getByTestId('banner-mod-banner');
  const held = () => banner.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL(i.src).searchParams.get('id')).filter(Boolean).sort());
  // Each picture has been shown (and so loaded) once.
  for (const shown of ['banner-page-0', 'banner-page-1']) {
    await banner.getByTestId(shown).waitFor({ timeout: 15000 });
    await waitForImages(page);
  }
  const fetched = [];
  context.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('path=banner')) fetched.push(r.url());
  });
  for (const shown of ['banner-page-0', 'banner-page-1', 'banner-page-0']) {
    await banner.getByTestId(shown).waitFor({ timeout: 10000 });
    assert.deepEqual(await held(), ['banner1', 'banner2'], `the pictures the page holds while ${shown} shows`);
  }
  assert.deepEqual(fetched, []);
  assert.deepEqual(errors, []);
  await context.close();
});

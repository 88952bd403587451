const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { launch, openApp, pushRoute, resetStandin, screenshot, standinAddress } = require('../harness');

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch itself failed, browser is still undefined; the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

/**
 * Drags along the view's middle line from 80% of its width to 20%: eight moves of 7.5% each, 0.8 -
 * 8 * 0.075 = 0.2. The moves between press and release make it a drag in steps rather than one
 * jump.
 */
async function swipeLeft(page) {
  const box = await page.getByTestId('pdf-view').boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.075), y);
  await page.mouse.up();
}

test('the PDF page downloads the stand-in manual, draws its first page and turns to the second on a swipe', async () => {
  await resetStandin();
  const { page, context, errors } = await openApp(browser);
  await page.waitForFunction(() => window.__app.routes().includes('/splash'));
  await pushRoute(page, '/pdfPage', { arguments: { pdfPath: `${standinAddress()}/files/docs/manual.pdf`, title: '操作手册' } });
  await page.getByText('操作手册').waitFor();
  await page.locator('canvas[data-page="1"]').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('pdf-page-counter').innerText(), '1 - 3');
  // The canvas element can be present while its page is still being drawn, so the picture waits
  // for the rendering marker to go.
  await page.getByTestId('pdf-rendering').waitFor({ state: 'detached' });
  await screenshot(page, 'pdf-page-1');

  await swipeLeft(page);
  await page.locator('canvas[data-page="2"]').waitFor();
  assert.equal(await page.getByTestId('pdf-page-counter').innerText(), '2 - 3');
  await screenshot(page, 'pdf-page-2');

  // The drawing is the document's: the canvas holds more than the white page.
  const inked = await page.evaluate(() => {
    const c = document.querySelector('canvas[data-page="2"]');
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    // Four bytes per pixel, of which red, green and blue are summed: white gives 765, a grey of 66
    // gives 198 and counts, a grey of 67 gives 201 and does not.
    for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] < 200) dark++;
    return dark;
  });
  assert.ok(inked > 100, `expected drawn text on page 2, found ${inked} dark pixels`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a document that is no PDF shows the viewer error over the view', async () => {
  await resetStandin();
  const { page, context } = await openApp(browser);
  await page.waitForFunction(() => window.__app.routes().includes('/splash'));
  await pushRoute(page, '/pdfPage', { arguments: { pdfPath: `${standinAddress()}/files/docs/broken.pdf`, title: '坏文件' } });
  await page.getByTestId('pdf-error').waitFor({ timeout: 20000 });
  assert.match(await page.getByTestId('pdf-error').innerText(), /PDF/i);
  await context.close();
});

test('a download that fails says so and its reload downloads the document and draws it', async () => {
  await resetStandin();
  const { page, context, errors } = await openApp(browser);
  await page.waitForFunction(() => window.__app.routes().includes('/splash'));
  await pushRoute(page, '/pdfPage', { arguments: { pdfPath: `${standinAddress()}/files/docs/once-failing.pdf`, title: '值班表' } });
  await page.getByText('无法访问此页面！').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('pdf-downloading').count(), 0);
  // The page has finished entering.
  await page.waitForTimeout(600);
  await screenshot(page, 'pdf-download-failed');
  await page.getByText('重新加载').click();
  await page.locator('canvas[data-page="1"]').waitFor({ timeout: 20000 });
  // count() does not wait, so the failure text must already be gone when the first page's canvas
  // is there.
  assert.equal(await page.getByText('无法访问此页面！').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

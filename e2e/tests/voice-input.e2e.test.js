const assert = require('node:assert/strict');
const { test } = require('node:test');

const { browserForFile, openApp, screenshot, standinAddress } = require('../harness');

const browser = browserForFile();

async function speechRequests() {
  return (await (await fetch(`${standinAddress()}/__standin/device/requests`)).json()).iat;
}

test("voice input records the browser's microphone, uploads MP3 and answers the recognised phrase", async () => {
  for (const [width, height] of [
    [540, 960],
    [390, 844],
  ]) {
    const { page, context, errors } = await openApp(browser());
    await page.setViewportSize({ width, height });
    await page.waitForFunction(() => window.__app.routes().includes('/splash'));
    await page.evaluate(() => {
      // The promise is stored, not returned: evaluate would wait for a returned promise, and it
      // settles only after the steps below.
      window.__voiceResult = window.__app.voiceInput();
    });
    await page.getByText('按住说话').waitFor();
    const mic = page.getByTestId('voice-mic');
    const box = await mic.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Chromium's fake microphone plays a tone; the sheet says it is listening once recording runs.
    await page.getByText('说话中...').waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, `voice-input-recording-${width}x${height}`);
    await page.mouse.up();
    const phrase = await page.evaluate(() => window.__voiceResult);
    assert.equal(phrase, '打开通讯录');
    // The list can still hold the upload of the previous screen size, so only the newest entry is
    // taken.
    const [upload] = (await speechRequests()).slice(-1);
    assert.deepEqual(upload.names, ['file', 'business', 'data']);
    assert.deepEqual(upload.audio, { version: '2', layer: 3, sampleRate: 16000 });
    assert.ok(upload.fileBytes > 1000, `an MP3 of ${upload.fileBytes} bytes is too short for 1.5 s`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a downward drag closes the hold-to-talk sheet without a result; a short one leaves it open', async () => {
  const { page, context, errors } = await openApp(browser());
  await page.waitForFunction(() => window.__app.routes().includes('/splash'));
  await page.evaluate(() => {
    window.__voiceResult = window.__app.voiceInput();
  });
  await page.getByText('按住说话').waitFor();
  const sheet = await page.getByTestId('voice-button-sheet').boundingBox();
  // Grab the sheet beside its buttons, near its top edge.
  const x = sheet.x + 20;
  const y = sheet.y + 40;
  const drag = async (dy) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves in ten equal steps: for a sheet 400 pixels high, the short drag covers 80 pixels, 8 at
    // a time.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
    // Held still before letting go: only the distance counts, not the speed.
    await page.waitForTimeout(200);
    await page.mouse.move(x, y + dy);
    await page.mouse.up();
  };
  await drag(sheet.height * 0.2);
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('voice-button-sheet').isVisible(), true);
  await drag(sheet.height * 0.7);
  // evaluate waits for the stored promise, so this also proves that closing the sheet settles the
  // call.
  assert.equal(await page.evaluate(() => window.__voiceResult), null);
  await page.getByTestId('voice-button-sheet').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

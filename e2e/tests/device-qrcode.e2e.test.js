/**
 * Checks what the QR reader does with a code, whether it comes as a simulated scan event, from a
 * picked image or from the browser's fake camera. Most tests share one browser and stay signed
 * out: they wait for the splash route, open the reader over it, feed it a code and then watch the
 * route on top. The last group signs in and launches a browser of its own for each test, because
 * the picture its camera shows is fixed by a launch argument.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const fs = require('fs');
const os = require('os');
const path = require('path');

const { encodePng } = require('../../standin/png');
const { acceptConsent, launch, openApp, pushRoute, SCREEN_SIZES, screenshot, signInFromLogin, standinAddress, waitForRoutes } = require('../harness');

// A QR code holding "auth-qr-code:7d2f9a" (modules: 1 = dark).
const AUTH_CODE = require('../../standin/fixtures/qr-auth-code.json').modules;

/** A greyscale PNG of the modules, 6 pixels each, inside a four-module quiet zone. */
function qrPng(modules, px = 6) {
  // The 8 is four light modules on each edge. With 21 modules at 6 pixels the side is (21 + 8) * 6
  // = 174; x = 24 gives 24 / 6 - 4 = 0, the first module, while x = 23 gives -1, which finds
  // nothing and turns white. An empty list therefore gives a plain white 48 by 48 picture.
  const side = (modules.length + 8) * px;
  return encodePng(side, side, 1, (x, y) => [modules[Math.floor(y / px) - 4]?.[Math.floor(x / px) - 4] === '1' ? 0 : 255]);
}

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** A fresh install waits on its splash page for the privacy consent, so nothing replaces the reader. */
async function settledApp() {
  const opened = await openApp(browser);
  await opened.page.waitForFunction(() => window.__app.routes().includes('/splash'));
  return opened;
}

/** Lets the page transition end before a screenshot. */
async function shot(page, name) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

async function openReader(page) {
  await pushRoute(page, '/qrcodeReaderViewPage');
  await page.getByText('扫描二维码').waitFor();
  await page.getByTestId('qr-scanner-view').waitFor();
}

/**
 * Raises the scanner's event in the simulated plugin, so no picture has to be decoded. Format and
 * text travel in one array because `page.evaluate` passes on a single argument.
 */
function scan(page, text, format = 'qrcode') {
  return page.evaluate(([f, t]) => window.__sim.side('qr_scanner').pushToApp('onScan', { format: f, text: t }), [format, text]);
}

function lastRoute(page) {
  return page.evaluate(() => window.__app.routes().slice(-1)[0]);
}

test('a PC-login approval code replaces the reader by the approval page', async () => {
  const { page, context, errors } = await settledApp();
  await openReader(page);
  await shot(page, 'device-qrcode-reader');
  // Inside this test `before` is the route list and hides the imported hook. It is read with the
  // reader on top: a replaced reader leaves the length as it was, a page pushed over it would add
  // one.
  const before = await page.evaluate(() => window.__app.routes());
  await scan(page, 'auth-qr-code:7d2f9a');
  await page.waitForFunction(() => window.__app.routes().slice(-1)[0] === '/verifyPc?uuid=7d2f9a');
  const routes = await page.evaluate(() => window.__app.routes());
  assert.equal(routes.length, before.length, 'the reader was replaced, not covered');
  assert.ok(!routes.includes('/qrcodeReaderViewPage'));
  await shot(page, 'device-qrcode-verify-pc');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a web address of the app opens in the browser page in place of the reader', async () => {
  const { page, context } = await settledApp();
  await openReader(page);
  const address = `${standinAddress()}/wsapp`;
  await scan(page, address);
  await page.waitForFunction(() => window.__app.routes().slice(-1)[0] === '/webView');
  const routes = await page.evaluate(() => window.__app.routes());
  assert.ok(!routes.includes('/qrcodeReaderViewPage'));
  await shot(page, 'device-qrcode-web');
  await context.close();
});

test('plain text shows the scan result; 复制 copies and keeps it, 确认 closes it and scanning goes on', async () => {
  const { page, context } = await settledApp();
  await openReader(page);
  await scan(page, '302会议室 周三下午');
  await page.getByText('扫描结果').waitFor();
  await page.getByText('302会议室 周三下午').waitFor();
  await shot(page, 'device-qrcode-result');
  await page.getByText('复制', { exact: true }).click();
  await page.getByText('已复制到剪贴板').waitFor();
  // The full list of calls is compared, so a second copy would fail as well as a wrong text.
  const copied = await page.evaluate(() => window.__sim.side('system_clipboard').callsOf('setString'));
  assert.deepEqual(copied, [{ text: '302会议室 周三下午' }]);
  assert.ok(await page.getByText('扫描结果').isVisible());
  await page.getByText('确认', { exact: true }).click();
  await page.getByText('扫描结果').waitFor({ state: 'detached' });
  assert.equal(await lastRoute(page), '/qrcodeReaderViewPage');
  // The camera runs again: the next code is acted on.
  await scan(page, 'auth-qr-code:abc');
  await page.waitForFunction(() => window.__app.routes().slice(-1)[0] === '/verifyPc?uuid=abc');
  await context.close();
});

test('相册 reads the code of a picked image and dispatches it', async () => {
  const { page, context } = await settledApp();
  await openReader(page);
  // The wait for the chooser starts together with the click; started after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('相册', { exact: true }).click()]);
  await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng(AUTH_CODE) });
  await page.waitForFunction(() => window.__app.routes().slice(-1)[0] === '/verifyPc?uuid=7d2f9a');
  await context.close();
});

test('an image without a code leaves the reader scanning', async () => {
  const { page, context } = await settledApp();
  await openReader(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('相册', { exact: true }).click()]);
  await chooser.setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: qrPng([]) });
  // A picture without a code gives no sign to wait for, so the test allows half a second and then
  // proves by another scan that the reader still acts.
  await page.waitForTimeout(500);
  assert.equal(await lastRoute(page), '/qrcodeReaderViewPage');
  await scan(page, 'auth-qr-code:after');
  await page.waitForFunction(() => window.__app.routes().slice(-1)[0] === '/verifyPc?uuid=after');
  await context.close();
});

for (const size of SCREEN_SIZES) {
  test(`the reader shows the camera's picture under its scan window (${size.width})`, async () => {
    const { page, context, errors } = await openApp(browser, { viewport: size });
    await page.waitForFunction(() => window.__app.routes().includes('/splash'));
    await openReader(page);
    // Chromium's own fake camera: a moving picture without a code.
    await page.waitForFunction(() => {
      // A `readyState` of 2 or more means the current frame is there; the width and `paused`
      // checks add that it has a size and is running.
      const v = document.querySelector('[data-testid="qr-camera-video"]');
      return v && v.readyState >= 2 && v.videoWidth > 0 && !v.paused;
    });
    assert.equal(await page.getByTestId('qr-camera-failed').count(), 0);
    await shot(page, `device-qrcode-camera-${size.width}`);
    assert.equal(await lastRoute(page), '/qrcodeReaderViewPage');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/**
 * A picture for chromium's fake camera: a YUV4MPEG2 file whose frames show the QR code of `text`,
 * black on white in the middle of a grey picture.
 */
function cameraFileShowing(text, name, { width = 640, height = 480, frames = 5 } = {}) {
  // Type 0 lets the library pick the smallest code that holds the text, so the module count is
  // only known after `make`.
  const qr = require('qrcode-generator')(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  // The code with its quiet zone takes at most 70 % of the shorter side, in whole pixels per
  // module. For 25 modules in 640 by 480: 336 / 33 rounds down to 10, the side is 330, and the
  // corner lies at 155, 75.
  const px = Math.floor((Math.min(width, height) * 0.7) / (n + 8));
  const side = (n + 8) * px;
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 150);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.floor(y / px) - 4;
      const c = Math.floor(x / px) - 4;
      // The bounds are tested first because `isDark` throws outside the code; those pixels form
      // the light quiet zone.
      const dark = r >= 0 && c >= 0 && r < n && c < n && qr.isDark(r, c);
      luma[(y0 + y) * width + x0 + x] = dark ? 16 : 235;
    }
  }
  // In 4:2:0 one chroma sample covers two by two pixels, so each plane is 320 by 240 for a 640 by
  // 480 picture. Width and height must be even. The value 128 is neutral and leaves the picture
  // grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // The process id keeps runs going on side by side from writing the same file.
  const file = path.join(os.tmpdir(), `${name}-${process.pid}.y4m`);
  // One frame is repeated; at 5 frames a second the default five last one second. The sizes in the
  // header must match the planes, as a reader finds each next frame by counting bytes.
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`), ...Array(frames).fill(frame)]));
  return file;
}

for (const size of SCREEN_SIZES) {
  test(`the camera reads the desktop's PC-login code and the login is approved (${size.width})`, async () => {
    // The login is requested before the browser starts, since its text has to be in the camera
    // file at launch.
    const pc = await (await fetch(`${standinAddress()}/__standin/pc-login`, { method: 'POST' })).json();
    const camera = cameraFileShowing(pc.qrText, `pc-login-${size.width}`);
    const phone = await launch({ extraArgs: [`--use-file-for-fake-video-capture=${camera}`] });
    try {
      const { page, errors } = await openApp(phone, { viewport: size });
      await acceptConsent(page);
      await signInFromLogin(page);
      await waitForRoutes(page, ['/home']);
      await page.getByTestId('home-tab-page-0').getByTestId('nav-action-qrcode').click();
      // The code is read as soon as the camera shows it: the approval page replaces the reader.
      await waitForRoutes(page, ['/home', `/verifyPc?uuid=${pc.uuid}`]);
      await page.getByText('授权登录').waitFor();
      // Once the approval page has slid in, the home page under it is hidden.
      await page.getByTestId('home-tab-bar').waitFor({ state: 'hidden' });
      await screenshot(page, `device-qrcode-camera-approve-${size.width}`);
      await page.getByText('同意', { exact: true }).click();
      await waitForRoutes(page, ['/home']);
      const state = await (await fetch(pc.stateUrl)).json();
      assert.equal(state.data.status, 'approved');
      assert.deepEqual(errors, []);
    } finally {
      // The browser goes first, as it reads the camera file while it runs.
      await phone.close();
      fs.rmSync(camera, { force: true });
    }
  });
}

const assert = require('node:assert/strict');
const zlib = require('node:zlib');
const { after, before, test } = require('node:test');

const { launch, openApp, pushRoute, screenshot, standinAddress } = require('../harness');

// The modules of a QR code holding "auth-qr-code:7d2f9a" (1 = dark).
const AUTH_CODE = [
  '1111111010011000101111111',
  '1000001001100110001000001',
  '1011101000101110001011101',
  '1011101000001100101011101',
  '1011101001010010101011101',
  '1000001000101000101000001',
  '1111111010101010101111111',
  '0000000010110101000000000',
  '1101101001110101001000001',
  '0011110101001111100111110',
  '1100101100110101000101001',
  '1111000101111100000001101',
  '0010011011011101101101001',
  '1000110010000111100010110',
  '1110001100111101011001111',
  '1001100010010001001100111',
  '1010101010100011111111111',
  '0000000011111111100011010',
  '1111111000010000101010101',
  '1000001001001010100011010',
  '1011101011001111111110001',
  '1011101011100010011000111',
  '1011101001101011110010011',
  '1000001010100011001011111',
  '1111111011100111101110001',
];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A greyscale PNG of the modules, 6 pixels each, inside a four-module quiet zone. */
function qrPng(modules, px = 6) {
  const side = (modules.length + 8) * px;
  const raw = Buffer.alloc((side + 1) * side);
  for (let y = 0; y < side; y++) {
    raw[y * (side + 1)] = 0;
    for (let x = 0; x < side; x++) {
      const on = modules[Math.floor(y / px) - 4]?.[Math.floor(x / px) - 4] === '1';
      raw[y * (side + 1) + 1 + x] = on ? 0 : 255;
    }
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
  await page.waitForTimeout(500);
  assert.equal(await lastRoute(page), '/qrcodeReaderViewPage');
  await scan(page, 'auth-qr-code:after');
  await page.waitForFunction(() => window.__app.routes().slice(-1)[0] === '/verifyPc?uuid=after');
  await context.close();
});

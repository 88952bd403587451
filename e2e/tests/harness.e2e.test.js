// What every end-to-end test gets from the harness: each image the web build asks for
// arrives as an image, and Chinese text is drawn in a Chinese font.
const assert = require('node:assert/strict');
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { after, before, test } = require('node:test');

const { assertChineseFonts, launch, openApp, standinAddress, takeImageFaults, webAddress } = require('../harness');

let browser = null;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** The font files fontconfig lists for a language. */
function fontFiles(lang) {
  return new Set(execFileSync('fc-list', ['--format', '%{file}\n', `:lang=${lang}`]).toString().split('\n').filter(Boolean));
}

/** The addresses of every image module in the web build's bundles. */
async function bundledImages() {
  const html = await (await fetch(webAddress())).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], webAddress()).href);
  assert.ok(scripts.length > 0, 'the index names its bundles');
  const images = new Set();
  for (const src of scripts) {
    const js = await (await fetch(src)).text();
    // The bundle writes non-ASCII names as \u escapes.
    for (const m of js.matchAll(/uri:"(\/assets\/[^"]+\.(?:png|jpe?g|gif|webp))"/g)) images.add(JSON.parse(`"${m[1]}"`));
  }
  return [...images];
}

test('every image of the web build answers as an image under the name the bundle asks for', async () => {
  const images = await bundledImages();
  // The registry holds a few dozen; a handful would mean the pattern missed them.
  assert.ok(images.length >= 20, `found ${images.length} images`);
  const wrong = [];
  for (const image of images) {
    const res = await fetch(new URL(image, webAddress()));
    const type = res.headers.get('content-type') ?? '';
    if (res.status !== 200 || !type.startsWith('image/')) wrong.push(`${image}: ${res.status} ${type}`);
  }
  assert.deepEqual(wrong, [], wrong.join('\n'));
  assert.ok(images.some((i) => /\/login\/hide\.[0-9a-f]+\.png$/.test(i)), 'the password eye is among them, under its scale-1 name');
});

test('an image request that answers an error or a non-image is recorded with its address', async () => {
  const { page, context } = await openApp(browser);
  const missing = `${webAddress()}/assets/assets/images/login/hide.0000@3x.png`;
  const notImage = `${standinAddress()}/__standin/health`;
  const fine = `${standinAddress()}/kong/kong-gateway/business-service/map/getFile?id=app-101&path=business_service.application.logo`;
  await page.evaluate(async (srcs) => {
    await Promise.all(
      srcs.map(
        (src) =>
          new Promise((resolve) => {
            const img = new Image();
            img.onload = img.onerror = resolve;
            img.src = src;
            document.body.appendChild(img);
          }),
      ),
    );
  }, [missing, notImage, fine]);
  await context.close();
  const faults = takeImageFaults();
  assert.equal(faults.length, 2, faults.join('\n'));
  assert.ok(faults.some((f) => f.startsWith(`${missing} answered 404`)), faults.join('\n'));
  assert.ok(faults.some((f) => f.startsWith(notImage)), faults.join('\n'));
});

test('the font check passes on the app and fails where chromium has no Chinese font', async () => {
  const { page, context } = await openApp(browser);
  await assertChineseFonts(page);
  await context.close();

  // A font configuration with the machine's fonts that have no Chinese, as on a machine without a Chinese font.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'latin-fonts-'));
  const chinese = fontFiles('zh');
  const latin = [...fontFiles('en')].filter((f) => !chinese.has(f));
  assert.ok(latin.length > 0, 'the machine has fonts without Chinese');
  fs.mkdirSync(path.join(dir, 'fonts'));
  latin.forEach((f, i) => fs.symlinkSync(f, path.join(dir, 'fonts', `${i}-${path.basename(f)}`)));
  const conf = path.join(dir, 'fonts.conf');
  fs.writeFileSync(
    conf,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><dir>${dir}/fonts</dir><cachedir>${dir}/cache</cachedir></fontconfig>`,
  );
  const withoutChinese = await launch({ env: { ...process.env, FONTCONFIG_FILE: conf } });
  try {
    const p = await withoutChinese.newPage();
    await p.setContent('<html lang="zh-CN"><body><p>请输入手机号或者账号</p></body></html>');
    await assert.rejects(assertChineseFonts(p), /"请输入手机号或者账号" is drawn in/);
  } finally {
    await withoutChinese.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

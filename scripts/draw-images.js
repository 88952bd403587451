// Draws the app's own small pictures (header buttons, notice labels, the empty
// state, the voice button) as SVG and has chromium write them as PNG files at
// their pixel sizes, with transparent backgrounds. Run it after changing one
// (naming files draws only those: `node scripts/draw-images.js red/wz.png`),
// then `node scripts/gen-assets.js`.
const path = require('path');

const { chromium } = require('playwright-core');

const { chromiumPath } = require('../e2e/harness');
const { FONT, glyph, gradient, svg } = require('../standin/pictures');

const ROOT = path.join(__dirname, '..', 'assets', 'images');
const INK = '#333333';

/** A rounded label with a short white word, as the notice strips show. */
function label(word, [dark, light]) {
  return svg(
    84,
    48,
    `<defs>${gradient('g', [dark, light], { x2: 1, y2: 0 })}</defs><rect x="1" y="3" width="82" height="42" rx="10" fill="url(#g)"/>` +
      `<text x="42" y="25" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="26" font-weight="700" fill="#FFFFFF">${word}</text>`,
  );
}

const IMAGES = {
  'other/setting@3x.png': svg(72, 72, glyph('gear', { x: 6, y: 6, size: 60, color: INK, width: 1.8 })),
  'other/voice_new@3x.png': svg(60, 75, glyph('mic', { x: -3, y: 4, size: 66, color: INK, width: 1.9 })),
  'other/message@3x.png': svg(75, 75, glyph('bubble', { x: 4.5, y: 4.5, size: 66, color: INK, width: 1.8 })),
  'customv3/通知@3x.png': label('通知', ['#D9342B', '#F0584C']),
  'custom/最新@3x.png': label('最新', ['#1664E0', '#3E8BF5']),
  // The workbench's spacer: a short accent in the header's red, then a hairline that fades out.
  'red/wz.png': svg(
    900,
    72,
    '<defs><linearGradient id="out" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#F2C4C0"/><stop offset="1" stop-color="#F2C4C0" stop-opacity="0"/></linearGradient></defs>' +
      '<rect x="48" y="31" width="54" height="10" rx="5" fill="#D9342B"/><rect x="114" y="35" width="786" height="2" fill="url(#out)"/>',
  ),
  'webview/empty.png': svg(
    120,
    120,
    '<ellipse cx="60" cy="100" rx="40" ry="6" fill="#E6EBF2"/>' +
      '<path d="M22 58l12-26h52l12 26v30a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4z" fill="#F3F6FA" stroke="#C5CFDC" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M22 58h24l5 9h18l5-9h24" fill="none" stroke="#C5CFDC" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M47 22l-4-8M60 20V10M73 22l4-8" stroke="#C5CFDC" stroke-width="3" stroke-linecap="round"/>',
  ),
  // The picker's centre pin: its tip is the picture's centre, where the map's centre is.
  'webview/im_location.png': svg(
    90,
    90,
    '<ellipse cx="45" cy="45" rx="8" ry="3" fill="#000000" opacity="0.22"/>' +
      '<path d="M45 45C39 35 27 30 27 20a18 18 0 0 1 36 0c0 10-12 15-18 25z" fill="#F0483E" stroke="#C62F27" stroke-width="2" stroke-linejoin="round"/>' +
      '<circle cx="45" cy="20" r="6.5" fill="#FFFFFF"/>',
  ),
  'webview/im_location_self.png': svg(
    90,
    90,
    '<rect x="4" y="6" width="82" height="82" rx="14" fill="#000000" opacity="0.12"/><rect x="4" y="3" width="82" height="82" rx="14" fill="#FFFFFF"/>' +
      '<circle cx="45" cy="44" r="17" fill="none" stroke="#3299FF" stroke-width="5"/><circle cx="45" cy="44" r="7" fill="#3299FF"/>' +
      '<path d="M45 16v11M45 61v11M17 44h11M62 44h11" stroke="#3299FF" stroke-width="5" stroke-linecap="round"/>',
  ),
  'home/suspensionIcon.png': svg(
    86,
    86,
    `<defs>${gradient('g', ['#1668E8', '#4C97FA'])}</defs><circle cx="43" cy="45" r="38" fill="#0B3D91" opacity="0.18"/>` +
      '<circle cx="43" cy="43" r="38" fill="url(#g)"/><circle cx="43" cy="43" r="31" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>' +
      glyph('mic', { x: 23, y: 22, size: 40, color: '#FFFFFF', width: 2.2 }),
  ),
};

async function draw(only = []) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const [file, picture] of Object.entries(IMAGES)) {
      if (only.length > 0 && !only.includes(file)) continue;
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(picture);
      await page.setViewportSize({ width: Number(w), height: Number(h) });
      await page.setContent(`<html lang="zh-CN"><body style="margin:0;background:transparent">${picture}</body></html>`);
      await page.screenshot({ path: path.join(ROOT, file), omitBackground: true, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } });
      console.log(`drew ${file} (${w}×${h})`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  draw(process.argv.slice(2)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

module.exports = { IMAGES };

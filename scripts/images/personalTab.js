// The pictures of the personal ("我的") tabs: the header backgrounds, the
// small white icons of the user header, the menu icons of the fixed tab, the
// "NEW" label and the row arrow. Drawn by scripts/draw-images.js.
const { FONT, PALETTE, glyph, gradient, svg } = require('../../standin/pictures');

/** A soft red header that fades into the page colour, with two faint rings on the right. */
function redHeader(width, height) {
  return svg(
    width,
    height,
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C9231C"/><stop offset="0.55" stop-color="#E0473D"/><stop offset="1" stop-color="#F5F6FA"/></linearGradient>' +
      '<linearGradient id="glow" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient></defs>' +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<circle cx="${width * 0.88}" cy="${height * 0.12}" r="${height * 0.42}" fill="url(#glow)"/>` +
      `<circle cx="${width * 0.7}" cy="${height * -0.05}" r="${height * 0.3}" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="${height * 0.02}"/>`,
  );
}

/** The older tabs' blue header with a band of light rising to the right. */
function blueHeader(width, height) {
  return svg(
    width,
    height,
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1C5FD8"/><stop offset="1" stop-color="#4A92F7"/></linearGradient>' +
      '<linearGradient id="band" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.18"/></linearGradient></defs>' +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<path d="M0 ${height * 0.78}C${width * 0.3} ${height * 0.62} ${width * 0.62} ${height * 0.86} ${width} ${height * 0.5}V${height}H0z" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<path d="M${width * 0.45} 0L${width} ${height * 0.62}V0z" fill="url(#band)"/>`,
  );
}

const PHONE =
  '<path d="M6.6 3.5h2.8l1.4 4.2-2 1.6a11.5 11.5 0 0 0 5.9 5.9l1.6-2 4.2 1.4v2.8a2 2 0 0 1-2.1 2A16.6 16.6 0 0 1 4.6 5.6a2 2 0 0 1 2-2.1z"/>';
const MAIL = '<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M3 6.5l9 6.5 9-6.5"/>';
const LOCK = '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/><path d="M12 14.5v2.5"/>';
const UPDATE = '<circle cx="12" cy="12" r="8.5"/><path d="M12 16.5v-9M8.3 11L12 7.3l3.7 3.7"/>';

/** A white line pictogram on a transparent square of `size` pixels. */
function whiteIcon(body, width, height, stroke = 1.9) {
  const size = Math.min(width, height);
  const k = size / 24;
  return svg(
    width,
    height,
    `<g transform="translate(${(width - size) / 2} ${(height - size) / 2}) scale(${k})" fill="none" stroke="#FFFFFF" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

/** A rounded tile in a palette colour with a white pictogram, as the menu rows show. */
function menuTile(size, pictogram, palette) {
  const inset = size * 0.22;
  const body = pictogram.startsWith('<')
    ? `<g transform="translate(${inset} ${inset}) scale(${(size - 2 * inset) / 24})" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${pictogram}</g>`
    : glyph(pictogram, { x: inset, y: inset, size: size - 2 * inset, color: '#FFFFFF', width: 1.9 });
  return svg(size, size, `<defs>${gradient('g', PALETTE[palette], { x2: 1, y2: 1 })}</defs><rect width="${size}" height="${size}" rx="${Math.round(size * 0.28)}" fill="url(#g)"/>${body}`);
}

const PERSONAL_TAB_IMAGES = {
  'red/wdbg.png': redHeader(720, 420),
  'my/背景@3x.png': blueHeader(810, 516),
  'myv3/tel@3x.png': whiteIcon(PHONE, 54, 54),
  'my/dianhua@3x.png': whiteIcon(PHONE, 48, 48),
  'my/youxiang@3x.png': whiteIcon(MAIL, 57, 45, 1.7),
  'myv3/a@3x.png': svg(24, 36, '<path d="M7 6l11 12L7 30" fill="none" stroke="#B8BCC6" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  'myv3/NEW@3x.png': svg(
    108,
    48,
    '<rect x="2" y="4" width="104" height="40" rx="20" fill="#F0483E"/>' +
      `<text x="54" y="25" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="26" font-weight="700" fill="#FFFFFF">NEW</text>`,
  ),
  'my/修改密码@3x.png': menuTile(102, LOCK, 'indigo'),
  'my/设置@3x.png': menuTile(102, 'gear', 'blue'),
  'my/更新@3x.png': menuTile(102, UPDATE, 'green'),
  'my/useragreement.png': menuTile(102, 'document', 'sky'),
  'my/privacypolicy.png': menuTile(102, 'shield', 'rose'),
};

module.exports = { PERSONAL_TAB_IMAGES };

// Draws the app's own small pictures (header buttons, notice labels, the empty
// state, the voice button) as SVG and has chromium write them as PNG files at
// their pixel sizes, with transparent backgrounds. Run it after changing one
// (naming files draws only those: `node scripts/draw-images.js red/wz.png`),
// then `node scripts/gen-assets.js`.
const path = require('path');

const { chromium } = require('playwright-core');

const { chromiumPath } = require('../e2e/harness');
const { FONT, PALETTE, glyph, gradient, svg } = require('../standin/pictures');
const { PERSONAL_TAB_IMAGES } = require('./images/personalTab');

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

/** A round badge in a colour with a white pictogram: the icons of the logins through another app. */
function badge(size, colour, pictogram) {
  const c = size / 2;
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${c - 2}" fill="${colour}"/>` + glyph(pictogram, { x: size * 0.22, y: size * 0.22, size: size * 0.56, color: '#FFFFFF', width: 2 }),
  );
}


/** A rounded tile in a palette colour with a white pictogram: the search categories and IM shortcuts. */
function tile(size, pictogram, palette, radius = 0.28) {
  const rx = Math.round(size * radius);
  const inset = size * 0.2;
  return svg(
    size,
    size,
    `<defs>${gradient('g', PALETTE[palette], { x2: 1, y2: 1 })}</defs><rect width="${size}" height="${size}" rx="${rx}" fill="url(#g)"/>` +
      glyph(pictogram, { x: inset, y: inset, size: size - 2 * inset, color: '#FFFFFF', width: 1.9 }),
  );
}

/** A round portrait placeholder: a light disc with a person's outline. */
function portrait(size) {
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#DCE6F5"/>` +
      `<circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.17}" fill="#FFFFFF"/>` +
      `<path d="M${size * 0.2} ${size * 0.86}c${size * 0.05}-${size * 0.2} ${size * 0.16}-${size * 0.27} ${size * 0.3}-${size * 0.27}s${size * 0.25} ${size * 0.07} ${size * 0.3} ${size * 0.27}" fill="#FFFFFF"/>`,
  );
}

/** Five stars over a gate on a red disc with a golden ring: the directory's emblem. */
function emblem(size) {
  const c = size / 2;
  const star = (cx, cy, r) => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.4;
      pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
    }
    return `<polygon points="${pts.join(' ')}" fill="#F6C343"/>`;
  };
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${c - 2}" fill="#F6C343"/><circle cx="${c}" cy="${c}" r="${c - 10}" fill="#D7261E"/>` +
      star(c * 0.62, c * 0.62, size * 0.13) +
      star(c * 0.98, c * 0.4, size * 0.045) +
      star(c * 1.14, c * 0.56, size * 0.045) +
      star(c * 1.16, c * 0.8, size * 0.045) +
      star(c * 1.02, c * 0.98, size * 0.045) +
      glyph('hall', { x: c * 0.5, y: c * 0.9, size: c * 1.0, color: '#F6C343', width: 2.2 }),
  );
}

/** The directory's banner: a warm light ground with a faint government hall at the right. */
function directoryBanner(width, height) {
  return svg(
    width,
    height,
    `<defs>${gradient('g', ['#FFE3D3', '#FFF7F0'], { x2: 1, y2: 0 })}</defs><rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 90}" cy="-20" r="${height * 0.9}" fill="#F4B9A2" opacity="0.25"/>` +
      `<g opacity="0.22">${glyph('hall', { x: width - height * 1.15, y: height * 0.08, size: height * 0.95, color: '#C23F38', width: 1.4 })}</g>` +
      `<path d="M0 ${height - 22}C${width * 0.3} ${height - 44} ${width * 0.6} ${height} ${width} ${height - 30}V${height}H0z" fill="#F4B9A2" opacity="0.3"/>`,
  );
}
/**
 * The app's mark, in a 100-unit box placed at (x, y) with side `size`: a blue rounded square
 * holding a hub of linked nodes (the district's services) over three waves (the bay).
 */
function brandMark(x, y, size, id) {
  const k = size / 100;
  const node = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/>`;
  return (
    `<defs>${gradient(id, ['#1A4FC4', '#3D8EF8'], { x2: 1, y2: 1 })}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<rect width="100" height="100" rx="24" fill="url(#${id})"/>` +
    `<g stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" fill="none" opacity="0.9">` +
    `<path d="M50 38L30 26M50 38L70 26M50 38L50 18M50 38L33 50M50 38L67 50"/>` +
    `<circle cx="50" cy="38" r="13" stroke-width="3"/></g>` +
    node(50, 38, 6.5) +
    node(30, 26, 4.5) +
    node(70, 26, 4.5) +
    node(50, 16, 4) +
    node(33, 50, 4) +
    node(67, 50, 4) +
    `<g stroke="#FFFFFF" stroke-width="4.4" stroke-linecap="round" fill="none">` +
    `<path d="M18 66c8-6 16-6 24 0s16 6 24 0 16-6 16-6" opacity="0.95"/>` +
    `<path d="M18 77c8-6 16-6 24 0s16 6 24 0 16-6 16-6" opacity="0.75"/>` +
    `<path d="M24 88c7-5 13-5 20 0s13 5 20 0 10-4 12-4" opacity="0.55"/></g>` +
    `</g>`
  );
}

/** The login page's logo at three times its 218.5 by 141.5 units: the mark over the app's name. */
function loginLogo() {
  const width = 656;
  const height = 425;
  const mark = 236;
  return svg(
    width,
    height,
    brandMark((width - mark) / 2, 8, mark, 'mark') +
      `<text x="${width / 2}" y="${height - 64}" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="88" font-weight="700" letter-spacing="10" fill="#1F4FA8">澜湾智枢</text>`,
  );
}

/** The launch picture: the mark and the app's name on the district's blue, the bay's skyline below. */
function launchImage() {
  const width = 540;
  const height = 960;
  const mark = 148;
  const towers = [
    [20, 70], [62, 110], [104, 86], [140, 150], [186, 120], [226, 170], [266, 132], [306, 190], [352, 118], [392, 156], [432, 96], [470, 138], [506, 80],
  ]
    .map(([x, h]) => `<rect x="${x}" y="${height - 120 - h}" width="34" height="${h + 120}" rx="3"/>`)
    .join('');
  return svg(
    width,
    height,
    `<defs>${gradient('sky', ['#2E7BEF', '#0E3A8A'])}</defs>` +
      `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
      `<circle cx="${width - 40}" cy="120" r="220" fill="#FFFFFF" opacity="0.05"/><circle cx="60" cy="560" r="160" fill="#FFFFFF" opacity="0.04"/>` +
      `<g fill="#FFFFFF" opacity="0.08">${towers}</g>` +
      `<path d="M0 ${height - 90}C90 ${height - 120} 180 ${height - 60} 270 ${height - 90}S450 ${height - 120} 540 ${height - 90}V${height}H0z" fill="#FFFFFF" opacity="0.1"/>` +
      `<circle cx="${width / 2}" cy="330" r="${mark * 0.78}" fill="#FFFFFF" opacity="0.1"/>` +
      brandMark((width - mark) / 2, 330 - mark / 2, mark, 'mark') +
      `<text x="${width / 2}" y="478" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="54" font-weight="700" letter-spacing="8" fill="#FFFFFF">澜湾智枢</text>` +
      `<text x="${width / 2}" y="536" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="24" letter-spacing="6" fill="#FFFFFF" opacity="0.82">数字澜湾 · 智慧政务</text>` +
      `<text x="${width / 2}" y="${height - 44}" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="18" letter-spacing="4" fill="#FFFFFF" opacity="0.7">澜湾区人民政府</text>`,
  );
}

/** The banner shown where a module has none of its own: the district's blue, its skyline and motto. */
function plainBanner() {
  const width = 900;
  const height = 300;
  const towers = [
    [560, 96], [604, 150], [648, 118], [690, 196], [736, 140], [780, 172], [822, 110], [862, 160],
  ]
    .map(([x, h]) => `<rect x="${x}" y="${height - h}" width="36" height="${h}" rx="3"/>`)
    .join('');
  return svg(
    width,
    height,
    `<defs>${gradient('bg', ['#2461D6', '#4A8CF5'], { x2: 1, y2: 1 })}</defs>` +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<circle cx="${width - 100}" cy="-30" r="200" fill="#FFFFFF" opacity="0.08"/>` +
      `<g fill="#FFFFFF" opacity="0.16">${towers}</g>` +
      `<path d="M0 ${height - 50}C170 ${height - 92} 350 ${height - 8} 540 ${height - 42}S${width - 80} ${height - 76} ${width} ${height - 50}V${height}H0z" fill="#FFFFFF" opacity="0.12"/>` +
      `<text x="60" y="124" font-family="${FONT}" font-size="56" font-weight="700" fill="#FFFFFF">数字澜湾 智慧政务</text>` +
      `<text x="60" y="186" font-family="${FONT}" font-size="28" fill="#FFFFFF" opacity="0.9">一网通办，让数据多跑路、群众少跑腿</text>`,
  );
}

/** An OA action icon: a line drawing of the 24-unit paths in the action's colour, at 3× its 25-point size. */
function oaIcon(paths, color, size = 75) {
  const k = size / 24;
  return svg(size, size, `<g transform="scale(${k})" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`);
}
const OA_BLUE = '#2F6FDF';
const OA_RED = '#D7261E';

const IMAGES = {
  'splash/launch_image.png': launchImage(),
  'custom/banner.png': plainBanner(),
  'login/LOGO.webp': loginLogo(),
  'login/a1@3x.png': badge(144, '#2F7CF6', 'bubble'),
  'login/icon_钉钉.png': badge(144, '#C3C9D2', 'bubble'),
  'login/a2@3x.png': badge(144, '#1F9D74', 'idcard'),
  'login/tip@3x.png': svg(
    75,
    75,
    '<circle cx="37.5" cy="37.5" r="33" fill="#2F7CF6"/><path d="M37.5 20v23" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/><circle cx="37.5" cy="54" r="4.2" fill="#FFFFFF"/>',
  ),
  // The OA detail pages' action bar, more dialog, file rows and search box.
  'other/ic_pdf8.png': oaIcon('<path d="M6 3.5h9l3.5 3.5v13.5H6z"/><path d="M15 3.5V7h3.5M8.8 11.5h6.4M8.8 14.8h6.4M8.8 18h3.6"/>', OA_BLUE),
  'other/ic_edit.png': oaIcon('<path d="M4.5 19.5l1-4.2L15.8 5a2 2 0 0 1 2.8 0l.4.4a2 2 0 0 1 0 2.8L8.7 18.5z"/><path d="M13.8 7l3.2 3.2M4.5 19.5h15"/>', OA_BLUE),
  'other/ic_pdf6.png': oaIcon('<path d="M9 6.5L4.5 11 9 15.5"/><path d="M4.8 11h9.7a5 5 0 0 1 0 10H11"/>', OA_BLUE),
  'other/ic_pdf7.png': oaIcon('<path d="M15 6.5l4.5 4.5-4.5 4.5"/><path d="M19.2 11H9.5a5 5 0 0 0 0 10H13"/>', '#E58A17'),
  'other/ic_pdf5.png': oaIcon('<path d="M20.5 3.5L3.5 10.4l6.8 2.6 2.6 7.5z"/><path d="M20.5 3.5L10.3 13"/>', OA_BLUE),
  'other/ic_more.png': oaIcon('<circle cx="5.5" cy="12" r="1.3" fill="#555555"/><circle cx="12" cy="12" r="1.3" fill="#555555"/><circle cx="18.5" cy="12" r="1.3" fill="#555555"/>', '#555555'),
  'other/ic_more1.png': oaIcon('<path d="M4 7h16M9.2 7V4.6h5.6V7M6.2 7l1 13.3h9.6l1-13.3"/><path d="M10 11v5.6M14 11v5.6"/>', OA_RED, 60),
  'other/ic_more2.png': oaIcon('<circle cx="12" cy="12" r="8.5"/><rect x="9" y="9" width="6" height="6" rx="0.8"/>', OA_BLUE, 60),
  'other/ic_more3.png': oaIcon('<circle cx="12" cy="12" r="8.5"/><path d="M6 6l12 12"/>', '#8A9099', 60),
  'home/通讯录-高亮@3x.png': oaIcon('<path d="M6.5 3h7.5l4.5 4.5v12a1.5 1.5 0 0 1-1.5 1.5h-10.5A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z"/><path d="M14 3v4.5h4.5M8.5 12.5h7M8.5 16.3h7"/>', OA_BLUE, 78),
  'other/搜索icon@3x.png': oaIcon('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l4.5 4.5"/>', '#9AA0A8', 54),
  'other/setting@3x.png': svg(72, 72, glyph('gear', { x: 6, y: 6, size: 60, color: INK, width: 1.8 })),
  'other/voice_new@3x.png': svg(60, 75, glyph('mic', { x: -3, y: 4, size: 66, color: INK, width: 1.9 })),
  'other/message@3x.png': svg(75, 75, glyph('bubble', { x: 4.5, y: 4.5, size: 66, color: INK, width: 1.8 })),
  'customv3/通知@3x.png': label('通知', ['#D9342B', '#F0584C']),
  'custom/最新@3x.png': label('最新', ['#1664E0', '#3E8BF5']),
  // The workbench management pages: drag handle, edit badge, hide mark, notice and subscription modules (the add tile is the first-generation workbench's).
  'custom/sort@3x.png': oaIcon('<path d="M5 8h14M5 12h14M5 16h14"/>', '#9AA0A8', 90),
  'custom/编辑@3x.png': svg(48, 48, '<circle cx="24" cy="24" r="21" fill="#3E8BF5"/>' + '<g transform="translate(12 12)" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M4.5 19.5l1-4.2L15.8 5a2 2 0 0 1 2.8 0l.4.4a2 2 0 0 1 0 2.8L8.7 18.5z"/></g>'),
  'custom/m_hide@3x.png': oaIcon('<path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z"/><circle cx="12" cy="12" r="2.6"/><path d="M4.5 19.5l15-15"/>', '#E5484D', 60),
  'custom/gg_icon@3x.png': svg(174, 174, `<defs>${gradient('g', ['#E06A17', '#F59E3E'])}</defs><rect x="6" y="6" width="162" height="162" rx="30" fill="url(#g)"/>` + glyph('bell', { x: 45, y: 45, size: 84, color: '#FFFFFF', width: 2 })),
  'custom/wd_icon@3x.png': svg(174, 174, `<defs>${gradient('g', ['#11877C', '#2DB3A3'])}</defs><rect x="6" y="6" width="162" height="162" rx="30" fill="url(#g)"/>` + glyph('heart', { x: 45, y: 45, size: 84, color: '#FFFFFF', width: 2 })),
  // The workbench's spacer: a short accent in the header's red, then a hairline that fades out.
  'red/wz.png': svg(
    900,
    72,
    '<defs><linearGradient id="out" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#F2C4C0"/><stop offset="1" stop-color="#F2C4C0" stop-opacity="0"/></linearGradient></defs>' +
      '<rect x="48" y="31" width="54" height="10" rx="5" fill="#D9342B"/><rect x="114" y="35" width="786" height="2" fill="url(#out)"/>',
  ),
  // The first-generation workbench (and the management page): the add tile; the scan button.
  'custom/icon@3x(add).png': svg(
    174,
    174,
    '<rect x="6" y="6" width="162" height="162" rx="40" fill="#F2F5FA" stroke="#C9D3E3" stroke-width="4" stroke-dasharray="14 10"/>' +
      '<path d="M87 52v70M52 87h70" stroke="#8FA3C2" stroke-width="9" stroke-linecap="round"/>',
  ),
  'other/scan_new@3x.png': svg(75, 75, glyph('scan', { x: 4.5, y: 4.5, size: 66, color: INK, width: 1.8 })),
  // The community portal: its header picture, the message icon over it and the alarm label.
  'community/ldbm-bg.png': svg(
    1080,
    700,
    `<defs>${gradient('g', ['#1553C7', '#3A86F0'], { x2: 0.6, y2: 1 })}<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#F5F6FA" stop-opacity="0"/><stop offset="1" stop-color="#F5F6FA"/></linearGradient></defs>` +
      '<rect width="1080" height="700" fill="url(#g)"/>' +
      '<circle cx="960" cy="40" r="260" fill="#FFFFFF" opacity="0.07"/><circle cx="120" cy="520" r="200" fill="#FFFFFF" opacity="0.05"/>' +
      '<g fill="#FFFFFF" opacity="0.12"><path d="M640 430l90-70 90 70v130H640z"/><path d="M800 450l70-55 70 55v110H800z"/><rect x="930" y="380" width="90" height="180" rx="4"/><rect x="560" y="470" width="70" height="90" rx="4"/></g>' +
      '<rect width="1080" height="700" fill="url(#fade)"/>',
  ),
  'community/message.png': svg(72, 72, glyph('bubble', { x: 6, y: 6, size: 60, color: '#FFFFFF', width: 1.9 })),
  'community/告警.png': label('告警', ['#D9342B', '#F0584C']),
  // The to-do page's tabs: daily handling and front-line handling, grey and the selected blue.
  'home/工作台-默认@3x.png': svg(78, 78, glyph('clipboard', { x: 6, y: 6, size: 66, color: '#8A8A8A', width: 1.7 })),
  'home/工作台-高亮@3x.png': svg(78, 78, glyph('clipboard', { x: 6, y: 6, size: 66, color: '#1677FF', width: 2, fill: 'rgba(22,119,255,0.16)' })),
  'home/决策-默认@3x.png': svg(78, 78, glyph('flag', { x: 6, y: 6, size: 66, color: '#8A8A8A', width: 1.7 })),
  'home/决策-高亮@3x.png': svg(78, 78, glyph('flag', { x: 6, y: 6, size: 66, color: '#1677FF', width: 2, fill: 'rgba(22,119,255,0.16)' })),
  'webview/empty.png': svg(
    120,
    120,
    '<ellipse cx="60" cy="100" rx="40" ry="6" fill="#E6EBF2"/>' +
      '<path d="M22 58l12-26h52l12 26v30a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4z" fill="#F3F6FA" stroke="#C5CFDC" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M22 58h24l5 9h18l5-9h24" fill="none" stroke="#C5CFDC" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M47 22l-4-8M60 20V10M73 22l4-8" stroke="#C5CFDC" stroke-width="3" stroke-linecap="round"/>',
  ),
  'red/ghbg.png': directoryBanner(1016, 192),
  'contact/国徽@3x.png': emblem(150),
  'red/org.png': tile(120, 'buildings', 'red'),
  'contact/organization.png': tile(120, 'buildings', 'blue'),
  'red/tx.png': portrait(150),
  'red/wdtlz.png': tile(168, 'bubble', 'amber'),
  'red/wdqz.png': tile(168, 'people', 'blue'),
  'red/wdlxr.png': tile(168, 'person', 'green'),
  'search/ic_lxr.png': tile(156, 'person', 'blue', 0.5),
  'search/ic_bm.png': tile(156, 'buildings', 'teal', 0.5),
  'search/ic_qz.png': tile(156, 'people', 'violet', 0.5),
  'search/ic_gn.png': tile(156, 'grid', 'orange', 0.5),
  'search/ic_ltjl.png': tile(156, 'chat', 'green', 0.5),
  'search/ic_zxt.png': tile(156, 'video', 'sky', 0.5),
  'search/ic_component.png': tile(156, 'pin', 'rose', 0.5),
  'contact/chat@3x.png': tile(150, 'chat', 'sky'),
  'search/im_recent_group_icon.png': tile(150, 'people', 'blue'),
  'search/im_recent_discuss_icon.png': tile(150, 'bubble', 'amber'),
  'other/voice@3x.png': svg(54, 72, glyph('mic', { x: -5, y: 4, size: 64, color: '#323232', width: 2.1 })),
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
  ...PERSONAL_TAB_IMAGES,
};

/**
 * The app's icon in the browser (app.json's web favicon): the login logo's three bars on the
 * blue disc. It sits beside the images, not among them: the pages never show it.
 */
const APP_ICONS = {
  'favicon.png': svg(
    192,
    192,
    '<circle cx="96" cy="96" r="92" fill="#3299FF"/>' +
      '<rect x="52" y="58" width="88" height="18" rx="4" fill="#FFFFFF"/><rect x="52" y="88" width="70" height="18" rx="4" fill="#FFFFFF"/><rect x="52" y="118" width="50" height="18" rx="4" fill="#FFFFFF"/>',
  ),
};

async function draw(only = []) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    const pictures = [
      ...Object.entries(IMAGES).map(([file, picture]) => [file, path.join(ROOT, file), picture]),
      ...Object.entries(APP_ICONS).map(([file, picture]) => [file, path.join(ROOT, '..', file), picture]),
    ];
    for (const [file, target, picture] of pictures) {
      if (only.length > 0 && !only.includes(file)) continue;
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(picture);
      await page.setViewportSize({ width: Number(w), height: Number(h) });
      await page.setContent(`<html lang="zh-CN"><body style="margin:0;background:transparent">${picture}</body></html>`);
      if (file.endsWith('.webp')) {
        // Chromium writes WebP only from a canvas: the picture is drawn into one and encoded there.
        const encoded = await page.evaluate(
          async ([markup, width, height]) => {
            const img = new Image();
            img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            canvas.getContext('2d').drawImage(img, 0, 0);
            return canvas.toDataURL('image/webp', 0.92).split(',')[1];
          },
          [picture, Number(w), Number(h)],
        );
        require('fs').writeFileSync(target, Buffer.from(encoded, 'base64'));
      } else {
        await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } });
      }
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

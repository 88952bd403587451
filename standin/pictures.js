// The fictional district's pictures, drawn here as SVG: app logos (a rounded tile in
// the app's colour with a white pictogram, or the app's first character), tab icons
// in an unselected and a selected form, banners with a headline, and the pictures of
// the floating buttons. Chinese text in them is drawn by the viewer's own fonts.

const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/** Calm colours of a government app: each a darker and a lighter end of a gradient. */
const PALETTE = {
  blue: ['#2461D6', '#4A8CF5'],
  sky: ['#1781C2', '#3EAEE6'],
  teal: ['#11877C', '#2DB3A3'],
  green: ['#2B9452', '#4DBE76'],
  amber: ['#D08317', '#EFAE45'],
  orange: ['#D9622F', '#F08A57'],
  red: ['#C23F38', '#E0675C'],
  rose: ['#B9456F', '#DA6D95'],
  violet: ['#6250D1', '#8A79ED'],
  indigo: ['#3450BC', '#5B76E0'],
  slate: ['#4C6075', '#72879C'],
};
/**
 * The colours a name's hash may pick. Red and slate are left out, so an app gets those two only
 * through a rule. The index is the hash modulo the length, so adding, removing or reordering an
 * entry recolours apps that no rule matches. Each entry must be a key of `PALETTE`.
 */
const HASHED = ['blue', 'teal', 'indigo', 'green', 'amber', 'sky', 'violet', 'orange', 'rose'];

/**
 * Pictograms on a 24-unit grid, drawn as strokes (round ends): our own simple
 * drawings of everyday things.
 */
const GLYPHS = {
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M8 14h.01M12 14h.01M16 14h.01M8 17.2h.01M12 17.2h.01"/>',
  clipboard: '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 3h6v3.2H9z"/><path d="M8.6 13.2l2.4 2.4 4.6-4.8"/>',
  contacts: '<rect x="4" y="3" width="14.5" height="18" rx="2"/><circle cx="11.25" cy="10" r="2.8"/><path d="M7 17c.9-2.3 2.4-3.4 4.25-3.4s3.35 1.1 4.25 3.4M18.5 7h2M18.5 12h2M18.5 17h2"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.2V12l3.4 2.1"/>',
  camera: '<path d="M4.5 8H7.3l1.9-2.8h5.6L16.7 8h2.8a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5v-9A1.5 1.5 0 0 1 4.5 8z"/><circle cx="12" cy="13.6" r="3.4"/>',
  document: '<path d="M6.5 3h7.5l4.5 4.5v12a1.5 1.5 0 0 1-1.5 1.5h-10.5A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z"/><path d="M14 3v4.5h4.5M8.5 12.5h7M8.5 16.3h7"/>',
  inbox: '<path d="M3.5 13.5L6.3 5.5h11.4l2.8 8v5.5a1.5 1.5 0 0 1-1.5 1.5H5a1.5 1.5 0 0 1-1.5-1.5z"/><path d="M3.5 13.5h4.8l1.5 2.5h4.4l1.5-2.5h4.8M12 3.5v6.5M9.5 7.8L12 10.2l2.5-2.4"/>',
  send: '<path d="M20.5 3.5L3.5 10.4l6.8 2.6 2.6 7.5z"/><path d="M20.5 3.5L10.3 13"/>',
  pin: '<path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.5"/>',
  drop: '<path d="M12 3.2c3.6 4.4 6.2 7.8 6.2 11a6.2 6.2 0 0 1-12.4 0c0-3.2 2.6-6.6 6.2-11z"/><path d="M9.2 14.6a2.9 2.9 0 0 0 2.8 2.8"/>',
  hall: '<path d="M3.5 9.3L12 4.2l8.5 5.1z"/><path d="M4 20.2h16M6.3 11.5v6.3M10.1 11.5v6.3M13.9 11.5v6.3M17.7 11.5v6.3"/>',
  flag: '<path d="M5.5 21V3.8"/><path d="M5.5 4.2h11.8l-2.4 4.1 2.4 4.1H5.5"/>',
  book: '<path d="M3.8 5.6C3.8 4.7 4.5 4 5.4 4H11v16H5.4a1.6 1.6 0 0 1-1.6-1.6z"/><path d="M20.2 5.6c0-.9-.7-1.6-1.6-1.6H13v16h5.6a1.6 1.6 0 0 0 1.6-1.6z"/><path d="M6.5 8.5h2.4M15.1 8.5h2.4M6.5 12h2.4M15.1 12h2.4"/>',
  idcard: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="8.6" cy="10.6" r="2.1"/><path d="M5.6 15.8c.6-1.5 1.7-2.3 3-2.3s2.4.8 3 2.3M14.2 10h4M14.2 13.6h4"/>',
  buildings: '<path d="M3 20.5h18M5.2 20.5V10l5-3.2v13.7M10.2 20.5V4h8.6v16.5"/><path d="M13.2 8h2.6M13.2 11.6h2.6M13.2 15.2h2.6M7.4 13h.01M7.4 16.4h.01"/>',
  headphones: '<path d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3"/><rect x="3.5" y="13.8" width="4" height="6.4" rx="1.6"/><rect x="16.5" y="13.8" width="4" height="6.4" rx="1.6"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M10.3 3.5h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.4h-3.4l-.5-2.4-1.6-.9-2.3.8-1.7-2.9 1.8-1.6v-1.9L4.2 8.9l1.7-2.9 2.3.8 1.6-.9z"/>',
  trash: '<path d="M4 7h16M9.2 7V4.6h5.6V7M6.2 7l1 13.3h9.6l1-13.3"/><path d="M10 11v5.6M14 11v5.6"/>',
  bell: '<path d="M6.2 16.3V11a5.8 5.8 0 0 1 11.6 0v5.3l1.6 2.1H4.6z"/><path d="M10 20.6a2 2 0 0 0 4 0"/>',
  scan: '<path d="M4 8.5V5.5A1.5 1.5 0 0 1 5.5 4h3M15.5 4h3A1.5 1.5 0 0 1 20 5.5v3M20 15.5v3a1.5 1.5 0 0 1-1.5 1.5h-3M8.5 20h-3A1.5 1.5 0 0 1 4 18.5v-3"/><path d="M7.5 12h9"/>',
  grid: '<rect x="4" y="4" width="6.8" height="6.8" rx="1.6"/><rect x="13.2" y="4" width="6.8" height="6.8" rx="1.6"/><rect x="4" y="13.2" width="6.8" height="6.8" rx="1.6"/><circle cx="16.6" cy="16.6" r="3.5"/>',
  chat: '<path d="M4.5 4.5h15A1.5 1.5 0 0 1 21 6v9.5a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5V17h-2A1.5 1.5 0 0 1 3 15.5V6a1.5 1.5 0 0 1 1.5-1.5z"/><path d="M8 10.8h.01M12 10.8h.01M16 10.8h.01"/>',
  shield: '<path d="M12 3l7.5 2.9v5.6c0 4.6-3.2 8.1-7.5 9.6-4.3-1.5-7.5-5-7.5-9.6V5.9z"/><path d="M12 8.6v6.2M8.9 11.7h6.2"/>',
  seal: '<path d="M9.6 3.8h4.8v4.6l2.2 3.2H7.4l2.2-3.2z"/><rect x="4.8" y="11.6" width="14.4" height="4.2" rx="1.2"/><path d="M5 20.2h14"/>',
  briefcase: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5.2A1.2 1.2 0 0 1 10.2 4h3.6A1.2 1.2 0 0 1 15 5.2V7M3 12.6h18M10.5 12.6v1.8h3v-1.8"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-3.8 3.8-5.9 7.5-5.9s6.7 2.1 7.5 5.9"/>',
  bubble: '<path d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1 0-2-.1-2.9-.4L5 19.8l1.1-3.5C4.5 15 3.5 13.1 3.5 11c0-3.9 3.8-7 8.5-7z"/><path d="M8.3 11h.01M12 11h.01M15.7 11h.01"/>',
  alert: '<path d="M12 3.8L21 19.5H3z"/><path d="M12 9.5v4.6M12 16.9h.01"/>',
  house: '<path d="M3.5 11.2L12 4l8.5 7.2"/><path d="M5.8 9.6v10.4h12.4V9.6M10 20v-5.2h4V20"/>',
  heart: '<path d="M12 20s-7.8-4.6-7.8-10.2A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.8 2.5C19.8 15.4 12 20 12 20z"/>',
  chart: '<path d="M4 20.2h16M6.5 20V12.5M11 20V6.5M15.5 20v-9.5M19.5 20V9"/>',
  video: '<rect x="3" y="6.5" width="12.5" height="11" rx="2"/><path d="M15.5 10.6l5-3v8.8l-5-3"/>',
  people: '<circle cx="9" cy="8.5" r="3.3"/><path d="M3 19.5c.6-3.3 3-5 6-5s5.4 1.7 6 5"/><path d="M15.5 5.6a3.2 3.2 0 0 1 0 6M17.5 14.8c1.8.6 3 2.2 3.5 4.7"/>',
  mic: '<rect x="9" y="3" width="6" height="11.5" rx="3"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M8.8 21h6.4"/>',
  picture: '<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="M3.5 17.5l5-5 4 4 2.5-2.5 5.5 5.5"/>',
};

/** The pictogram and colour an app gets from the words of its name; the first match wins. */
const APP_RULES = [
  [/停用/, null, 'slate'],
  [/预警|应急/, 'alert', 'red'],
  [/党建/, 'flag', 'red'],
  [/视频/, 'video', 'sky'],
  [/关爱|助餐|补贴|志愿/, 'heart', 'rose'],
  [/出租|房屋|物业/, 'house', 'teal'],
  [/统计|报表|运行/, 'chart', 'indigo'],
  [/人口|人员|走访|退役/, 'people', 'blue'],
  [/证照|居住证/, 'idcard', 'sky'],
  [/调解|议事/, 'chat', 'amber'],
  [/日志/, 'clipboard', 'teal'],
  [/日程/, 'calendar', 'violet'],
  [/导航|直达/, 'grid', 'indigo'],
  [/找人|部门/, 'people', 'blue'],
  [/协议|隐私/, 'shield', 'teal'],
  [/即时通讯|群聊/, 'chat', 'sky'],
  [/部件/, 'pin', 'orange'],
  [/事件/, 'pin', 'orange'],
  [/会议/, 'calendar', 'blue'],
  [/待办/, 'clipboard', 'orange'],
  [/通讯录|联系人/, 'contacts', 'teal'],
  [/值班|排班/, 'clock', 'indigo'],
  [/随手拍|拍照/, 'camera', 'rose'],
  [/收文/, 'inbox', 'sky'],
  [/发文/, 'send', 'blue'],
  [/公文|文件/, 'document', 'indigo'],
  [/用印|印章/, 'seal', 'red'],
  [/巡查|上报/, 'pin', 'green'],
  [/防汛|水务/, 'drop', 'sky'],
  [/防疫|健康/, 'shield', 'green'],
  [/政务公开|政务/, 'hall', 'red'],
  [/督查|督办/, 'flag', 'amber'],
  [/指南/, 'book', 'teal'],
  [/个人资料|资料/, 'idcard', 'indigo'],
  [/社区/, 'buildings', 'green'],
  [/有声|广播|音频/, 'headphones', 'violet'],
  [/设置/, 'gear', 'slate'],
  [/垃圾|分类/, 'trash', 'green'],
  [/通知|公告/, 'bell', 'amber'],
  [/扫码|签到|扫一扫/, 'scan', 'blue'],
  [/应用中心|应用市场/, 'grid', 'indigo'],
  [/客服|咨询/, 'chat', 'teal'],
];

/** The tab icons of the home pages, by the words of the page's name. */
const TAB_RULES = [
  [/工作台|社区首页|首页/, 'grid'],
  [/政务/, 'hall'],
  [/便民/, 'buildings'],
  [/统管/, 'pin'],
  [/OA|办公/, 'briefcase'],
  [/通讯录/, 'contacts'],
  [/消息/, 'bubble'],
  [/我的/, 'person'],
];

/**
 * The light fill in `tabIcon` is this same blue written in decimal, 22,119,255 for 16, 77 and FF,
 * so the two have to be changed together. The picture tests look for this exact text in a selected
 * icon and for its absence in an unselected one.
 */
const TAB_SELECTED = '#1677FF';
const TAB_UNSELECTED = '#8A8A8A';

/**
 * The FNV-1a hash in 32 bits, taken over code points and not bytes. `Math.imul` keeps the low 32
 * bits of the product, which a plain multiplication would lose to rounding, and `>>> 0` makes the
 * result unsigned, so a later `%` can't give a negative index. It depends on the text alone, so a
 * name keeps its colour from one run to the next.
 */
function hash(text) {
  let h = 2166136261;
  for (const ch of String(text)) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

function escapeXml(text) {
  // All five characters are replaced in one pass, so the `&` of an inserted entity isn't escaped
  // again: `<&` becomes `&lt;&amp;`. Callers shorten a name before they escape it, as cutting
  // afterwards could split an entity and break the SVG.
  return String(text).replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]);
}

/** A name as the app shows it: the "disabled" marker taken out. */
function cleanName(name) {
  // Null and undefined become an empty text. Each pair of underscores is removed wherever it
  // stands, so `__报表` gives `报表`, while a single underscore stays.
  return String(name ?? '').split('__').join('').trim();
}

function firstCharacter(name) {
  // Spreading the text splits it by code point, so a rare character stored as two UTF-16 units
  // stays whole. A name with nothing left after cleaning gets '应'.
  return [...cleanName(name)][0] ?? '应';
}

function svg(width, height, body) {
  // The view box equals the size, so coordinates in the body are pixels at the natural size and
  // the picture scales without distortion. The body goes in as it is, so names and headlines must
  // have been escaped before.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Takes the pair in the order of `PALETTE`, darker first, but puts the lighter colour at the
 * start. The default runs from top to bottom; x2 and y2 both 1 make it run from the top left to
 * the bottom right corner. The id must be the one the shape's `url(#…)` names.
 */
function gradient(id, [dark, light], { x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`;
}

/**
 * Places a pictogram with its top left corner at x, y. The stroke width is in grid units and grows
 * with the scale: size 52 and width 2 give a scale of about 2.17 and a line about 4.3 pixels
 * thick, which is why large motifs pass a smaller width. The name must be a key of `GLYPHS`, or
 * the word "undefined" lands in the group.
 */
function glyph(name, { x, y, size, color, width = 1.9, fill = 'none' }) {
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name]}</g>`;
}

/**
 * Gives the logo and both float pictures of an app the same colour and pictogram. The order of
 * `APP_RULES` decides between several matches: 应急视频 fits both the alert and the video rule and
 * gets the red alert, because that rule stands first. A null pictogram tells the callers to write
 * the first character instead.
 */
function appStyle(name) {
  const clean = cleanName(name);
  for (const [pattern, pictogram, colour] of APP_RULES) {
    if (pattern.test(clean)) return { pictogram, colour };
  }
  // Nine colours are open to a name without a rule. For a name with no characters the hash is its
  // start value, 2166136261, whose remainder by 9 is 7, so it gets orange.
  return { pictogram: null, colour: HASHED[hash(clean) % HASHED.length] };
}

/** An app's logo: a rounded tile in its colour with a white pictogram or its first character. */
function appLogo(name) {
  const { pictogram, colour } = appStyle(name);
  // The pictogram is centred, as 22 + 52 + 22 makes the 96 of the tile.
  const mark = pictogram
    ? glyph(pictogram, { x: 22, y: 22, size: 52, color: '#FFFFFF', width: 2 })
    : `<text x="48" y="50" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="46" font-weight="700" fill="#FFFFFF">${escapeXml(firstCharacter(name))}</text>`;
  // Later elements are painted over earlier ones, so the mark comes last. The gradient id 'g' is
  // shared by several kinds of picture, which works while each is its own document; placed inline
  // in one page, they would all refer to the first 'g'.
  return svg(
    96,
    96,
    `<defs>${gradient('g', PALETTE[colour])}</defs><rect width="96" height="96" rx="24" fill="url(#g)"/>` +
      '<path d="M0 40C22 28 52 24 96 30V0H0z" fill="#FFFFFF" opacity="0.08"/>' +
      mark,
  );
}

/** A tab icon: an outline in grey, or in the selected blue with a light fill. */
function tabIcon(name, selected) {
  const clean = cleanName(name);
  // The first match wins here too: a page named 政务首页 gets the grid of 首页 and not the hall of 政务.
  const rule = TAB_RULES.find(([pattern]) => pattern.test(clean));
  const color = selected ? TAB_SELECTED : TAB_UNSELECTED;
  if (!rule) {
    // With no rule, the icon is a disc holding the first character: solid blue with white text
    // when selected, otherwise a grey ring with grey text. The ring's radius of 18 plus half its
    // stroke reaches 19.5, so both forms look about equally large.
    const disc = selected ? `<circle cx="24" cy="24" r="19" fill="${TAB_SELECTED}"/>` : `<circle cx="24" cy="24" r="18" fill="none" stroke="${color}" stroke-width="3"/>`;
    return svg(48, 48, `${disc}<text x="24" y="25" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="20" font-weight="700" fill="${selected ? '#FFFFFF' : color}">${escapeXml(firstCharacter(name))}</text>`);
  }
  // The fill is set on the group, so every shape of the pictogram inherits it, open strokes
  // included. The drawing sits in the middle, 2 + 44 + 2 being 48.
  return svg(48, 48, glyph(rule[1], { x: 2, y: 2, size: 44, color, width: selected ? 2 : 1.7, fill: selected ? 'rgba(22,119,255,0.16)' : 'none' }));
}

/** A low skyline along the banner's foot: a district seen from the river. */
function skyline(width, height) {
  const blocks = [];
  // The blocks begin at 64% of the width, at 691 of the banner's 1080, which leaves the left part
  // to the headline.
  let x = width * 0.64;
  let i = 0;
  while (x < width) {
    // Widths run from 34 to 73 and heights from 50 to 169. They come from hashes of the block's
    // number and not from a random source, so the same banner is drawn on every request. Each step
    // moves at least 42 to the right, so the loop ends; the last block may reach past the edge,
    // where the picture cuts it off.
    const w = 34 + (hash(`b${i}`) % 40);
    const h = 50 + (hash(`h${i}`) % 120);
    blocks.push(`<rect x="${x.toFixed(0)}" y="${height - h}" width="${w}" height="${h}" rx="3"/>`);
    x += w + 8;
    i += 1;
  }
  return `<g fill="#FFFFFF" opacity="0.16">${blocks.join('')}</g>`;
}

/** A banner: a gradient, a quiet motif, a headline and a line below it. */
function banner({ title, subtitle, palette = 'blue', motif = 'skyline', action = '查看详情' }) {
  const W = 1080;
  const H = 360;
  // An unknown palette name, or null, falls back to blue; the parameter's default covers only
  // undefined.
  const [dark, light] = PALETTE[palette] ?? PALETTE.blue;
  // The motif is the skyline, or one pictogram drawn large and faint.
  const art =
    motif === 'documents'
      ? `${glyph('document', { x: 720, y: 60, size: 240, color: '#FFFFFF', width: 1.2 })}${glyph('send', { x: 890, y: 40, size: 130, color: '#FFFFFF', width: 1.4 })}`
      : GLYPHS[motif]
        ? glyph(motif, { x: 760, y: 50, size: 260, color: '#FFFFFF', width: 1.2 })
        : skyline(W, H);
  // The headline and the line below it are single text elements that don't wrap, so a long one
  // runs on over the motif. Both should be given, since a missing one would be written as
  // "undefined". Pictograms are dimmed to half here, while the skyline keeps full opacity because
  // its own group is already at 0.16. The button's text is centred at 72 + 176 / 2 = 160.
  return svg(
    W,
    H,
    `<defs>${gradient('bg', [dark, light], { x2: 1, y2: 1 })}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      `<circle cx="${W - 120}" cy="-30" r="230" fill="#FFFFFF" opacity="0.08"/>` +
      `<circle cx="${W - 330}" cy="${H + 60}" r="170" fill="#FFFFFF" opacity="0.06"/>` +
      `<g opacity="${motif === 'skyline' ? 1 : 0.5}">${art}</g>` +
      `<path d="M0 ${H - 60}C200 ${H - 110} 420 ${H - 10} 640 ${H - 50}S${W - 100} ${H - 90} ${W} ${H - 60}V${H}H0z" fill="#FFFFFF" opacity="0.1"/>` +
      `<text x="72" y="150" font-family="${FONT}" font-size="66" font-weight="700" fill="#FFFFFF">${escapeXml(title)}</text>` +
      `<text x="72" y="220" font-family="${FONT}" font-size="34" fill="#FFFFFF" opacity="0.92">${escapeXml(subtitle)}</text>` +
      `<rect x="72" y="254" width="176" height="52" rx="26" fill="#FFFFFF" opacity="0.22"/>` +
      `<text x="160" y="281" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="26" fill="#FFFFFF">${escapeXml(action)} ›</text>`,
  );
}

/** The unfolded picture of a floating button: a card with the app's pictogram and name. */
function floatOpen(name) {
  const { pictogram, colour } = appStyle(name);
  // The card has room for five characters, so the rest of the name is cut, and an empty name reads
  // 服务. Five characters are set at 22 and fewer at 26; full-width ones then take about 110 or 104
  // pixels at most, inside the inner frame of 142.
  const label = cleanName(name).slice(0, 5) || '服务';
  const mark = pictogram ? glyph(pictogram, { x: 61, y: 14, size: 44, color: '#FFFFFF', width: 2.2 }) : `<text x="83" y="37" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="34" font-weight="700" fill="#FFFFFF">${escapeXml(firstCharacter(name))}</text>`;
  return svg(
    166,
    140,
    `<defs>${gradient('g', PALETTE[colour])}</defs>` +
      '<rect x="4" y="8" width="158" height="128" rx="26" fill="#000000" opacity="0.12"/>' +
      '<rect x="4" y="4" width="158" height="126" rx="26" fill="url(#g)"/>' +
      '<rect x="12" y="12" width="142" height="110" rx="20" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>' +
      mark +
      `<text x="83" y="98" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="${label.length > 4 ? 22 : 26}" font-weight="700" fill="#FFFFFF">${escapeXml(label)}</text>`,
  );
}

/**
 * The folded picture of a floating button standing at one side of the screen: a tab
 * flat against that edge, rounded towards the page, with an arrow that points inwards.
 */
function floatFolded(name, side) {
  const { pictogram, colour } = appStyle(name);
  // Only the exact text 'left' gives the left form; any other value, undefined included, gives the
  // right one.
  const left = side === 'left';
  // The two outlines mirror each other in the 88 wide picture: the left one is flat at x 0 and
  // ends at 82, the right one is flat at 88 and ends at 6. The centres below, 38 and 50, add up to
  // 88 for the same reason, so a change on one side needs its mirror on the other.
  const shape = left ? 'M0 6H60a22 22 0 0 1 22 22V68a22 22 0 0 1-22 22H0z' : 'M88 6H28A22 22 0 0 0 6 28V68a22 22 0 0 0 22 22H88z';
  const cx = left ? 38 : 50;
  const mark = pictogram ? glyph(pictogram, { x: cx - 18, y: 18, size: 36, color: '#FFFFFF', width: 2.2 }) : `<text x="${cx}" y="36" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="30" font-weight="700" fill="#FFFFFF">${escapeXml(firstCharacter(name))}</text>`;
  // On the left the arrow starts at x 33 and its tip is at 41, so it points right; on the right it
  // goes from 55 to 47. It spans y 64 to 80, below the pictogram, which ends at 54.
  const arrow = left ? `M${cx - 5} 64l8 8-8 8` : `M${cx + 5} 64l-8 8 8 8`;
  return svg(
    88,
    96,
    `<defs>${gradient('g', PALETTE[colour])}</defs><path d="${shape}" fill="url(#g)"/>${mark}` +
      `<path d="${arrow}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** Any other picture: a calm landscape card. */
function genericPicture(seed) {
  // The seed is hashed as given, without cleaning or name rules, so equal seeds give equal cards
  // and the colour is one of `HASHED`.
  const colour = HASHED[hash(seed) % HASHED.length];
  return svg(
    320,
    240,
    `<defs>${gradient('g', PALETTE[colour], { x2: 1, y2: 1 })}</defs><rect width="320" height="240" rx="16" fill="url(#g)"/>` +
      glyph('picture', { x: 112, y: 72, size: 96, color: '#FFFFFF', width: 1.6 }),
  );
}

module.exports = { appLogo, tabIcon, banner, floatOpen, floatFolded, genericPicture, cleanName, glyph, svg, gradient, GLYPHS, PALETTE, FONT };

// Raster-style map tiles of the district, drawn as SVG: 256-pixel XYZ tiles
// in web mercator. Labels are placed once per zoom in global pixels, so a
// label that crosses a tile edge is drawn by both tiles and joins up.

const { TILE_SIZE, lngToPx, latToPx, metresPerPx } = require('./geo');
/**
 * The drawing reads two fields of a KINDS entry: minZoom, the zoom from which a place is labelled,
 * and style, a key of COLOURS.text. STREET_WIDTH is in metres, since projectZoom divides it by
 * metres per pixel.
 */
const { KINDS, STREET_WIDTH } = require('./district');

/**
 * The rows of MIN_WIDTH are indexed by zoom minus MIN_ZOOM, so their six entries stand for zooms
 * 12 to 17. Changing either limit means changing those rows too.
 */
const MIN_ZOOM = 12;
const MAX_ZOOM = 17;
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * The keys are looked up by data: blocks by a block's use, streets by class, text by place style,
 * and the top level by an area's kind. The order of the keys in blocks is also the order in which
 * renderTile paints them.
 */
const COLOURS = {
  outside: '#ebe9e4',
  land: '#f7f5f1',
  blocks: {
    residence: '#ede7de',
    shops: '#f3e6d6',
    office: '#e9e5ec',
    government: '#f2e1dd',
    civic: '#efe4df',
    school: '#e9e3f2',
    hospital: '#f5e1df',
    sports: '#d9ebd0',
    park: '#cce6bf',
    pocketPark: '#d3e9c7',
    square: '#ebe5d9',
  },
  building: '#ddd5ca',
  buildingEdge: '#cbc1b3',
  pitch: '#bfdfaf',
  green: '#cfe7c2',
  water: '#a6cdf2',
  waterEdge: '#91bfe9',
  boundary: '#a08ac0',
  streets: {
    avenue: { fill: '#ffe2a0', casing: '#e9b65c' },
    road: { fill: '#ffffff', casing: '#d6cec0' },
    street: { fill: '#ffffff', casing: '#ddd6ca' },
  },
  text: {
    street: '#4f4a43',
    area: '#7d6f92',
    water: '#3f7fc0',
    gov: '#b8402f',
    school: '#6a52a3',
    medical: '#c2453f',
    park: '#3c8636',
    bus: '#2c6cb8',
    home: '#6f6457',
    shop: '#8a6332',
    food: '#b0622a',
    service: '#43679b',
  },
};

// The narrowest a street is drawn at each zoom; wider when its real width says so.
const MIN_WIDTH = {
  avenue: [1.6, 2.4, 3.6, 5.5, 9, 14],
  road: [0.8, 1.3, 2.2, 3.6, 6, 9],
  street: [0, 0.7, 1.3, 2.3, 4, 6],
};
// Lowest zoom at which a street class carries its name.
const LABEL_ZOOM = { avenue: 14, road: 14, street: 15 };

/**
 * Rounds to one decimal and drops a zero decimal to keep the SVG short: 12.04 gives "12" and 12.25
 * gives "12.3".
 */
const fmt = (v) => {
  const r = Math.round(v * 10) / 10;
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
};
/**
 * The ampersand has to go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes stay
 * as they are, so the result suits element text and not attribute values.
 */
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Estimated width of a label: CJK characters are one em wide, Latin ones a little over half. */
function textWidth(text, size) {
  // Iterating the string goes by code point, so a character stored as a surrogate pair counts
  // once. Three CJK characters and one Latin letter at size 12 give 3.58 * 12 = 42.96 pixels.
  let w = 0;
  for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? 1 : 0.58;
  return w * size;
}

/** The district projected to the pixels of one zoom, with its labels placed. */
function projectZoom(d, z) {
  const px = (x) => lngToPx(d.frame.lng(x), z);
  const py = (y) => latToPx(d.frame.lat(y), z);
  const mpp = metresPerPx(d.centre.lat, z);
  // Metres grow northwards but pixels grow southwards, so the northern edge r.y1 becomes the top
  // y0. Later code relies on x0 <= x1 and y0 <= y1.
  const rect = (r) => ({ x0: px(r.x0), x1: px(r.x1), y0: py(r.y1), y1: py(r.y0) });
  const poly = (pts) => {
    const out = pts.map(([x, y]) => [px(x), py(y)]);
    const xs = out.map((p) => p[0]);
    const ys = out.map((p) => p[1]);
    return { pts: out, box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] };
  };
  const level = z - MIN_ZOOM;
  // A zero in MIN_WIDTH means the class is not drawn at that zoom, and the filter below then
  // removes its streets. Otherwise the larger of the minimum and the real width in pixels counts.
  const width = (cls) => {
    const min = MIN_WIDTH[cls][level];
    return min === 0 ? 0 : Math.max(min, STREET_WIDTH[cls] / mpp);
  };
  const streets = d.streets
    .map((s) => {
      const w = width(s.cls);
      // A north-south street has one x and runs from its northern end `to` at the top to `from` at
      // the bottom, which keeps y0 <= y1.
      if (s.dir === 'ns') return { ...s, w, x0: px(s.at), x1: px(s.at), y0: py(s.to), y1: py(s.from) };
      return { ...s, w, x0: px(s.from), x1: px(s.to), y0: py(s.at), y1: py(s.at) };
    })
    .filter((s) => s.w > 0);
  const boundary = poly(d.boundary);
  // Tiles wholly inside this box need neither the clip nor the boundary line.
  const inner = [boundary.box[0] + 200 / mpp, boundary.box[1] + 200 / mpp, boundary.box[2] - 200 / mpp, boundary.box[3] - 200 / mpp];
  // Everything here is in global pixels of this zoom, so a tile needs just its own origin
  // subtracted. Buildings are left out below zoom 15, where renderTile would draw none of them.
  const view = {
    z,
    mpp,
    blocks: d.blocks.map((b) => ({ ...rect(b), use: b.use })),
    buildings: z >= 15 ? d.buildings.map((b) => ({ ...rect(b), kind: b.kind })) : [],
    areas: d.areas.map((a) => ({ ...poly(a.pts), kind: a.kind, name: a.name })),
    streets,
    boundary,
    inner,
    places: d.places.map((p) => ({ ...p, gx: px(p.x), gy: py(p.y) })),
  };
  // Placing labels reads the streets, areas, boundary and places of the view, so it comes after
  // they are set, and the label index below needs its result.
  view.labels = placeLabels(d, view);
  view.byTile = {
    blocks: tileIndex(view.blocks, (b) => [b.x0, b.y0, b.x1, b.y1]),
    buildings: tileIndex(view.buildings, (b) => [b.x0, b.y0, b.x1, b.y1]),
    labels: tileIndex(view.labels, (l) => l.box, 2),
  };
  return view;
}

/** Items by the tiles their boxes touch (with a margin), in their first order. */
function tileIndex(items, boxOf, margin = 1) {
  // A box from x 250 to 260 with margin 1 reaches from 249 to 261 and is filed under tiles 0 and
  // 1. Without the margin, a stroke reaching just past a tile edge could be missing from the
  // neighbour.
  const index = new Map();
  items.forEach((item) => {
    const b = boxOf(item);
    for (let i = Math.floor((b[0] - margin) / TILE_SIZE); i <= Math.floor((b[2] + margin) / TILE_SIZE); i++) {
      for (let j = Math.floor((b[1] - margin) / TILE_SIZE); j <= Math.floor((b[3] + margin) / TILE_SIZE); j++) {
        const key = `${i},${j}`;
        if (!index.has(key)) index.set(key, []);
        index.get(key).push(item);
      }
    }
  });
  // The list returned for a tile is the index's own array, so callers must filter or copy it
  // rather than change it.
  return { at: (x, y) => index.get(`${x},${y}`) ?? [] };
}

/** A greedy label placer: earlier labels win, later ones that would overlap are dropped. */
function collider() {
  // A box is filed under each cell it touches, so two overlapping boxes share at least one cell.
  // The cell size therefore affects the speed of the search and not its result.
  const CELL = 256;
  const grid = new Map();
  const cells = (b, fn) => {
    for (let i = Math.floor(b[0] / CELL); i <= Math.floor(b[2] / CELL); i++) {
      for (let j = Math.floor(b[1] / CELL); j <= Math.floor(b[3] / CELL); j++) fn(`${i},${j}`);
    }
  };
  // The comparisons are strict: boxes that merely share an edge do not collide.
  const hits = (a, b) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
  return {
    free(box) {
      let ok = true;
      cells(box, (k) => {
        if (ok && grid.get(k)?.some((b) => hits(b, box))) ok = false;
      });
      return ok;
    },
    // Does not test for room itself; `put` calls free first.
    take(box) {
      cells(box, (k) => {
        if (!grid.has(k)) grid.set(k, []);
        grid.get(k).push(box);
      });
    },
  };
}

/**
 * Kinds further forward claim their space first, and the position of 'primarySchool' also splits
 * major from minor places in placeLabels. A kind missing from the list gets index -1 and would
 * sort ahead of all others, so a new kind needs an entry here.
 */
const PLACE_ORDER = [
  'districtGov', 'subdistrict', 'hospital', 'park', 'square', 'sports', 'department', 'court', 'library',
  'college', 'middleSchool', 'primarySchool', 'community', 'healthCentre', 'police', 'culture', 'residence',
  'office', 'kindergarten', 'busStop', 'supermarket', 'bank', 'hotel', 'pharmacy', 'clinic', 'restaurant',
  'cafe', 'bakery', 'convenience', 'shop',
];

/**
 * The order of the steps is the priority of the labels, because all of them share one collider:
 * area names, water names, major places, street names, then minor places. Moving a step changes
 * which labels survive.
 */
function placeLabels(d, view) {
  const { z } = view;
  const labels = [];
  const room = collider();
  const pad = (b, p) => [b[0] - p, b[1] - p, b[2] + p, b[3] + p];
  // The box is tested with the spacing around it but stored without, so the gap to a neighbour is
  // counted once. The result tells the caller whether the label was placed, so that it can try
  // another spot.
  const put = (box, svg, spacing = 2) => {
    if (!room.free(pad(box, spacing))) return false;
    room.take(box);
    labels.push({ box, svg });
    return true;
  };

  // Horizontal text centred on (x, y), optionally turned by `angle` degrees.
  const centred = (text, x, y, size, cls, angle = 0) => {
    // SVG text sits on its baseline, so y is lowered by 0.36 of the size to centre the glyphs:
    // 4.32 pixels at size 12. {X} and {Y} remain open because the turning point depends on the
    // tile; labelSvg fills them in.
    const w = textWidth(text, size);
    const box = angle ? turnedBox(x, y, w, size, angle) : [x - w / 2, y - size / 2 - 1, x + w / 2, y + size / 2 + 1];
    const turn = angle ? ` transform="rotate(${fmt(angle)} {X} {Y})"` : '';
    return { box, svg: { kind: 'text', text, x, y: y + size * 0.36, cls, turn, ax: x, ay: y } };
  };
  // Characters stacked top to bottom, as on north-south streets.
  const stacked = (text, x, y, size, cls) => {
    // Four characters at size 12 take steps of 12.48 and 49.92 pixels in all, so centred on y =
    // 100 the stack starts at 75.04.
    const chars = [...text];
    const step = size * 1.04;
    const top = y - (chars.length * step) / 2;
    const box = [x - size / 2 - 1, top, x + size / 2 + 1, top + chars.length * step];
    return { box, svg: { kind: 'stack', chars, x, top, step, size, cls } };
  };

  // Area names: the district at the lowest zoom, then the sub-districts.
  if (z <= 12) {
    // The district's name hangs 40 pixels above the first place in the list, so the district must
    // have at least one place at this zoom.
    const l = centred(d.name, view.places[0].gx, view.places[0].gy - 40, 18, 'ad');
    put(l.box, l.svg);
  }
  if (z >= 13 && z <= 14) {
    for (const r of d.regions) {
      const l = centred(r.name, lngToPx(d.frame.lng(r.at[0]), z), latToPx(d.frame.lat(r.at[1]), z), z === 13 ? 12 : 14, 'ar');
      put(l.box, l.svg, 6);
    }
  }
  // Water names: the river's along its middle every so often, turned with it; lakes' in their middle.
  for (const a of view.areas.filter((x) => x.kind === 'water' && x.name)) {
    // The river is told from the lakes by its name alone. It is labelled from zoom 13, lakes from
    // zoom 15.
    const river = a.name === d.river.name;
    if (z < (river ? 13 : 15)) continue;
    const size = z >= 15 ? 14 : 12;
    const xs = [];
    if (river) {
      const [bx0, , bx1] = view.boundary.box;
      const mid = (bx0 + bx1) / 2;
      // Starts in the middle and steps 700 pixels each way, keeping 60 pixels from the ends. For a
      // boundary from 0 to 2000 this gives 1000 and 1700, then 300; the second loop starts one
      // step off so the middle is not repeated.
      for (let x = mid; x < bx1 - 60; x += 700) xs.push(x);
      for (let x = mid - 700; x > bx0 + 60; x -= 700) xs.push(x);
    } else xs.push((a.box[0] + a.box[2]) / 2);
    for (const x of xs) {
      const at = river ? riverPx(a.pts, x) : { y: (a.box[1] + a.box[3]) / 2, angle: 0 };
      // riverPx gives null where the outline does not reach this x, and that spot is skipped.
      if (!at) continue;
      const l = centred(a.name, x, at.y, size, 'aw', at.angle);
      put(l.box, l.svg, 8);
    }
  }
  // Parks by name before their gates and shops are labelled.
  const visible = view.places
    .filter((p) => KINDS[p.kind].minZoom <= z)
    .sort((p, q) => PLACE_ORDER.indexOf(p.kind) - PLACE_ORDER.indexOf(q.kind) || (p.id < q.id ? -1 : 1));
  // Major places are those shown by zoom 15 at the latest and ranked no later than primary
  // schools. They are placed before the street names, the rest after them.
  const major = visible.filter((p) => KINDS[p.kind].minZoom <= 15 && PLACE_ORDER.indexOf(p.kind) <= PLACE_ORDER.indexOf('primarySchool'));
  const minor = visible.filter((p) => !major.includes(p));

  const placeLabel = (p) => {
    const size = z >= 16 ? 12 : 11;
    const r = z >= 16 ? 4.2 : 3.4;
    // Cuts everything from the first "(" when the name ends in ")", so a bracketed suffix is not
    // drawn.
    const text = p.name.replace(/\(.*\)$/, '');
    const w = textWidth(text, size);
    const icon = [p.gx - r - 1, p.gy - r - 1, p.gx + r + 1, p.gy + r + 1];
    const style = KINDS[p.kind].style;
    // Tries the name to the right of the dot, then to the left. The box covers dot and name
    // together, so if neither side is free the place gets no dot either.
    for (const side of [1, -1]) {
      const tx = p.gx + side * (r + 3);
      const box = side > 0 ? [icon[0], p.gy - size / 2 - 1, tx + w, p.gy + size / 2 + 1] : [tx - w, p.gy - size / 2 - 1, icon[2], p.gy + size / 2 + 1];
      const svg = { kind: 'place', text, x: tx, y: p.gy + size * 0.36, anchor: side > 0 ? 'start' : 'end', cx: p.gx, cy: p.gy, r, style, cls: z >= 16 ? 'p2' : 'p1' };
      if (put(box, svg)) return;
    }
  };
  major.forEach(placeLabel);

  // Street names: halfway between two crossings, at most one per stretch of ~450 pixels.
  const byClass = ['avenue', 'road', 'street'];
  // Bridges carry no names: the stretch over the river is skipped.
  const riverTop = latToPx(d.frame.lat(d.river.north), z);
  const riverBottom = latToPx(d.frame.lat(d.river.south), z);
  let nth = 0;
  for (const cls of byClass) {
    if (z < LABEL_ZOOM[cls]) continue;
    const size = z >= 16 ? 13 : z >= 15 ? 12 : 11;
    for (const s of view.streets.filter((x) => x.cls === cls)) {
      const along = s.dir === 'ns' ? [s.y0, s.y1] : [s.x0, s.x1];
      // Looks at the streets drawn at this zoom, so a crossing with a class that is still hidden
      // does not split the street.
      const crossings = view.streets
        .filter((o) => o.dir !== s.dir && crosses(o, s))
        .map((o) => (s.dir === 'ns' ? o.y0 : o.x0))
        .filter((v) => v > along[0] && v < along[1]);
      // The set merges crossings at the same pixel. The comparator is needed because the default
      // sort would compare the numbers as text.
      const stops = [along[0], ...new Set(crossings), along[1]].sort((a, b) => a - b);
      // The extra 24 pixels leave 12 at each end of the name. Three CJK characters at size 13 need
      // 39 + 24 = 63 pixels across, or 40.56 + 24 = 64.56 stacked.
      const need = (s.dir === 'ns' ? [...s.name].length * size * 1.04 : textWidth(s.name, size)) + 24;
      // Halfway between two crossings where the name fits; else anywhere along, every so often.
      const fits = [];
      for (let k = 0; k < stops.length - 1; k++) {
        if (stops[k + 1] - stops[k] >= need) fits.push((stops[k] + stops[k + 1]) / 2);
      }
      // Shifts the evenly spaced spots by 0, 150 or 300 pixels in turn, so names on parallel
      // streets do not line up. The counter has already moved on when its parity is used below.
      const shift = (nth++ % 3) * 150;
      const spread = [];
      for (let v = along[0] + need / 2 + shift; v < along[1] - need / 2; v += 450) spread.push(v);
      const chosen = [];
      // Every second fitting gap comes first, with the parity alternating between streets, then
      // all gaps, then the even spread. Repeats are harmless: a spot already chosen is less than
      // 450 pixels from itself and is skipped.
      for (const mid of [...fits.filter((_, k) => k % 2 === nth % 2), ...fits, ...spread]) {
        if (chosen.some((c) => Math.abs(c - mid) < 450)) continue;
        // Widened by half the needed length on both sides, so that no part of a stacked name
        // reaches over the river.
        if (s.dir === 'ns' && mid > riverTop - need / 2 && mid < riverBottom + need / 2) continue;
        const l = s.dir === 'ns' ? stacked(s.name, s.x0, mid, size, 'sl') : centred(s.name, mid, s.y0, size, 'sl');
        if (put(l.box, l.svg, 6)) chosen.push(mid);
      }
    }
  }
  minor.forEach(placeLabel);
  return labels;
}

/**
 * True when `o`, which runs across `s`, reaches its line and lies within its length. The half
 * pixel of tolerance lets a street that ends exactly on the other one count despite rounding.
 */
function crosses(o, s) {
  if (s.dir === 'ns') return o.x0 <= s.x0 + 0.5 && o.x1 >= s.x0 - 0.5 && o.y0 >= s.y0 - 0.5 && o.y0 <= s.y1 + 0.5;
  return o.y0 <= s.y0 + 0.5 && o.y1 >= s.y0 - 0.5 && o.x0 >= s.x0 - 0.5 && o.x0 <= s.x1 + 0.5;
}

/** The river's middle and slope at pixel x, from its outline (the north bank, then the south bank back). */
function riverPx(pts, x) {
  // Splitting in half requires both banks to have the same number of points.
  const half = pts.length / 2;
  const north = pts.slice(0, half);
  const south = pts.slice(half);
  const mid = (at) => {
    const yn = yOnLine(north, at);
    const ys = yOnLine(south, at);
    return yn == null || ys == null ? null : (yn + ys) / 2;
  };
  const here = mid(x);
  if (here == null) return null;
  // The slope is taken over the next 20 pixels: a middle 5 pixels lower there gives about 14
  // degrees, which turns the text clockwise in SVG. Where the river ends before that, the text
  // stays level.
  const ahead = mid(x + 20);
  return { y: here, angle: ahead == null ? 0 : (Math.atan2(ahead - here, 20) * 180) / Math.PI };
}

function yOnLine(line, x) {
  for (let i = 0; i < line.length - 1; i++) {
    const [a, b] = [line[i], line[i + 1]];
    // Ordering the two ends lets the same code read the north bank and the reversed south bank.
    // For a vertical segment the `|| 1` avoids dividing by zero and gives the y of one end.
    const [lo, hi] = a[0] < b[0] ? [a, b] : [b, a];
    if (x >= lo[0] && x <= hi[0]) return lo[1] + ((x - lo[0]) / (hi[0] - lo[0] || 1)) * (hi[1] - lo[1]);
  }
  return null;
}

/**
 * Finds the upright box around a rectangle turned about its centre. A 40 by 12 text turned by 90
 * degrees gets half sizes 6 and 20.
 */
function turnedBox(x, y, w, h, angle) {
  const a = (angle * Math.PI) / 180;
  const cw = Math.abs(Math.cos(a));
  const sw = Math.abs(Math.sin(a));
  const hw = (w * cw + h * sw) / 2;
  const hh = (w * sw + h * cw) / 2;
  return [x - hw, y - hh, x + hw, y + hh];
}

/**
 * The margin `m` widens the second box on all four sides.
 */
const overlaps = (b, t, m = 0) => b[0] < t[2] + m && b[2] > t[0] - m && b[1] < t[3] + m && b[3] > t[1] - m;

/**
 * Tiles that share a label subtract their own origin from the same global position, which is why
 * its parts meet at the edge.
 */
function labelSvg(l, ox, oy) {
  const s = l.svg;
  if (s.kind === 'text') {
    const turn = s.turn.replace('{X}', fmt(s.ax - ox)).replace('{Y}', fmt(s.ay - oy));
    return `<text class="${s.cls}" x="${fmt(s.x - ox)}" y="${fmt(s.y - oy)}" text-anchor="middle"${turn}>${esc(s.text)}</text>`;
  }
  if (s.kind === 'stack') {
    // Each character gets its own position, with the baseline at 0.86 of the size below the top of
    // its step.
    const spans = s.chars
      .map((c, i) => `<tspan x="${fmt(s.x - ox)}" y="${fmt(s.top + s.step * i + s.size * 0.86 - oy)}">${esc(c)}</tspan>`)
      .join('');
    return `<text class="${s.cls}" text-anchor="middle">${spans}</text>`;
  }
  const fill = COLOURS.text[s.style];
  return (
    `<circle cx="${fmt(s.cx - ox)}" cy="${fmt(s.cy - oy)}" r="${fmt(s.r)}" fill="${fill}" stroke="#fff" stroke-width="1.3"/>` +
    `<text class="${s.cls}" x="${fmt(s.x - ox)}" y="${fmt(s.y - oy)}" text-anchor="${s.anchor}" fill="${fill}">${esc(s.text)}</text>`
  );
}

/**
 * Painting the stroke before the fill puts a white halo behind the letters. The sizes of p1 and p2
 * equal the 11 and 12 pixels placeLabel measures with, so change them together.
 */
const STYLE_SHEET =
  `text{font-family:${FONT};paint-order:stroke;stroke:#fff;stroke-linejoin:round}` +
  `.sl{font-size:12px;fill:${COLOURS.text.street};stroke-width:3px}` +
  `.p1{font-size:11px;stroke-width:2.6px}.p2{font-size:12px;stroke-width:3px}` +
  `.ad{font-size:18px;font-weight:bold;fill:${COLOURS.text.area};stroke-width:3px;letter-spacing:4px}` +
  `.ar{font-size:13px;fill:${COLOURS.text.area};stroke-width:3px;letter-spacing:2px}` +
  `.aw{font-size:13px;fill:${COLOURS.text.water};stroke-width:2.5px;letter-spacing:6px}`;

function svgOpen(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${body}</svg>`;
}

/** The tile for every place outside the district. */
const OUTSIDE_TILE = svgOpen(`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.outside}"/>`);

function renderTile(view, x, y) {
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const tile = [ox, oy, ox + TILE_SIZE, oy + TILE_SIZE];
  const labels = view.byTile.labels.at(x, y).filter((l) => overlaps(l.box, tile, 2));
  // A label may stick out past the boundary, so a tile beyond it is drawn in full when a label
  // touches it.
  if (!overlaps(view.boundary.box, tile, 4) && labels.length === 0) return OUTSIDE_TILE;

  const lx = (v) => fmt(v - ox);
  const ly = (v) => fmt(v - oy);
  const rectPath = (list) => list.map((r) => `M${lx(r.x0)} ${ly(r.y0)}H${lx(r.x1)}V${ly(r.y1)}H${lx(r.x0)}Z`).join('');
  const polyPath = (pts) => `M${pts.map(([a, b]) => `${lx(a)} ${ly(b)}`).join('L')}Z`;
  const inTile = (r, m = 0) => overlaps([r.x0, r.y0, r.x1, r.y1], tile, m);
  const parts = [`<style>${STYLE_SHEET}</style>`, `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.outside}"/>`];
  const edge = !(tile[0] >= view.inner[0] && tile[1] >= view.inner[1] && tile[2] <= view.inner[2] && tile[3] <= view.inner[3]);
  const boundaryPath = edge ? polyPath(view.boundary.pts) : null;
  if (edge) {
    // Both branches open exactly one group, which the single closing tag after the streets ends.
    parts.push(`<clipPath id="d"><path d="${boundaryPath}"/></clipPath><g clip-path="url(#d)">`);
    parts.push(`<path d="${boundaryPath}" fill="${COLOURS.land}"/>`);
  } else {
    parts.push(`<g><rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.land}"/>`);
  }

  const blocks = view.byTile.blocks.at(x, y).filter((b) => inTile(b));
  for (const [use, colour] of Object.entries(COLOURS.blocks)) {
    const own = blocks.filter((b) => b.use === use);
    if (own.length) parts.push(`<path d="${rectPath(own)}" fill="${colour}"/>`);
  }
  const buildings = view.byTile.buildings.at(x, y).filter((b) => inTile(b));
  const pitches = buildings.filter((b) => b.kind === 'pitch');
  if (pitches.length) parts.push(`<path d="${rectPath(pitches)}" fill="${COLOURS.pitch}" stroke="#fff" stroke-width="1"/>`);
  // Buildings are in the view from zoom 15 for the sake of the pitches; houses wait until zoom 16.
  if (view.z >= 16) {
    const houses = buildings.filter((b) => b.kind === 'building');
    if (houses.length) parts.push(`<path d="${rectPath(houses)}" fill="${COLOURS.building}" stroke="${COLOURS.buildingEdge}" stroke-width="0.8"/>`);
  }
  for (const a of view.areas) {
    if (!overlaps(a.box, tile, 2)) continue;
    const stroke = a.kind === 'water' ? ` stroke="${COLOURS.waterEdge}" stroke-width="1"` : '';
    parts.push(`<path d="${polyPath(a.pts)}" fill="${COLOURS[a.kind]}"${stroke}/>`);
  }

  // All casings first, then all fills, so that crossings join cleanly.
  const casing = view.z >= 14 ? 1.2 : 0.6;
  // Streets are stored as centre lines, so the test is widened by half the width, the casing and
  // one more pixel. Otherwise a street just outside the tile would lose the part that reaches in.
  const lines = view.streets.filter((s) => inTile(s, s.w / 2 + casing + 1));
  const linePath = (s) => {
    // Lines are cut 40 pixels beyond the tile, which hides their ends and keeps the numbers small.
    // A street from 0 to 5000 is drawn in tile column 2 from -40 to 296.
    const m = 40;
    if (s.dir === 'ns') return `M${lx(s.x0)} ${ly(Math.max(s.y0, oy - m))}V${ly(Math.min(s.y1, oy + TILE_SIZE + m))}`;
    return `M${lx(Math.max(s.x0, ox - m))} ${ly(s.y0)}H${lx(Math.min(s.x1, ox + TILE_SIZE + m))}`;
  };
  const order = ['street', 'road', 'avenue'];
  for (const cls of order) {
    const own = lines.filter((s) => s.cls === cls);
    // One path serves the whole class because its streets share one width at a given zoom. The
    // casing shows on both sides, hence twice: 6 pixels wide with 1.2 of casing gives 8.4.
    if (own.length) parts.push(`<path d="${own.map(linePath).join('')}" fill="none" stroke="${COLOURS.streets[cls].casing}" stroke-width="${fmt(own[0].w + 2 * casing)}"/>`);
  }
  for (const cls of order) {
    const own = lines.filter((s) => s.cls === cls);
    if (own.length) parts.push(`<path d="${own.map(linePath).join('')}" fill="none" stroke="${COLOURS.streets[cls].fill}" stroke-width="${fmt(own[0].w)}"/>`);
  }
  parts.push('</g>');
  // Drawn after the clipped group is closed, since the clip would cut off the outer half of the
  // line. Labels follow last and lie on top of everything.
  if (edge) {
    const w = view.z >= 15 ? 2.5 : 1.8;
    parts.push(`<path d="${boundaryPath}" fill="none" stroke="${COLOURS.boundary}" stroke-width="${w}" stroke-dasharray="${w * 4} ${w * 2}" opacity="0.8"/>`);
  }
  for (const l of labels) parts.push(labelSvg(l, ox, oy));
  return svgOpen(parts.join(''));
}

/** A cache of rendered tiles bounded by the bytes it holds; the least recently used go first. */
class TileCache {
  constructor(maxBytes) {
    this.maxBytes = maxBytes;
    this.bytes = 0;
    // A Map keeps insertion order, which serves as the order of use: the oldest entry is first.
    this.entries = new Map();
  }

  get(key) {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    // Removing and adding the entry again moves it to the end, marking it as the most recently
    // used.
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key, value) {
    // The old value's size is taken off before it is replaced, so that `bytes` stays the sum of
    // the lengths held.
    if (this.entries.has(key)) this.bytes -= this.entries.get(key).length;
    this.entries.delete(key);
    this.entries.set(key, value);
    this.bytes += value.length;
    // With a limit of 100 and entries of 60 and 30, adding 50 makes 140; dropping the oldest
    // leaves 80 and the loop stops. The new entry itself is kept even if it alone exceeds the
    // limit.
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes || k === key) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
  }

  get size() {
    return this.entries.size;
  }
}

/** Tiles of one district: projections per zoom made on first use, rendered tiles kept in a bounded cache. */
function tileSource(district, { maxBytes = 32 * 1024 * 1024 } = {}) {
  // Projections are not evicted: one stays for each zoom asked for, outside the byte limit of the
  // cache.
  const views = new Map();
  const cache = new TileCache(maxBytes);
  const viewOf = (z) => {
    if (!views.has(z)) views.set(z, projectZoom(district, z));
    return views.get(z);
  };
  return {
    cache,
    /** The tile as a Buffer of SVG; the caller has checked z, x and y. */
    tile(z, x, y) {
      const key = `${z}/${x}/${y}`;
      let body = cache.get(key);
      if (!body) {
        // Stored as a Buffer so that its length counts bytes; a string's length would undercount
        // the CJK labels.
        body = Buffer.from(renderTile(viewOf(z), x, y), 'utf8');
        cache.set(key, body);
      }
      return body;
    },
  };
}

module.exports = { tileSource, TileCache, MIN_ZOOM, MAX_ZOOM };

// The fictional district behind the stand-in's map: streets, blocks, the
// river, parks and a few hundred places, laid out from a fixed seed so that
// every start (and every test) sees the same city.

const { localFrame } = require('./geo');

const SEED = 20240517;
// The map picker opens its camera here, so the district sits around it.
const CENTRE = { lat: 39.909187, lng: 116.397451 };
const CITY_NAME = '澜州市';
const DISTRICT_NAME = '澜湾区';
const RIVER_NAME = '澜江';

const HALF_X = 3200; // metres east and west of the centre
const HALF_Y = 2800; // metres north and south
const RIVER_SOUTH = -1560; // the river runs between these two bank roads
const RIVER_NORTH = -760;
const RIVER_WIDTH = 110;
const GOV_HALF_W = 180; // the government's block is centred on the centre
const GOV_HALF_H = 150;
const BOUNDARY_MARGIN = 90;

/** Real widths in metres; the blocks keep clear of them plus a pavement. */
const STREET_WIDTH = { avenue: 26, road: 16, street: 10 };
const PAVEMENT = 4;

const AVENUES = [
  '长宁大道', '文昌大道', '新城大道', '观澜大道', '兴业大道', '振华大道', '锦程大道', '启明大道', '凌云大道', '华兴大道',
  '迎宾大道', '通衢大道',
];
const ROADS = [
  '青荷路', '临川路', '桂花路', '明德路', '文华路', '学府路', '春晖路', '秋实路', '长乐路', '永安路',
  '广福路', '听涛路', '映月路', '柳岸路', '松风路', '竹溪路', '荷塘路', '锦绣路', '景明路', '安康路',
  '福寿路', '丰乐路', '清泉路', '白沙路', '石桥路', '晓风路', '凤栖路', '鹤鸣路', '紫薇路', '银杏路',
  '香樟路', '梧桐路', '海棠路', '杏坛路', '兰溪路',
];
const STREETS = [
  '青石街', '槐荫街', '花市街', '书院街', '鼓楼街', '米市街', '盐仓街', '茶坊街', '染坊街', '砚池街',
  '棋盘街', '马市街', '井亭街', '灯笼街', '竹竿街', '铜锣街', '瓦当街', '绣坊街', '糖坊街', '纸坊街',
];
const SUBDISTRICTS = ['枫林', '云栖', '明湖', '锦屏'];
const COMMUNITIES = [
  '桂园', '紫荆', '松涛', '竹韵', '梅苑', '兰亭', '菊园', '荷风', '杏林', '桃源', '金桥', '银湖',
  '翠苑', '锦华', '春晓', '秋韵', '华庭', '新村', '东门', '西塘', '南湖', '北苑', '嘉禾', '瑞景',
];
const HOME_STEMS = [
  '阳光', '翡翠', '御景', '金色', '水岸', '云锦', '和熙', '澜庭', '春江', '星河', '绿洲', '枫丹',
  '橡树', '湖畔', '雅居', '颐景', '蓝湾', '紫郡', '香榭', '明珠', '天骄', '丽都', '华庭', '欣悦',
  '康城', '怡景', '润泽', '泊林', '书香', '望江', '听雨', '清风', '朝晖', '晨曦', '暖阳',
  '青禾', '南山', '北辰', '东方', '静安', '芳草', '雅颂', '锦里', '玉泉', '银河', '凤凰', '梅林',
  '碧水', '青山', '翠湖', '映山', '祥瑞', '丰泽', '红枫', '白鹭', '晴川', '云溪', '金桂', '丹霞',
  '桃李', '春风', '秋水', '夏荷', '冬青', '紫云', '玉兰', '百合', '兰馨', '晓月', '星光', '明月',
  '翠竹', '松鹤',
];
const OFFICE_STEMS = ['澜湾', '观澜', '汇通', '宏图', '金融', '科创', '广信', '华商', '恒泰', '嘉和', '中正', '信达'];
const OFFICE_SUFFIXES = ['大厦', '中心', '广场', '国际', '大楼'];
const HOME_SUFFIXES = ['苑', '花园', '家园', '小区', '公寓', '新村', '府', '雅苑', '里'];
const BRANDS = [
  '禾丰', '惠邻', '青柠', '悦来', '福满', '祥和', '鑫源', '聚鲜', '万家福', '德顺', '同福', '一品',
  '百味', '康宁', '安心', '好运来', '金穗', '麦香', '满堂红', '喜相逢', '老地方', '味之源', '尚品',
  '乐邻', '邻里', '小巷', '云朵', '初心', '拾光', '知味',
];

/**
 * Kinds of place: the place record's "type" and "typeCode" (AMap-like
 * classification texts), the tile style group, and the lowest zoom at which a
 * tile labels them.
 */
const KINDS = {
  districtGov: { type: '政府机构及社会团体;政府机关;区县级政府及事业单位', typeCode: '130104', style: 'gov', minZoom: 14 },
  department: { type: '政府机构及社会团体;政府机关;区县级政府及事业单位', typeCode: '130104', style: 'gov', minZoom: 15 },
  subdistrict: { type: '政府机构及社会团体;政府机关;乡镇级政府及事业单位', typeCode: '130105', style: 'gov', minZoom: 14 },
  community: { type: '政府机构及社会团体;政府机关;乡镇以下级政府及事业单位', typeCode: '130106', style: 'gov', minZoom: 16 },
  police: { type: '政府机构及社会团体;公检法机构;公安警察', typeCode: '130501', style: 'gov', minZoom: 16 },
  court: { type: '政府机构及社会团体;公检法机构;法院', typeCode: '130503', style: 'gov', minZoom: 15 },
  culture: { type: '科教文化服务;文化宫;文化宫', typeCode: '140800', style: 'school', minZoom: 16 },
  library: { type: '科教文化服务;图书馆;图书馆', typeCode: '140500', style: 'school', minZoom: 15 },
  college: { type: '科教文化服务;学校;职业技术学校', typeCode: '141206', style: 'school', minZoom: 15 },
  middleSchool: { type: '科教文化服务;学校;中学', typeCode: '141202', style: 'school', minZoom: 15 },
  primarySchool: { type: '科教文化服务;学校;小学', typeCode: '141203', style: 'school', minZoom: 15 },
  kindergarten: { type: '科教文化服务;学校;幼儿园', typeCode: '141204', style: 'school', minZoom: 16 },
  hospital: { type: '医疗保健服务;综合医院;综合医院', typeCode: '090100', style: 'medical', minZoom: 14 },
  healthCentre: { type: '医疗保健服务;综合医院;卫生院', typeCode: '090102', style: 'medical', minZoom: 16 },
  clinic: { type: '医疗保健服务;诊所;诊所', typeCode: '090300', style: 'medical', minZoom: 17 },
  pharmacy: { type: '医疗保健服务;医药保健销售店;药房', typeCode: '090601', style: 'medical', minZoom: 17 },
  park: { type: '风景名胜;公园广场;公园', typeCode: '110101', style: 'park', minZoom: 15 },
  square: { type: '风景名胜;公园广场;城市广场', typeCode: '110105', style: 'park', minZoom: 15 },
  sports: { type: '体育休闲服务;运动场馆;综合体育馆', typeCode: '080101', style: 'park', minZoom: 15 },
  busStop: { type: '交通设施服务;公交车站;公交车站相关', typeCode: '150700', style: 'bus', minZoom: 17 },
  residence: { type: '商务住宅;住宅区;住宅小区', typeCode: '120302', style: 'home', minZoom: 16 },
  office: { type: '商务住宅;楼宇;商务写字楼', typeCode: '120201', style: 'home', minZoom: 16 },
  supermarket: { type: '购物服务;超级市场;超市', typeCode: '060400', style: 'shop', minZoom: 17 },
  convenience: { type: '购物服务;便民商店/便利店;便民商店/便利店', typeCode: '060200', style: 'shop', minZoom: 17 },
  shop: { type: '购物服务;专卖店;专营店', typeCode: '061200', style: 'shop', minZoom: 17 },
  restaurant: { type: '餐饮服务;中餐厅;中餐厅', typeCode: '050100', style: 'food', minZoom: 17 },
  cafe: { type: '餐饮服务;咖啡厅;咖啡厅', typeCode: '050500', style: 'food', minZoom: 17 },
  bakery: { type: '餐饮服务;糕饼店;糕饼店', typeCode: '050800', style: 'food', minZoom: 17 },
  bank: { type: '金融保险服务;银行;银行', typeCode: '160100', style: 'service', minZoom: 17 },
  hotel: { type: '住宿服务;宾馆酒店;宾馆酒店', typeCode: '100100', style: 'service', minZoom: 17 },
};

// What the shops along a street sell, as [name suffix, kind].
const SHOP_TRADES = [
  ['超市', 'supermarket'], ['便利店', 'convenience'], ['便利店', 'convenience'], ['水果店', 'shop'],
  ['面馆', 'restaurant'], ['饺子馆', 'restaurant'], ['家常菜馆', 'restaurant'], ['小吃店', 'restaurant'],
  ['烘焙坊', 'bakery'], ['咖啡馆', 'cafe'], ['茶楼', 'restaurant'], ['药房', 'pharmacy'], ['诊所', 'clinic'],
  ['书店', 'shop'], ['花店', 'shop'], ['理发店', 'shop'], ['五金店', 'shop'], ['眼镜店', 'shop'],
  ['洗衣店', 'shop'], ['快递驿站', 'shop'], ['宾馆', 'hotel'],
];

/** A small seeded generator (mulberry32) with the helpers the layout needs. */
function random(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const range = (lo, hi) => lo + (hi - lo) * next();
  const int = (lo, hi) => Math.floor(range(lo, hi + 1));
  const pick = (list) => list[Math.floor(next() * list.length)];
  const shuffle = (list) => {
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
  return { next, range, int, pick, shuffle };
}

/** Lines strictly between a and b, about `target` apart, a little uneven. */
function fillLines(rand, a, b, target) {
  const n = Math.max(1, Math.round((b - a) / target));
  const step = (b - a) / n;
  const out = [];
  for (let k = 1; k < n; k++) out.push(Math.round(a + step * k + rand.range(-0.12, 0.12) * step));
  return out;
}

/** The centre line of the river (metres north) at x metres east. */
function riverY(x) {
  const mid = (RIVER_SOUTH + RIVER_NORTH) / 2;
  return mid + 190 * Math.sin((x + 400) / 1100) + 60 * Math.sin(x / 430 + 1.3);
}

function buildGrid(rand) {
  const xs = [
    -HALF_X, ...fillLines(rand, -HALF_X, -GOV_HALF_W, 450), -GOV_HALF_W,
    GOV_HALF_W, ...fillLines(rand, GOV_HALF_W, HALF_X, 450), HALF_X,
  ];
  const ys = [
    -HALF_Y, ...fillLines(rand, -HALF_Y, RIVER_SOUTH, 400), RIVER_SOUTH,
    RIVER_NORTH, ...fillLines(rand, RIVER_NORTH, -GOV_HALF_H, 400), -GOV_HALF_H,
    GOV_HALF_H, ...fillLines(rand, GOV_HALF_H, HALF_Y, 400), HALF_Y,
  ];
  return { xs, ys, riverRow: ys.indexOf(RIVER_SOUTH) };
}

/** Main streets along the grid lines, named; each runs the whole district. */
function mainStreets(rand, grid) {
  const avenues = rand.shuffle(AVENUES);
  const roads = rand.shuffle(ROADS);
  const streets = [];
  const add = (dir, at, cls, name) => {
    if (!name) throw new Error(`no ${cls} name left for the line at ${at}`);
    const [from, to] = dir === 'ns' ? [-HALF_Y, HALF_Y] : [-HALF_X, HALF_X];
    streets.push({ id: `s${streets.length + 1}`, name, cls, dir, at, from, to });
  };
  // Every third line out from the centre is an avenue, and so are the outer lines.
  const classOf = (list, i, centreIndex) => {
    const k = i >= centreIndex ? i - centreIndex + 1 : centreIndex - i;
    return k % 3 === 0 || i === 0 || i === list.length - 1 ? 'avenue' : 'road';
  };
  const eastFirst = grid.xs.indexOf(GOV_HALF_W);
  grid.xs.forEach((x, i) => {
    const cls = classOf(grid.xs, i, x > 0 ? eastFirst : eastFirst - 1);
    add('ns', x, cls, cls === 'avenue' ? avenues.pop() : roads.pop());
  });
  const northFirst = grid.ys.indexOf(GOV_HALF_H);
  const southFirst = grid.ys.indexOf(RIVER_SOUTH);
  grid.ys.forEach((y, i) => {
    let cls;
    let name;
    if (y === -GOV_HALF_H) [cls, name] = ['avenue', '澜湾大道'];
    else if (y === RIVER_NORTH) [cls, name] = ['road', `${RIVER_NAME}北路`];
    else if (y === RIVER_SOUTH) [cls, name] = ['road', `${RIVER_NAME}南路`];
    else if (y > 0) cls = classOf(grid.ys, i, northFirst);
    else if (y > RIVER_NORTH) cls = 'road';
    else cls = classOf(grid.ys, i, southFirst);
    add('ew', y, cls, name ?? (cls === 'avenue' ? avenues.pop() : roads.pop()));
  });
  return streets;
}

/**
 * Side streets (街) halfway across some wide columns and rows, each running
 * two to four blocks between main streets; none crosses the river or the
 * government's block.
 */
function sideStreets(rand, grid, streets) {
  const names = rand.shuffle(STREETS);
  const out = [];
  const rows = grid.ys.length - 1;
  const cols = grid.xs.length - 1;
  // A run of cells [a, b) along the other axis that avoids the river row.
  const span = (count, avoid) => {
    for (let tries = 0; tries < 8; tries++) {
      const len = rand.int(2, 4);
      const a = rand.int(0, count - len);
      if (avoid.every((r) => r < a || r >= a + len)) return [a, a + len];
    }
    return null;
  };
  for (let i = 0; i < cols; i++) {
    const w = grid.xs[i + 1] - grid.xs[i];
    if (w < 380 || rand.next() < 0.45) continue;
    const run = span(rows, [grid.riverRow]);
    if (!run) continue;
    const at = Math.round((grid.xs[i] + grid.xs[i + 1]) / 2 + rand.range(-40, 40));
    out.push({ name: names.pop(), cls: 'street', dir: 'ns', at, from: grid.ys[run[0]], to: grid.ys[run[1]], col: i, rows: run });
  }
  for (let j = 0; j < rows; j++) {
    const h = grid.ys[j + 1] - grid.ys[j];
    if (j === grid.riverRow || h < 360 || rand.next() < 0.45) continue;
    const run = span(cols, []);
    if (!run) continue;
    const at = Math.round((grid.ys[j] + grid.ys[j + 1]) / 2 + rand.range(-35, 35));
    out.push({ name: names.pop(), cls: 'street', dir: 'ew', at, from: grid.xs[run[0]], to: grid.xs[run[1]], row: j, cols: run });
  }
  for (const s of out) streets.push({ id: `s${streets.length + 1}`, ...s });
}

/** The metres a block keeps clear of the centre line of a street. */
const clearance = (street) => STREET_WIDTH[street.cls] / 2 + PAVEMENT;

/** Blocks: the grid's cells, cut by the side streets that cross them. */
function buildBlocks(grid, streets) {
  const main = (dir, at) => streets.find((s) => s.dir === dir && s.at === at && s.cls !== 'street');
  const blocks = [];
  for (let j = 0; j < grid.ys.length - 1; j++) {
    if (j === grid.riverRow) continue;
    for (let i = 0; i < grid.xs.length - 1; i++) {
      const cutX = streets.find((s) => s.cls === 'street' && s.dir === 'ns' && s.col === i && j >= s.rows[0] && j < s.rows[1]);
      const cutY = streets.find((s) => s.cls === 'street' && s.dir === 'ew' && s.row === j && i >= s.cols[0] && i < s.cols[1]);
      const xEdges = [main('ns', grid.xs[i]), ...(cutX ? [cutX] : []), main('ns', grid.xs[i + 1])];
      const yEdges = [main('ew', grid.ys[j]), ...(cutY ? [cutY] : []), main('ew', grid.ys[j + 1])];
      for (let a = 0; a < xEdges.length - 1; a++) {
        for (let b = 0; b < yEdges.length - 1; b++) {
          const [w, e, s, n] = [xEdges[a], xEdges[a + 1], yEdges[b], yEdges[b + 1]];
          blocks.push({
            id: `b${blocks.length + 1}`,
            cell: [i, j],
            x0: w.at + clearance(w),
            x1: e.at - clearance(e),
            y0: s.at + clearance(s),
            y1: n.at - clearance(n),
            sides: { w: w.id, e: e.id, s: s.id, n: n.id },
            use: 'residence',
          });
        }
      }
    }
  }
  return blocks;
}

const blockCentre = (b) => [(b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2];
const blockArea = (b) => (b.x1 - b.x0) * (b.y1 - b.y0);

/** The six sub-districts (街道), each a part of the grid. */
function regionOf(x, y) {
  if (y < RIVER_NORTH) return 5;
  if (y > 1000) return x < 0 ? 0 : 1;
  if (x < -1100) return 2;
  if (x > 1100) return 4;
  return 3;
}

function buildRegions(rand) {
  const others = rand.shuffle(SUBDISTRICTS);
  // Index 3 holds the district government, 5 is the bank south of the river.
  const names = [others[0], others[1], others[2], '望潮', others[3], '澄江'];
  return names.map((name, index) => ({ index, name: `${name}街道` }));
}

/** Land use of every block: the civic centre first, then schools, shops, offices and parks. */
function assignUses(rand, blocks) {
  const at = (x, y) => blocks.find((b) => x > b.x0 - 20 && x < b.x1 + 20 && y > b.y0 - 20 && y < b.y1 + 20);
  const gov = at(0, 0);
  gov.use = 'government';
  const plaza = at(0, GOV_HALF_H + 150);
  plaza.use = 'square';
  const free = () => blocks.filter((b) => b.use === 'residence');
  const near = (x, y) => free().sort((p, q) => dist2(blockCentre(p), [x, y]) - dist2(blockCentre(q), [x, y]))[0];
  near(650, 350).use = 'park'; // 澜湾公园
  near(-700, 260).use = 'hospital';
  near(1500, -400).use = 'sports';
  near(-650, -400).use = 'civic';
  near(650, -420).use = 'civic';
  for (const b of rand.shuffle(free()).slice(0, 14)) b.use = 'school';
  // Shops gather along the avenues; offices near the centre.
  const onAvenue = (b, streets) => Object.values(b.sides).some((id) => streets.get(id).cls === 'avenue');
  return { gov, plaza, onAvenue };
}

const dist2 = (a, b) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;

/** Footprints on a block by its use: rows of slabs for homes, big halls for the rest. */
function buildingsOf(rand, b) {
  const out = [];
  const inset = 12;
  const [x0, y0, x1, y1] = [b.x0 + inset, b.y0 + inset, b.x1 - inset, b.y1 - inset];
  const add = (ax, ay, bx, by, kind = 'building') => out.push({ x0: ax, y0: ay, x1: bx, y1: by, kind });
  if (b.use === 'residence') {
    const towers = rand.next() < 0.3;
    const rowStep = towers ? 48 : 40;
    for (let y = y0; y + 14 <= y1; y += rowStep) {
      let x = x0 + rand.range(0, 8);
      while (x < x1 - 24) {
        const len = towers ? 22 : rand.range(36, 66);
        const end = Math.min(x + len, x1);
        if (end - x >= 20) add(x, y, end, y + (towers ? 22 : 14));
        x = end + (towers ? 26 : rand.range(14, 24));
      }
    }
  } else if (b.use === 'shops' || b.use === 'office') {
    const depth = b.use === 'shops' ? 22 : 34;
    add(x0, y0, x1, y0 + depth);
    add(x0, y1 - depth, x1, y1);
    if (b.use === 'office') {
      const cx = (x0 + x1) / 2;
      const cy = (y0 + y1) / 2;
      add(cx - 30, cy - 30, cx + 30, cy + 30);
    }
  } else if (b.use === 'school') {
    const cy = (y0 + y1) / 2;
    add(x0, cy + 10, x0 + (x1 - x0) * 0.45, y1 - 10);
    add(x0 + 10, y0 + 10, x0 + 40, cy - 10);
    const fx = x0 + (x1 - x0) * 0.55;
    add(fx, y0 + 20, x1 - 10, Math.min(y1 - 20, y0 + 20 + (x1 - 10 - fx) * 0.6), 'pitch');
  } else if (b.use === 'hospital' || b.use === 'civic' || b.use === 'government') {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const w = Math.min(90, (x1 - x0) / 3);
    add(cx - w, cy - 22, cx + w, cy + 22);
    add(x0 + 10, y1 - 50, x0 + 60, y1 - 10);
    add(x1 - 60, y1 - 50, x1 - 10, y1 - 10);
  } else if (b.use === 'sports') {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    add(cx - 90, cy - 60, cx + 90, cy + 60, 'pitch');
    add(x0 + 10, y0 + 10, x0 + 90, y0 + 50);
  }
  return out.filter((f) => f.x1 - f.x0 > 8 && f.y1 - f.y0 > 8);
}

/** A closed outline in metres: the district's edge, a little uneven. */
function boundaryOutline() {
  const pts = [];
  const wobble = (t) => 30 * Math.sin(t / 310) + 18 * Math.sin(t / 97 + 1);
  const X = HALF_X + BOUNDARY_MARGIN;
  const Y = HALF_Y + BOUNDARY_MARGIN;
  for (let x = -X; x < X; x += 100) pts.push([x, -Y + wobble(x)]);
  for (let y = -Y; y < Y; y += 100) pts.push([X + wobble(y + 5000), y]);
  for (let x = X; x > -X; x -= 100) pts.push([x, Y + wobble(x + 9000)]);
  for (let y = Y; y > -Y; y -= 100) pts.push([-X + wobble(y + 13000), y]);
  return pts;
}

function riverOutline(halfWidth) {
  const north = [];
  const south = [];
  for (let x = -HALF_X - 400; x <= HALF_X + 400; x += 40) {
    const y = riverY(x);
    north.push([x, y + halfWidth]);
    south.push([x, y - halfWidth]);
  }
  return [...north, ...south.reverse()];
}

function rectOutline(x0, y0, x1, y1) {
  return [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];
}

function ellipse(cx, cy, rx, ry, steps = 36) {
  const pts = [];
  for (let k = 0; k < steps; k++) {
    const a = (2 * Math.PI * k) / steps;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a) * (1 + 0.12 * Math.sin(3 * a))]);
  }
  return pts;
}

/**
 * Builds the district. Everything is in metres around the centre; places also
 * carry their latitude and longitude (rounded to six decimals, as the map's
 * place search reports them).
 */
function generateDistrict(seed = SEED) {
  const rand = random(seed);
  const frame = localFrame(CENTRE);
  const grid = buildGrid(rand);
  const streets = mainStreets(rand, grid);
  sideStreets(rand, grid, streets);
  const byId = new Map(streets.map((s) => [s.id, s]));
  const blocks = buildBlocks(grid, streets);
  const regions = buildRegions(rand);
  for (const b of blocks) b.region = regionOf(...blockCentre(b));
  const { gov, plaza, onAvenue } = assignUses(rand, blocks);
  for (const b of rand.shuffle(blocks.filter((x) => x.use === 'residence'))) {
    const r = rand.next();
    if (onAvenue(b, byId) && r < 0.22) b.use = 'shops';
    else if (Math.hypot(...blockCentre(b)) < 2000 && r < 0.3) b.use = 'office';
  }
  for (const b of rand.shuffle(blocks.filter((x) => x.use === 'residence' && blockArea(x) < 120000)).slice(0, 4)) b.use = 'pocketPark';

  const buildings = [];
  for (const b of blocks) for (const f of buildingsOf(rand, b)) buildings.push(f);

  const parkBlock = blocks.find((b) => b.use === 'park');
  const bankSouth = streetAt(streets, 'ew', RIVER_SOUTH);
  const bankNorth = streetAt(streets, 'ew', RIVER_NORTH);
  const [pcx, pcy] = blockCentre(parkBlock);
  const areas = [
    // The riverside park fills the strip between the two bank roads.
    { kind: 'green', pts: rectOutline(-HALF_X - 400, RIVER_SOUTH + clearance(bankSouth), HALF_X + 400, RIVER_NORTH - clearance(bankNorth)) },
    { kind: 'water', pts: riverOutline(RIVER_WIDTH / 2), name: RIVER_NAME },
    { kind: 'water', pts: ellipse(pcx + 20, pcy - 10, (parkBlock.x1 - parkBlock.x0) * 0.25, (parkBlock.y1 - parkBlock.y0) * 0.2), name: '镜湖' },
  ];

  const places = placePlaces(rand, { blocks, byId, regions, gov, plaza, parkBlock, grid, streets });
  const records = places.map((p, i) => {
    const lat = round6(frame.lat(p.y));
    const lng = round6(frame.lng(p.x));
    return {
      id: `LW${String(i + 1).padStart(6, '0')}`,
      name: p.name,
      address: p.address,
      latitude: lat,
      longitude: lng,
      type: KINDS[p.kind].type,
      typeCode: KINDS[p.kind].typeCode,
      cityName: CITY_NAME,
      adName: DISTRICT_NAME,
      kind: p.kind,
      // Where the tiles draw it: the rounded coordinates, back in metres.
      x: frame.x(lng),
      y: frame.y(lat),
    };
  });

  const outline = boundaryOutline();
  const lats = outline.map(([, y]) => frame.lat(y));
  const lngs = outline.map(([x]) => frame.lng(x));
  return {
    seed,
    centre: { ...CENTRE },
    cityName: CITY_NAME,
    name: DISTRICT_NAME,
    bounds: {
      south: round6(Math.min(...lats)),
      west: round6(Math.min(...lngs)),
      north: round6(Math.max(...lats)),
      east: round6(Math.max(...lngs)),
    },
    frame,
    streets,
    blocks,
    buildings,
    areas,
    river: { name: RIVER_NAME, south: RIVER_SOUTH, north: RIVER_NORTH },
    boundary: outline,
    regions: regions.map((r) => ({ ...r, at: regionCentre(blocks, r.index) })),
    places: records,
  };
}

const round6 = (v) => Math.round(v * 1e6) / 1e6;

function regionCentre(blocks, index) {
  const own = blocks.filter((b) => b.region === index);
  const cs = own.map(blockCentre);
  return [cs.reduce((s, c) => s + c[0], 0) / cs.length, cs.reduce((s, c) => s + c[1], 0) / cs.length];
}

/** A house number on a street: odd on the east or north side, even across, counted from the west or south end. */
function houseNumber(street, x, y) {
  const along = street.dir === 'ns' ? y - street.from : x - street.from;
  const odd = street.dir === 'ns' ? x > street.at : y > street.at;
  return 2 * Math.max(0, Math.floor(along / 24)) + (odd ? 1 : 2);
}

function addressOn(street, x, y) {
  return `${street.name}${houseNumber(street, x, y)}号`;
}

function placePlaces(rand, d) {
  const { blocks, byId, regions } = d;
  const places = [];
  const used = new Set();
  const taken = (x, y) => places.some((p) => Math.abs(p.x - x) < 14 && Math.abs(p.y - y) < 14);
  const add = (name, kind, x, y, address) => {
    let unique = name;
    for (let n = 2; used.has(unique); n++) unique = `${name}${n}`;
    used.add(unique);
    places.push({ name: unique, kind, x: Math.round(x * 10) / 10, y: Math.round(y * 10) / 10, address });
    return places[places.length - 1];
  };
  // The gate of a compound faces its biggest street.
  const mainSide = (b) => {
    const rank = { avenue: 0, road: 1, street: 2 };
    return ['s', 'n', 'w', 'e'].map((k) => byId.get(b.sides[k])).sort((p, q) => rank[p.cls] - rank[q.cls])[0];
  };
  const atCentre = (b, name, kind, dx = 0, dy = 0) => {
    const [cx, cy] = blockCentre(b);
    return add(name, kind, cx + dx, cy + dy, addressOn(mainSide(b), cx + dx, cy + dy));
  };
  // A shop front: just inside one side of the block, somewhere along it.
  const frontage = (b, name, kind, side) => {
    for (let tries = 0; tries < 20; tries++) {
      const k = side ?? rand.pick(['s', 'n', 'w', 'e']);
      const depth = rand.range(8, 18);
      let x;
      let y;
      if (k === 'n' || k === 's') {
        x = rand.range(b.x0 + 10, b.x1 - 10);
        y = k === 'n' ? b.y1 - depth : b.y0 + depth;
      } else {
        y = rand.range(b.y0 + 10, b.y1 - 10);
        x = k === 'e' ? b.x1 - depth : b.x0 + depth;
      }
      if (!taken(x, y)) return add(name, kind, x, y, addressOn(byId.get(b.sides[k]), x, y));
    }
    return null;
  };

  // The civic centre: the government in the middle of its block.
  add('澜湾区人民政府', 'districtGov', 0, 0, addressOn(mainSide(d.gov), 0, 0));
  frontage(d.gov, '澜湾区行政服务中心', 'department', 'e');
  frontage(d.gov, '澜湾区人民政府办公室', 'department', 'w');
  atCentre(d.plaza, '澜湾市民广场', 'square');
  atCentre(d.parkBlock, '澜湾公园', 'park', 0, (d.parkBlock.y1 - d.parkBlock.y0) * 0.3);
  const hospital = blocks.find((b) => b.use === 'hospital');
  atCentre(hospital, '澜湾区人民医院', 'hospital');
  frontage(hospital, '澜湾区人民医院急诊部', 'hospital', 's');
  atCentre(blocks.find((b) => b.use === 'sports'), '澜湾区体育中心', 'sports');
  const [civicA, civicB] = blocks.filter((b) => b.use === 'civic');
  atCentre(civicA, '澜湾区图书馆', 'library', -40, 30);
  atCentre(civicA, '澜湾区文化馆', 'culture', 50, -30);
  frontage(civicA, '澜湾区档案馆', 'department');
  atCentre(civicB, '澜湾区人民法院', 'court', -40, 20);
  frontage(civicB, '澜湾区人民检察院', 'court');
  frontage(civicB, '澜州市公安局澜湾分局', 'police');
  const departments = ['教育局', '卫生健康局', '市场监督管理局', '人力资源和社会保障局', '民政局', '住房和城乡建设局', '生态环境分局', '退役军人事务局'];
  const offices = blocks.filter((b) => b.use === 'office').sort((p, q) => Math.hypot(...blockCentre(p)) - Math.hypot(...blockCentre(q)));
  departments.forEach((dep, k) => frontage(offices[k % offices.length], `澜湾区${dep}`, 'department'));

  // Each sub-district: its office, health centre, culture station and police station, and four communities.
  const communityNames = rand.shuffle(COMMUNITIES);
  for (const r of regions) {
    const own = blocks.filter((b) => b.region === r.index && b.use !== 'government');
    const homes = own.filter((b) => b.use === 'residence' || b.use === 'office');
    const [rx, ry] = regionCentre(blocks, r.index);
    const byNear = homes.slice().sort((p, q) => dist2(blockCentre(p), [rx, ry]) - dist2(blockCentre(q), [rx, ry]));
    const stem = r.name.replace('街道', '');
    frontage(byNear[0], `${r.name}办事处`, 'subdistrict');
    frontage(byNear[1], `${r.name}社区卫生服务中心`, 'healthCentre');
    frontage(byNear[2], `${r.name}综合文化站`, 'culture');
    frontage(byNear[3], `${stem}派出所`, 'police');
    // Communities spread over the sub-district: every quarter of its homes, west to east.
    const westEast = homes.slice().sort((p, q) => blockCentre(p)[0] - blockCentre(q)[0] || blockCentre(p)[1] - blockCentre(q)[1]);
    for (let k = 0; k < 4; k++) {
      const b = westEast[Math.min(westEast.length - 1, Math.floor(((k + 0.5) * westEast.length) / 4))];
      frontage(b, `${communityNames.pop()}社区服务中心`, 'community');
    }
  }

  // Schools: a few named for the district, the rest for their street.
  const schools = blocks.filter((b) => b.use === 'school');
  const schoolNames = [
    ['澜湾区实验小学', 'primarySchool'], ['澜湾第一中学', 'middleSchool'], ['澜湾第二中学', 'middleSchool'],
    ['澜湾职业技术学校', 'college'],
  ];
  // A name after one of the streets beside a block, unless that name is taken already.
  const streetNamed = (b, suffix) => {
    for (const k of ['s', 'n', 'w', 'e']) {
      const name = `${byId.get(b.sides[k]).name.replace(/(大道|路|街)$/, '')}${suffix}`;
      if (!used.has(name)) return name;
    }
    return null;
  };
  schools.forEach((b, k) => {
    const [fixed, fixedKind] = schoolNames[k] ?? [];
    const kind = fixedKind ?? (k % 2 ? 'middleSchool' : 'primarySchool');
    const name = fixed ?? streetNamed(b, kind === 'middleSchool' ? '中学' : '小学');
    if (name) atCentre(b, name, kind);
  });

  // Parks: the small ones take the name of a street beside them.
  for (const b of blocks.filter((x) => x.use === 'pocketPark')) {
    const name = streetNamed(b, '公园');
    if (name) atCentre(b, name, 'park');
  }
  // Along the river: the riverside park's entrances.
  const riverPark = [-1800, 300, 2100];
  riverPark.forEach((x, k) => {
    const y = riverY(x) + RIVER_WIDTH / 2 + 40;
    add(`滨江公园${['西门', '中门', '东门'][k]}`, 'park', x, y, addressOn(streetAt(d.streets, 'ew', RIVER_NORTH), x, y));
  });

  // Homes: one compound per residential block, some with a kindergarten.
  const combos = (stems, suffixes) =>
    rand.shuffle(stems.flatMap((stem) => suffixes.filter((x) => !x.includes(stem.slice(-1))).map((x) => `${stem}${x}`)));
  const homeNames = combos(HOME_STEMS, HOME_SUFFIXES).filter((n) => !used.has(n));
  for (const b of blocks.filter((x) => x.use === 'residence')) {
    const name = homeNames.pop();
    atCentre(b, name, 'residence', rand.range(-30, 30), rand.range(-30, 30));
    if (rand.next() < 0.12) frontage(b, `${name}幼儿园`, 'kindergarten');
  }
  const officeNames = combos(OFFICE_STEMS, OFFICE_SUFFIXES);
  for (const b of blocks.filter((x) => x.use === 'office')) atCentre(b, officeNames.pop(), 'office');

  // Shops: many on shopping blocks, a few on the others' street fronts; banks and hotels among them.
  const shopBlocks = blocks.filter((b) => b.use === 'shops');
  const homeBlocks = blocks.filter((b) => b.use === 'residence' || b.use === 'office');
  const openShop = (b, count) => {
    for (let k = 0; k < count; k++) {
      const side = rand.pick(['s', 'n', 'w', 'e']);
      const street = byId.get(b.sides[side]);
      const r = rand.next();
      if (r < 0.07) frontage(b, `澜州银行(${street.name}支行)`, 'bank', side);
      else if (r < 0.11) frontage(b, `澜湾农商银行(${street.name}支行)`, 'bank', side);
      else {
        const [trade, kind] = rand.pick(SHOP_TRADES);
        let name = `${rand.pick(BRANDS)}${trade}(${street.name}店)`;
        for (let tries = 0; tries < 5 && used.has(name); tries++) name = `${rand.pick(BRANDS)}${trade}(${street.name}店)`;
        if (!used.has(name)) frontage(b, name, kind, side);
      }
    }
  };
  for (const b of shopBlocks) openShop(b, rand.int(3, 5));
  for (const b of homeBlocks) if (rand.next() < 0.25) openShop(b, 1);

  // Bus stops beside the crossings of the main streets.
  const lines = busLines(rand, d.streets);
  const mains = d.streets.filter((s) => s.cls !== 'street');
  for (const ns of mains.filter((s) => s.dir === 'ns')) {
    for (const ew of mains.filter((s) => s.dir === 'ew')) {
      const onAvenue = ns.cls === 'avenue' || ew.cls === 'avenue';
      if (rand.next() > (onAvenue ? 0.35 : 0.12)) continue;
      const along = ns.cls === 'avenue' || (ew.cls !== 'avenue' && rand.next() < 0.5) ? ns : ew;
      const across = along === ns ? ew : ns;
      const off = STREET_WIDTH[along.cls] / 2 + 3;
      const [x, y] = along === ns ? [ns.at + off, ew.at + 40] : [ns.at + 40, ew.at + off];
      if (Math.abs(x) > HALF_X || Math.abs(y) > HALF_Y) continue;
      const served = [...new Set(lines.filter((l) => l.street === along.id).map((l) => l.name))];
      add(`${along.name}${across.name}口(公交站)`, 'busStop', x, y, served.length ? served.join(';') : `${across.name}附近`);
    }
  }
  return places;
}

function streetAt(all, dir, at) {
  return all.find((s) => s.dir === dir && s.at === at && s.cls !== 'street');
}

/** Bus lines along the main streets: the numbers a stop's address lists. */
function busLines(rand, all) {
  const numbers = [];
  for (let n = 1; n <= 120; n++) numbers.push(`${n}路`);
  numbers.push('K2路', 'K9路', '夜5路', '夜11路');
  const pool = rand.shuffle(numbers);
  const lines = [];
  // A line may turn from one street into another, so a number can serve several streets.
  for (const s of all.filter((x) => x.cls !== 'street')) {
    const count = s.cls === 'avenue' ? rand.int(2, 4) : rand.int(1, 2);
    for (let k = 0; k < count; k++) lines.push({ name: pool[rand.int(0, pool.length - 1)], street: s.id });
  }
  return lines;
}

module.exports = { generateDistrict, KINDS, STREET_WIDTH };

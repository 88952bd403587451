// The fictional district 澜湾区, generated at start from a seed: its organisation
// tree (government, bureaus and their offices, sub-districts, communities and
// grids), its staff, its surveillance cameras and its city components. The same seed gives
// the same district on every start; generation takes a few tens of milliseconds.
const crypto = require('crypto');
const N = require('./names');

const ROOT_ID = '71CB1FE2B1ED4C75B07F386C32124C15';
const DEFAULT_SEED = 20240611;
// Units whose ids the signed-in accounts' organisation lists name.
const FIXED_IDS = { 区政府办公室: 'org-office', 区大数据中心: 'org-data' };
const HOSPITAL = '区人民医院';
const HOSPITAL_STAFF = 2000;
const WANG_COUNT = 500;
const LAMP_COUNT = 500;

/** A small fast PRNG (mulberry32): the same seed gives the same sequence. */
function prng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo, hi) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = (list) => list[Math.floor(next() * list.length)];
  const shuffle = (list) => {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  };
  return { next, int, pick, shuffle };
}

function hexId(seed, key) {
  return crypto.createHash('md5').update(`${seed}|${key}`).digest('hex').toUpperCase();
}

/** The title of a unit's head, from the kind of unit its name ends in. */
function headTitle(name) {
  if (/(大队|执法队)$/.test(name)) return '大队长';
  if (/队$/.test(name)) return '队长';
  if (/所$/.test(name)) return '所长';
  if (/站$/.test(name)) return '站长';
  if (/馆$/.test(name)) return '馆长';
  if (/部$/.test(name)) return '部长';
  if (/院$/.test(name)) return '院长';
  if (/科$/.test(name)) return '科长';
  return '主任';
}

/**
 * Builds the district. `accounts` are the sign-in accounts; their users become
 * staff of the units their records name.
 */
function generateDistrict({ seed = DEFAULT_SEED, accounts = [] } = {}) {
  const r = prng(seed);
  const units = new Map();
  const slots = [];

  const addUnit = (name, parent, kind, isUnit, phone, givenId) => {
    const path = parent ? `${parent.path}/${name}` : name;
    const id = givenId || (parent ? FIXED_IDS[name] || hexId(seed, `unit|${path}`) : ROOT_ID);
    const unit = {
      id,
      name,
      path,
      kind,
      isUnit,
      parent: parent || null,
      level: parent ? parent.level + 1 : 0,
      top: null,
      children: [],
      staff: [],
      num: 0,
      sort: units.size + 1,
      phone: phone ?? `0576-8${String(r.int(1000000, 9999999))}`,
    };
    unit.top = unit.level <= 1 ? unit : parent.top;
    if (parent) parent.children.push(unit);
    units.set(id, unit);
    return unit;
  };
  const addSlot = (unit, title, rank, extra = {}) => {
    const slot = { unit, title, rank, leader: false, ...extra };
    unit.staff.push(slot);
    slots.push(slot);
    return slot;
  };
  const officials = (from, to) => N.OFFICIAL_RANKS[r.int(from, to)];
  const addOffice = (office, memberTitle) => {
    addSlot(office, headTitle(office.name), officials(2, 4));
    if (r.next() < 0.6) addSlot(office, `副${headTitle(office.name)}`, officials(3, 5));
    const members = r.int(2, 7);
    for (let i = 0; i < members; i++) addSlot(office, memberTitle, officials(4, 8));
  };

  const root = addUnit(`${N.DISTRICT}人民政府`, null, 'government', '1');
  addSlot(root, '区长', '正处级', { leader: true });
  addSlot(root, '常务副区长', '副处级', { leader: true });
  for (let i = 0; i < 4; i++) addSlot(root, '副区长', '副处级', { leader: true });
  addSlot(root, '区政府党组成员', '副处级', { leader: true });

  for (const [name, head, offices] of N.BUREAUS) {
    const bureau = addUnit(name, root, 'bureau', '1');
    addSlot(bureau, head, '正科级', { leader: true });
    const deputies = r.int(2, 3);
    for (let i = 0; i < deputies; i++) addSlot(bureau, `副${head}`, '副科级', { leader: true });
    for (const raw of offices) {
      const special = raw.startsWith('*');
      const office = addUnit(special ? raw.slice(1) : raw, bureau, special ? 'hospital' : 'office', '0');
      if (!special) addOffice(office, /队$/.test(office.name) ? '执法队员' : '科员');
    }
    for (const [owner, studio, lead, ranks] of N.STUDIOS) {
      if (owner !== name) continue;
      const unit = addUnit(studio, bureau, 'studio', '0');
      addSlot(unit, lead, ranks[0], { forced: { name: '张伟', pinyin: ['zhang', 'wei'] } });
      for (const rank of ranks.slice(1)) addSlot(unit, '工作室成员', rank);
    }
  }

  // The hospital: one unit whose 2,000 staff sit directly in it.
  const hospital = [...units.values()].find((u) => u.name === HOSPITAL);
  addSlot(hospital, '院长', '主任医师', { leader: true });
  for (let i = 0; i < 4; i++) addSlot(hospital, '副院长', '副主任医师', { leader: true });
  while (hospital.staff.length < HOSPITAL_STAFF) {
    if (r.next() < 0.8) {
      const dept = r.pick(N.HOSPITAL_DEPARTMENTS);
      if (r.next() < 0.45) addSlot(hospital, `${dept}医师`, r.pick(N.DOCTOR_RANKS));
      else addSlot(hospital, `${dept}护士`, r.pick(N.NURSE_RANKS));
    } else {
      const [dept, title, ranks] = r.pick(N.HOSPITAL_OTHERS);
      const rank = r.pick(ranks);
      addSlot(hospital, `${dept}${title}`, rank || undefined);
    }
  }

  // The documented walk goes through the district government's own sub-district.
  const WALK_STREET = '望潮街道';
  for (const [streetName, communities] of N.STREETS) {
    const street = addUnit(streetName, root, 'street', '1');
    addSlot(street, '街道党工委书记', '正科级', { leader: true });
    addSlot(street, '街道办事处主任', '正科级', { leader: true });
    for (let i = 0; i < 3; i++) addSlot(street, '街道办事处副主任', '副科级', { leader: true });
    for (const name of N.STREET_OFFICES) {
      addOffice(addUnit(name, street, 'office', '0'), /队$/.test(name) ? '执法队员' : '工作人员');
    }
    communities.forEach((stem, c) => {
      const community = addUnit(`${stem}社区`, street, 'community', '0');
      addSlot(community, '社区党委书记、居委会主任');
      const deputies = r.int(1, 2);
      for (let i = 0; i < deputies; i++) addSlot(community, '居委会副主任');
      const workers = r.int(3, 6);
      for (let i = 0; i < workers; i++) addSlot(community, '社区专职工作者');
      const walk = streetName === WALK_STREET && c === 0;
      const grids = walk ? 3 : r.int(2, 4);
      for (let g = 0; g < grids; g++) {
        const grid = addUnit(`${community.name}${N.GRID_ORDINALS[g]}`, community, 'grid', '0');
        if (walk && g === 0) {
          // The documented walk ends here: two full-time grid workers and one part-time without an IM id.
          addSlot(grid, '专职网格员');
          addSlot(grid, '专职网格员');
          addSlot(grid, '兼职网格员', undefined, { noIm: true });
          continue;
        }
        const full = r.int(1, 3);
        for (let i = 0; i < full; i++) addSlot(grid, '专职网格员');
        if (r.next() < 0.4) addSlot(grid, '兼职网格员');
      }
    });
  }

  // The signed-in accounts: staff of the units their records name.
  // An account whose unit the tree lacks (added by another workflow's fixtures) brings
  // its unit along under the id its record names: below the parent its organisation
  // list gives when the tree has that unit, else below the root.
  for (const a of accounts) {
    let unit = units.get(a.user.orgaId);
    if (!unit) {
      const listed = (a.user.orgList || []).find((o) => o.id === a.user.orgaId);
      const parent = (listed && listed.parentId && units.get(listed.parentId)) || root;
      // A fixed telephone keeps the seeded sequence, and so every other unit and person, as it was.
      unit = addUnit(a.user.orgName || a.user.orgaId, parent, 'office', '1', '0576-88000000', a.user.orgaId);
      unit.fromAccount = true;
    }
    addSlot(unit, '副主任', '三级调研员', { leader: true, account: a.user });
  }

  // Shared names, placed on purpose: [unit path below the root, slot index, name, pinyin, IM id kept].
  const unitByPath = new Map([...units.values()].filter((u) => !u.fromAccount).map((u) => [u.path.slice(root.name.length + 1), u]));
  const namesakes = [
    ['区财政局/预算科', 1, '张伟', false],
    [`区卫生健康委员会/${HOSPITAL}`, 120, '张伟', true],
    ['枫林街道/城市管理办公室', 1, '张伟', true],
    ['区公安分局/交通警察大队', 2, '张伟', false],
    ['望潮街道/松涛社区', 2, '张伟', true],
    ['区民政局/养老服务科', 1, '李娜', true],
    [`区卫生健康委员会/${HOSPITAL}`, 640, '李娜', true],
    ['云栖街道/社会事务办公室', 1, '李娜', false],
    ['区政务服务和数据管理局/区政务服务中心', 1, '李娜', true],
    ['区教育局/基础教育科', 1, '王芳', true],
    [`区卫生健康委员会/${HOSPITAL}`, 1500, '王芳', true],
    ['明湖街道/便民服务中心', 1, '王芳', true],
  ];
  const PINYIN = { 张伟: ['zhang', 'wei'], 李娜: ['li', 'na'], 王芳: ['wang', 'fang'] };
  for (const [p, index, name, im] of namesakes) {
    const unit = unitByPath.get(p);
    const slot = unit && unit.staff[index];
    if (!slot || slot.forced || slot.account) throw new Error(`no free place for ${name} in ${p}`);
    slot.forced = { name, pinyin: PINYIN[name] };
    slot[im ? 'im' : 'noIm'] = true;
  }

  // Surnames: exactly the planned number of "王" among all staff, the rest by frequency.
  const free = slots.filter((s) => !s.forced && !s.account);
  const forcedWang = slots.filter((s) => s.forced && s.forced.name.startsWith('王')).length;
  const total = N.SURNAMES.reduce((sum, s) => sum + s[2], 0);
  const surnames = [];
  for (let i = 0; i < WANG_COUNT - forcedWang; i++) surnames.push(N.WANG);
  while (surnames.length < free.length) {
    let x = r.next() * total;
    const s = N.SURNAMES.find((entry) => (x -= entry[2]) < 0) || N.SURNAMES[0];
    surnames.push([s[0], s[1]]);
  }
  r.shuffle(surnames);
  // Accounts named with 王 count towards the planned number: as many generated 王 take
  // another surname afterwards, so the seeded sequence, and everyone else, stays as it was.
  let accountWang = slots.filter((s) => s.account && String(s.account.name || '').includes('王')).length;
  const SUBSTITUTES = [['陈', 'chen'], ['刘', 'liu'], ['杨', 'yang'], ['黄', 'huang'], ['赵', 'zhao']];
  const renamed = new Set();
  for (let i = surnames.length - 1; i >= 0 && accountWang > 0; i--) {
    if (surnames[i] === N.WANG) {
      renamed.add(i);
      accountWang--;
    }
  }
  const reserved = Object.keys(PINYIN);
  free.forEach((slot, i) => {
    const [surname, sp] = surnames[i];
    for (;;) {
      const [given, gp] = r.next() < 0.3 ? r.pick(N.SINGLE_GIVEN) : r.pick(N.DOUBLE_GIVEN);
      const name = surname + given;
      if (reserved.some((x) => name.includes(x))) continue;
      if (renamed.has(i)) {
        const [other, op] = SUBSTITUTES[i % SUBSTITUTES.length];
        slot.forced = { name: other + given, pinyin: [op, ...gp.split(' ')] };
        break;
      }
      slot.forced = { name, pinyin: [sp, ...gp.split(' ')] };
      break;
    }
  });

  // Mobile numbers: fictional, unique, outside the block the sign-in accounts use.
  const used = new Set(accounts.map((a) => a.user.mobile));
  const mobile = () => {
    for (;;) {
      const m = `13${r.pick(['8', '9'])}${String(r.int(0, 99999999)).padStart(8, '0')}`;
      if (!m.startsWith('1380000') && !used.has(m)) {
        used.add(m);
        return m;
      }
    }
  };
  // The accounts' own addresses are taken before any is made from a name.
  const mails = new Map(accounts.map((a) => [String(a.user.email).split('@')[0], 1]));
  const mail = ([surname, ...given]) => {
    const local = given.length === 1 ? surname + given[0] : surname + given.map((g) => g[0]).join('');
    const n = (mails.get(local) || 0) + 1;
    mails.set(local, n);
    return `${n === 1 ? local : local + n}@district.example`;
  };
  const STATUS = ['在岗', '在岗', '在岗', '在岗', '出差', '休假', '会议中'];

  // The accounts' records take nothing from the seeded sequence, so adding an account
  // never changes the generated people, their ids or their numbers.
  const staff = [];
  let sort = 0;
  let generated = 0;
  let imSerial = 61000000;
  for (const unit of units.values()) {
    unit.staff = unit.staff.map((slot) => {
      const account = slot.account;
      const top = unit.top;
      if (!account) imSerial += 7;
      const record = {
        id: account ? account.id : hexId(seed, `user|${generated++}`),
        username: '',
        name: account ? account.name : slot.forced.name,
        mobile: account ? account.mobile : mobile(),
        email: account ? account.email : mail(slot.forced.pinyin),
        avatarUrl: '',
        orgaId: unit.id,
        orgName: unit.name,
        unitId: top.id,
        unitName: top.name,
        positionTitle: slot.title,
        isLock: 0,
        sort: account ? 0 : ++sort,
      };
      record.username = account ? account.username : record.mobile;
      if (unit !== top) record.depName = unit.name;
      if (slot.rank) record.positionRank = slot.rank;
      if (account) {
        record.communicationId = String(account.communicationId || account.id);
        record.extendUser = { status_info: '在岗', app_is_desensitization: false };
        staff.push(record);
        return record;
      }
      // Most staff have an IM identity; some never set one up.
      if (!slot.noIm && (slot.im || r.next() >= 0.07)) record.communicationId = String(imSerial);
      // Leaders' numbers are hidden in the app; others mostly shown; some records carry no flag.
      const roll = r.next();
      if (slot.leader) record.extendUser = { status_info: r.pick(STATUS), app_is_desensitization: false };
      else if (roll < 0.6) record.extendUser = { status_info: r.pick(STATUS), app_is_desensitization: true };
      else if (roll < 0.9) record.extendUser = { status_info: r.pick(STATUS) };
      staff.push(record);
      return record;
    });
  }
  const countBelow = (unit) => (unit.num = unit.staff.length + unit.children.reduce((n, c) => n + countBelow(c), 0));
  countBelow(root);

  const cameras = generateCameras(r, seed, units);
  const components = generateComponents(r, units);
  const district = { seed, root, units, staff, cameras, components };
  selfCheck(district);
  return district;
}

// The district's extent on its map; the landmark cameras stand at the map's places.
const BOUNDS = { south: 39.882833, west: 116.358373, north: 39.935554, east: 116.436532 };

function generateCameras(r, seed, units) {
  const streets = [...units.values()].filter((u) => u.kind === 'street');
  const list = [];
  const add = (title, area, status, at) => {
    const serial = list.length + 1;
    const channel = `39990100001310${String(serial).padStart(6, '0')}`;
    const token = crypto.createHash('md5').update(`${seed}|cam|${channel}`).digest('base64url').slice(0, 10);
    const [latitude, longitude] = at || [BOUNDS.south + r.next() * (BOUNDS.north - BOUNDS.south), BOUNDS.west + r.next() * (BOUNDS.east - BOUNDS.west)];
    const camera = {
      id: hexId(seed, `camera|${channel}`),
      title,
      channel_num: channel,
      monitoring_status: status,
      area_name: area,
      device_type: r.pick(['球机', '枪机', '枪机', '半球']),
      longitude: Number(longitude.toFixed(6)),
      latitude: Number(latitude.toFixed(6)),
      stream: `rtsp://10.86.${1 + (serial >> 8)}.${serial & 255}:554/openUrl/${token}`,
    };
    if (status === undefined) delete camera.monitoring_status;
    list.push(camera);
    return camera;
  };
  add('区政府东门', '望潮街道', '1', [39.909187, 116.398612]);
  add('区政府西门', '望潮街道', '1', [39.909187, 116.39629]);
  add('澜湾市民广场', '望潮街道', '1', [39.912331, 116.397451]);
  add('澜湾公园北门', '望潮街道', '0', [39.915113, 116.40713]);
  add('澜湾公园南门', '望潮街道', '1', [39.911575, 116.40713]);
  add('区人民医院急诊入口', '望潮街道', '1', [39.910771, 116.389107]);
  add('澜江滨江公园观景台', '澄江街道', '1');
  add('区图书馆广场', '望潮街道', '0');
  // An older camera whose platform reports no state; the app treats it as online.
  add('区体育中心北广场', '望潮街道', undefined);
  // Online, but the video platform has no stream for it: the address request fails.
  add('澜江闸口', '澄江街道', '1').stream = null;
  for (const street of streets) {
    const roads = r.shuffle(N.ROADS.slice());
    const crossings = r.int(8, 12);
    for (let i = 0; i < crossings; i++) add(`${street.name}-${roads[2 * i]}与${roads[2 * i + 1]}交叉口`, street.name, r.next() < 0.15 ? '0' : '1');
    for (const community of street.children.filter((u) => u.kind === 'community')) {
      add(`${street.name}-${community.name}${r.pick(['东门', '南门', '西门', '北门'])}`, street.name, r.next() < 0.15 ? '0' : '1');
    }
    add(`${street.name}-便民服务中心`, street.name, '1');
  }
  return list;
}

const COMPONENT_TYPES = [
  ['1101', '路灯', LAMP_COUNT],
  ['1102', '井盖', 240],
  ['1103', '消防栓', 180],
  ['1104', '垃圾箱', 160],
  ['1105', '路名牌', 90],
  ['1106', '公交站亭', 60],
  ['1107', '交通信号灯', 50],
  ['1108', '健身器材', 40],
  ['1109', '公共厕所', 30],
  ['1110', '报刊亭', 15],
];

function generateComponents(r, units) {
  const streets = [...units.values()].filter((u) => u.kind === 'street');
  const grids = new Map(streets.map((s) => [s, [...units.values()].filter((u) => u.kind === 'grid' && u.top === s)]));
  const list = [];
  for (const [typeId, typeName, count] of COMPONENT_TYPES) {
    for (let i = 1; i <= count; i++) {
      const street = r.pick(streets);
      const road = r.pick(N.ROADS);
      list.push({
        id: `BJ${typeId}${String(i).padStart(5, '0')}`,
        typeId,
        typeName,
        name: `${road}${typeName}${String(i).padStart(3, '0')}`,
        areaName: street.name,
        gridName: r.pick(grids.get(street)).name,
        address: `${N.DISTRICT}${street.name}${road}`,
        state: r.next() < 0.9 ? '正常' : r.pick(['损坏', '维修中']),
      });
    }
  }
  return list;
}

/** The promises the documentation makes about the data; a broken one stops the start. */
function selfCheck(d) {
  const wang = d.staff.filter((s) => s.name.includes('王')).length;
  const lamps = d.components.filter((c) => [c.name, c.areaName, c.gridName, c.typeName].join(' ').includes('路灯')).length;
  const units = [...d.units.values()];
  const problems = [];
  if (wang !== WANG_COUNT) problems.push(`${wang} staff named with 王`);
  if (units.some((u) => u.name.includes('王'))) problems.push('a unit name holds 王');
  if (lamps !== LAMP_COUNT) problems.push(`${lamps} components match 路灯`);
  if (d.staff.some((s) => s.communicationId === '5')) problems.push('IM id 5 is taken');
  if (new Set(d.staff.map((s) => s.mobile)).size !== d.staff.length) problems.push('mobile numbers repeat');
  if (new Set(d.staff.map((s) => s.email)).size !== d.staff.length) problems.push('mail addresses repeat');
  if (problems.length) throw new Error(`the generated district breaks its promises: ${problems.join('; ')}`);
}

const cache = new Map();

/** The district for a seed and the accounts, generated once per process. */
function district(accounts, seed = DEFAULT_SEED) {
  const key = `${seed}|${JSON.stringify(accounts.map((a) => [a.account, a.user.id, a.user.orgaId]))}`;
  if (!cache.has(key)) cache.set(key, generateDistrict({ seed, accounts }));
  return cache.get(key);
}

module.exports = { generateDistrict, district, prng, ROOT_ID, DEFAULT_SEED, HOSPITAL_STAFF, WANG_COUNT, LAMP_COUNT, COMPONENT_TYPES };

/**
 * @jest-environment node
 */
const http = require('http');

const { startStandin } = require('../server');
const { generateDistrict } = require('../map/district');
const { lngToPx, latToPx } = require('../map/geo');
const { TileCache } = require('../map/tiles');
const { LANDMARKS, SEARCH_PATH, MIN_ZOOM, MAX_ZOOM } = require('./95-map');

/**
 * One server, started in beforeAll, serves the tests below. It is still undefined while Jest
 * collects them, so the it.each tables and the constants must not read its address. Port 0 asks
 * the system for a free port, and oldPort null leaves the older server out.
 */
let standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, oldPort: null });
});
afterAll(async () => {
  await standin.stop();
});

const CENTRE = LANDMARKS['澜湾区人民政府'];
/**
 * Answers [z, x, y] in the order tile() takes them, so the result can be spread into it. The
 * column comes from the longitude and the row from the latitude; a pixel position of 700 gives 700
 * / 256 = 2.73, hence tile 2.
 */
const tileAt = (z, lat, lng) => [z, Math.floor(lngToPx(lng, z) / 256), Math.floor(latToPx(lat, z) / 256)];

// Plain node HTTP: the test set-up gives the global fetch to the app's own client.
function request(base, path, { method = 'GET', body, type } = {}) {
  // An HTTP error status resolves like a success, so tests can check it; a connection error
  // rejects. Chunks are joined before decoding because a Chinese character takes several UTF-8
  // bytes and may be split between two of them.
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${path}`, { method, headers: type ? { 'Content-Type': type } : {} }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, type: res.headers['content-type'] ?? '', body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The default base is evaluated at each call, after beforeAll has set the server. tile() hands on
 * an undefined base when none is given, which triggers the default as well.
 */
const get = (path, base = standin.address) => request(base, path);
const tile = (z, x, y, base) => get(`/__standin/map/tiles/${z}/${x}/${y}.svg`, base);

/**
 * A GET turns the arguments into query text, so 30 arrives as "30"; a POST keeps the JSON types. A
 * string is posted untouched, which lets a test send a broken body. The HTTP status is dropped.
 */
async function search(args, method = 'GET') {
  const res =
    method === 'GET'
      ? await get(`${SEARCH_PATH}?${new URLSearchParams(args)}`)
      : await request(standin.address, SEARCH_PATH, {
          method: 'POST',
          type: 'application/json',
          body: typeof args === 'string' ? args : JSON.stringify(args),
        });
  expect(res.type).toMatch(/^application\/json/);
  return JSON.parse(res.body);
}

const POINT = { city: '', la: CENTRE.latitude, lo: CENTRE.longitude, searchNowPageNum: 0, searchNowPageSize: 30 };

describe('the district', () => {
  it('is laid out the same at every start', () => {
    const a = generateDistrict();
    const b = generateDistrict();
    // JSON.stringify drops a key whose value is undefined, so frame takes no part in the
    // comparison.
    const plain = (d) => JSON.stringify({ ...d, frame: undefined });
    expect(plain(b)).toBe(plain(a));
    expect(plain(generateDistrict(a.seed + 1))).not.toBe(plain(a));
  });

  it('holds a few hundred places with unique ids and names, all inside its bounds', () => {
    const d = generateDistrict();
    expect(d.places.length).toBeGreaterThanOrEqual(300);
    expect(new Set(d.places.map((p) => p.id)).size).toBe(d.places.length);
    expect(new Set(d.places.map((p) => p.name)).size).toBe(d.places.length);
    for (const p of d.places) {
      expect(p.latitude).toBeGreaterThan(d.bounds.south);
      expect(p.latitude).toBeLessThan(d.bounds.north);
      expect(p.longitude).toBeGreaterThan(d.bounds.west);
      expect(p.longitude).toBeLessThan(d.bounds.east);
      // Two forms pass: a street with a house number, such as 清泉路12号, or road names ending in 路
      // joined by semicolons, such as 清泉路;文华路.
      expect(p.address).toMatch(/^(.+(路|街|大道)\d+号|[^;]+路(;[^;]+路)*)$/);
    }
  });

  it.each(Object.entries(LANDMARKS))('has %s where the map notes say', (name, where) => {
    const place = generateDistrict().places.find((p) => p.name === name);
    expect(place).toMatchObject(where);
  });
});

describe('map tiles', () => {
  it.each([12, 13, 14, 15, 16, 17])('draws the district centre at zoom %i as an SVG image', async (z) => {
    const t = await tile(...tileAt(z, CENTRE.latitude, CENTRE.longitude));
    expect(t.status).toBe(200);
    expect(t.type).toMatch(/^image\/svg\+xml/);
    expect(t.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    expect(t.body).toMatch(/<path d="M/);
  });

  // The visible words of the tiles around the centre: labels may sit in a neighbouring tile.
  async function wordsAround(z) {
    const [, cx, cy] = tileAt(z, CENTRE.latitude, CENTRE.longitude);
    const bodies = [];
    for (const dx of [-1, 0, 1]) for (const dy of [-1, 0, 1]) bodies.push((await tile(z, cx + dx, cy + dy)).body);
    // Style blocks go first, content included, since stripping tags alone would leave their CSS
    // among the words. The dot does not match a line break, so a style block has to be on one
    // line. The bar keeps the texts of two tiles from joining into a word.
    return bodies.map((b) => b.replace(/<style>.*?<\/style>/, '').replace(/<[^>]+>/g, '')).join('|');
  }

  it.each([
    [14, ['澜湾大道', '望潮街道'], ['澜湾区人民政府办公室']],
    [16, ['澜湾区人民政府', '澜湾大道', '清泉路', '澜湾区人民医院'], []],
    [17, ['澜湾区人民政府', '澜湾大道', '澜湾大道文华路口'], []],
  ])('names streets and places around the centre at zoom %i', async (z, shown, hidden) => {
    const words = await wordsAround(z);
    for (const w of shown) expect(words).toContain(w);
    for (const w of hidden) expect(words).not.toContain(w);
  });

  it('serves the same bytes from another start', async () => {
    const other = await startStandin({ port: 0, oldPort: null });
    try {
      const [z, x, y] = tileAt(16, CENTRE.latitude, CENTRE.longitude);
      const mine = await tile(z, x, y);
      const theirs = await tile(z, x, y, other.address);
      expect(theirs.body).toBe(mine.body);
    } finally {
      await other.stop();
    }
  });

  it('answers a plain background away from the district and at its outer edge', async () => {
    const d = generateDistrict();
    const far = await tile(12, 0, 0);
    // At zoom 14 a tile spans 360 / 2^14, about 0.022 degrees of longitude. A point 0.03 degrees
    // past the eastern bound therefore lies in a tile wholly outside the district, and its body
    // must equal the zoom 12 background.
    const beyond = await tile(...tileAt(14, d.bounds.north + 0.02, d.bounds.east + 0.03));
    const inside = await tile(...tileAt(14, d.bounds.north - 0.005, d.bounds.east - 0.005));
    expect(far.status).toBe(200);
    expect(far.type).toMatch(/^image\/svg\+xml/);
    expect(beyond.body).toBe(far.body);
    expect(far.body).not.toMatch(/<text|<path/);
    expect(inside.body).toMatch(/<path/);
  });

  // An unusable zoom answers 404, while a bad position or file name under a good zoom answers 400.
  // Zoom 12 has 2^12 = 4096 columns and rows, numbered 0 to 4095, so 4096 is the first one
  // refused.
  it.each([
    ['a zoom below the range', `/__standin/map/tiles/${MIN_ZOOM - 1}/0/0.svg`, 404],
    ['a zoom above the range', `/__standin/map/tiles/${MAX_ZOOM + 1}/0/0.svg`, 404],
    ['a zoom that is no number', '/__standin/map/tiles/z/0/0.svg', 404],
    ['an x past the last column', `/__standin/map/tiles/12/${2 ** 12}/0.svg`, 400],
    ['a y past the last row', `/__standin/map/tiles/12/0/${2 ** 12}.svg`, 400],
    ['a negative x', '/__standin/map/tiles/12/-1/0.svg', 400],
    ['a name without .svg', '/__standin/map/tiles/12/0/0.png', 400],
  ])('refuses %s', async (_what, path, status) => {
    const t = await get(path);
    expect(t.status).toBe(status);
    expect(JSON.parse(t.body)).toMatchObject({ success: false, code: String(status) });
  });
});

describe('the tile cache', () => {
  // With a limit of 10 bytes, a and b take 8. Adding c would make 12, so one entry of 4 has to go
  // and 8 remain.
  it('keeps within its bytes, letting the least recently used go first', () => {
    const cache = new TileCache(10);
    cache.set('a', Buffer.alloc(4));
    cache.set('b', Buffer.alloc(4));
    // This read makes b the least recently used entry; without it a, the older one, would be
    // dropped.
    cache.get('a');
    cache.set('c', Buffer.alloc(4));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBeDefined();
    expect(cache.get('c')).toBeDefined();
    expect(cache.bytes).toBe(8);
  });
});

describe('place search around a point', () => {
  it('lists the places within reach nearest first, with their distances', async () => {
    const answer = await search(POINT);
    expect(answer).toMatchObject({ success: true, code: '0' });
    const { list, count } = answer.data;
    expect(list).toHaveLength(30);
    expect(count).toBeGreaterThan(30);
    expect(list[0]).toMatchObject({ name: '澜湾区人民政府', address: CENTRE.address, distance: 0 });
    for (const p of list) {
      expect(p).toEqual(
        expect.objectContaining({ id: expect.any(String), name: expect.any(String), address: expect.any(String), type: expect.any(String) }),
      );
      expect(typeof p.latitude).toBe('number');
      expect(typeof p.longitude).toBe('number');
      expect(p.distance).toBeLessThanOrEqual(1000);
    }
    const distances = list.map((p) => p.distance);
    // The copy matters: sort() works in place, so sorting distances itself would compare the array
    // with itself. The comparator is needed because the default order is by text, with 100 before
    // 20.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('pages through the same order without repeats', async () => {
    const whole = (await search({ ...POINT, searchNowPageSize: 50 })).data.list;
    const pages = [];
    // Pages 0 to 4 of 10 places must join up to the single page of 50. That needs a fixed order
    // among places at equal distance, or one could show up on two pages and another on none.
    for (let n = 0; n < 5; n++) pages.push((await search({ ...POINT, searchNowPageNum: n, searchNowPageSize: 10 })).data.list);
    expect(pages.flat().map((p) => p.id)).toEqual(whole.map((p) => p.id));
  });

  it('answers the arguments as the map view sends them in a JSON body', async () => {
    const byPost = await search(POINT, 'POST');
    const byGet = await search(POINT);
    expect(byPost.data).toEqual(byGet.data);
  });

  it('finds nothing far from the district, or in another city', async () => {
    expect((await search({ ...POINT, la: 0, lo: 0 })).data).toMatchObject({ list: [], count: 0 });
    expect((await search({ ...POINT, city: '别的市' })).data).toMatchObject({ list: [], count: 0 });
  });
});

describe('place search by keyword', () => {
  it('finds the sub-district offices for "街道", names first, without distances', async () => {
    const answer = await search({ city: '', keyWord: '街道' }, 'POST');
    const { list, count } = answer.data;
    expect(count).toBe(list.length);
    expect(list.length).toBeGreaterThanOrEqual(6);
    for (const p of list) {
      expect(`${p.name}${p.address}`).toContain('街道');
      expect(p).not.toHaveProperty('distance');
    }
    // The filter must yield exactly six names, and the same six in the same order must open the
    // list; places that match in another way come after them.
    expect(list.slice(0, 6).map((p) => p.name)).toEqual(list.filter((p) => p.name.endsWith('街道办事处')).map((p) => p.name));
    expect(list.some((p) => p.name === '望潮街道办事处')).toBe(true);
  });

  it('matches addresses too, and every word of a text with blanks', async () => {
    const street = (await search({ keyWord: '清泉路' })).data.list;
    expect(street.length).toBeGreaterThan(3);
    expect(street.every((p) => p.name.includes('清泉路') || p.address.includes('清泉路'))).toBe(true);
    // The blank splits the text into words that must each match: 望潮街道办事处 holds both, though not
    // next to each other.
    const both = (await search({ keyWord: '望潮 办事处' })).data.list.map((p) => p.name);
    expect(both).toEqual(['望潮街道办事处']);
  });

  it('takes the keyword form over a point when both are given, and the point form for a blank keyword', async () => {
    const keyword = await search({ ...POINT, keyWord: '街道' });
    expect(keyword.data.list.every((p) => p.distance === undefined)).toBe(true);
    const blank = await search({ ...POINT, keyWord: '  ' });
    expect(blank.data.list[0]).toMatchObject({ name: '澜湾区人民政府', distance: 0 });
  });
});

describe('place search refuses unusable arguments', () => {
  // The last column is the argument that the message must name. 'Infinity' has a row because
  // Number() accepts that text, so a test for NaN alone would let it through.
  it.each([
    ['a latitude that is no number', { ...POINT, la: 'abc' }, 'la'],
    ['a latitude past the pole', { ...POINT, la: 95 }, 'la'],
    ['a longitude out of range', { ...POINT, lo: -200 }, 'lo'],
    ['a missing longitude', { city: '', la: 39.9 }, 'lo'],
    ['a negative page', { ...POINT, searchNowPageNum: -1 }, 'searchNowPageNum'],
    ['a fractional page', { ...POINT, searchNowPageNum: 1.5 }, 'searchNowPageNum'],
    ['an empty page size', { ...POINT, searchNowPageSize: 0 }, 'searchNowPageSize'],
    ['an oversized page', { ...POINT, searchNowPageSize: 500 }, 'searchNowPageSize'],
    ['a keyword that is no text', { city: '', keyWord: 12 }, 'keyWord'],
    ['an infinite latitude', { ...POINT, la: 'Infinity' }, 'la'],
  ])('%s', async (_what, args, field) => {
    // A query string would turn the number 12 into the text "12", a usable keyword, so this row
    // has to go as JSON.
    const answer = await search(args, typeof args.keyWord === 'number' ? 'POST' : 'GET');
    expect(answer).toMatchObject({ success: false, code: '400', data: null });
    expect(answer.msg).toContain(field);
  });

  // search() posts these strings as they are. The second is valid JSON but an array, so parsing
  // alone does not refuse it.
  it.each([
    ['a body that is not JSON', '{"la": 39.9,'],
    ['a list instead of arguments', '[1, 2]'],
  ])('%s, in the envelope', async (_what, body) => {
    const answer = await search(body, 'POST');
    expect(answer).toMatchObject({ success: false, code: '400' });
  });
});

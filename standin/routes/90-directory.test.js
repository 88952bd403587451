/** @jest-environment node */
const { districtStandin } = require('../district/testing');

const UPMS = '/kong/kong-gateway/upms-center';
const ROOT = '71CB1FE2B1ED4C75B07F386C32124C15';
const HOSPITAL = 'CF670F01B69D0E680FD3200553F4E097';
const GRID = 'EAD95FE3BA19DF676B0718ED5237069C';
/**
 * The two decode flags sit in the query because the route checks them there, ahead of the body;
 * the refusal case for isDecode posts to the same path without them.
 */
const USERS = `${UPMS}/orgauser/findOrgUserByConditionV2?isDecode=true&decodeType=1`;

// Units that other workflows' accounts bring along below the root, beside the generated ones.
const accountUnits = new Set(
  require('../fixtures/accounts.json')
    .accounts.map((a) => a.user.orgaId)
    .filter((id) => !['org-office', 'org-data'].includes(id)),
);
/**
 * Keeps the counts of generated units fixed when the accounts fixture gains a user from some other
 * unit. The two office ids are left out of accountUnits because the generated tree holds them
 * itself.
 */
const generated = (units) => units.filter((u) => !accountUnits.has(u.id));
/**
 * Added to a generated head count, so that an expected num follows the fixture instead of being a
 * literal that changes with each new account.
 */
const accountsIn = (orgaId) => require('../fixtures/accounts.json').accounts.filter((a) => a.user.orgaId === orgaId).length;

const s = districtStandin();
beforeEach(() => s.reset());

/**
 * Of the three ways to call, data resolves to the envelope's data, api to the whole response for
 * status and code checks, and raw sends no login.
 */
const tree = (id) => s.data('GET', `${UPMS}/api/organization/getOrgTree?id=${encodeURIComponent(id)}&qiankunName=qorl-oa&tag=2`);
// The body the app sends for a unit's staff.
const usersBody = (orgaId, page = { size: 9999, current: 1 }, condition = {}) => ({
  page,
  condition: { orgaId, queryChild: false, isLock: 0, seqBy: 1, belongType: '', belongUnitId: '', isUnit: '', qiankunName: 'qorl-oa', ...condition },
});
/**
 * The key must be percent-encoded, since some cases search for Chinese text, spaces, "&" and "=".
 */
const search = (key, orgId = ROOT) => s.data('GET', `${UPMS}/api/user/findUserAndOrg?key=${encodeURIComponent(key)}&orgId=${orgId}&decodeType=1`);

describe('the organisation tree', () => {
  it('walks three levels down from the root to a grid and its staff', async () => {
    const level1 = await tree(ROOT);
    // Filtered before counting, because units brought along by accounts also hang directly below
    // the root.
    expect(generated(level1)).toHaveLength(36);
    // 41 generated staff, and the accounts of the office.
    expect(level1[0]).toEqual({ id: 'org-office', name: '区政府办公室', parentId: ROOT, num: 41 + accountsIn('org-office'), phone: expect.any(String), sort: 2, isUnit: '1' });
    const street = level1.find((u) => u.name === '望潮街道');
    const community = (await tree(street.id)).find((u) => u.name === '松涛社区');
    const grid = (await tree(community.id)).find((u) => u.name === '松涛社区第一网格');
    expect(grid).toMatchObject({ id: GRID, num: 3, parentId: community.id });
    // A leaf answers an empty list; only an id that is not in the tree is a 404.
    expect(await tree(GRID)).toEqual([]);
    const page = await s.data('POST', USERS, { body: usersBody(GRID) });
    expect(page).toMatchObject({ total: 3, size: 9999, current: 1, pages: 1 });
    expect(page.records.map((p) => p.name)).toEqual(['李洋', '王晨', '王晓芳']);
    // The person sits two levels below the street, yet unitId and unitName name the street, while
    // orgaId, orgName and depName name the grid itself.
    expect(page.records[0]).toMatchObject({ orgaId: GRID, orgName: '松涛社区第一网格', unitId: street.id, unitName: '望潮街道', depName: '松涛社区第一网格' });
    expect(page.records[2].communicationId).toBeUndefined();
  });

  it('lists the people placed directly in the root unit', async () => {
    // With queryChild false the route takes the unit's own staff list, so the root gives its 7
    // direct people and not the whole district.
    const page = await s.data('POST', USERS, { body: usersBody(ROOT) });
    expect(page.total).toBe(7);
    expect(page.records[0]).toMatchObject({ positionTitle: '区长', unitId: ROOT, extendUser: { app_is_desensitization: false } });
  });
});

describe("a unit's staff, page by page", () => {
  it('answers the 2,000 staff of the hospital in one page of the size the app asks', async () => {
    const page = await s.data('POST', USERS, { body: usersBody(HOSPITAL) });
    expect(page).toMatchObject({ total: 2000, current: 1, pages: 1 });
    expect(page.records).toHaveLength(2000);
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    // Equal sort values may stand in either order.
    expect(page.records.map((p) => p.sort)).toEqual([...page.records.map((p) => p.sort)].sort((a, b) => a - b));
  });

  // 2,000 staff at 300 a page make 7 pages: six full ones cover 1,800 and the seventh holds the
  // last 200. At 500 a page there are 4, and page 5, past the end, is no error: it gives no
  // records, the true total and the page number asked for.
  it.each([
    [{ size: 500, current: 1 }, 500, 4],
    [{ size: 500, current: 4 }, 500, 4],
    [{ size: 300, current: 7 }, 200, 7],
    [{ size: 500, current: 5 }, 0, 4],
  ])('pages from 1: %j gives %i records of %i pages', async (pageAsked, count, pages) => {
    const page = await s.data('POST', USERS, { body: usersBody(HOSPITAL, pageAsked) });
    expect(page).toMatchObject({ total: 2000, size: pageAsked.size, current: pageAsked.current, pages });
    expect(page.records).toHaveLength(count);
  });

  it('walks consecutive pages without repeating or missing anyone', async () => {
    const ids = [];
    for (let current = 1; current <= 4; current++) {
      ids.push(...(await s.data('POST', USERS, { body: usersBody(HOSPITAL, { size: 500, current }) })).records.map((p) => p.id));
    }
    // A person repeated across pages, or one left out, would leave fewer than 2,000 distinct ids.
    expect(new Set(ids).size).toBe(2000);
  });

  it('takes the units below too when asked to', async () => {
    const street = (await tree(ROOT)).find((u) => u.name === '望潮街道');
    // Passing undefined for the page picks the default of 9999 from the first page. The total can
    // equal num, which counts the units below too, only while nobody under the street is locked,
    // because the body also asks for isLock 0.
    const page = await s.data('POST', USERS, { body: usersBody(street.id, undefined, { queryChild: true }) });
    expect(page.total).toBe(street.num);
    expect(page.records.some((p) => p.orgaId === GRID)).toBe(true);
  });
});

describe('the staff and unit search', () => {
  it('finds every 张伟 and the two units named after one', async () => {
    const { userList, orgList } = await search('张伟');
    expect(userList).toHaveLength(7);
    // Seven people with one name in seven different units: the unit is what tells them apart.
    expect(new Set(userList.map((p) => p.orgaId)).size).toBe(7);
    expect(orgList.map((u) => u.name)).toEqual(['张伟名师工作室', '张伟劳模创新工作室']);
    expect(orgList.map((u) => u.num)).toEqual([4, 5]);
  });

  it('finds exactly 500 staff for "王" and no unit', async () => {
    const { userList, orgList } = await search('王');
    expect(userList).toHaveLength(500);
    expect(orgList).toEqual([]);
  });

  // Sent without encoding, the second key would be cut at "&" to "张", which matches every 张伟, so
  // the empty result also proves that the key arrives whole.
  it.each([
    ['a part of a mobile number', '13800001111', ['林晓岚']],
    ['a key holding "&" and "="', '张&伟=', []],
  ])('searches %s', async (_what, key, names) => {
    const { userList } = await search(key);
    expect(userList.map((p) => p.name)).toEqual(names);
  });

  it('keeps the search within the part of the tree "orgId" names', async () => {
    const street = (await tree(ROOT)).find((u) => u.name === '望潮街道');
    const { userList, orgList } = await search('松涛', street.id);
    expect(orgList.map((u) => u.name)).toEqual(expect.arrayContaining(['松涛社区', '松涛社区第一网格']));
    // The same name gives 7 people from the root but one here; the scope takes in the units below
    // the street, as this person sits in a community.
    expect((await search('张伟', street.id)).userList.map((p) => p.depName)).toEqual(['松涛社区']);
    expect(userList.every((p) => p.unitId === street.id)).toBe(true);
  });

  it('finds nothing for a blank key, and takes keys up to 100 characters', async () => {
    // Every string includes the empty string, so without the route's early return a blank key
    // would list everyone in scope. A key that is absent altogether is refused instead.
    expect(await search('   ')).toEqual({ userList: [], orgList: [] });
    // The limit counts decoded characters: these 100 take 900 in the URL and still pass, while one
    // more is refused.
    expect(await search('张'.repeat(100))).toEqual({ userList: [], orgList: [] });
    const res = await s.api('GET', `${UPMS}/api/user/findUserAndOrg?key=${encodeURIComponent('张'.repeat(101))}&orgId=${ROOT}&decodeType=1`);
    expect(res.json).toMatchObject({ success: false, code: '400', msg: expect.stringContaining('过长') });
  });
});

describe('refusals', () => {
  const treeUrl = (q) => `${UPMS}/api/organization/getOrgTree?${q}`;
  // Each case breaks one thing and keeps the rest valid, so the code and the message fragment show
  // which check refused it. The text "false" for queryChild has to be refused, as a non-empty
  // string is truthy and would otherwise pull in the units below.
  it.each([
    ['a tree request without id', 'GET', treeUrl('qiankunName=qorl-oa&tag=2'), undefined, '400', '缺少参数id'],
    ['a tree request with another tag', 'GET', treeUrl(`id=${ROOT}&qiankunName=qorl-oa&tag=1`), undefined, '400', 'tag'],
    ['a tree request for an unknown unit', 'GET', treeUrl('id=nowhere&qiankunName=qorl-oa&tag=2'), undefined, '404', '机构不存在'],
    ['a staff page numbered 0', 'POST', USERS, usersBody(GRID, { size: 10, current: 0 }), '400', '页码从1开始'],
    ['a staff page size sent as text', 'POST', USERS, usersBody(GRID, { size: '10', current: 1 }), '400', 'page.size'],
    ['a staff page too large', 'POST', USERS, usersBody(GRID, { size: 10000, current: 1 }), '400', 'page.size'],
    ['a staff request without condition', 'POST', USERS, { page: { size: 10, current: 1 } }, '400', '缺少参数condition'],
    ['a staff request with queryChild as text', 'POST', USERS, usersBody(GRID, undefined, { queryChild: 'false' }), '400', 'queryChild'],
    ['a staff request of another front end', 'POST', USERS, usersBody(GRID, undefined, { qiankunName: 'other' }), '400', 'qiankunName'],
    ['a staff request for an unknown unit', 'POST', USERS, usersBody('nowhere'), '404', '机构不存在'],
    ['a staff request without its decode query', 'POST', `${UPMS}/orgauser/findOrgUserByConditionV2`, usersBody(GRID), '400', 'isDecode'],
    ['a search without key', 'GET', `${UPMS}/api/user/findUserAndOrg?orgId=${ROOT}&decodeType=1`, undefined, '400', '缺少参数key'],
    ['a search in an unknown unit', 'GET', `${UPMS}/api/user/findUserAndOrg?key=a&orgId=x&decodeType=1`, undefined, '404', '机构不存在'],
  ])('%s', async (_what, method, path, body, code, msg) => {
    const res = await s.api(method, path, { body });
    // A refusal still travels as HTTP 200; callers must read success and code, not the status.
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ success: false, code, msg: expect.stringContaining(msg), data: null });
  });

  it('answers a body that is not JSON with the envelope, not a stack trace', async () => {
    const res = await s.api('POST', USERS, { body: '{"page": ' });
    // Unparseable JSON gets a real HTTP 400, unlike the refusals above, but in the same envelope.
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, code: '400', msg: '请求体格式有误', data: null });
    expect(res.text).not.toMatch(/at .*\.js/);
  });

  it('needs a signed-in token', async () => {
    // The URL is otherwise valid, so the missing login alone accounts for the 401.
    const res = await s.raw('GET', `${UPMS}/api/organization/getOrgTree?id=${ROOT}&qiankunName=qorl-oa&tag=2`);
    expect(res.status).toBe(401);
  });
});

describe('scripted failures and delays', () => {
  it('fail the named service, for one keyword only when it names one, and once when asked', async () => {
    await s.raw('POST', '/__standin/district/faults', { body: { name: 'userAndOrg', keyword: '张伟', msg: '检索服务繁忙', once: true } });
    const url = (key) => `${UPMS}/api/user/findUserAndOrg?key=${encodeURIComponent(key)}&orgId=${ROOT}&decodeType=1`;
    // Searched first to show that another keyword neither meets the fault nor uses up its single
    // shot, which the first 张伟 search then takes.
    expect((await s.api('GET', url('王'))).json.code).toBe('0');
    expect((await s.api('GET', url('张伟'))).json).toEqual({ success: false, code: '500', msg: '检索服务繁忙', data: null });
    expect((await s.api('GET', url('张伟'))).json.code).toBe('0');
    // Without once the fault stays until a reset, and without a code it answers "500".
    await s.raw('POST', '/__standin/district/faults', { body: { name: 'orgTree' } });
    expect((await s.api('GET', `${UPMS}/api/organization/getOrgTree?id=${ROOT}&qiankunName=qorl-oa&tag=2`)).json.code).toBe('500');
    await s.reset();
    expect(generated(await tree(ROOT))).toHaveLength(36);
  });

  it('refuse an unknown service name', async () => {
    expect((await s.raw('POST', '/__standin/district/faults', { body: { name: 'nothing' } })).status).toBe(400);
  });

  it('record what the services were sent', async () => {
    await search('张伟');
    // The first entry is this test's own search, as the log starts empty after the reset; its key
    // is recorded decoded.
    const [seen] = (await s.raw('GET', '/__standin/district/requests?name=userAndOrg')).json;
    expect(seen).toMatchObject({ name: 'userAndOrg', method: 'GET', query: { key: '张伟', orgId: ROOT, decodeType: '1' } });
  });
});

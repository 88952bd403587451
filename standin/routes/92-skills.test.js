/** @jest-environment node */
const { districtStandin } = require('../district/testing');

const THEMES = '/kong/kong-gateway/audio-skill-service/skill_theme/app-page';
const SKILL_CALL = '/kong/kong-gateway/audio-skill-service/skill/skillCall';

const s = districtStandin();
beforeEach(() => s.reset());

/**
 * "condition" must be an object but filters nothing, so an empty one lists all themes.
 */
const page = (current, size = 10) => s.data('POST', THEMES, { body: { condition: {}, current, size } });

describe('the skill themes', () => {
  it('come 10 to a page from page 1, and an empty page ends the list', async () => {
    // 23 themes at 10 a page round up to 3 pages. Page 4 would start after row 30, so it is empty
    // but keeps the same total and page count.
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3, 0]);
    expect(pages.map((p) => [p.total, p.current, p.pages])).toEqual([
      [23, 1, 3],
      [23, 2, 3],
      [23, 3, 3],
      [23, 4, 3],
    ]);
    const names = pages.flatMap((p) => p.records.map((t) => t.name));
    expect(new Set(names).size).toBe(23);
  });

  it('hold themes with more than three phrases, exactly three, and one phrase without a corpus', async () => {
    // 100 is the largest size accepted and exceeds the 23 themes, so a single page holds them all.
    const themes = [...(await page(1, 100)).records];
    const byName = (n) => themes.find((t) => t.name === n);
    expect(byName('应用导航').skillRelationshipList).toHaveLength(6);
    const find = byName('找人找部门').skillRelationshipList;
    expect(find).toHaveLength(3);
    // What is shown may differ from what is sent.
    expect(find[1]).toMatchObject({ name: '帮我找一下李娜', corpusList: [{ name: '找李娜' }] });
    expect(byName('敬请期待').skillRelationshipList[0].corpusList).toEqual([]);
    expect(themes.every((t) => typeof t.imageId === 'string' && t.imageId !== '')).toBe(true);
  });

  // The sizes 0 and 101 lie just outside the accepted range of 1 to 100. A page number sent as
  // text is refused, not converted.
  it.each([
    ['page 0', { condition: {}, current: 0, size: 10 }, '页码从1开始'],
    ['a page number as text', { condition: {}, current: '1', size: 10 }, 'current'],
    ['no condition', { current: 1, size: 10 }, '缺少参数condition'],
    ['a page size of 0', { condition: {}, current: 1, size: 0 }, 'size'],
    ['a page size above 100', { condition: {}, current: 1, size: 101 }, 'size'],
  ])('refuses %s', async (_what, body, msg) => {
    const res = await s.api('POST', THEMES, { body });
    expect(res.json).toEqual({ success: false, code: '400', msg: expect.stringContaining(msg), data: null });
  });

  it('serves the theme pictures', async () => {
    const [theme] = (await page(1)).records;
    const res = await s.raw('GET', `/kong/kong-gateway/file-center/file/${theme.imageId}/preview`);
    expect(res.status).toBe(200);
    // Drawn as SVG, from the theme's name.
    expect(res.text).toMatch(/^<svg [\s\S]*<\/svg>$/);
  });
});

describe('the skill call', () => {
  // "name" must be sent as null, because the handler refuses anything else, a missing field
  // included. `extra` comes last so that it can override any field.
  const call = (skillId, extra = {}) => s.api('POST', SKILL_CALL, { body: { clientCode: 'app_gov', skillId, name: null, ...extra } });

  it('answers a page skill with an address of the sample web app', async () => {
    const res = await call('skill-07-03');
    expect(res.json.code).toBe('0');
    expect(res.json.data.callMode).toEqual({ value: 'page' });
    // The address is built from the protocol and Host of the request itself, so the port follows
    // the running server and is matched as any digits.
    expect(res.json.data.result).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/webapps\/demo\/index\.html\?from=skill$/);
  });

  // The first two phrases contain a key of SPOKEN (天气, 你好) and get its fixed text. The third
  // contains neither, so the answer repeats the phrase after a confirmation.
  it.each([
    ['skill-09-01', '澜湾区今天多云转晴'],
    ['skill-21-01', '我是澜湾区政务助手'],
    ['skill-01-01', '好的，已为您处理：打开工作台'],
  ])('answers %s with the text to speak', async (id, spoken) => {
    const data = (await call(id)).json.data;
    expect(data.callMode).toEqual({ value: 'speech' });
    expect(data.result).toContain(spoken);
  });

  // The skill is looked up last, after the client code, the id and the name are checked. A blank
  // id is therefore a "400" for the parameter and not a "404".
  it.each([
    ['an unknown skill', { skillId: 'skill-99-99' }, '404', '技能不存在'],
    ['another client code', { clientCode: 'app_web' }, '400', 'clientCode'],
    ['an empty skill id', { skillId: ' ' }, '400', 'skillId'],
    ['a name', { name: '打开工作台' }, '400', 'name'],
  ])('refuses %s', async (_what, patch, code, msg) => {
    const res = await s.api('POST', SKILL_CALL, { body: { clientCode: 'app_gov', skillId: 'skill-01-01', name: null, ...patch } });
    expect(res.json).toEqual({ success: false, code, msg: expect.stringContaining(msg), data: null });
  });

  it('needs a signed-in token', async () => {
    // The body would be accepted as it is, so the 401 can only come from requireToken, which runs
    // before the handler.
    const res = await s.raw('POST', SKILL_CALL, { body: { clientCode: 'app_gov', skillId: 'skill-01-01', name: null } });
    expect(res.status).toBe(401);
  });
});

/*
 * Checks the plain functions behind the search with literal values and no rendering or requests:
 * which tabs and grid entries the two flags give, how keyword characters are coloured, what body a
 * service search carries, and how apps and keywords are checked. The cases share no state, so they
 * can run in any order. Titles, scene codes and key order are written out in full, so changing one
 * of them in the source fails here.
 */
import { contactKeywordProblem } from '../contacts/ContactSearchPage';
import { getTextSpanList, HIGHLIGHT_COLOUR, joinSpans } from './highlight';
import { matchApps, serviceSearchBody, withoutBlanks } from './SearchOperations';
import { buildTabs, gridEntries } from './TabInfo';

describe('the global search tabs', () => {
  // Groups depend on the IM flag alone, while the last three tabs need IM and a user who is not
  // the review user. Without IM the review flag changes nothing, as the first two rows show.
  it.each([
    [false, false, ['全部', '联系人', '部门', '应用']],
    [false, true, ['全部', '联系人', '部门', '应用']],
    [true, true, ['全部', '联系人', '部门', '应用', '群组']],
    [true, false, ['全部', '联系人', '部门', '应用', '群组', '聊天记录', '摄像头', '部件']],
  ])('with IM %p and the review user %p: %j', (isOpenIM, isReviewAppUser, names) => {
    expect(buildTabs({ isOpenIM, isReviewAppUser }).map((t) => t.name)).toEqual(names);
  });

  it('give each category its scene code, none for the overview, and start at page 1 with nothing', () => {
    const tabs = buildTabs({ isOpenIM: true, isReviewAppUser: false });
    expect(tabs.map((t) => t.sceneCode)).toEqual([undefined, 'qorl001', 'qorl002', 'qorl003', 'ufim001', 'ufim002', 'qorl005', 'qorl_bjxx']);
    expect(tabs.every((t) => t.total === 0 && t.page === 1 && t.list.length === 0)).toBe(true);
  });

  it.each([
    [false, ['联系人', '部门', '群组', '应用', '聊天记录', '摄像头', '部件']],
    [true, ['联系人', '部门', '群组', '应用']],
  ])('the category grid for the review user %p: %j (IM plays no part)', (review, labels) => {
    expect(gridEntries(review).map((e) => e.label)).toEqual(labels);
  });
});

describe('highlighting', () => {
  // Draws a highlighted character as '^' and any other as '.', so a pattern lines up with its
  // text.
  const colours = (value: string, kw: string) => getTextSpanList(value, '#333333', 16, kw).map((s) => (s.color === HIGHLIGHT_COLOUR ? '^' : '.')).join('');

  it.each([[''], [null], [undefined]])('without a keyword (%p) draws the whole text in the base colour', (kw) => {
    expect(getTextSpanList('张伟名师工作室', '#333333', 16, kw)).toEqual([{ text: '张伟名师工作室', color: '#333333', fontSize: 16 }]);
  });

  // Matching goes by single characters: '伟张' colours the same two as '张伟', and '网格社' marks
  // positions 2, 6 and 7 of its text. Case counts, so 'b' leaves 'B' plain.
  it.each([
    ['张伟名师工作室', '张伟', '^^.....'],
    ['张伟名师工作室', '伟张', '^^.....'],
    ['区政府东门', '门东', '...^^'],
    ['王晨王芳', '王', '^.^.'],
    ['abcABC', 'b', '.^....'],
    ['松涛社区第一网格', '网格社', '..^...^^'],
  ])('%p with the keyword %p: one span per character, %p', (value, kw, pattern) => {
    expect(getTextSpanList(value, '#333333', 16, kw)).toHaveLength(value.length);
    expect(colours(value, kw)).toBe(pattern);
  });

  it('joins neighbouring characters of one colour when drawing', () => {
    expect(joinSpans(getTextSpanList('王晨王芳', '#333333', 16, '王晨')).map((s) => s.text)).toEqual(['王晨王', '芳']);
  });
});

describe('search requests', () => {
  it('send the service search body in its documented order, the size as text, pages from 1', () => {
    const body = serviceSearchBody('qorl_bjxx', '路灯');
    // Compared as a string because toEqual ignores key order.
    expect(JSON.stringify(body)).toBe('{"current":1,"size":"100","highlight":true,"sceneCode":"qorl_bjxx","fullTextSearch":{"global_search_field":"路灯"},"advancedSearch":[],"orderBy":{}}');
    expect(serviceSearchBody('qorl003', '公文', 3, 'name')).toMatchObject({ current: 3, fullTextSearch: { name: '公文' } });
  });

  it('match service hits to the user\'s apps by built-in id and catalogue, in list order per hit', () => {
    const mine = [
      { id: 'a', appBuiltinId: 'app-107', catalogId: 'cat-workbench', appName: '公文流转' },
      { id: 'b', appBuiltinId: 'app-107', catalogId: 'cat-oa', appName: '公文流转' },
      { id: 'c', appBuiltinId: 'app-101', catalogId: 'cat-workbench', appName: '会议' },
      { id: 'd', appBuiltinId: 'app-101', catalogId: 'cat-workbench', appName: '会议室' },
    ];
    const hits = [
      { app_builtin_id: 'app-101', catalog_id: 'cat-workbench' },
      { app_builtin_id: 'app-107', catalog_id: 'cat-oa' },
      { app_builtin_id: 'app-999', catalog_id: 'cat-oa' },
    ];
    // The hits decide the order first: app-101 gives 'c' and 'd', then app-107 gives only 'b',
    // since 'a' has another catalogue. The app-999 hit adds nothing.
    expect(matchApps(hits, mine).map((a) => a.id)).toEqual(['c', 'd', 'b']);
  });

  // The limit is 20 UTF-16 units. The last row has 20 visible characters but 2 + 19 = 21 units. A
  // lone blank passes, because only the empty string counts as missing.
  it.each([
    ['', '请输入搜索内容！'],
    [' ', null],
    ['张', null],
    ['一二三四五六七八九十一二三四五六七八九十', null],
    ['一二三四五六七八九十一二三四五六七八九十一', '搜索内容过长！'],
    // A character outside the basic plane counts twice.
    ['𠀀一二三四五六七八九十一二三四五六七八九', '搜索内容过长！'],
  ])('the contact search sends %p: %p', (kw, problem) => {
    expect(contactKeywordProblem(kw)).toBe(problem);
  });

  it('takes every blank out of spoken text', () => {
    expect(withoutBlanks(' 张 伟 ')).toBe('张伟');
    expect(withoutBlanks('   ')).toBe('');
  });
});

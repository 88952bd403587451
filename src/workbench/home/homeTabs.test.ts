/*
 * These cases pin how raw page records become home tabs: which records survive the drop rules, how
 * type and page code pick a route, which tab starts selected and what badge a tab shows. The
 * helpers are first tested one by one and then together through `buildTabs`, which calls the type,
 * route and OA helpers for each record. `filterPageList` and `badgeText` change what they are
 * given, so their cases check the argument as well as the result.
 */
import { BottomNavigationBarItemEntity } from './BottomNavigationBarItemEntity';
import { badgeText, buildTabs, filterPageList, isOaPage, pageTypeOf, routePathOf, type PageRecord } from './homeTabs';

const names = (list: PageRecord[]) => list.map((r) => r.name);

describe('filterPageList', () => {
  // A function rather than a constant, because `filterPageList` splices its argument; a shared
  // array would reach the second case already shortened by the first.
  const pages = (): PageRecord[] => [
    { name: '工作台', status: 1 },
    { name: '消息', status: 1 },
    { name: '我的', status: 1 },
    { name: '应用中心', status: 1 },
    { name: '智慧OA', status: 1 },
    { name: '群众端', status: 1 },
    { name: '悦邻坊', status: 1 },
    { name: '通讯录', status: 0 },
    { name: '群众端二', status: 1 },
  ];

  // On iOS, '智慧OA' and '消息' fall to the name-part rule, while '群众端' and '悦邻坊' need an exact match,
  // so '群众端二' stays. '通讯录' is absent from each row because its status is the number 0.
  it.each([
    ['plain user on Android', false, false, ['工作台', '消息', '我的', '应用中心', '智慧OA', '群众端', '悦邻坊', '群众端二']],
    ['review user', true, false, ['工作台', '我的', '应用中心']],
    ['plain user on iOS', false, true, ['工作台', '我的', '应用中心', '群众端二']],
    ['review user on iOS', true, true, ['工作台', '我的', '应用中心']],
  ])('%s', (_label, isReviewAppUser, isIOS, expected) => {
    expect(names(filterPageList(pages(), { isReviewAppUser, isIOS }))).toEqual(expected);
  });

  it('drops from the very list it is given, and only the number 0 counts as status 0', () => {
    // The comparison is strict: the text '0' and a missing status both keep the record.
    const list: PageRecord[] = [{ name: 'a', status: 0 }, { name: 'b', status: '0' }, { name: 'c' }];
    const same = filterPageList(list, { isReviewAppUser: false, isIOS: false });
    // `toBe` checks identity, so other holders of the same array see the shortened list too.
    expect(same).toBe(list);
    expect(names(list)).toEqual(['b', 'c']);
  });

  it('can leave nothing', () => {
    expect(filterPageList([{ name: '消息', status: 1 }], { isReviewAppUser: false, isIOS: true })).toEqual([]);
  });
});

describe('pageTypeOf', () => {
  // Only text, or a map whose `value` is text, is taken as it stands; the number 1 falls back to
  // '2' whether bare or inside a map.
  it.each([
    ['1', '1'],
    [{ value: '0' }, '0'],
    [{ value: 1 }, '2'],
    [1, '2'],
    [null, '2'],
    [undefined, '2'],
    [['1'], '2'],
  ])('type %p counts as %p', (type, expected) => {
    expect(pageTypeOf({ type })).toBe(expected);
  });
});

describe('routePathOf', () => {
  // Codes are tested in order, some by equality and some by substring: 'x-contact-y' matches on
  // 'contact' and 'custom-v3-oa-vpn' on 'custom-v3-oa'. A built-in page without a code yields the
  // text 'null', and the unknown type '7' falls through to '/my'.
  it.each([
    ['2', { customPageCode: 'sqsy' }, false, '/communityHome'],
    ['2', { customPageCode: 'custom-my' }, false, '/my-custom'],
    ['2', { customPageCode: 'custom-my-v3' }, false, '/my-custom-v3'],
    ['2', { customPageCode: 'x-contact-y' }, false, '/contact-custom'],
    ['2', { customPageCode: 'custom-v3' }, false, '/custom-v3'],
    ['2', { customPageCode: 'custom-v3-oa-vpn' }, false, '/custom-v3-oa'],
    ['2', { customPageCode: 'custom-v3-sqsy' }, false, '/custom-v3-sqsy'],
    ['2', { customPageCode: 'custom-v3-sy' }, false, '/custom-v3-sy'],
    ['2', { customPageCode: 'custom-message' }, false, '/message'],
    ['2', { customPageCode: 'other' }, false, '/custom-v3'],
    ['2', {}, false, '/custom-v3'],
    ['1', { pageCode: 'message' }, true, '/message/nz'],
    ['1', { pageCode: 'message' }, false, 'closeIM'],
    ['1', { pageCode: 'my' }, false, '/my'],
    ['1', { pageCode: 'test' }, false, '/my'],
    ['1', { pageCode: 'contact' }, false, '/contacts/nz'],
    ['1', { pageCode: '/custom' }, false, '/custom'],
    ['1', {}, false, 'null'],
    ['0', {}, false, '/webView'],
    ['7', {}, false, '/my'],
  ])('type %p with %p (IM %p) shows %p', (type, record, im, expected) => {
    expect(routePathOf(record, type, im)).toBe(expected);
  });
});

describe('isOaPage', () => {
  it.each([
    [{ name: '智慧OA' }, true],
    [{ name: 'oa办公' }, true],
    [{ name: '工作台', customPageCode: 'custom-v3-oa-vpn' }, true],
    [{ name: '工作台', customPageCode: 'custom-v3' }, false],
    [{ name: 5 }, false],
  ])('%p is an OA page: %p', (r, expected) => {
    expect(isOaPage(r)).toBe(expected);
  });
});

describe('buildTabs', () => {
  const list: PageRecord[] = [
    { id: 'p1', name: '工作台', type: { value: '2' }, customPageCode: 'custom-v3', catalogId: 'c1' },
    { id: 'p2', name: '门户', type: '0', catalogId: 'c2', quotePageName: '门户页', associationIdList: ['app9', 'app10'] },
    { id: 'p3', name: '智慧OA', type: '2', customPageCode: 'custom-v3-oa-vpn', catalogId: 'c3' },
  ];

  it('builds one tab per record with icons, params and the default page selected', () => {
    const built = buildTabs(list, { currentPageID: 'p2', isOpenIM: false });
    expect(built.tabs.map((t) => t.routePath)).toEqual(['/custom-v3', '/webView', '/custom-v3-oa']);
    expect(built.selectedIndex).toBe(1);
    // Index 2 is the third record, whose name and custom page code both match. A later match would
    // overwrite an earlier one.
    expect(built.oaIndex).toBe(2);
    // Only the first association id is used, so 'app10' appears nowhere in the result.
    expect(built.webPages).toEqual([{ appid: 'app9', index: 1 }]);
    const web = built.tabs[1];
    expect(web.icon).toMatch(/\/map\/getFile\?id=p2&path=business_service\.layout_pageconfig\.logo$/);
    expect(web.activeIcon).toMatch(/\?id=p2&path=business_service\.layout_pageconfig\.click_logo$/);
    expect(web.params).toEqual({ tip: '0', catalogId: 'c2', name: '门户', customPageCode: undefined, title: '门户页', appid: 'app9' });
    // `customPageCode` is undefined in `params` and therefore has no entry here, since only text
    // values are carried over.
    expect(web.paramsRoutes).toEqual({ tip: ['0'], catalogId: ['c2'], name: ['门户'], title: ['门户页'], appid: ['app9'] });
  });

  it('selects the first tab when the default page matches no record', () => {
    expect(buildTabs(list, { currentPageID: 'nope', isOpenIM: false }).selectedIndex).toBe(0);
  });

  it('gives an unreadable record an empty tab that is not an OA tab, the others unaffected', () => {
    const bad: PageRecord = { name: '坏OA' };
    // The getter throws as soon as the type is read, before the OA check runs. That is why a name
    // containing "OA" still leaves `oaIndex` at -1, while the empty tab keeps later positions in
    // step with the list.
    Object.defineProperty(bad, 'type', {
      get() {
        throw new Error('broken');
      },
      enumerable: true,
    });
    const built = buildTabs([list[0], bad], { currentPageID: null, isOpenIM: false });
    expect(built.tabs[1]).toEqual(new BottomNavigationBarItemEntity());
    expect(built.oaIndex).toBe(-1);
    expect(built.tabs[0].routePath).toBe('/custom-v3');
  });
});

describe('badgeText', () => {
  // '100' is the first number to overflow and '99' is still shown as it is. '新' is not numeric, so
  // it skips the comparison and passes through unchanged.
  it.each([
    ['100', '99+'],
    ['120', '99+'],
    ['99', '99'],
    ['0', null],
    ['新', '新'],
    [5, '5'],
  ])('tip %p shows %p', (tip, expected) => {
    expect(badgeText({ tip })).toBe(expected);
  });

  it('shows nothing without a tip and writes "99+" back into the parameters', () => {
    expect(badgeText({})).toBeNull();
    const params: Record<string, unknown> = { tip: '250' };
    // The return value is dropped on purpose: the case is about the write into `params`.
    badgeText(params);
    expect(params.tip).toBe('99+');
  });
});

describe('paramsRoutes', () => {
  it('keeps only text values, each as a one-element list', () => {
    const t = new BottomNavigationBarItemEntity(null, null, null, null, null, { a: 'x', n: 3, m: {}, z: null });
    expect(t.paramsRoutes).toEqual({ a: ['x'] });
    expect(new BottomNavigationBarItemEntity().paramsRoutes).toEqual({});
  });
});

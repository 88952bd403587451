import { applyAppFlags, badgeText, cardDescription, floatOffsets, gridTiles, hideOrgaList, logoAddress, moduleKind, prepareConfig, spacerHeight, tileLabel } from './v3Model';

describe('preparing a configuration', () => {
  it('keeps header and menu modules out of the list, takes the last non-empty float box, flags apps', () => {
    const list = [
      { id: 'n', templateCode: 'template_nav', moduleApplicationList: [{ appName: 'x' }] },
      { id: 'f1', templateCode: 'template_menu', moduleCode: 'FloatBox', moduleApplicationList: [{ id: 'a' }] },
      { id: 'f2', templateCode: 'template_menu', moduleCode: 'FloatBox', moduleApplicationList: [] },
      { id: 'm', templateCode: 'template_menu', moduleApplicationList: [{ id: 'b' }] },
      {
        id: 'g',
        templateCode: 'template_dynamic_line',
        moduleApplicationList: [
          { appName: '防汛__值__守', status: 1, msgNums: 3 },
          { appName: '停用', status: 0, msgNums: 0 },
          { appName: '计数', msgInterfaceUrl: 'http://h/c', msgNums: 5 },
          { appName: '本地', msgInterfaceUrl: '/relative' },
        ],
      },
      { id: 's', templateCode: 'template_all' },
    ];
    const p = prepareConfig(list);
    expect(p.modules.map((m) => m.id)).toEqual(['g', 's']);
    expect(p.navModules.map((m) => m.id)).toEqual(['n']);
    expect(p.floats).toEqual([{ id: 'a', draggable: false }]);
    expect(p.hasSubscriptions).toBe(true);
    const apps = p.modules[0].moduleApplicationList as Record<string, unknown>[];
    expect(apps.map((a) => [a.appName, a.disable])).toEqual([
      ['防汛值守', true],
      ['停用', true],
      ['计数', false],
      ['本地', false],
    ]);
    expect(p.total).toBe(8);
    expect(p.counters.map((c) => c.index)).toEqual([2]);
  });

  it('an empty list gives no modules and nothing else', () => {
    expect(prepareConfig([])).toMatchObject({ modules: [], floats: [], total: 0, hasSubscriptions: false });
  });
});

it.each([
  [{ moduleCode: 'SizedBox_20', templateCode: 'template_notice' }, 'spacer'],
  [{ moduleCode: 'xCardBox', templateCode: 'template_notice' }, 'cardBox'],
  [{ templateCode: 'template_notice' }, 'notice'],
  [{ templateCode: 'template_single_notice' }, 'imageNotice'],
  [{ templateCode: 'template_rolling' }, 'image'],
  [{ templateCode: 'template_fix_two_line' }, 'twoRows'],
  [{ templateCode: 'template_menu' }, 'allApps'],
  [{ templateCode: 'template_h5_view' }, 'h5'],
  [{ templateCode: 'template_my_all' }, 'subscribe'],
  [{ templateCode: 'template_unknown' }, 'allApps'],
])('module %j is drawn as %s', (m, kind) => {
  expect(moduleKind(m)).toBe(kind);
});

it.each([
  ['SizedBox_20', false, 20],
  ['SizedBox_20', true, 80],
  ['SizedBox_7.5', true, 67.5],
  ['SizedBox', false, 0],
])('spacer %s on a tablet %s is %d high', (code, tablet, height) => {
  expect(spacerHeight(code, tablet, (n) => n)).toBe(height);
});

it.each([
  [99, '99'],
  [100, '99+'],
  [1, '1'],
])('badge of %d reads %s', (n, t) => expect(badgeText(n)).toBe(t));

it.each([
  [{ appName: '八个字的应用名称' }, '八个字的应用名称'],
  [{ appName: '一二三四五六七八九十甲乙' }, '一二三四五六七八九十'],
  [{}, '应用名称'],
  [{ appName: 'a__b' }, 'ab'],
])('tile label of %j', (app, label) => expect(tileLabel(app)).toBe(label));

it.each([
  [{ describe: '您有$number条待办', msgNums: 3 }, '您有3条待办'],
  [{}, '暂无描述'],
  [{ describe: '$number/$number' }, '0/0'],
])('card description of %j', (app, d) => expect(cardDescription(app)).toBe(d));

it.each([
  [9, true, false, { apps: 6, add: false }],
  [9, true, true, { apps: 5, add: true }],
  [3, true, false, { apps: 3, add: false }],
  [3, true, true, { apps: 3, add: true }],
  [0, false, true, { apps: 0, add: true }],
  [12, false, false, { apps: 12, add: false }],
])('%d apps, two rows %s, manager %s', (n, two, manager, tiles) => expect(gridTiles(n, two, manager)).toEqual(tiles));

it('logo addresses by tile kind and "appLogo"', () => {
  expect(logoAddress({ appBuiltinId: 'b 1', id: 'm' })).toMatch(/\?id=b%201&path=business_service\.application\.logo$/);
  expect(logoAddress({ appBuiltinId: 'b', id: 'm', appLogo: 'x' })).toMatch(/\?id=m&path=business_service\.module_application\.app_logo$/);
  expect(logoAddress({ applicationId: 'a', appBuiltinId: 'b' }, 'MyApp')).toMatch(/\?id=a&path=business_service\.application\.logo$/);
});

it('floats stack upwards; a float without "describe" takes no place', () => {
  const placed = floatOffsets([{ id: 1, describe: '' }, { id: 2 }, { id: 3, describe: '0,x' }, { id: 4, describe: '1,a,b,c' }, { id: 5, describe: '2' }]);
  expect(placed.map((p) => [p.float.id, p.kind, 120 + p.offset])).toEqual([
    [1, 'plain', 180],
    [3, 'plain', 240],
    [4, 'picture', 340],
  ]);
});

describe('the organisation header', () => {
  const two = [{ id: 'a' }, { id: 'b' }];
  it.each([
    ['custom-v3-sy', null, false],
    ['custom-v3-oa', { orgList: two, roles: [{ code: 'staff' }] }, false],
    ['custom-v3-oa', { orgList: two }, false],
    ['custom-v3-oa', { orgList: [{ id: 'a' }] }, true],
    ['custom-v3-oa', { orgList: two, roles: [{ code: 'DOC_LEADER' }] }, true],
    ['custom-v3-oa', { orgList: two, roles: [{ code: 'mainLeader' }] }, true],
    ['custom-v3-oa', null, true],
    ['custom-v3-oa', { orgList: 'x' }, true],
  ] as const)('%s for %j hides the bar: %s', (style, user, hidden) => {
    expect(hideOrgaList(style, user as Record<string, unknown> | null)).toBe(hidden);
  });
});

it.each([
  [0, true],
  ['0', true],
  [1, false],
  ['', false],
  [false, false],
  [null, false],
  [undefined, false],
  ['0.0', false],
])('an app with status %p is off: %p', (status, off) => {
  const app: Record<string, unknown> = { appName: '会议室预约', status };
  applyAppFlags(app);
  expect(app.disable).toBe(off);
});

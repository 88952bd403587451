/*
 * Pins down the pure functions that the management pages use to order modules and apps, build save
 * bodies, group and search the app centre and choose what a list shows. Inputs are small plain
 * records, and expected values are written out in full so that a changed field, position or text
 * fails here without rendering a page. Where the order of fields counts, Object.keys is compared
 * as well, because toEqual and toMatchObject ignore it. Some functions write into the records they
 * are given, others must leave them untouched, and tests cover both.
 */
import { Apis } from '../../foundation/api/Apis';
import {
  addToModuleBody,
  appSortEntries,
  appUpdateBody,
  cannotOpen,
  centreButtons,
  centreLogo,
  centreMode,
  findModule,
  groupApps,
  hideModuleBody,
  isAdded,
  moduleSortEntries,
  moveItem,
  moveRefusal,
  rangeText,
  renameModuleBody,
  searchApps,
  searchGroups,
  settingRows,
  showSource,
  splitModules,
  subscribeBody,
  subscriptionOf,
  subscriptionsOf,
  withoutMark,
  type JsonMap,
} from './records';

describe('module order', () => {
  it.each([
    ['true', true, 'fixed'],
    ['absent', undefined, 'sortable'],
    ['false', false, 'nowhere'],
    ['the text "true"', 'true', 'nowhere'],
    ['null', null, 'nowhere'],
    ['1', 1, 'nowhere'],
  ])('"unsort" %s puts the module among the %s ones', (_label, unsort, where) => {
    // For the absent case the key is left out altogether, because a key that is present with
    // another value puts the module nowhere.
    const m: JsonMap = unsort === undefined ? { id: 'x' } : { id: 'x', unsort };
    const { fixed, sortable } = splitModules([{ id: 'a' }, m, { id: 'b' }]);
    expect(fixed.map((e) => e.id)).toEqual(where === 'fixed' ? ['x'] : []);
    // The sortable keep the list's order.
    expect(sortable.map((e) => e.id)).toEqual(where === 'sortable' ? ['a', 'x', 'b'] : ['a', 'b']);
  });

  it('a module whose "unsort" is not true is not in the saved order', () => {
    const { sortable } = splitModules([
      { id: 'a', catalogId: 'ca' },
      { id: 'x', catalogId: 'cx', unsort: false },
      { id: 'b', catalogId: 'cb' },
    ]);
    // Numbering starts after the left-out module is gone: "cb" is third in the input but gets 2,
    // so the saved positions have no gap.
    expect(moduleSortEntries(sortable)).toEqual([
      { sort: 1, id: 'ca' },
      { sort: 2, id: 'cb' },
    ]);
  });

  it('saves positions from 1 by each module\'s "catalogId" and writes them into the records', () => {
    // The leading record carries an old sort of 9, which has to be overwritten with 1, its place
    // in the list.
    const mods: JsonMap[] = [
      { id: 'm3', catalogId: 'c3', sort: 9 },
      { id: 'm1', catalogId: 'c1' },
      { id: 'm2', catalogId: 'c2' },
    ];
    const entries = moduleSortEntries(mods);
    expect(entries).toEqual([
      { sort: 1, id: 'c3' },
      { sort: 2, id: 'c1' },
      { sort: 3, id: 'c2' },
    ]);
    // toEqual above does not look at the order of keys, so it is checked here by itself.
    expect(entries.map((e) => Object.keys(e))).toEqual([['sort', 'id'], ['sort', 'id'], ['sort', 'id']]);
    // The positions are also written back into the records passed in, so a caller's list agrees
    // with what was sent.
    expect(mods.map((m) => m.sort)).toEqual([1, 2, 3]);
  });

  it('saves an app order with each app\'s own "catalogId" and "id", in that field order', () => {
    // The two apps have different catalogId values, so an entry that borrowed one from its
    // neighbour would show.
    const apps: JsonMap[] = [
      { id: 'a3', catalogId: 'x' },
      { id: 'a1', catalogId: 'y' },
    ];
    const entries = appSortEntries(apps);
    expect(entries).toEqual([
      { catalogId: 'x', sort: 1, id: 'a3' },
      { catalogId: 'y', sort: 2, id: 'a1' },
    ]);
    expect(Object.keys(entries[0])).toEqual(['catalogId', 'sort', 'id']);
  });

  it.each([
    // The list reports where the row ended: last of three to the top.
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [0, 1, ['b', 'a', 'c']],
    [1, 1, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
  ])('a drag from %i to %i gives %j', (from, to, order) => {
    // The target index counts in the list after the row has been taken out: from 0 to 2, "a"
    // leaves ["b","c"] and goes in at 2, giving b, c, a. A start outside the list, such as 3,
    // changes nothing.
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(order);
  });

  it('dragging the last of three to the top saves the new order as 1, 2, 3', () => {
    const mods: JsonMap[] = [{ catalogId: 'c1' }, { catalogId: 'c2' }, { catalogId: 'c3' }];
    // The order is made first and numbered afterwards, so "c3" gets 1 although it stood last in
    // the input.
    expect(moduleSortEntries(moveItem(mods, 2, 0))).toEqual([
      { sort: 1, id: 'c3' },
      { sort: 2, id: 'c1' },
      { sort: 3, id: 'c2' },
    ]);
  });
});

describe('settings rows', () => {
  it('puts "排序" first; notice and subscription modules are marked; a module named with "排序" acts as the first row', () => {
    const rows = settingRows([
      { moduleName: '通知', templateCode: 'template_single_notice' },
      { moduleName: '我的订阅', templateCode: 'template_subscribe' },
      { moduleName: '常用应用', templateCode: 'template_fix_two_line' },
      { moduleName: '排序示例', templateCode: 'template_fix_two_line' },
    ]);
    // index is the module's place in the list passed in, not the row's place on screen: the first
    // module is row 1 but has index 0. The leading row stands for no module and has -1. The last
    // row keeps its index 3 although its name makes it a "sort" row.
    expect(rows.map((r) => [r.kind, r.title, r.index])).toEqual([
      ['sort', '排序', -1],
      ['notice', '通知', 0],
      ['subscribe', '我的订阅', 1],
      ['module', '常用应用', 2],
      ['sort', '排序示例', 3],
    ]);
  });

  it('a page without modules has the one row "排序"', () => {
    expect(settingRows([]).map((r) => r.title)).toEqual(['排序']);
  });
});

describe('save bodies', () => {
  // status is 0 here while the rename case expects 1, so a rename sets the status itself and does
  // not copy it from the module.
  const module = { id: 'mod-1', catalogId: 'mc-1', moduleName: '常用应用', templateId: 't-7', status: 0 };
  // extra must not turn up in a body, and appLogo is missing on purpose: the rename case expects
  // it to be sent as null, not left out.
  const app = { catalogId: 'mc-1', id: 'ma-1', appBuiltinId: 'app-1', appName: '会议', sort: 3, moduleId: 'mod-1', type: '0', allPermission: 1, extra: 'x' };

  it.each([
    ['hide', hideModuleBody('mc-1', 'mod-1', module), ['status', 'catalogId', 'id', 'templateId', 'moduleName'], { status: 0, moduleName: '常用应用' }],
    ['rename a module', renameModuleBody('mc-1', 'mod-1', '新名', module), ['catalogId', 'id', 'moduleName', 'templateId', 'status'], { status: 1, moduleName: '新名' }],
    [
      'rename an app',
      appUpdateBody(app, { appName: '新会议' }),
      ['catalogId', 'id', 'appBuiltinId', 'appName', 'sort', 'moduleId', 'appLogo', 'type', 'allPermission'],
      { appName: '新会议', moduleId: 'mod-1', appLogo: null },
    ],
    [
      'move an app',
      appUpdateBody(app, { moduleId: 'mod-2' }),
      ['catalogId', 'id', 'appBuiltinId', 'appName', 'sort', 'moduleId', 'appLogo', 'type', 'allPermission'],
      { appName: '会议', moduleId: 'mod-2' },
    ],
    [
      'add to a module',
      addToModuleBody({ id: 'app-9', name: '随手拍' }, 'layout-1', module),
      ['appBuiltinId', 'appName', 'layoutApplicationId', 'pid', 'sort', 'type', 'status', 'allPermission'],
      { appBuiltinId: 'app-9', pid: 'mc-1', sort: 0, type: '0', status: '1', allPermission: 1 },
    ],
    [
      'subscribe',
      subscribeBody({ id: 'ma-5', appBuiltinId: 'app-5' }, 'layout-1'),
      ['layoutId', 'sort', 'applicationId', 'moduleApplicationId'],
      { applicationId: 'app-5', moduleApplicationId: 'ma-5', sort: 0 },
    ],
  ])('%s sends exactly its fields in their order', (_label, body, keys, values) => {
    // An added, dropped or reordered field fails here; the values are then compared only for the
    // fields a case names.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject(values);
  });
});

describe('moving an app', () => {
  const list = [{ moduleName: '常用应用' }, { moduleName: '政务服务' }];
  it.each([
    [0, 0, '常用应用该应用已在该分组下'],
    [0, 1, null],
    [1, 1, '政务服务该应用已在该分组下'],
  ])('from module %i to %i: %s', (current, target, refusal) => {
    // null means that the move is allowed. A refusal begins with the name of the target module,
    // which is also the current one.
    expect(moveRefusal(list, current, target)).toBe(refusal);
  });

  it('finds the module again by its id in a reloaded list whose order changed, and not at all once it is gone', () => {
    const reloaded = [{ id: 'b' }, { id: 'a' }];
    // The last argument is 0, where this list holds "b", yet "a" is found at 1 and the missing "c"
    // gives null: the id decides, and the old position does not fill in for it.
    expect(findModule(reloaded, 'a', 0)?.index).toBe(1);
    expect(findModule(reloaded, 'c', 0)).toBeNull();
  });
});

describe('app centre', () => {
  // The class comes in two shapes, an object with display and a plain text. app-3 has none, and
  // app-4 returns to the first class after another one, which tests that groups are gathered and
  // not merely cut where the class changes.
  const catalogue: JsonMap[] = [
    { id: 'app-1', name: '会议__室', appName: '会议__室', appClassify: { display: '办公' } },
    { id: 'app-2', name: '随手拍', appName: '随手拍', appClassify: '政务' },
    { id: 'app-3', name: '无类', appName: '无类' },
    { id: 'app-4', name: '值班', appName: '值班', appClassify: { display: '办公' } },
  ];

  it('groups by class in the order classes first appear and leaves out records without a class', () => {
    expect(groupApps(catalogue, false).map(([t, apps]) => [t, apps.map((a) => a.id)])).toEqual([
      ['办公', ['app-1', 'app-4']],
      ['政务', ['app-2']],
    ]);
  });

  it('for subscriptions lists every app once more under "我的应用", last', () => {
    const groups = groupApps(catalogue, true);
    expect(groups.map(([t]) => t)).toEqual(['办公', '政务', '我的应用']);
    // app-3 has no class and so is in none of the groups before; this last group is the only place
    // where it can be found.
    expect(groups[2][1].map((a) => a.id)).toEqual(['app-1', 'app-2', 'app-3', 'app-4']);
  });

  it.each([
    ['', [2, 1]],
    ['会议', [1, 0]],
    ['__', [1, 0]],
    ['无匹配', [0, 0]],
    ['随手', [0, 1]],
  ])('a search for %j keeps every group, with %j apps', (q, counts) => {
    const full = groupApps(catalogue, false);
    // The second argument names the field to search. "__" finds app-1, so the search reads the
    // stored name with its mark.
    const found = searchGroups(full, 'name', q);
    expect(found.map(([t]) => t)).toEqual(['办公', '政务']);
    // Counts follow the order 办公, 政务: "随手" gives 0 and 1, and the group without a hit stays with
    // an empty list.
    expect(found.map(([, apps]) => apps.length)).toEqual(counts);
    // The loaded records are untouched.
    expect(full[0][1]).toHaveLength(2);
  });

  it('the search is case-sensitive', () => {
    const full = groupApps([{ id: 'x', name: 'OA 办公', appClassify: '办公' }], false);
    expect(searchGroups(full, 'name', 'oa')[0][1]).toHaveLength(0);
    expect(searchGroups(full, 'name', 'OA')[0][1]).toHaveLength(1);
  });

  it('an application is added when an app of the module has its id as "appBuiltinId"', () => {
    const module = { moduleApplicationList: [{ id: 'ma-1', appBuiltinId: 'app-1' }] };
    expect(isAdded(module, { id: 'app-1' })).toBe(true);
    // "ma-1" is the id of the module's own entry, not of the application behind it, so it must not
    // count as a match.
    expect(isAdded(module, { id: 'ma-1' })).toBe(false);
    expect(isAdded({}, { id: 'app-1' })).toBe(false);
  });

  it.each([
    ['the workbench\'s list when it holds any', [{ id: 's1', moduleApplicationId: 'ma-1' }], { listForMy: [{ id: 'v1' }] }, ['s1']],
    ['the module record\'s list when the workbench filled none', [], { listForMy: [{ id: 'v1' }, { id: 'v2' }] }, ['v1', 'v2']],
    ['none for a module without its own list', [], {}, []],
    ['none without any list', null, undefined, []],
  ])('subscriptions: %s', (_label, kept, module, ids) => {
    // An empty kept list counts as not filled and gives way to listForMy, while a list with
    // entries wins even when the module has its own. With neither, the result is an empty list,
    // never null.
    expect(subscriptionsOf(module as JsonMap | undefined, kept as JsonMap[] | null).map((s) => s.id)).toEqual(ids);
  });

  it('a workbench app is subscribed when a subscription names it, which gives the id to cancel', () => {
    const subs = [{ id: 'sub-7', moduleApplicationId: 'ma-3' }];
    // The match runs over moduleApplicationId, and the whole subscription comes back, since its
    // own id differs from the app's.
    expect(subscriptionOf(subs, { id: 'ma-3' })?.id).toBe('sub-7');
    expect(subscriptionOf(subs, { id: 'ma-4' })).toBeUndefined();
  });

  it.each([
    ['ModuleApp', 'ModuleApp', ['添加', '已添加']],
    ['MyApp', 'MyApp', ['订阅', '取消']],
    ['ModuleMoreApp', 'other', ['添加', '已添加']],
    [undefined, 'other', ['添加', '已添加']],
  ])('"type" %s is the %s mode', (type, mode, texts) => {
    // "ModuleMoreApp" and a record without a type both fall into "other", which shares its button
    // texts with "ModuleApp". The first text is for an app not yet taken, the second for one that
    // is.
    const m = centreMode(type === undefined ? {} : { type });
    expect(m).toBe(mode);
    expect(centreButtons(m)).toEqual(texts);
  });

  it('a subscription-mode logo is the module\'s own picture when it set one, else the application\'s', () => {
    // With no picture of its own the app is looked up by appBuiltinId; with one, by its own id
    // under the module path. In "ModuleApp" mode the record is the application itself, so its id
    // is used directly.
    expect(centreLogo({ id: 'ma-1', appBuiltinId: 'app-1', appLogo: null }, 'MyApp')).toContain(`id=app-1&path=${Apis.appLogoPath}`);
    expect(centreLogo({ id: 'ma-1', appBuiltinId: 'app-1', appLogo: 'x' }, 'MyApp')).toContain(`id=ma-1&path=${Apis.moduleAppLogoPath}`);
    expect(centreLogo({ id: 'app-1' }, 'ModuleApp')).toContain(`id=app-1&path=${Apis.appLogoPath}`);
  });
});

describe('app lists', () => {
  // The three lists have different names in them, so reading from the wrong one shows at once.
  const module = {
    type: 'ModuleMoreApp',
    moduleName: '常用应用',
    moduleApplicationList: [{ appName: 'a' }],
    listForMy: [{ appName: 'mine' }],
    listForAll: [{ appName: 'all' }, { appName: 'all2' }],
  };
  it.each([
    ['ModuleMoreApp', false, '常用应用', ['a'], 'appBuiltinId'],
    ['MyApp', false, '我的订阅应用', ['mine'], 'applicationId'],
    ['showAllApp', false, '我的应用', ['all', 'all2'], 'applicationId'],
    ['ModuleMoreApp', true, '我的订阅应用', ['mine'], 'applicationId'],
  ])('mode %s (own subscriptions page: %s) is titled %s', (type, mine, title, names, idKey) => {
    // The flag for the own subscriptions page outranks the type, as the last case shows. idKey
    // names the field that holds the application's id, and it differs between module apps and
    // subscriptions.
    const s = showSource({ ...module, type }, [], mine);
    expect([s.title, s.apps.map((a) => a.appName), s.idKey]).toEqual([title, names, idKey]);
  });

  it.each([
    [{ appName: '会议', status: 0 }, true],
    [{ appName: '会议', status: '0' }, false],
    [{ appName: '防汛__值守', status: 1 }, true],
    [{ appName: '会议', status: 1 }, false],
    [{ appName: '会议' }, false],
  ])('%j cannot be opened: %s', (app, closed) => {
    // Only the number 0 closes an app: the text "0" and a missing status leave it open. A name
    // with "__" closes it even when its status is 1.
    expect(cannotOpen(app)).toBe(closed);
  });

  it('a search filters a copy; the empty text gives all back; "__" is shown removed', () => {
    const full = [{ appName: '防汛__值守' }, { appName: '会议' }];
    // The search works on the stored name, mark included, while withoutMark serves display and
    // takes out every "__", not just the first.
    expect(searchApps(full, '__').map((a) => a.appName)).toEqual(['防汛__值守']);
    expect(searchApps(full, '')).toEqual(full);
    expect(searchApps(full, '无')).toEqual([]);
    expect(withoutMark('防汛__值__守')).toBe('防汛值守');
  });
});

// The number 1 and the text "1" both mean everyone. Anything else falls to the narrower label,
// including null, undefined and a truthy text such as "yes".
it.each([
  [1, '全员可见'],
  ['1', '全员可见'],
  [0, '非全员可见'],
  [null, '非全员可见'],
  [undefined, '非全员可见'],
  ['yes', '非全员可见'],
])('allPermission %j shows %s', (v, shown) => {
  expect(rangeText(v)).toBe(shown);
});

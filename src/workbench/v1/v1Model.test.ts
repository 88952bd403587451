/*
 * Checks the reading of a first-generation workbench configuration and the tile counts without
 * rendering anything. Hand-built module records go through `prepareV1Config`, which writes flags,
 * titles and addresses into the records it is given, so the tests build fresh records for each
 * call. The tile functions take plain numbers and are compared as whole results. Expected values
 * are literals, apart from the logo addresses, which are put together from the `Apis` paths.
 */
import { Apis } from '../../foundation/api/Apis';
import { listTiles, moduleTiles, prepareV1Config, subscribedTiles, v1Card, type V1Card } from './v1Model';

describe('the card a module becomes', () => {
  // The last two rows hold the fallback: a template that no list names and an empty one both end
  // as a grid, so an unfamiliar module is still drawn with its apps.
  it.each<[string, V1Card]>([
    ['template_rolling_notice', 'imageNotice'],
    ['template_single_notice', 'imageNotice'],
    ['template_image_notice', 'imageNotice'],
    ['template_image', 'image'],
    ['template_rolling', 'image'],
    ['template_notice', 'notice'],
    ['template_fix_two_line', 'rowApps'],
    ['template_dynamic_line', 'gridApps'],
    ['template_menu', 'gridApps'],
    ['template_h5_view', 'h5'],
    ['template_subscribe', 'subscribe'],
    ['template_my_all', 'myAll'],
    ['template_all', 'all'],
    ['template_first_index', 'firstStage'],
    ['template_card_custom', 'gridApps'],
    ['', 'gridApps'],
  ])('%s → %s', (templateCode, card) => {
    expect(v1Card({ templateCode })).toBe(card);
  });

  // Here the key is absent altogether, unlike the empty string in the table above; both must reach
  // the same fallback.
  it('a module without a template is a grid of its apps', () => {
    expect(v1Card({ moduleName: 'x' })).toBe('gridApps');
  });
});

/**
 * `apps(2, 'n')` gives ids n0 and n1 with built-in ids b-n0 and b-n1; the differing ids let a test
 * see which of the two went into a logo address.
 */
const apps = (n: number, prefix = 'a') => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, appBuiltinId: `b-${prefix}${i}`, appName: `应用${i}` }));
const nav = (navButton: unknown, n: number) => ({ templateCode: 'template_nav', moduleName: '澜湾街道', navButton, moduleApplicationList: apps(n, 'n') });

describe('reading a configuration', () => {
  // Named buttons come first and apps fill up to seven actions: three names leave room for four of
  // the nine apps. The limit holds back apps alone, so eight names all stay and no app follows.
  it.each([
    ['three named buttons and nine apps', '语音搜索;扫一扫;消息提醒', 9, ['语音搜索', '扫一扫', '消息提醒', 'page', 'page', 'page', 'page']],
    ['no buttons and ten apps', '', 10, ['page', 'page', 'page', 'page', 'page', 'page', 'page']],
    ['no "navButton" and two apps', undefined, 2, ['page', 'page']],
    ['eight named buttons, no room for apps', 'a;b;c;d;e;f;g;h', 3, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ])('a navigation module with %s fills the header', (_name, navButton, n, names) => {
    const config = prepareV1Config([nav(navButton, n)], () => null);
    expect(config.actions.map((a) => a.name)).toEqual(names);
    expect(config.navName).toBe('澜湾街道');
    // The navigation module feeds the header and must not appear among the listed modules as well.
    expect(config.modules).toEqual([]);
  });

  it('gives each navigation app its title and logo address', () => {
    const m = nav('', 2);
    // An app with a logo of its own gets an address built from its `id` and the module logo path;
    // the first app, without one, uses its built-in id and the other path.
    m.moduleApplicationList[1] = { ...m.moduleApplicationList[1], appLogo: 'x' } as (typeof m.moduleApplicationList)[number];
    const { actions } = prepareV1Config([m], () => null);
    expect(actions[0].app).toMatchObject({ title: '应用0', netImg: `${Apis.imagePath}?id=b-n0&path=${Apis.appLogoPath}` });
    expect(actions[1].app).toMatchObject({ netImg: `${Apis.imagePath}?id=n1&path=${Apis.moduleAppLogoPath}` });
  });

  // The navigation module stands second in the answer but takes no position, so the modules after
  // it move up by one. `template_all` first sets the all index to 1, then `template_my_all` at
  // position 2 overwrites it, which is why both indexes end at 2.
  it('counts module positions without the navigation module', () => {
    const config = prepareV1Config(
      [{ templateCode: 'template_notice' }, nav('', 1), { templateCode: 'template_all' }, { templateCode: 'template_my_all' }, { templateCode: 'template_h5_view' }],
      () => 'bridge',
    );
    expect(config.modules.map((m) => m.templateCode)).toEqual(['template_notice', 'template_all', 'template_my_all', 'template_h5_view']);
    expect(config.myIndex).toBe(2);
    expect(config.allIndex).toBe(2);
    expect(config.modules[3].webviewManager).toBe('bridge');
    expect(config.firstStage).toBe(false);
  });

  // A subscription module claims both indexes, a `template_all` module just the all index. An
  // index of -1 tells the page controller to send no request for that list.
  it.each([
    ['template_subscribe', 0, 0],
    ['template_all', -1, 0],
    ['template_dynamic_line', -1, -1],
  ])('a %s module sets the my index %d and the all index %d', (templateCode, my, all) => {
    const config = prepareV1Config([{ templateCode }], () => null);
    expect([config.myIndex, config.allIndex]).toEqual([my, all]);
  });

  // The total is 5 + 120 + 3 = 128: the text '7' and the absent number add nothing, and the 50 of
  // the navigation app stays out. The first-stage module is listed like the others, so its 3
  // counts.
  it('marks switched-off apps and sums the unread numbers of listed modules only', () => {
    const list = [
      { ...nav('', 1), moduleApplicationList: [{ id: 'n', appName: 'x', msgNums: 50 }] },
      {
        templateCode: 'template_fix_two_line',
        moduleApplicationList: [
          { id: 'a', appName: '__垃圾分类__督导', msgNums: 5 },
          { id: 'b', appName: '老年助餐', status: 0, msgNums: 120 },
          { id: 'c', appName: '会议室', status: 1, msgNums: '7' },
          { id: 'd', appName: '值班' },
        ],
      },
      { templateCode: 'template_first_index', moduleApplicationList: [{ id: 'e', msgNums: 3 }] },
    ];
    const config = prepareV1Config(list, () => null);
    const [a, b, c, d] = config.modules[0].moduleApplicationList as Record<string, unknown>[];
    // The underscores in the name are a switch-off mark: they vanish from the shown name and leave
    // `disable` set, although this app has no `status`.
    expect([a.appName, a.disable]).toEqual(['垃圾分类督导', true]);
    expect(b.disable).toBe(true);
    expect(c.disable).toBe(false);
    // An absent `status` leaves an app usable; the 0 of the app above switches it off.
    expect(d.disable).toBe(false);
    expect(config.total).toBe(128);
    expect(config.firstStage).toBe(true);
  });

  it('skips entries that are no module records', () => {
    const config = prepareV1Config([null, 'x', 3, { templateCode: 'template_menu' }], () => null);
    expect(config.modules).toHaveLength(1);
  });
});

// A row holds four tiles. Where an "Add" tile is shown in a limited layout it takes one place, so
// two rows leave 7 apps and one row leaves 3; it stays even with no apps at all. "全员" is asked for
// with `add` true and still answers false, which frees the eighth place.
describe('how many tiles a card shows', () => {
  it.each([
    ['row layout, manager, 10 apps', moduleTiles(10, true, true), { apps: 7, add: true }],
    ['row layout, staff, 10 apps', moduleTiles(10, true, false), { apps: 8, add: false }],
    ['row layout, manager, 3 apps', moduleTiles(3, true, true), { apps: 3, add: true }],
    ['grid layout, manager, 10 apps', moduleTiles(10, false, true), { apps: 10, add: true }],
    ['grid layout, staff, 10 apps', moduleTiles(10, false, false), { apps: 10, add: false }],
    ['two-row subscriptions, 9 apps', subscribedTiles(9, 2), { apps: 7, add: true }],
    ['two-row subscriptions, 6 apps', subscribedTiles(6, 2), { apps: 6, add: true }],
    ['one-row subscriptions, 5 apps', subscribedTiles(5, 1), { apps: 3, add: true }],
    ['one-row subscriptions, 2 apps', subscribedTiles(2, 1), { apps: 2, add: true }],
    ['one-row subscriptions, none', subscribedTiles(0, 1), { apps: 0, add: true }],
    ['"我的" with 9 apps', listTiles(9, true, 'MyApp'), { apps: 7, add: true }],
    ['"全员" with 12 apps', listTiles(12, true, 'MyAllApp'), { apps: 8, add: false }],
    ['a module grid with 12 apps', listTiles(12, true, 'ModuleApp'), { apps: 12, add: true }],
  ])('%s', (_name, tiles, expected) => {
    expect(tiles).toEqual(expected);
  });
});

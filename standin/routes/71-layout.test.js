// The layout service against a real stand-in on loopback: every save changes the
// next configuration load, bad bodies are refused, and the limits hold.
const { startStandin } = require('../server');
const { request } = require('../testing/http');
const { issueToken, LAYOUT_ID } = require('./10-auth');

const BIZ = '/kong/kong-gateway/business-service';
/**
 * The subscription tests rely on this account starting with none, while V1_USER starts with two.
 * Tests that need a second V3 manager write 13800001111 out.
 */
const V3_MANAGER = '13800004444';
const V3_STAFF = '13800003333';
const V1_USER = '13800005555';
const V1_MANAGER = '13800006666';
const COMMUNITY = '13800007777';

let standin;
// One server serves the whole file. Port 0 lets the system pick a free port, so the tests build
// their addresses from standin.address and never from a fixed number.
beforeAll(async () => {
  standin = await startStandin({ port: 0, oldPort: null });
});
afterAll(() => standin.stop());
// The server outlives the single test, so a module deleted or an app renamed in one would show up
// in the next. Resetting first makes each test start from the fixtures, with an empty list of
// saves.
beforeEach(async () => {
  await request(`${standin.address}/__standin/reset`, { method: 'POST' });
});

/** A signed-in client of the business service. */
function as(account) {
  const { access_token: token } = issueToken(standin.ctx, account);
  const call = async (method, path, body) => {
    // A path that starts with "/kong" is used as it stands, which lets the same client reach the
    // user centre; other paths get the business service prefix. For example
    // "/layout-module/mod-gap" is sent as BIZ plus that path.
    const res = await request(`${standin.address}${path.startsWith('/kong') ? '' : BIZ}${path}`, { method, headers: { Authorization: `bearer ${token}` }, body });
    // The HTTP status is dropped here. Refusals of the layout service arrive as a normal JSON
    // envelope, so callers compare "success", "code" and "msg".
    return res.body;
  };
  const page = async (catalogId) => {
    const answer = await call('GET', `/layout-module/moduleListByPageCatalogId?pageCatalogId=${catalogId}`);
    // Checking the code inside the helper makes a refused load fail here, rather than later as a
    // puzzling error on null modules. A test that expects a refusal must therefore use call
    // itself.
    expect(answer.code).toBe('0');
    return answer.data;
  };
  const subscriptions = async () => (await call('POST', '/app_subscribe/mySubscribeList', { layoutId: LAYOUT_ID })).data;
  return { call, page, subscriptions };
}

/**
 * Looks a module up by its "id" (mod-gov). Order entries and "pid" name the same module by its
 * "catalogId" (mc-gov), so the two must not be mixed.
 */
const mod = (modules, id) => modules.find((m) => m.id === id);
/**
 * A missing module and a module without apps both give an empty list, so an assertion that an app
 * is absent also passes when the module is gone.
 */
const appIds = (modules, id) => (mod(modules, id)?.moduleApplicationList || []).map((a) => a.id);
/**
 * Searches the page across modules, so a moved app is still found. It gives undefined when the app
 * is deleted or hidden from the account, which the tests below assert directly.
 */
const app = (modules, id) => modules.flatMap((m) => m.moduleApplicationList || []).find((a) => a.id === id);
/** The app record sent back whole, as the rename and move pages send it. */
const appBody = (a, change) => ({
  catalogId: a.catalogId,
  id: a.id,
  appBuiltinId: a.appBuiltinId,
  appName: a.appName,
  sort: a.sort,
  moduleId: a.moduleId,
  appLogo: a.appLogo ?? null,
  type: a.type,
  allPermission: a.allPermission,
  ...change,
});

// Every case is an object whose "send" builds the request from the page loaded beforehand and
// whose "expect" checks a page loaded afterwards.
describe('a save changes what the next configuration load answers', () => {
  it.each([
    {
      save: 'module order (V3)',
      who: V3_MANAGER,
      page: 'cat-workbench',
      // "sort" ranks the listed modules among themselves and is no position on the page. The three
      // hold places 2, 5 and 6, so mc-gov with sort 1 goes to place 2, mc-banner to place 5 and
      // mc-common to place 6.
      send: () => ['POST', '/layout-module/batchUpdateSort', [{ sort: 1, id: 'mc-gov' }, { sort: 2, id: 'mc-banner' }, { sort: 3, id: 'mc-common' }]],
      // The listed modules swap into the places they held; the others stay put.
      expect: (after) => expect(after.map((m) => m.id)).toEqual(['mod-nav', 'mod-gov', 'mod-notice', 'mod-gap', 'mod-banner', 'mod-common', 'mod-cards', 'mod-sub', 'mod-h5', 'mod-float']),
    },
    {
      save: 'module order with a module whose "unsort" is false (V1)',
      who: V1_MANAGER,
      page: 'cat-street',
      // The two listed modules hold places 3 and 5. The headline module at place 2 is left out
      // because an order that names it is refused, as a later case shows.
      send: () => ['POST', '/layout-module/batchUpdateSort', [{ sort: 1, id: 'street-mc-grid' }, { sort: 2, id: 'street-mc-common' }]],
      expect: (after) => expect(after.map((m) => m.id).slice(0, 5)).toEqual(['street-mod-nav', 'street-mod-headline', 'street-mod-grid', 'street-mod-notice', 'street-mod-common']),
    },
    {
      save: 'app order',
      who: V3_MANAGER,
      page: 'cat-workbench',
      // Each entry carries its app's own "catalogId" (a catalogue entry's is its page).
      send: (before) => ['POST', '/module-application/batchUpdateSort', ['ma-203', 'ma-201', 'ma-202'].map((id, i) => ({ catalogId: app(before, id).catalogId, sort: i + 1, id }))],
      // The fourth app was not in the request and must keep its place behind the three that were
      // reordered.
      expect: (after) => expect(appIds(after, 'mod-gov').slice(0, 4)).toEqual(['ma-203', 'ma-201', 'ma-202', 'ma-204']),
    },
    {
      save: 'module rename (trimmed)',
      who: V3_MANAGER,
      page: 'cat-workbench',
      // Status 1 makes this request a rename, while status 0 on the same address hides the module.
      // "templateId" has to match the module's own even though it does not change.
      send: () => ['PUT', '/layout-module', { catalogId: 'mc-gov', id: 'mod-gov', moduleName: '  便民政务 ', templateId: 'tpl-template_dynamic_line', status: 1 }],
      expect: (after) => expect(mod(after, 'mod-gov').moduleName).toBe('便民政务'),
    },
    {
      save: 'module hide',
      who: V3_MANAGER,
      page: 'cat-workbench',
      // The body repeats the current name, so the status is what changes. The check then runs on
      // the manager's own load, which means that managing the page does not bring a hidden module
      // back.
      send: () => ['PUT', '/layout-module', { status: 0, catalogId: 'mc-cards', id: 'mod-cards', templateId: 'tpl-template_card', moduleName: '我的工作' }],
      expect: (after) => expect(mod(after, 'mod-cards')).toBeUndefined(),
    },
    {
      save: 'module delete (V1)',
      who: V1_MANAGER,
      page: 'cat-street',
      send: () => ['DELETE', '/layout-module/street-mod-menu'],
      expect: (after) => expect(mod(after, 'street-mod-menu')).toBeUndefined(),
    },
    {
      save: 'app rename (trimmed)',
      who: V3_MANAGER,
      page: 'cat-workbench',
      // The record is taken from the loaded page because the service compares fields such as
      // "appBuiltinId" with what it stores. Just the name differs, so the app stays in its module.
      send: (before) => ['PUT', '/module-application', appBody(app(before, 'ma-102'), { appName: ' 脚本桥示例 ' })],
      expect: (after) => expect(app(after, 'ma-102').appName).toBe('脚本桥示例'),
    },
    {
      save: 'app move to another module',
      who: V3_MANAGER,
      page: 'cat-workbench',
      // The same endpoint as the rename serves a move: a "moduleId" that differs from the stored
      // one is what turns the update into one.
      send: (before) => ['PUT', '/module-application', appBody(app(before, 'ma-102'), { moduleId: 'mod-gov' })],
      expect: (after) => {
        expect(appIds(after, 'mod-common')).not.toContain('ma-102');
        expect(appIds(after, 'mod-gov').at(-1)).toBe('ma-102');
        // The record's own "moduleId" must follow the move. appBody sends it back with a later
        // rename, and a stale value would then ask for a move to the old module.
        expect(app(after, 'ma-102').moduleId).toBe('mod-gov');
      },
    },
    {
      save: 'app delete (V1)',
      who: V1_MANAGER,
      page: 'cat-street',
      send: () => ['DELETE', '/module-application/v1-ma-104'],
      expect: (after) => expect(app(after, 'v1-ma-104')).toBeUndefined(),
    },
    {
      save: 'app added from the app centre',
      who: V3_MANAGER,
      page: 'cat-workbench',
      // "pid" takes the module's "catalogId", while the stored record names the module by its
      // "id". The status goes out as the text "1" and comes back as the number 1.
      send: () => ['POST', '/module-application/addModuleAppInfo', { appBuiltinId: 'app-818', appName: '电子证照', layoutApplicationId: LAYOUT_ID, pid: 'mc-gov', sort: 0, type: '0', status: '1', allPermission: 1 }],
      // The new app is looked for at the end of the module although the request says sort 0.
      // objectContaining leaves room for the id, which the server assigns.
      expect: (after) => expect(mod(after, 'mod-gov').moduleApplicationList.at(-1)).toEqual(expect.objectContaining({ appBuiltinId: 'app-818', appName: '电子证照', type: '0', status: 1, moduleId: 'mod-gov', allPermission: 1 })),
    },
  ])('$save', async ({ who, page, send, expect: check }) => {
    // The table's "expect" key is bound to the name check in the parameters. Under its own name it
    // would shadow Jest's expect, which this body needs too.
    const client = as(who);
    // This load has to come before the save: it supplies the records for send and is the reference
    // for the comparison after the reset.
    const before = await client.page(page);
    const [method, path, body] = send(before);
    // A successful save answers null data, so its effect can be seen only by loading the page
    // again.
    expect(await client.call(method, path, body)).toEqual({ success: true, code: '0', msg: '成功', data: null });
    check(await client.page(page));
    // Another user's load sees the same change; a reset brings the fixture back.
    if (who === V3_MANAGER) check(await as('13800001111').page(page));
    await request(`${standin.address}/__standin/reset`, { method: 'POST' });
    // Comparing the whole page with the first load would expose a save that had altered the seed
    // itself instead of the running state. A new client is signed in, so the check does not depend
    // on the earlier token outliving the reset.
    expect(await as(who).page(page)).toEqual(before);
  });

  it('an app added from the app centre opens through its application detail', async () => {
    const client = as(V3_MANAGER);
    await client.call('POST', '/module-application/addModuleAppInfo', { appBuiltinId: 'app-818', appName: '电子证照', layoutApplicationId: LAYOUT_ID, pid: 'mc-gov', sort: 0, type: '0', status: '1', allPermission: 1 });
    // The answer to the save carries no id, so the added record is read back as the last app of
    // its module.
    const added = mod(await client.page('cat-workbench'), 'mod-gov').moduleApplicationList.at(-1);
    const detail = await client.call('GET', `/application/detail/${added.appBuiltinId}`);
    expect(detail.data).toEqual(expect.objectContaining({ name: '电子证照', appCategory: { value: '0' } }));
    // The full address is compared, so a placeholder left where the server's host belongs would
    // fail. The Chinese name has to arrive percent-encoded because it sits in the query string.
    expect(detail.data.address).toBe(`${standin.address}/webapps/district/service.html?app=dzzz&name=${encodeURIComponent('电子证照')}&from=dzzz`);
  });

  it('records every save with its body and outcome', async () => {
    const client = as(V3_MANAGER);
    await client.call('DELETE', '/layout-module/mod-gap');
    // The second request is meant to fail: the route's save wrapper records a refusal with "ok"
    // false and its message, just as it records a success.
    await client.call('DELETE', '/layout-module/no-such-module');
    const saves = (await request(`${standin.address}/__standin/layout/saves`)).body;
    // toEqual on the array also fixes the number and order of the entries. It can expect exactly
    // two because the reset before the test emptied the list.
    expect(saves).toEqual([
      expect.objectContaining({ method: 'DELETE', path: `${BIZ}/layout-module/mod-gap`, account: V3_MANAGER, ok: true }),
      expect.objectContaining({ method: 'DELETE', ok: false, msg: '分组不存在' }),
    ]);
  });
});

describe('bodies the servers take in any form they accept', () => {
  it('a rename with its fields in another order, and an app record that leaves out its missing logo, are saved', async () => {
    const client = as(V3_MANAGER);
    const before = await client.page('cat-workbench');
    // The keys stand in a different order from the rename in the table above, which shows that the
    // service checks which fields are present and not their order.
    const renamed = await client.call('PUT', '/layout-module', { status: 1, moduleName: '政务', templateId: 'tpl-template_dynamic_line', id: 'mod-gov', catalogId: 'mc-gov' });
    expect(renamed).toMatchObject({ success: true, code: '0' });
    const record = app(before, 'ma-102');
    // Guards the premise of the next step: if the fixture ever gave this app a logo, leaving the
    // field out would no longer mean the same as sending null.
    expect(record.appLogo ?? null).toBeNull();
    // appBody always sets "appLogo", with null for a missing one, so the key is taken out here to
    // make the request lack it entirely.
    const { appLogo: _none, ...withoutLogo } = appBody(record, { appName: '新名称' });
    expect(await client.call('PUT', '/module-application', withoutLogo)).toMatchObject({ success: true, code: '0' });
    const after = await client.page('cat-workbench');
    expect(mod(after, 'mod-gov').moduleName).toBe('政务');
    expect(app(after, 'ma-102').appName).toBe('新名称');
  });
});

describe('a wrong request is refused with a clear message and changes nothing', () => {
  // A body that is valid as it stands. Each rename case below overrides a single field, so the
  // message can be traced to that field's check.
  const renameBody = { catalogId: 'mc-gov', id: 'mod-gov', moduleName: '政务', templateId: 'tpl-template_dynamic_line', status: 1 };
  // Each row gives a title, the account, a function that builds the request from the loaded page,
  // and a pattern for the message. The pattern matters because these refusals share the code
  // "400".
  it.each([
    ['a module order entry with a field the service does not know', V3_MANAGER, () => ['POST', '/layout-module/batchUpdateSort', [{ sort: 1, id: 'mc-gov', page: 'x' }]], /第 1 项的字段有误：应为 sort, id，收到 sort, id, page/],
    ['an empty module order', V3_MANAGER, () => ['POST', '/layout-module/batchUpdateSort', []], /非空列表/],
    ['a fixed module in the order', V1_MANAGER, () => ['POST', '/layout-module/batchUpdateSort', [{ sort: 1, id: 'street-mc-headline' }, { sort: 2, id: 'street-mc-common' }]], /「街道要闻」位置固定/],
    ['modules of two pages in one order', V3_MANAGER, () => ['POST', '/layout-module/batchUpdateSort', [{ sort: 1, id: 'mc-gov' }, { sort: 2, id: 'mc-oa' }]], /不在同一页面/],
    ['repeated positions', V3_MANAGER, () => ['POST', '/layout-module/batchUpdateSort', [{ sort: 1, id: 'mc-gov' }, { sort: 1, id: 'mc-common' }]], /重复的 sort/],
    ['an app order entry with another "catalogId"', V3_MANAGER, () => ['POST', '/module-application/batchUpdateSort', [{ catalogId: '', sort: 1, id: 'ma-203' }, { catalogId: '', sort: 2, id: 'ma-201' }]], /应用 ma-203 的 catalogId 应为 "cat-guide"/],
    ['apps of two modules in one order', V3_MANAGER, () => ['POST', '/module-application/batchUpdateSort', [{ catalogId: '', sort: 1, id: 'ma-101' }, { catalogId: '', sort: 2, id: 'ma-201' }]], /不在同一分组/],
    ['an empty module name', V3_MANAGER, () => ['PUT', '/layout-module', { ...renameBody, moduleName: '   ' }], /分组名称不能为空/],
    ['a rename that is not the module\'s template', V3_MANAGER, () => ['PUT', '/layout-module', { ...renameBody, templateId: 'tpl-template_card' }], /templateId 与分组不符/],
    ['a module update whose status is neither shown nor hidden', V3_MANAGER, () => ['PUT', '/layout-module', { ...renameBody, status: 2 }], /字段 status 有误/],
    ['an app record without its name', V3_MANAGER, (before) => {
      // The destructuring removes the name from an otherwise complete record, so the request lacks
      // the key. An empty name is a different refusal and has its own case.
      const { appName: _gone, ...body } = appBody(app(before, 'ma-102'), {});
      return ['PUT', '/module-application', body];
    }, /应为 catalogId, id, appBuiltinId, appName, sort, moduleId, appLogo, type, allPermission，收到/],
    ['an app record with another application id', V3_MANAGER, (before) => ['PUT', '/module-application', appBody(app(before, 'ma-102'), { appBuiltinId: 'app-999' })], /appBuiltinId 与应用记录不符/],
    ['an empty app name', V3_MANAGER, (before) => ['PUT', '/module-application', appBody(app(before, 'ma-102'), { appName: ' ' })], /应用名称不能为空/],
    ['a move to a module of another page', V3_MANAGER, (before) => ['PUT', '/module-application', appBody(app(before, 'ma-102'), { moduleId: 'mod-oa' })], /不在同一页面/],
    ['an unpublished app from the app centre', V3_MANAGER, () => ['POST', '/module-application/addModuleAppInfo', { appBuiltinId: 'app-820', appName: '内测应用', layoutApplicationId: LAYOUT_ID, pid: 'mc-gov', sort: 0, type: '0', status: '1', allPermission: 1 }], /未发布/],
    ['an app the module holds already', V3_MANAGER, () => ['POST', '/module-application/addModuleAppInfo', { appBuiltinId: 'app-102', appName: '示例应用', layoutApplicationId: LAYOUT_ID, pid: 'mc-common', sort: 0, type: '0', status: '1', allPermission: 1 }], /该应用已在分组中/],
    ['another layout', V3_MANAGER, () => ['POST', '/module-application/addModuleAppInfo', { appBuiltinId: 'app-818', appName: '电子证照', layoutApplicationId: 'x', pid: 'mc-gov', sort: 0, type: '0', status: '1', allPermission: 1 }], /layoutApplicationId/],
    ['a subscription naming another application', V3_MANAGER, () => ['POST', '/app_subscribe', { layoutId: LAYOUT_ID, sort: 0, applicationId: 'app-101', moduleApplicationId: 'ma-102' }], /applicationId 与应用不符/],
    ['a subscription to a switched-off app', V3_MANAGER, () => ['POST', '/app_subscribe', { layoutId: LAYOUT_ID, sort: 0, applicationId: 'app-207', moduleApplicationId: 'ma-207' }], /应用已停用/],
  ])('%s', async (_name, who, send, message) => {
    const client = as(who);
    // The page watched for changes has to be the one the request aims at, which is cat-street for
    // the V1 manager's case.
    const page = who === V1_MANAGER ? 'cat-street' : 'cat-workbench';
    const before = await client.page(page);
    const [method, path, body] = send(before);
    const answer = await client.call(method, path, body);
    expect(answer).toEqual({ success: false, code: '400', msg: expect.stringMatching(message), data: null });
    // The whole page is compared in order to catch a half-applied save. An order that names mc-gov
    // first and the foreign mc-oa second must not leave mc-gov moved.
    expect(await client.page(page)).toEqual(before);
  });

  it.each([
    ['staff without the manage right', V3_STAFF, ['DELETE', '/layout-module/mod-gap'], 'cat-workbench'],
    ['the V1 manager on the V3 workbench', V1_MANAGER, ['DELETE', '/layout-module/mod-gap'], 'cat-workbench'],
    ['the V3 manager on the V1 workbench', V3_MANAGER, ['PUT', '/layout-module', { catalogId: 'street-mc-grid', id: 'street-mod-grid', moduleName: '网格', templateId: 'tpl-template_dynamic_line', status: 1 }], 'cat-street'],
    ['a community user adding an app', COMMUNITY, ['POST', '/module-application/addModuleAppInfo', { appBuiltinId: 'app-818', appName: '电子证照', layoutApplicationId: LAYOUT_ID, pid: 'community-mc-menu', sort: 0, type: '0', status: '1', allPermission: 1 }], 'cat-community'],
  ])('refuses %s with "403"', async (_name, who, [method, path, body], page) => {
    // Both loads use the same account, whoever attempts the change, because a page is filtered by
    // the reader's visibility. A difference can then come only from the refused request.
    const before = await as(V1_MANAGER).page(page);
    // The requests are well formed, so the code is "403" for the missing right and not the "400"
    // of a bad body.
    expect(await as(who).call(method, path, body)).toEqual(expect.objectContaining({ success: false, code: '403', msg: '没有管理该工作台的权限' }));
    expect(await as(V1_MANAGER).page(page)).toEqual(before);
  });
});

describe('subscriptions', () => {
  /** The type "0" apps of a page that are switched on, as the app centre lists them. */
  async function subscribable(client, page) {
    // The type is compared as text and the status as a number, as the records carry them. Names
    // that contain "__" are skipped too.
    return (await client.page(page)).flatMap((m) => m.moduleApplicationList || []).filter((a) => a.type === '0' && a.status !== 0 && !a.appName.includes('__'));
  }
  // "applicationId" and "moduleApplicationId" must come from the same record; the service refuses
  // a pair such as app-101 with ma-102.
  const body = (a) => ({ layoutId: LAYOUT_ID, sort: 0, applicationId: a.appBuiltinId, moduleApplicationId: a.id });

  it.each([
    ['the V3 workbench', V3_MANAGER, 'cat-workbench', 0],
    ['the V1 workbench', V1_USER, 'cat-street-gov', 2],
  ])('at most 4 on %s; an app held already is refused as such', async (_name, who, page, seeded) => {
    const client = as(who);
    const seeds = await client.subscriptions();
    // Pins the seed count from the table, because the index arithmetic below is right only if the
    // account really starts with that many.
    expect(seeds).toHaveLength(seeded);
    const held = new Set(seeds.map((s) => s.applicationId));
    // Leaves out applications already held and keeps the first entry for each application, since
    // one may stand in several modules under different ids. Without this, a request meant to fill
    // a place could name an application twice.
    const fresh = (await subscribable(client, page)).filter((a, i, all) => !held.has(a.appBuiltinId) && all.findIndex((b) => b.appBuiltinId === a.appBuiltinId) === i);
    // Fills the list up to the limit: with no seeds it takes the first four fresh apps, with two
    // seeds the first two.
    for (const a of fresh.slice(0, 4 - seeded)) expect((await client.call('POST', '/app_subscribe', body(a))).msg).toBe('成功');
    // The first app not subscribed by the loop: index 4 with no seeds, index 2 with two.
    const fifth = fresh[4 - seeded];
    expect(await client.call('POST', '/app_subscribe', body(fifth))).toEqual(expect.objectContaining({ success: false, code: '400', msg: '最多添加4个应用' }));
    const four = await client.subscriptions();
    expect(four).toHaveLength(4);
    // The last app the loop subscribed: index 3 with no seeds, index 1 with two. The list is full
    // at this point, so the expected message also shows that an app already held is reported ahead
    // of the limit.
    const last = fresh[3 - seeded];
    expect((await client.call('POST', '/app_subscribe', body(last))).msg).toBe('已订阅该应用');
    // Cancelling makes room for the fifth.
    expect((await client.call('DELETE', `/app_subscribe/${four[0].id}`)).code).toBe('0');
    expect((await client.call('POST', '/app_subscribe', body(fifth))).msg).toBe('成功');
    // The three remaining subscriptions keep their order and the new one goes to the end, although
    // its request says sort 0.
    expect((await client.subscriptions()).map((s) => s.moduleApplicationId)).toEqual([...four.slice(1).map((s) => s.moduleApplicationId), fifth.id]);
  });

  it('a new subscription carries the app\'s name and ids, also under "appBuiltinId"', async () => {
    const client = as(V3_MANAGER);
    await client.call('POST', '/app_subscribe', { layoutId: LAYOUT_ID, sort: 0, applicationId: 'app-209', moduleApplicationId: 'ma-209' });
    // The array is compared as a whole, so the new subscription must be the only one. This holds
    // because the account starts with none.
    expect(await client.subscriptions()).toEqual([expect.objectContaining({ moduleApplicationId: 'ma-209', applicationId: 'app-209', appBuiltinId: 'app-209', appName: '网格巡查', status: 1 })]);
    // Each user keeps his own.
    expect((await as('13800001111').subscriptions()).map((s) => s.id)).toEqual(['sub-1', 'sub-2', 'sub-3']);
  });

  it('deleting an app removes its subscriptions', async () => {
    await as('13800001111').call('DELETE', '/module-application/ma-107');
    // sub-2 is the subscription that goes with ma-107; its neighbours must stay, with their ids
    // unchanged.
    expect((await as('13800001111').subscriptions()).map((s) => s.id)).toEqual(['sub-1', 'sub-3']);
  });

  it('cancelling someone else\'s subscription is refused', async () => {
    // sub-1 belongs to 13800001111. The service answers that it does not exist, with "404", rather
    // than that it is forbidden.
    expect(await as(V3_MANAGER).call('DELETE', '/app_subscribe/sub-1')).toEqual(expect.objectContaining({ success: false, code: '404', msg: '订阅不存在' }));
  });

  it('the subscription lists are refused for another layout', async () => {
    expect((await as(V1_USER).call('POST', '/app_subscribe/mySubscribeList', { layoutId: 'x' })).success).toBe(false);
  });

  it('all subscribable apps of a V1 user: enabled apps of his pages, once per application', async () => {
    const all = (await as(V1_USER).call('POST', '/app_subscribe/allSubscribeList', { layoutId: LAYOUT_ID })).data;
    const ids = all.map((a) => a.applicationId);
    // A set drops duplicates, so equal sizes mean that no application is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(['app-102', 'app-801', 'app-813']));
    // Built-in pages and catalogue entries are not apps to subscribe.
    expect(ids).not.toContain('app-104');
    expect(ids).not.toContain('cat-street-guide');
    // every would also pass on an empty list; the ids required above rule that out.
    expect(all.every((a) => a.type === '0' && a.status === 1 && a.appBuiltinId === a.applicationId)).toBe(true);
  });
});

describe('visibility', () => {
  const detail = (client, id) => client.call('GET', `/layout-module/appAuthDetailByModuleId?moduleId=${id}`);
  // Builds an entry for a whole unit: "userId" is null, whereas an entry for a person fills it.
  // "businessId" repeats the id of the app the record belongs to, and the service checks it.
  const unit = (id, name, businessId) => ({ businessId, name, phone: '', orgId: id, level: 1, userId: null, check: true });
  // Turns a record as read into one that can be saved by dropping the keys that start with "gmt",
  // which the service refuses. The change is spread last, so it wins over the stored values.
  const saveBody = (record, change) => {
    const out = {};
    for (const [k, v] of Object.entries(record)) if (!k.startsWith('gmt')) out[k] = v;
    return { ...out, ...change };
  };

  it('an app set visible to one unit leaves the workbench of staff outside it, not the manager\'s', async () => {
    const manager = as(V3_MANAGER);
    const record = (await detail(manager, 'ma-102')).data;
    expect(record).toEqual(expect.objectContaining({ id: 'auth-ma-102', moduleId: 'ma-102', allPermission: 1, layoutAuthList: [] }));
    const saved = await manager.call('POST', '/layout-module/appModuleAuthSave', saveBody(record, { allPermission: 0, layoutAuthList: [unit('org-data', '区大数据中心', 'ma-102')] }));
    expect(saved.code).toBe('0');
    // The manager still gets the app and reads the new 0 on it, which shows that the save took
    // effect although his own view lost nothing.
    expect(app(await manager.page('cat-workbench'), 'ma-102').allPermission).toBe(0);
    expect(app(await as(V3_STAFF).page('cat-workbench'), 'ma-102')).toBeUndefined();
    const stored = (await detail(manager, 'ma-102')).data.layoutAuthList;
    expect(stored).toEqual([expect.objectContaining({ orgId: 'org-data', userId: null, check: true, businessId: 'ma-102' })]);
    // A person of another unit, chosen by name, sees it again.
    await manager.call('POST', '/layout-module/appModuleAuthSave', saveBody((await detail(manager, 'ma-102')).data, {
      layoutAuthList: [...stored, { businessId: 'ma-102', name: '吴佳怡', phone: '13800003333', orgId: 'org-office', userId: 'u-1003', level: 1, check: true }],
    }));
    // The save before this changed the list alone, so "allPermission" was still 0. The staff
    // account sees the app through the entry with its "userId", not because the app was opened to
    // everyone.
    expect(app(await as(V3_STAFF).page('cat-workbench'), 'ma-102')).toBeDefined();
    // Everyone again.
    await manager.call('POST', '/layout-module/appModuleAuthSave', saveBody((await detail(manager, 'ma-102')).data, { allPermission: 1, layoutAuthList: [] }));
    expect(app(await as(V3_STAFF).page('cat-workbench'), 'ma-102').allPermission).toBe(1);
  });

  it('units and staff are the directory\'s: a generated unit and person are accepted, an unknown unit refused', async () => {
    const manager = as(V3_MANAGER);
    const tree = await manager.call('GET', '/kong/kong-gateway/upms-center/api/organization/getOrgTree?id=71CB1FE2B1ED4C75B07F386C32124C15&qiankunName=qorl-oa&tag=2');
    // The street is found by its name and its id is read from the tree, so the test does not
    // depend on a fixed id.
    const street = tree.data.find((u) => u.name === '望潮街道');
    const people = await manager.call('POST', '/kong/kong-gateway/upms-center/orgauser/findOrgUserByConditionV2?isDecode=true&decodeType=1', {
      page: { size: 9999, current: 1 },
      condition: { orgaId: street.id, queryChild: false, isLock: 0, seqBy: 1, belongType: '', belongUnitId: '', isUnit: '', qiankunName: 'qorl-oa' },
    });
    const person = people.data.records[0];
    const record = (await detail(manager, 'ma-102')).data;
    // The directory and the visibility record name the same things differently: "orgaId" becomes
    // "orgId", "mobile" becomes "phone", and the person's "id" becomes "userId".
    const entries = [unit(street.id, street.name, 'ma-102'), { businessId: 'ma-102', name: person.name, phone: person.mobile, orgId: person.orgaId, userId: person.id, level: 1, check: true }];
    expect((await manager.call('POST', '/layout-module/appModuleAuthSave', saveBody(record, { allPermission: 0, layoutAuthList: entries }))).code).toBe('0');
    // Both entries come back in the order they were sent, the unit before the person.
    expect((await detail(manager, 'ma-102')).data.layoutAuthList.map((e) => e.name)).toEqual([street.name, person.name]);
    const unknown = await manager.call('POST', '/layout-module/appModuleAuthSave', saveBody(record, { allPermission: 0, layoutAuthList: [unit('no-such-unit', '无此单位', 'ma-102')] }));
    expect(unknown.msg).toMatch(/单位 no-such-unit 不存在/);
  });

  it('a community an account names stands below the street its organisation list gives, in the directory too', async () => {
    const tree = await as(V1_MANAGER).call('GET', '/kong/kong-gateway/upms-center/api/organization/getOrgTree?id=org-street-lanwan&qiankunName=qorl-oa&tag=2');
    expect(tree.data.map((u) => u.id)).toEqual(expect.arrayContaining(['org-comm-heping', 'org-comm-xinghu']));
  });

  it('a unit covers the units below it', async () => {
    // 特殊人群关爱 is for the street office only; a community of that street sees it, the district office does not.
    expect(app(await as(COMMUNITY).page('cat-street'), 'v1-ma-203')).toBeDefined();
    // Neither account has the manage right, so the visibility list decides for both. A manager of
    // the page would see the app in any case and prove nothing.
    expect(app(await as(V3_STAFF).page('cat-street'), 'v1-ma-203')).toBeUndefined();
  });

  it.each([
    ['"gmt" keys', (r) => r, /应为 id, moduleId, allPermission, layoutAuthList/],
    ['an unticked entry', (r) => saveBody(r, { allPermission: 0, layoutAuthList: [{ ...unit('org-data', '区大数据中心', 'ma-102'), check: false }] }), /只保存选中/],
    ['an unknown unit', (r) => saveBody(r, { allPermission: 0, layoutAuthList: [unit('org-nowhere', '无', 'ma-102')] }), /单位 org-nowhere 不存在/],
    ['an unknown person', (r) => saveBody(r, { allPermission: 0, layoutAuthList: [{ ...unit('org-data', '某人', 'ma-102'), userId: 'u-9999' }] }), /人员 u-9999 不存在/],
    ['an entry of another app', (r) => saveBody(r, { allPermission: 0, layoutAuthList: [unit('org-data', '区大数据中心', 'ma-101')] }), /businessId 应为 ma-102/],
    ['units listed while everyone may see it', (r) => saveBody(r, { layoutAuthList: [unit('org-data', '区大数据中心', 'ma-102')] }), /全员可见时不应再列出/],
    ['"allPermission" as text', (r) => saveBody(r, { allPermission: '0' }), /字段 allPermission 有误/],
  ])('a save with %s is refused', async (_name, make, message) => {
    // Each case turns a freshly read record into a faulty body. The first returns it untouched, so
    // its "gmt" keys alone cause the refusal.
    const manager = as(V3_MANAGER);
    const record = (await detail(manager, 'ma-102')).data;
    expect((await manager.call('POST', '/layout-module/appModuleAuthSave', make(record))).msg).toMatch(message);
    // The comparison covers the "gmt" keys as well, so a refused save may not even touch the
    // modification time.
    expect((await detail(manager, 'ma-102')).data).toEqual(record);
  });

  it('staff may not read a visibility record', async () => {
    // Reading the record needs the manage right too, although nothing is changed; the route turns
    // the refusal into an envelope like those of the saves.
    expect((await detail(as(V3_STAFF), 'ma-102')).code).toBe('403');
  });
});

describe('configurations and catalogues', () => {
  it.each([
    ['template_nav', 'cat-street'],
    ['template_rolling_notice', 'cat-street'],
    ['template_single_notice', 'cat-street-service'],
    ['template_image_notice', 'cat-street-service'],
    ['template_image', 'cat-street'],
    ['template_rolling', 'cat-street'],
    ['template_notice', 'cat-street'],
    ['template_fix_two_line', 'cat-street'],
    ['template_dynamic_line', 'cat-street'],
    ['template_menu', 'cat-street'],
    ['template_h5_view', 'cat-street'],
    ['template_subscribe', 'cat-street-service'],
    ['template_my_all', 'cat-street'],
    ['template_all', 'cat-street-service'],
    ['template_first_index', 'cat-street-first'],
  ])('the V1 catalogue has a %s module', async (code, page) => {
    const modules = await as(V1_USER).page(page);
    // Exactly one module per template is required. The tests that follow pick a module with find
    // by its template code and would otherwise depend on which one came first.
    expect(modules.filter((m) => m.templateCode === code)).toHaveLength(1);
  });

  it('the V1 header module names its buttons and carries more apps than fit', async () => {
    const nav = (await as(V1_USER).page('cat-street')).find((m) => m.templateCode === 'template_nav');
    // The button names come as one string separated by semicolons, and their order is part of the
    // check.
    expect(nav.navButton.split(';')).toEqual(['语音搜索', '扫一扫', '消息提醒']);
    expect(nav.moduleApplicationList.length).toBeGreaterThan(4);
  });

  it('the V1 notice module holds a long list and a rich notice whose script would show', async () => {
    const notice = (await as(V1_USER).page('cat-street')).find((m) => m.templateCode === 'template_notice');
    expect(notice.contentMessages.length).toBeGreaterThan(20);
    const rich = notice.contentMessages[0].pushContent;
    for (const part of ['<b>', '<table', '<img src="http', '<script>', 'script-ran', 'onerror=']) expect(rich).toContain(part);
    // The picture's address lies inside the notice's HTML. The placeholder is still replaced there
    // because withBase works on the whole answer as JSON text, not on chosen fields.
    expect(rich).toContain(`${standin.address}/kong/kong-gateway/business-service/map/getFile?id=notice-flood`);
  });

  it('a banner address without a scheme stays without one', async () => {
    const headline = (await as(V1_USER).page('cat-street')).find((m) => m.id === 'street-mod-headline');
    expect(headline.contentBanners[0].url).toBe(`${standin.address.replace('http://', '')}/webapps/district/notices.html?from=v1-banner`);
  });

  it.each([
    ['13800001111', ['工作台', 'OA办公', '通讯录', '消息', '我的'], true],
    [V3_STAFF, ['工作台', 'OA办公', '通讯录', '消息', '我的'], false],
    [V1_USER, ['工作台', '便民服务', '一网统管', '政务服务', '我的'], false],
    [V1_MANAGER, ['工作台', '便民服务', '一网统管', '政务服务', '我的'], true],
    [COMMUNITY, ['社区首页', '通讯录', '我的'], false],
  ])('the page list of %s', async (who, names, manage) => {
    const list = (await as(who).call('GET', `/layout-application-config/app/${LAYOUT_ID}`)).data;
    expect(list.layoutPageconfigDTOList.map((p) => p.name)).toEqual(names);
    // The first two accounts get the same pages and differ only in this flag, so the page names
    // cannot stand in for the right to manage.
    expect(list.manage).toBe(manage);
  });

  it('the app centre lists the published apps with their class, without their details', async () => {
    const list = (await as(V3_MANAGER).call('POST', '/application/list', { appStatus: 'published' })).data;
    const ids = list.map((a) => a.id);
    expect(ids).toEqual(expect.arrayContaining(['app-101', 'app-818', 'app-c11', 'app-819']));
    expect(ids).not.toContain('app-820');
    // toEqual on the complete object is what shows that no further details, such as an address,
    // slip into the list.
    expect(list.find((a) => a.id === 'app-801')).toEqual({ id: 'app-801', name: '民情日志', description: '记录走访民情', appClassify: { display: '基层治理' }, appStatus: 'published' });
    expect(list.find((a) => a.id === 'app-819').appClassify).toBeUndefined();
  });

  it.each([
    ['app-c12', { pageCode: '/todo' }],
    ['app-104', { pageCode: 'contact' }],
    ['app-v1-setting', { pageCode: 'setting' }],
    ['app-102', null],
  ])('built-in page of %s', async (id, data) => {
    // Page codes are returned as stored, with or without a leading slash. An app without a
    // built-in page gets null data rather than a refusal.
    expect((await as(V1_USER).call('GET', `/built-in-info/${id}`)).data).toEqual(data);
  });

  it('an unknown page is refused', async () => {
    // Uses call directly because the page helper expects code "0" and would fail before the
    // refusal could be examined.
    expect(await as(V1_USER).call('GET', '/layout-module/moduleListByPageCatalogId?pageCatalogId=nowhere')).toEqual(expect.objectContaining({ success: false, code: '404' }));
  });
});

describe('work state', () => {
  const UPMS = '/kong/kong-gateway/upms-center';
  it('is kept trimmed in the user record', async () => {
    const client = as(V1_USER);
    expect((await client.call('POST', `${UPMS}/ext/addOrUpdateUserExt`, { user_id: 'u-1005', status_info: ' 下社区走访 ' })).data).toEqual({ user_id: 'u-1005', status_info: '下社区走访' });
    // Reading the state through another endpoint shows that the trimmed text was stored and not
    // merely echoed in the answer.
    expect((await client.call('GET', `${UPMS}/userinfo`)).data.user.extendUser.status_info).toBe('下社区走访');
  });

  it('is taken with its fields in any order, and refused without the state', async () => {
    const client = as(V1_USER);
    expect((await client.call('POST', `${UPMS}/ext/addOrUpdateUserExt`, { user_id: 'u-1005' })).msg).toMatch(/应为 user_id, status_info/);
    // The refused request must leave the seeded state alone. The value also shows that the state
    // saved by the previous test did not survive the reset.
    expect((await client.call('GET', `${UPMS}/userinfo`)).data.user.extendUser.status_info).toBe('在岗');
    expect(await client.call('POST', `${UPMS}/ext/addOrUpdateUserExt`, { status_info: '会议中', user_id: 'u-1005' })).toMatchObject({ code: '0' });
    expect((await client.call('GET', `${UPMS}/userinfo`)).data.user.extendUser.status_info).toBe('会议中');
  });
});

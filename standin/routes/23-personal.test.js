/** @jest-environment node */
const { standinForTests, call } = require('../testing');
const { personal } = require('./23-personal');

/**
 * The tests expect a fresh state each: the duty test wants exactly two recorded requests although
 * the test before it also asks that count, and the last test wants no renames although an earlier
 * one makes one.
 */
const standin = standinForTests();
const BIZ = '/kong/kong-gateway/business-service';
const UPMS = '/kong/kong-gateway/upms-center';
const PAGE_LIST = `${BIZ}/layout-application-config/app/c6180959a3a1902797d057553bb3a25c?needAuth=true`;
const IMAGE = `${BIZ}/map/getFile`;

/**
 * Gives the parsed body, not the whole answer, so a caller still finds the envelope's code beside
 * its data: the modules are at config(...).data, the result code at config(...).code.
 */
const config = async (headers, catalogue) =>
  (await standin.call(`${BIZ}/layout-module/moduleListByPageCatalogId?pageCatalogId=${catalogue}`, { headers })).data;
const appsOf = (modules) => modules.flatMap((m) => m.moduleApplicationList);

/** The icon address of a configured entry, built as the app builds it. */
const iconPath = (e) =>
  e.appLogo
    ? `${IMAGE}?id=${e.id}&path=business_service.module_application.app_logo`
    : `${IMAGE}?id=${e.appBuiltinId}&path=business_service.application.logo`;

/** Asks one entry's count as the app does: its method, its parameters, login headers only for our own origin. */
async function count(entry, headers) {
  const req = JSON.parse(entry.msgInterfaceReq);
  const url = new URL(entry.msgInterfaceUrl);
  // Origins compare scheme, host name and port, so a count on the same port under another loopback
  // name is foreign here and goes out with no login headers.
  const own = url.origin === standin.address;
  // The method is matched in any letter case, and everything that is not POST, a missing method
  // included, is asked by GET without a body.
  const post = String(req.method).toLowerCase() === 'post';
  const answer = await call(url.href, { method: post ? 'POST' : 'GET', json: post ? req.postParams : undefined, headers: own ? headers : {} });
  // A failure comes back as an object with the message, so that no test can take it for a count,
  // not even for 0.
  if (answer.data.code !== '0') return { failed: answer.data.msg };
  // With a responseDataField in the request description the count is that field of the data;
  // without the key the data itself is the count. The value keeps its type, so a count sent as
  // text stays text.
  return 'responseDataField' in req ? answer.data.data[req.responseDataField] : answer.data.data;
}

describe('the personal tab of each generation', () => {
  // The last column names the modules in their expected order. Null there means that the tab has a
  // page code of its own and no configuration to compare, so the catalogue is not asked.
  it.each([
    ['13800001111', { type: '2', customPageCode: 'custom-my-v3', catalogId: 'cat-my' }, ['常用功能', '其他功能']],
    ['13800002222', { type: '2', customPageCode: 'custom-my-v3', catalogId: 'cat-my' }, ['常用功能', '其他功能']],
    ['13800009999', { type: '2', customPageCode: 'custom-my-v3', catalogId: 'cat-my' }, ['常用功能', '其他功能']],
    ['13700003333', { type: '2', customPageCode: 'custom-my', catalogId: 'cat-my-v2' }, ['个人中心']],
    ['13700004444', { type: '1', pageCode: 'my', catalogId: 'cat-my-v1' }, null],
  ])('%s gets its "我的" record and its configuration', async (account, record, modules) => {
    const headers = await standin.loginHeaders(account);
    const list = (await standin.call(PAGE_LIST, { headers })).data.data.layoutPageconfigDTOList;
    expect(list.map((p) => p.name)).toEqual(['工作台', 'OA办公', '通讯录', '消息', '我的']);
    expect(list.find((p) => p.name === '我的')).toEqual(expect.objectContaining({ status: 1, ...record }));
    if (modules) {
      const answer = await config(headers, record.catalogId);
      expect(answer.data.map((m) => [m.moduleName, m.templateCode])).toEqual(modules.map((n) => [n, 'template_menu']));
    }
  });

  it('the entries of the menus open: built-in entries name a page code, the others a catalogue or an application', async () => {
    const headers = await standin.loginHeaders('13700003333');
    // One login reads both menus here, so a single pass covers the entries of either generation. A
    // page code may come up in both, which is why the codes are gathered in a set.
    const entries = [...appsOf((await config(headers, 'cat-my')).data), ...appsOf((await config(headers, 'cat-my-v2')).data)];
    const codes = new Set();
    for (const e of entries.filter((x) => x.type === '2')) {
      const answer = await standin.call(`${BIZ}/built-in-info/${e.appBuiltinId}`, { headers });
      codes.add(answer.data.data.pageCode);
    }
    // The plain sort goes by character code, which puts the code with the leading slash before
    // those that start with a letter.
    expect([...codes].sort()).toEqual(['/myGPwdPage', 'contact', 'info', 'privacy_policy', 'reset_password', 'setting', 'user_agreement', 'version_up']);
    // For an entry of type 1 the appBuiltinId is itself a catalogue id, so it goes straight back
    // into config; code 0 shows that the catalogue exists.
    const guide = entries.find((e) => e.type === '1');
    expect((await config(headers, guide.appBuiltinId)).code).toBe('0');
    const app = entries.find((e) => e.type === '0' && !e.address);
    expect((await standin.call(`${BIZ}/application/detail/${app.appBuiltinId}`, { headers })).data.data.address).toMatch(/^http/);
    for (const e of entries.filter((x) => x.type === '0' && x.address)) expect(e.address.startsWith(standin.address)).toBe(true);
  });

  it('every entry has its own drawn icon at the address the app builds', async () => {
    const headers = await standin.loginHeaders('13800001111');
    const entries = [...appsOf((await config(headers, 'cat-my')).data), ...appsOf((await config(headers, 'cat-my-v2')).data)];
    // Keyed by name, so a name found in both menus counts once. Equal sizes of the map and of the
    // set of its pictures then mean that no two names share a drawing.
    const seen = new Map();
    for (const e of entries) {
      const icon = await standin.call(iconPath(e));
      // The name stands on both sides only so that a failed comparison tells which entry it was.
      expect([e.appName, icon.headers['content-type']]).toEqual([e.appName, expect.stringMatching(/^image\/svg\+xml/)]);
      expect(icon.text).toMatch(/^<svg [^>]*viewBox="0 0 96 96"/);
      expect(icon.text).not.toMatch(/undefined|NaN/);
      seen.set(e.appName, icon.text);
    }
    // Entries of one name share their picture; different ones look different.
    expect(new Set(seen.values()).size).toBe(seen.size);
    // Pictures of other ids stay the workbench's.
    const other = await standin.call(`${IMAGE}?id=app-102&path=business_service.application.logo`);
    expect(other.status).toBe(200);
    expect([...seen.values()]).not.toContain(other.text);
  });
  it.each(['page-my-v2', 'page-my-v1'])('the "我的" tab of an older generation (%s) has the tab icon of "我的"', async (id) => {
    const mine = await standin.call(`${IMAGE}?id=${id}&path=business_service.layout_pageconfig.logo`);
    const plain = await standin.call(`${IMAGE}?id=page-my&path=business_service.layout_pageconfig.logo`);
    expect(mine.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(mine.text).toBe(plain.text);
  });
});

describe('unread counts of the third generation', () => {
  it('answers each count at its own address, so the tab badge adds up to 132', async () => {
    await standin.call('/__standin/account/counts', { method: 'POST', json: { name: 'message', delayMs: 0 } });
    const headers = await standin.loginHeaders('13800001111');
    const common = (await config(headers, 'cat-my')).data.find((m) => m.moduleName === '常用功能').moduleApplicationList;
    const counted = {};
    for (const e of common.filter((x) => x.msgInterfaceUrl)) counted[e.appName] = await count(e, headers);
    expect(counted).toEqual({ 待办事项: 7, 我的消息: 3, 我的申请: 120, 公文待阅: 0, 会议通知: '5', 值班提醒: 2 });
    // The badge adds whole numbers only: 7 + 3 + 120 + 0 + 2 = 132. The meeting count is the text
    // '5', which Number.isInteger rejects; left in, it would turn the sum into text, 130 and '5'
    // giving '1305'.
    expect(Object.values(counted).filter(Number.isInteger).reduce((a, b) => a + b, 0)).toBe(132);
    expect(new Set(common.filter((x) => x.msgInterfaceUrl).map((x) => new URL(x.msgInterfaceUrl).pathname)).size).toBe(6);
  });

  it('a count fails only when a test turns its failure on', async () => {
    await standin.call('/__standin/account/counts', { method: 'POST', json: { name: 'docs', fail: '公文服务暂不可用' } });
    const headers = await standin.loginHeaders('13800001111');
    const docs = appsOf((await config(headers, 'cat-my')).data).find((e) => e.appName === '公文待阅');
    expect(await count(docs, headers)).toEqual({ failed: '公文服务暂不可用' });
  });

  it('the count of another origin lives under the other loopback name and records login headers', async () => {
    const headers = await standin.loginHeaders('13800001111');
    const duty = appsOf((await config(headers, 'cat-my')).data).find((e) => e.appName === '值班提醒');
    const url = new URL(duty.msgInterfaceUrl);
    expect(url.hostname).toBe('localhost');
    expect(url.port).toBe(new URL(standin.address).port);
    expect(await count(duty, headers)).toBe(2);
    // Asked again past count(), this time with the login headers. The second record being true
    // proves that the recorder does notice them, so the false of the first one really comes from
    // count() leaving them out.
    await call(url.href, { headers });
    const seen = (await standin.call('/__standin/account/count-requests')).data.filter((r) => r.name === 'duty');
    expect(seen.map((r) => r.loginHeaders)).toEqual([false, true]);
  });

  it.each([
    ['without a login', 401, '/todo-center/api/todo/count', 'POST', false],
    ['with the other method', 405, '/todo-center/api/todo/count', 'GET', true],
    ['of the other origin without a login', 200, '/duty-center/api/remind/count', 'GET', false],
  ])('a count asked %s answers HTTP %s', async (_name, status, path, method, login) => {
    const headers = login ? await standin.loginHeaders('13800001111') : {};
    expect((await standin.call(path, { method, headers, json: method === 'POST' ? {} : undefined })).status).toBe(status);
  });

  it('tests can change a count, make it fail and mend it', async () => {
    const headers = await standin.loginHeaders('13800001111');
    const todo = appsOf((await config(headers, 'cat-my')).data).find((e) => e.appName === '待办事项');
    const set = (change) => standin.call('/__standin/account/counts', { method: 'POST', json: { name: 'todo', ...change } });
    await set({ value: 0 });
    expect(await count(todo, headers)).toBe(0);
    await set({ fail: '待办服务维护中' });
    expect(await count(todo, headers)).toEqual({ failed: '待办服务维护中' });
    await set({ fail: null, value: 12 });
    expect(await count(todo, headers)).toBe(12);
    expect((await standin.call('/__standin/account/counts', { method: 'POST', json: { name: 'nothing' } })).status).toBe(404);
  });
});

describe('avatars', () => {
  it('the user record points at a drawn avatar of each user', async () => {
    const pictures = new Set();
    for (const account of ['13800001111', '13800002222', '13700003333', '13700004444']) {
      const headers = await standin.loginHeaders(account);
      const user = (await standin.call(`${UPMS}/userinfo`, { headers })).data.data.user;
      expect(user.avatarUrl).toBe(standin.url(`${UPMS}/user/avatar/${user.id}`));
      // The record holds an absolute address while standin.call takes a path, so the origin is cut
      // off. No headers go along: the picture must open without a login, as an image element asks
      // for it.
      const picture = await standin.call(user.avatarUrl.slice(standin.address.length));
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(picture.text).not.toMatch(/undefined|NaN/);
      pictures.add(picture.text);
    }
    // Four different texts for four accounts: two users with the same drawing would leave fewer in
    // the set.
    expect(pictures.size).toBe(4);
  });

  it('refuses an id that is no user id', async () => {
    expect((await standin.call(`${UPMS}/user/avatar/${encodeURIComponent('<script>')}`)).status).toBe(404);
  });
});

describe('renaming a personal-tab entry', () => {
  const rename = (headers, body) => standin.call(`${BIZ}/module-application`, { method: 'PUT', json: body, headers });
  // Builds the full body of a rename from the entry as it was configured; only the name differs. A
  // missing logo is sent as null because JSON drops undefined values and the field would vanish
  // from the body.
  const bodyOf = (e, appName) => ({
    catalogId: e.catalogId,
    id: e.id,
    appBuiltinId: e.appBuiltinId,
    appName,
    sort: e.sort,
    moduleId: e.moduleId,
    appLogo: e.appLogo ?? null,
    type: e.type,
    allPermission: e.allPermission,
  });

  it('the next configuration carries the new name', async () => {
    const headers = await standin.loginHeaders('13800001111');
    const entry = appsOf((await config(headers, 'cat-my')).data).find((e) => e.appName === '待办事项');
    // The spaces around the name are part of the check: the next configuration must carry it
    // trimmed.
    expect((await rename(headers, bodyOf(entry, '  我的待办 '))).data.code).toBe('0');
    const names = appsOf((await config(headers, 'cat-my')).data).map((e) => e.appName);
    expect(names).toContain('我的待办');
    expect(names).not.toContain('待办事项');
  });

  // The bodies are functions because the entry is known only after the configuration has been read
  // inside the test. A name of spaces counts as empty, and the last row leaves out the catalogue,
  // module and sort fields.
  it.each([
    ['an empty name', (e) => bodyOf(e, '   '), '名称不能为空'],
    ['another entry\'s application id', (e) => ({ ...bodyOf(e, '新名称'), appBuiltinId: 'app-102' }), '应用信息不一致'],
    ['a body without the entry\'s place', (e) => ({ id: e.id, appBuiltinId: e.appBuiltinId, appName: '新名称' }), expect.stringContaining('字段有误')],
  ])('refuses %s and keeps the name', async (_name, body, msg) => {
    const headers = await standin.loginHeaders('13800001111');
    const entry = appsOf((await config(headers, 'cat-my')).data).find((e) => e.appName === '设置');
    // The refusal is read from the body's success and msg fields; the HTTP status is not looked at
    // here.
    expect((await rename(headers, body(entry))).data).toEqual(expect.objectContaining({ success: false, msg }));
    expect(appsOf((await config(headers, 'cat-my')).data).map((e) => e.appName)).toContain('设置');
  });

  it('needs a login, and leaves ids of no personal tab to the workbench', async () => {
    const headers = await standin.loginHeaders('13800001111');
    const entry = appsOf((await config(headers, 'cat-my')).data)[0];
    expect((await rename({}, bodyOf(entry, '新名称'))).status).toBe(401);
    await rename(headers, { ...bodyOf(entry, '新名称'), id: 'ma-401' });
    // Looks into the route's own state: neither the rename without a login nor the one with a
    // foreign id may have left a record.
    expect(personal(standin.ctx).renames).toEqual([]);
  });
});

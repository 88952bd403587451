import '../../foundation/net/testing/nodeHttp';

import { Apis } from '../../foundation/api/Apis';
import { registerRoutes } from '../../app/routes';
import { HttpUtils } from '../../foundation/net/HttpUtils';
import { KeyValueStore } from '../../platform/keyValueStore';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../AppDataManager';
import { AppDataApiManager, appDataApiManager as api } from './AppDataApiManager';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const express = require('express');

interface Seen {
  method: string;
  url: string;
  body: unknown;
  type: string | undefined;
}
const seen: Seen[] = [];
let answers: Record<string, () => { status?: number; body: unknown }> = {};
let server: import('http').Server;
let base = '';

const envelope = (data: unknown) => ({ success: true, code: '0', msg: '成功', data });

beforeAll(async () => {
  const app = express();
  app.use(express.json());
  app.use((req: { method: string; url: string; body: unknown; headers: Record<string, string> }, res: { status(n: number): { json(b: unknown): void } }) => {
    seen.push({ method: req.method, url: req.url, body: req.body, type: req.headers['content-type'] });
    const path = req.url.split('?')[0];
    const a = answers[path]?.() ?? { body: envelope(null) };
    res.status(a.status ?? 200).json(a.body);
  });
  server = await new Promise((r) => {
    const s = app.listen(0, '127.0.0.1', () => r(s));
  });
  base = `http://127.0.0.1:${(server.address() as import('net').AddressInfo).port}`;
  registerRoutes();
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  seen.length = 0;
  answers = {};
  await KeyValueStore.resetForTests();
  Apis.resetForTests();
  Apis.qorlUrl = base;
  Apis.pemuUrl = base;
  HttpUtils.resetForTests();
  AppDataManager.resetForTests();
  AppDataApiManager.resetForTests();
  ToastUtil.resetForTests();
  AppDataManager.loginTokenInfo = { access_token: 'a', token_type: 'bearer', refresh_token: 'r' };
});
afterEach(() => jest.restoreAllMocks());

const BIZ = '/kong/kong-gateway/business-service';
const once = <T>(run: (ok: (v: T) => void, err: () => void) => void) =>
  new Promise<{ ok?: T; err?: true }>((resolve) => run((v) => resolve({ ok: v }), () => resolve({ err: true })));

describe('collecting the subscribable applications', () => {
  const page = (catalogId: string, type: unknown = '2', status = 1) => ({ catalogId, name: `页${catalogId}`, type, status });
  const modules = (apps: unknown[]) => [{ moduleName: '模块', moduleApplicationList: apps }];

  it('keeps enabled applications of enabled configurable pages, then hands out the cached list', async () => {
    AppDataManager.pageList = [page('c1'), page('c2', { value: '2' }), page('c3', 2), page('c4', '2', 0), page('c5', '1')];
    answers[`${BIZ}/layout-module/moduleListByPageCatalogId`] = () => ({
      body: envelope(modules([{ id: 'a', type: '0' }, { id: 'b', type: '0', status: 1 }, { id: 'c', type: '0', status: 0 }, { id: 'd', type: '1' }])),
    });
    const calls: unknown[][] = [];
    await new Promise<void>((r) => api.getNewSubscribeAppList((l) => (calls.push(l), r())));
    expect(seen.map((s) => s.url)).toEqual([`${BIZ}/layout-module/moduleListByPageCatalogId?pageCatalogId=c1`, `${BIZ}/layout-module/moduleListByPageCatalogId?pageCatalogId=c2`]);
    expect((calls[0] as { id: string }[]).map((a) => a.id).sort()).toEqual(['a', 'a', 'b', 'b']);
    expect(calls[0][0]).toMatchObject({ moduleName: '模块' });
    seen.length = 0;
    api.getNewSubscribeAppList((l) => calls.push(l));
    expect(calls[1]).toBe(calls[0]);
    expect(seen).toEqual([]);
  });

  it('one failing page: the callback gets an empty list exactly once and nothing is cached', async () => {
    AppDataManager.pageList = [page('c1'), page('bad'), page('c3')];
    answers[`${BIZ}/layout-module/moduleListByPageCatalogId`] = () => ({ body: envelope(modules([{ id: 'a', type: '0' }])) });
    const real = answers[`${BIZ}/layout-module/moduleListByPageCatalogId`];
    answers[`${BIZ}/layout-module/moduleListByPageCatalogId`] = () => (seen[seen.length - 1].url.endsWith('bad') ? { body: { success: false, code: '500', msg: '页面出错' } } : real());
    const calls: unknown[][] = [];
    api.getNewSubscribeAppList((l) => calls.push(l));
    await new Promise((r) => setTimeout(r, 300));
    expect(calls).toEqual([[]]);
    expect(ToastUtil.current?.text).toBe('页面出错');
    expect(AppDataManager.myApplicationList).toBeNull();
  });

  it('no configurable page: an empty list at once, no request', () => {
    AppDataManager.pageList = [page('c1', '1')];
    const calls: unknown[][] = [];
    api.getNewSubscribeAppList((l) => calls.push(l));
    expect(calls).toEqual([[]]);
    expect(seen).toEqual([]);
  });
});

describe('unread numbers', () => {
  it.each([
    ['"POST" in capitals sends a POST with the parameters and reads the named field', '{"method":"POST","postParams":{"k":1},"responseDataField":"total"}', 'POST', { k: 1 }, 7],
    ['no method sends a GET; the data itself is the count', '{}', 'GET', {}, { total: 7 }],
    ['no configuration at all sends a GET', null, 'GET', {}, { total: 7 }],
  ])('%s', async (_name, config, method, body, expected) => {
    answers['/count'] = () => ({ body: envelope({ total: 7 }) });
    const r = await once<unknown>((ok, err) => api.getNumber(`${base}/count`, config, ok, err));
    expect(r.ok).toEqual(expected);
    expect(seen[0].method).toBe(method);
    if (method === 'POST') expect(seen[0].body).toEqual(body);
    expect(seen[0].type).toBe('application/json; charset=utf-8');
  });

  it('a configuration that is not JSON fails before any request', async () => {
    const r = await once<unknown>((ok, err) => api.getNumber(`${base}/count`, '{method: post', ok, err));
    expect(r).toEqual({ err: true });
    expect(seen).toEqual([]);
  });
});

describe('layout changes', () => {
  it.each([
    ['deleAppFromSubscrib', (ok: () => void, err: () => void) => api.deleAppFromSubscrib('s 1', ok, err), 'DELETE', `${BIZ}/app_subscribe/s%201`, undefined],
    ['deleteModule', (ok: () => void, err: () => void) => api.deleteModule('m1', ok, err), 'DELETE', `${BIZ}/layout-module/m1`, undefined],
    ['updateAppInfo', (ok: () => void, err: () => void) => api.updateAppInfo({ id: 'a', appName: 'n' }, ok, err), 'PUT', `${BIZ}/module-application`, { id: 'a', appName: 'n' }],
    ['setLayout', (ok: () => void, err: () => void) => api.setLayout([{ sort: 1, id: 'm' }], ok, err), 'POST', `${BIZ}/layout-module/batchUpdateSort`, [{ sort: 1, id: 'm' }]],
    [
      'appModuleAuthSave',
      (ok: () => void, err: () => void) => void api.appModuleAuthSave({ gmtCreate: 1, allPermission: 1, gmtModified: 2, layoutAuthList: [] }, ok, err),
      'POST',
      `${BIZ}/layout-module/appModuleAuthSave`,
      { allPermission: 1, layoutAuthList: [] },
    ],
  ])('%s sends its request', async (_name, run, method, url, body) => {
    await expect(once<unknown>((ok, err) => (run as (ok: () => void, err: () => void) => void)(() => ok(undefined), err))).resolves.toHaveProperty('ok');
    expect(seen[0]).toMatchObject({ method, url });
    if (body !== undefined) expect(seen[0].body).toEqual(body);
  });

  it('the subscription list asked again soon after hears the last answer, unless a change or another login came between', async () => {
    let answer = 0;
    answers[`${BIZ}/app_subscribe/mySubscribeList`] = () => ({ body: envelope([{ id: `s${++answer}` }]) });
    const ask = () => once<unknown>((ok, err) => void api.getSubscribAPPConfig(ok, err));
    const sent = () => seen.filter((r) => r.url === `${BIZ}/app_subscribe/mySubscribeList`).length;
    expect(await ask()).toEqual({ ok: [{ id: 's1' }] });
    expect(await ask()).toEqual({ ok: [{ id: 's1' }] });
    expect(sent()).toBe(1);
    await once<unknown>((ok, err) => api.addAppToSubscrib({ appId: 'a' }, () => ok(undefined), err));
    expect(await ask()).toEqual({ ok: [{ id: 's2' }] });
    AppDataManager.loginTokenInfo = { access_token: 'b', token_type: 'bearer', refresh_token: 'r' };
    expect(await ask()).toEqual({ ok: [{ id: 's3' }] });
    expect(sent()).toBe(3);
  });

  it('a failure shows the message and calls the error callback', async () => {
    answers[`${BIZ}/module-application`] = () => ({ body: { success: false, code: '500', msg: '修改失败' } });
    await expect(once<unknown>((ok, err) => api.updateAppInfo({}, () => ok(undefined), err))).resolves.toEqual({ err: true });
    expect(ToastUtil.current?.text).toBe('修改失败');
  });
});

describe('organisation and search', () => {
  it('getOrgUser asks one page of 9999 and hands on only "records"', async () => {
    answers['/kong/kong-gateway/upms-center/orgauser/findOrgUserByConditionV2'] = () => ({ body: envelope({ records: [{ id: 'u' }], total: 1 }) });
    await expect(once((ok, err) => api.getOrgUser('org-1', ok, err))).resolves.toEqual({ ok: [{ id: 'u' }] });
    expect(seen[0].body).toMatchObject({ page: { size: 9999, current: 1 }, condition: { orgaId: 'org-1', qiankunName: 'qorl-oa' } });
  });

  it('a keyword with "&" and "=" travels as one encoded value', async () => {
    AppDataManager.property = 'root';
    await api.findAllUserAndOrg('a&b=c', () => undefined);
    expect(seen[0].url).toBe('/kong/kong-gateway/upms-center/api/user/findUserAndOrg?key=a%26b%3Dc&orgId=root&decodeType=1');
  });

  it('getSkillThemePage with page 2 sends "current" 2 and "size" 10', async () => {
    await api.getSkillThemePage(2, () => undefined);
    expect(seen[0].body).toEqual({ condition: {}, current: 2, size: 10 });
  });

  it('getSearchCamera without a user record sends an empty user id', async () => {
    await api.getSearchCamera('路口', () => undefined);
    expect(seen[0].body).toMatchObject({ userId: '', sceneCode: 'qolr_iot', fullTextSearch: { global_search_field: '路口' } });
  });

  it('cutoverOrganization without a success callback does not fetch the user again', async () => {
    api.cutoverOrganization('org-2');
    await new Promise((r) => setTimeout(r, 200));
    expect(seen.map((s) => s.url)).toEqual(['/kong/kong-gateway/upms-center/organization/cutoverOrganization?orgId=org-2']);
  });
});

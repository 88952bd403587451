import { registerRoutes } from '../../app/routes';
import { CONTENT_TYPE_JSON } from '../../foundation/net/HttpUtils';
import { resetOnStandin, standinForFile, type ArrivedRequest } from '../../foundation/testing/standin';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager, ROOT_ORGANISATION_ID } from '../AppDataManager';
import { AppDataApiManager, appDataApiManager as api } from './AppDataApiManager';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');

// Catalogue writes and directory reads through the app's own client, answered by the stand-in.
const V3_MANAGER = '13800001111';
const BIZ = '/kong/kong-gateway/business-service';
const UPMS = '/kong/kong-gateway/upms-center';

interface Save {
  method: string;
  path: string;
  body: unknown;
  ok: boolean;
}

const arrived: ArrivedRequest[] = [];
const standin = standinForFile<{ layout?: { saves: Save[] } }>({ trace: (r) => arrived.push(r) });

beforeAll(() => registerRoutes());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetOnStandin(standin);
  AppDataApiManager.resetForTests();
  ToastUtil.resetForTests();
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, V3_MANAGER);
  // Emptied in place, because the trace callback keeps pushing into this same array.
  arrived.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const saves = (): Save[] => standin.ctx.state.layout?.saves ?? [];
/**
 * Both callbacks resolve, so a failed call shows up as 'error' in the assertion and not as a
 * rejection. If neither callback runs, the promise stays pending and the test ends by timeout.
 */
const outcome = (run: (ok: () => void, err: () => void) => void) => new Promise<'ok' | 'error'>((resolve) => run(() => resolve('ok'), () => resolve('error')));

describe('removals, each a DELETE of the record\'s own address', () => {
  it('a subscription of the user', async () => {
    // A failed read gives an empty list here, which the length check below then reports.
    const mine = await new Promise<Record<string, unknown>[]>((resolve) => void api.getSubscribAPPConfig((l) => resolve(l ?? []), () => resolve([])));
    expect(mine.length).toBeGreaterThan(0);
    const id = String(mine[0].id);
    await expect(outcome((ok, err) => api.deleAppFromSubscrib(id, ok, err))).resolves.toBe('ok');
    // The one-element array also proves that nothing else was written during the removal.
    expect(saves()).toEqual([expect.objectContaining({ method: 'DELETE', path: `${BIZ}/app_subscribe/${id}`, ok: true })]);
    const after = await new Promise<Record<string, unknown>[]>((resolve) => void api.getSubscribAPPConfig((l) => resolve(l ?? []), () => resolve([])));
    expect(after.map((s) => s.id)).not.toContain(mine[0].id);
  });

  it.each<[string, (ok: () => void, err: () => void) => void, string]>([
    ['a module of a page the user manages', (ok, err) => api.deleteModule('mod-gap', ok, err), `${BIZ}/layout-module/mod-gap`],
    ['an app of a module', (ok, err) => api.deleteApp('ma-101', ok, err), `${BIZ}/module-application/ma-101`],
  ])('%s', async (_case, remove, path) => {
    await expect(outcome(remove)).resolves.toBe('ok');
    // A null body means that the DELETE carried none; the id travels in the path alone.
    expect(saves()).toEqual([expect.objectContaining({ method: 'DELETE', path, ok: true, body: null })]);
  });
});

describe('reads without a body still name their content type', () => {
  it.each<[string, (ok: () => void, err: () => void) => unknown, string]>([
    ['the units below a unit', (ok, err) => api.getOrgTree(ROOT_ORGANISATION_ID, ok, err), `${UPMS}/api/organization/getOrgTree`],
    ['the whole tree', (ok, err) => {
      // `getAllOrgTree` takes no unit as an argument, so the organisation is set on the manager
      // before the call.
      AppDataManager.property = ROOT_ORGANISATION_ID;
      api.getAllOrgTree(ok, err);
    }, `${UPMS}/api/organization/getOrgTree`],
    ['the people and units of a keyword', (ok, err) => {
      AppDataManager.property = ROOT_ORGANISATION_ID;
      return api.findAllUserAndOrg('林', ok, err);
    }, `${UPMS}/api/user/findUserAndOrg`],
  ])('%s: a GET with "application/json; charset=utf-8"', async (_case, read, path) => {
    // The returned value is dropped, since some of these reads return nothing; the callbacks alone
    // decide the outcome.
    await expect(outcome((ok, err) => void read(ok, err))).resolves.toBe('ok');
    // A prefix match leaves room for the query string after the path.
    const request = arrived.find((r) => r.url.startsWith(path));
    expect(request?.method).toBe('GET');
    expect(request?.headers['content-type']).toBe(CONTENT_TYPE_JSON);
  });

  it('a counter asked with GET and no parameters', async () => {
    const url = `${standin.address}/meeting-center/api/notice/count`;
    await expect(outcome((ok, err) => api.getNumber(url, JSON.stringify({ method: 'get' }), ok, err))).resolves.toBe('ok');
    const request = arrived.find((r) => r.url.startsWith('/meeting-center/api/notice/count'));
    expect(request?.method).toBe('GET');
    expect(request?.headers['content-type']).toBe(CONTENT_TYPE_JSON);
  });
});

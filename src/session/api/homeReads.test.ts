import { registerRoutes } from '../../app/routes';
import type { JsonMap } from '../../foundation/net/CodeUtils';
import { resetOnStandin, standinForFile, type ArrivedRequest } from '../../foundation/testing/standin';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../AppDataManager';
import { AppDataApiManager, appDataApiManager as api } from './AppDataApiManager';
import { Apis } from '../../foundation/api/Apis';
import { homeRead, sendHomeReads, sendPageConfigRead } from './homeReads';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');

// The module list of the shown workbench page, sent as soon as the page list names it,
// through the app's own client against the stand-in.
const MANAGER = '13800001111';
const STAFF = '13800003333';
const MODULE_LIST = '/layout-module/moduleListByPageCatalogId';

const arrived: ArrivedRequest[] = [];
const standin = standinForFile({ trace: (r) => arrived.push(r) });
/**
 * Only GETs count, so a write made by a test never changes the number of reads.
 */
const moduleReads = () => arrived.filter((r) => r.method === 'GET' && r.url.includes(MODULE_LIST));
const bearerOf = (r: ArrivedRequest) => String(r.headers.authorization ?? '');

/** Until this many module list reads have reached the stand-in. */
async function arrivedReads(n: number): Promise<void> {
  // Polls every 5 ms without a limit of its own; a read that never comes ends in the test's
  // timeout.
  while (moduleReads().length < n) await new Promise((r) => setTimeout(r, 5));
}

beforeAll(() => registerRoutes());
/**
 * Kept apart from the hook because the failure test has to start over halfway through.
 */
async function fresh(): Promise<void> {
  await resetOnStandin(standin);
  AppDataApiManager.resetForTests();
  ToastUtil.resetForTests();
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, MANAGER);
  // Cleared last, so that requests made during the reset are not counted.
  arrived.length = 0;
}
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await fresh();
});
afterEach(() => jest.restoreAllMocks());

/**
 * `modules` stays null until the success callback delivers a list. `errors` is a count and not a
 * flag, so a failure reported twice would show.
 */
interface Heard {
  modules: JsonMap[] | null;
  errors: number;
}

/** One load of the page's modules, as the page makes it; resolves once its answer has been handled. */
async function load(catalogId: string): Promise<Heard> {
  const heard: Heard = { modules: null, errors: 0 };
  // The promise settles after the callbacks have run, which is why `heard` can be returned right
  // after the await.
  await api.getPageConfig(
    catalogId,
    (list) => {
      heard.modules = list ?? null;
    },
    () => {
      heard.errors += 1;
    },
  );
  return heard;
}

describe('the shown page’s module list sent ahead', () => {
  it('the page’s first load takes it: one request, in the form the page sends, and the same modules', async () => {
    // A plain load without an early read gives the modules to compare with; its request is then
    // dropped from the record.
    const own = await load('cat-workbench');
    arrived.length = 0;
    sendPageConfigRead('cat-workbench');
    const early = await load('cat-workbench');
    expect(early.modules).toEqual(own.modules);
    expect(early.modules?.length).toBeGreaterThan(0);
    const reads = moduleReads();
    // Cuts off whatever precedes the list's path, but compares the query in full, so an additional
    // parameter would fail the test.
    expect(reads.map((r) => r.url.slice(r.url.indexOf(MODULE_LIST)))).toEqual([`${MODULE_LIST}?pageCatalogId=cat-workbench`]);
    expect(bearerOf(reads[0])).toContain(AppDataManager.loginTokenInfo?.access_token as string);
    // Taken once: a pull to refresh asks again.
    await load('cat-workbench');
    expect(moduleReads()).toHaveLength(2);
  });

  it('another page’s load does not take it', async () => {
    sendPageConfigRead('cat-workbench');
    const other = await load('cat-oa');
    expect(other.modules?.length).toBeGreaterThan(0);
    // Recorded urls have no host, so `URL` needs a base to parse them. The ids are sorted because
    // the two requests may arrive in either order.
    expect(moduleReads().map((r) => new URL(r.url, 'http://x').searchParams.get('pageCatalogId')).sort()).toEqual(['cat-oa', 'cat-workbench']);
  });

  it.each([
    ['another login', () => (AppDataManager.loginTokenInfo = issueToken(standin.ctx, STAFF))],
    ['a logout and a new login of the same user', () => {
      AppDataManager.loginTokenInfo = null;
      AppDataManager.loginTokenInfo = issueToken(standin.ctx, MANAGER);
    }],
  ])('after %s the page reads for itself, with the login it holds', async (_name, change) => {
    sendPageConfigRead('cat-workbench');
    const first = AppDataManager.loginTokenInfo?.access_token as string;
    // The early read must have arrived with the first token before the login changes; otherwise
    // there would be no certainty about which login it was sent for.
    await arrivedReads(1);
    change();
    const now = AppDataManager.loginTokenInfo?.access_token as string;
    const heard = await load('cat-workbench');
    expect(heard.modules?.length).toBeGreaterThan(0);
    const reads = moduleReads();
    expect(reads).toHaveLength(2);
    // `now` is tested first, so two equal tokens would both read as 'now' and fail. The expected
    // pair therefore also proves that the new login has a token of its own.
    expect(reads.map(bearerOf).map((b) => (b.includes(now) ? 'now' : b.includes(first) ? 'first' : 'other')).sort()).toEqual(['first', 'now']);
  });

  it('a change of the layout between the send and the load is not hidden by the earlier answer', async () => {
    sendPageConfigRead('cat-workbench');
    // Both callbacks resolve, so the test goes on whether or not the write to this id succeeds.
    // What counts is that a write was attempted between the send and the load.
    await new Promise<string>((resolve) => api.updateModuleInfo({ id: 'none-such', moduleName: 'x' }, () => resolve('ok'), () => resolve('error')));
    await load('cat-workbench');
    expect(moduleReads()).toHaveLength(2);
  });

  it('nothing is sent without a login', async () => {
    AppDataManager.loginTokenInfo = null;
    sendPageConfigRead('cat-workbench');
    // The absence of a request cannot be awaited, so a short pause gives an unwanted one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(moduleReads()).toEqual([]);
  });

  it.each([
    // The error callback hears the failure; an expired login takes the expired-login road instead.
    ['an unknown page', () => undefined, 'nowhere', '页面不存在', 1],
    ['an expired login', () => (AppDataManager.loginTokenInfo = { access_token: 'stale', token_type: 'bearer', refresh_token: 'r' }), 'cat-workbench', 'token过期！', 0],
  ])('a failure of the early read (%s) fails the load as its own failure does', async (_name, setUp, catalogId, message, errors) => {
    setUp();
    const own = await load(catalogId);
    // The toast text is kept now because `fresh` resets the toast before the second half.
    const ownToast = ToastUtil.current?.text;
    await fresh();
    // `fresh` has put a valid login back, so the case's condition is set up a second time.
    setUp();
    sendPageConfigRead(catalogId);
    const early = await load(catalogId);
    expect(early).toEqual(own);
    expect(early).toEqual({ modules: null, errors });
    expect(ToastUtil.current?.text).toBe(ownToast);
    expect(ownToast).toBe(message);
    // Counted since `fresh`: the load takes over the early failure and does not follow it with a
    // request of its own.
    expect(moduleReads()).toHaveLength(1);
  });
});

describe('the home page’s first reads sent ahead', () => {
  const urls = () => [Apis.userinfo, Apis.APPVersionNumber];
  // Compares path names only, since the recorded url does not carry the host that the `Apis`
  // address has.
  const readsOf = (url: string) => arrived.filter((r) => r.method === 'GET' && r.url.includes(new URL(url).pathname));
  /** The home page's call for the read, as it makes it: its answer, or the failure as an error. */
  const pageRead = (url: string) =>
    new Promise<unknown>((resolve, reject) => homeRead(url, resolve, (code, message) => reject(new Error(`${code} ${message}`))));

  it('sent again before the page takes them (the start, then the splash), each goes out once and the page takes it', async () => {
    sendHomeReads(urls());
    // The reads of the first call are still to be taken, so this one skips both addresses.
    sendHomeReads(urls());
    const answers = await Promise.all(urls().map(pageRead));
    // Null is ruled out separately because its `typeof` is also 'object'.
    expect(answers.every((a) => a !== null && typeof a === 'object')).toBe(true);
    for (const url of urls()) expect(readsOf(url)).toHaveLength(1);
  });

  it('another login sends its own, with its own token', async () => {
    sendHomeReads(urls());
    const first = String(AppDataManager.loginTokenInfo?.access_token);
    // The first login's reads are on their way before the next login takes over.
    while (urls().some((url) => readsOf(url).length === 0)) await new Promise((r) => setTimeout(r, 5));
    AppDataManager.loginTokenInfo = issueToken(standin.ctx, STAFF);
    const now = String(AppDataManager.loginTokenInfo?.access_token);
    // The key holds the access token, so the first login's reads do not count as waiting here and
    // both addresses go out again.
    sendHomeReads(urls());
    await Promise.all(urls().map(pageRead));
    for (const url of urls()) {
      // Each address was asked twice, once per token; a page call that sent its own request would
      // add a third entry.
      expect(readsOf(url).map(bearerOf).map((b) => (b.includes(now) ? 'now' : b.includes(first) ? 'first' : 'other')).sort()).toEqual(['first', 'now']);
    }
  });
});

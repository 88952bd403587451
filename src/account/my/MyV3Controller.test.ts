import { bus, Keys } from '../../foundation/EventBus';
import { HomePaths } from '../../foundation/navigation/paths';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { endSession, freshSession, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { MyV3Controller } from './MyV3Controller';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { personal } = require('../../../standin/routes/23-personal');

type JsonMap = Record<string, unknown>;

const { standin } = launchStandinForFile();
let page: MyV3Controller | null = null;
beforeEach(async () => {
  await freshSession(standin);
});
afterEach(() => {
  page?.dispose();
  page = null;
  bus.remove(HomePaths.customPage);
  endSession();
});

const app = (id: string, extra: JsonMap = {}): JsonMap => ({ id, appBuiltinId: `app-${id}`, appName: id, type: '0', ...extra });
const module = (moduleName: string, apps: JsonMap[] | null, templateCode = 'template_menu'): JsonMap =>
  apps === null ? { moduleName, templateCode } : { moduleName, templateCode, moduleApplicationList: apps };

/** Serves the catalogue "cat-my" with these modules. */
function serve(modules: JsonMap[]): void {
  personal(standin.ctx).config.pages['cat-my'] = modules;
}

async function load(modules: JsonMap[]): Promise<MyV3Controller> {
  serve(modules);
  page ??= new MyV3Controller('cat-my');
  await page.getPageConfig();
  return page;
}

const ids = (list: JsonMap[]) => list.map((e) => e.id);

describe('which module fills which group', () => {
  it.each([
    ['by name, whatever the position', [module('其他功能', [app('o')]), module('常用功能', [app('c')])], ['c'], ['o']],
    ['the first two by position when neither word is in a name; the third is ignored', [module('甲', [app('a')]), module('乙', [app('b')]), module('丙', [app('x')])], ['a'], ['b']],
    ['the later of two "其他功能" modules', [module('其他功能', [app('o1')]), module('更多其他功能', [app('o2'), app('o3')])], [], ['o2', 'o3']],
    ['no group from a module of another template', [module('常用功能', [app('c')], 'template_banner'), module('其他功能', [app('o')])], [], ['o']],
    ['an empty group from a menu module without entries', [module('常用功能', null), module('其他功能', [app('o')])], [], ['o']],
  ])('%s', async (_what, modules, common, other) => {
    const p = await load(modules);
    expect([ids(p.common), ids(p.other)]).toEqual([common, other]);
  });

  it('a reload whose "常用功能" is of another template keeps the grid it had', async () => {
    await load([module('常用功能', [app('c1')]), module('其他功能', [app('o1')])]);
    const p = await load([module('常用功能', [app('c2')], 'template_banner'), module('其他功能', [app('o2')])]);
    expect([ids(p.common), ids(p.other)]).toEqual([['c1'], ['o2']]);
  });
});

/** An entry counted at one of the stand-in's count addresses ("{{BASE}}" is the stand-in's own origin). */
function counted(id: string, counter: string): JsonMap {
  const entry = (personal(standin.ctx).config.pages['cat-my'] as JsonMap[])
    .flatMap((m) => m.moduleApplicationList as JsonMap[])
    .find((e) => e.id === counter) as JsonMap;
  return app(id, { msgInterfaceUrl: entry.msgInterfaceUrl, msgInterfaceReq: entry.msgInterfaceReq });
}

function setCount(name: string, change: JsonMap): void {
  const s = personal(standin.ctx);
  s.counts[name] = { ...(s.counts[name] || {}), ...change };
}

it('counts 3, 120 and a text give badges on two entries and the total 123; the home tab hears every total', async () => {
  setCount('todo', { value: 3 });
  setCount('apply', { delayMs: 0 });
  const entries = [counted('a', 'my-ma-todo'), counted('b', 'my-ma-apply'), counted('c', 'my-ma-meeting')];
  const totals: unknown[] = [];
  bus.add(HomePaths.customPage, (p) => totals.push(p));
  const p = await load([module('常用功能', entries)]);
  await until(() => totals.length === 3);
  expect(p.common.map((e) => e.msgNums)).toEqual([3, 120, 0]);
  // Whatever order they arrive in, each total is the sum of the answers so far.
  expect(totals).toHaveLength(3);
  expect(totals[2]).toEqual({ id: 'cat-my', count: 123 });
  for (const t of totals) expect([0, 3, 120, 123]).toContain((t as { count: number }).count);
});

it('an entry listed twice shows its number in both places but adds it to the total once', async () => {
  setCount('todo', { value: 3 });
  const totals: number[] = [];
  bus.add(HomePaths.customPage, (p) => totals.push((p as { count: number }).count));
  const p = await load([module('常用功能', [counted('a', 'my-ma-todo'), counted('a', 'my-ma-todo')])]);
  await until(() => totals.length === 2);
  expect(p.common.map((e) => e.msgNums)).toEqual([3, 3]);
  expect(totals).toEqual([3, 3]);
});

it('counts that answer after the page is gone change nothing and emit nothing', async () => {
  setCount('todo', { value: 3, delayMs: 150 });
  const totals: unknown[] = [];
  bus.add(HomePaths.customPage, (p) => totals.push(p));
  const answered: string[] = [];
  const real = appDataApiManager.getNumber.bind(appDataApiManager);
  jest.spyOn(appDataApiManager, 'getNumber').mockImplementation((url, config, ok, err) =>
    real(
      url,
      config,
      (v) => {
        answered.push(url);
        ok?.(v);
      },
      () => {
        answered.push(url);
        err?.();
      },
    ),
  );
  const p = await load([module('常用功能', [counted('a', 'my-ma-todo')])]);
  p.dispose();
  await until(() => answered.length === 1);
  expect(answered).toHaveLength(1);
  expect(totals).toEqual([]);
  expect(p.common[0].msgNums).toBeUndefined();
});

it('removes only its own refresh listener when it is disposed', async () => {
  const other: unknown[] = [];
  const listener = (x?: unknown) => other.push(x);
  bus.add(`${Keys.pageCallBackRequest}cat-my`, listener);
  const p = await load([module('常用功能', [app('c')])]);
  p.dispose();
  page = null;
  bus.emit(`${Keys.pageCallBackRequest}cat-my`, 'refreshPage');
  expect(other).toEqual(['refreshPage']);
  bus.remove(`${Keys.pageCallBackRequest}cat-my`, listener);
});

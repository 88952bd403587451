/*
 * Feeds hand-made routes to MyObserver's navigator callbacks and checks which calls arrive at the
 * simulated analytics channel, and in what order. Each test gets a fresh observer and
 * configuration, and reporting stays off unless the second group's own setup turns it on. Since
 * report ids arrive through promises, a test calls `settle` before it looks at the channel.
 * `holdReportIds` delays the ids to play out the cases where a page is covered or popped first.
 */
import { devLog } from '../../platform/devLog';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppConfigManager } from '../AppConfigManager';
import { AppRoute } from '../navigation/AppRoute';
import { MyObserver, OWN_APP_CODE, OWN_MODULE_NAME } from './MyObserver';

/**
 * The observer tracks a visit by `route.id`, not by name, so a test that pushes and later pops a
 * page must pass the same route object both times.
 */
const route = (name: string | null, args?: unknown) => new AppRoute(() => null, { settings: { name, arguments: args } });
/**
 * A zero timeout fires after the promise callbacks that are already able to run, so calls chained
 * on an answered report have gone out by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const analytics = () => simulatedSide('vesk_analytics');

/** What reached the analytics channel, in order, as "method accessId [pageName]". */
function sent(): string[] {
  return analytics().calls.map((c) => {
    const a = c.args as Record<string, unknown>;
    // Only undefined fields are dropped. An empty access id stays and leaves two blanks, as in
    // 'reportpageAccessIn  /home' for a first entry.
    return [c.method, a.accessId, a.pageName].filter((x) => x !== undefined).join(' ');
  });
}

/** Report ids that the test hands out when it chooses. */
function holdReportIds(): ((id: string) => void)[] {
  // Resolvers are kept in call order: with /home pushed first and /a second, `ids[1]` answers the
  // report of /a and leaves that of /home pending.
  const waiting: ((id: string) => void)[] = [];
  analytics().answerWith('reportpageAccessIn', () => new Promise<string>((r) => waiting.push(r)));
  return waiting;
}

let observer: MyObserver;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devLog.clear();
  // The observer is a singleton; without this reset `factory` would return the previous test's
  // instance with its visit records.
  MyObserver.resetForTests();
  AppConfigManager.resetForTests();
  observer = MyObserver.factory();
});
afterEach(() => {
  AppConfigManager.resetForTests();
  jest.restoreAllMocks();
});

describe('with reporting off', () => {
  it('sends nothing and only writes the release and return lines for named pages', async () => {
    const home = route('/home');
    const a = route('/my/setting');
    observer.didPush(home, route('/splash'));
    observer.didPush(a, home);
    observer.didPop(a, home);
    // Both names are on the observer's skip list, so this pop adds no log line; the two expected
    // lines come from popping /my/setting.
    observer.didPop(route('/'), route('/splash'));
    await settle();
    expect(analytics().calls).toEqual([]);
    expect(devLog.lines().map((l) => l.text)).toEqual(['页面释放/my/setting', '返回页面/home']);
  });
});

describe('with reporting on', () => {
  beforeEach(() => {
    // Runs after the outer setup, whose configuration reset would otherwise undo it.
    AppConfigManager.isOpenReportV2 = true;
  });

  it('reports the home page once when it replaces the splash page, with the splash page upstream', async () => {
    const splash = route('/splash');
    observer.didPush(splash, null);
    // The replaced splash page has a skipped name, so it sends no deletion, yet it still serves as
    // the upstream page of /home.
    observer.didReplace(route('/home'), splash);
    await settle();
    expect(analytics().callsOf('reportpageAccessIn')).toEqual([
      {
        accessId: '',
        belongPage: 'MainActivity',
        microAppCode: OWN_APP_CODE,
        moduleName: OWN_MODULE_NAME,
        pageName: '/home',
        pageCode: '/home',
        pageUrl: '/home',
        upstreamPageName: '/splash',
        upstreamPageCode: '/splash',
        upstreamPageUrl: '/splash',
      },
    ]);
  });

  it('covers, re-enters and releases a page with its report id', async () => {
    const home = route('/home');
    const a = route('/a');
    observer.didPush(home, route('/splash'));
    await settle();
    observer.didPush(a, home);
    await settle();
    observer.didPop(a, home);
    await settle();
    // The new page's entry goes out before the covered page's exit. On the way back /a is deleted
    // first, then /home enters again under its old id, report-1.
    expect(sent()).toEqual([
      'reportpageAccessIn  /home',
      'reportpageAccessIn  /a',
      'reportpageAccessOut report-1',
      'delePageReport report-2',
      'reportpageAccessIn report-1 /home',
    ]);
    expect(observer.visits.has(String(a.id))).toBe(false);
  });

  it('a page popped before its id arrives is deleted with that id, never reported out', async () => {
    const ids = holdReportIds();
    const home = route('/home');
    const a = route('/a');
    observer.didPush(home, route('/splash'));
    observer.didPush(a, home);
    observer.didPop(a, home);
    await settle();
    // By now the record of /a is marked for deletion and waits only for its id. The id of /home
    // never arrives, so /home sends nothing more.
    ids[1]('id-a');
    await settle();
    expect(analytics().callsOf('delePageReport')).toEqual([{ accessId: 'id-a' }]);
    expect(analytics().callsOf('reportpageAccessOut')).toEqual([]);
    expect(observer.visits.has(String(a.id))).toBe(false);
  });

  it('a page covered before its id arrives is reported out with that id', async () => {
    const ids = holdReportIds();
    const home = route('/home');
    const a = route('/a');
    observer.didPush(home, route('/splash'));
    observer.didPush(a, home);
    observer.didPush(route('/b'), a);
    await settle();
    // /home was covered too, but its id is still pending, so the exit of /a is the only one
    // expected.
    ids[1]('id-a');
    await settle();
    expect(analytics().callsOf('reportpageAccessOut')).toEqual([{ accessId: 'id-a' }]);
  });

  it('a dialog over a page neither reports itself nor covers the page, opening or closing', async () => {
    const home = route('/home');
    // A route without a name is what the observer takes for a dialog.
    const dialog = route(null);
    observer.didPush(home, route('/splash'));
    await settle();
    observer.didPush(dialog, home);
    observer.didPop(dialog, home);
    await settle();
    expect(sent()).toEqual(['reportpageAccessIn  /home']);
  });

  it('reports the web page with its title, module name and address', async () => {
    observer.didPush(route('/webView', { title: '公文', moduleName: 'OA', url: 'http://127.0.0.1:8360/oa' }), route('/home'));
    // Empty arguments bring out the fallbacks: fixed texts for title and module name, an empty
    // text for the address.
    observer.didPush(route('/webView', {}), route('/home'));
    await settle();
    expect(analytics().callsOf('reportpageAccessIn')).toEqual([
      expect.objectContaining({ belongPage: '/webView', microAppCode: '微应用ID/编码', moduleName: 'OA', pageName: '公文', pageCode: '/webView', pageUrl: 'http://127.0.0.1:8360/oa', upstreamPageName: '/home' }),
      expect.objectContaining({ moduleName: '暂无模块名称', pageName: '暂无页面名称', pageUrl: '' }),
    ]);
  });

  it('keeps a failing analytics channel from reaching the error hook', async () => {
    analytics().fail('reportpageAccessIn', 'broken');
    const unhandled = jest.fn();
    // Node raises this event for a rejected promise that nobody handled, so the listener would
    // catch a report call sent without a handler. It is removed again before the checks.
    process.on('unhandledRejection', unhandled);
    observer.didPush(route('/a'), route('/home'));
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(devLog.lines().some((l) => l.text.startsWith('analytics call failed'))).toBe(true);
  });
});

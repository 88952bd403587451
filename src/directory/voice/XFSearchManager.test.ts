import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { VOICE_ENGINE_CHANNEL, VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { SearchOperations } from '../search/SearchOperations';
import { SceneCodes, type TabInfo } from '../search/TabInfo';
import { directorySession, endSession, fault, launchStandinForFile, requestsOf, settle, until } from '../testing/directoryHarness';
import { AIUIManager } from './AIUIManager';
import type { VoicePanelHost } from './types';
import { XFSearchManager } from './XFSearchManager';

const { standin } = launchStandinForFile();
afterEach(() => endSession());

/**
 * The current route is read after the push, so the context points at home. Home is the one route
 * that is not an overlay.
 */
function home(): BuildContext {
  const nav = new NavigatorState();
  void nav.push(new AppRoute(() => null, { settings: { name: '/home' } }));
  return { navigator: nav, route: nav.current };
}

/** A fresh manager whose answers the test collects, each as the categories were when it came. */
function searcher() {
  const manager = new XFSearchManager();
  const answers: TabInfo[][] = [];
  const ctx = home();
  // The spread copies the array, as the manager goes on using its own; the TabInfo objects inside
  // are still shared. Leaving out imTimeoutMs leaves the wait for the IM module to the manager.
  const search = (kw: string, imTimeoutMs?: number) => manager.searhData(kw, ctx, (tabs) => answers.push([...tabs]), imTimeoutMs);
  return { manager, answers, ctx, search };
}

/**
 * The cast hides a missing category from the compiler: find would give undefined, and reading list
 * from it fails the test there.
 */
const byCode = (tabs: TabInfo[], code: string) => tabs.find((t) => t.sceneCode === code) as TabInfo;
/**
 * Routes above home. Zero means that the overlay has really left the stack, which the dialog flag
 * alone doesn't show.
 */
const overlayRoutes = (ctx: BuildContext) => ctx.navigator.routes.length - 1;

it('finds the 7 staff and 2 units named 张伟, with the IM ids only where the staff have one, once the overlay closes', async () => {
  await directorySession(standin);
  const { answers, ctx, search, manager } = searcher();
  // The return value and the overlay are checked before anything is awaited: a started search says
  // so at once and covers the screen from the start.
  expect(search('张伟')).toBe(true);
  expect(DialogUtils.isShowDialog).toBe(true);
  await until(() => answers.length === 1, 8000);
  const [tabs] = answers;
  expect(tabs.map((t) => t.name)).toEqual(['联系人', '部门', '应用', '群组', '聊天记录']);
  // The callback is handed the manager's own list.
  expect(manager.tabList.map((t) => t.name)).toEqual(tabs.map((t) => t.name));
  expect(manager.pendingCount).toBe(0);
  const people = byCode(tabs, SceneCodes.contacts).list;
  expect(people.map((p) => p.title)).toEqual(Array(7).fill('张伟'));
  // Two of the seven have an empty id, so five carry an IM id. Rows without one stay in the list.
  expect(people.filter((p) => p.communicationId === '')).toHaveLength(2);
  expect(people.every((p) => p.img === 'red/tx')).toBe(true);
  expect(byCode(tabs, SceneCodes.departments).list.map((u) => u.subOrganizationName).sort()).toEqual(['张伟劳模创新工作室', '张伟名师工作室']);
  expect(DialogUtils.isShowDialog).toBe(false);
  expect(overlayRoutes(ctx)).toBe(0);
});

// Each case gives the session flags and the exact category names in order, so an extra or
// misplaced category fails as well as a missing one.
it.each([
  ['IM off: contacts, units and apps only', { isOpenIM: false, isReviewAppUser: false }, ['联系人', '部门', '应用']],
  ['the review user never gets chat records', { isOpenIM: true, isReviewAppUser: true }, ['联系人', '部门', '应用', '群组']],
])('%s', async (_n, flags, names) => {
  await directorySession(standin, flags);
  const { answers, search } = searcher();
  search('王芳');
  await until(() => answers.length === 1, 8000);
  expect(answers[0].map((t) => t.name)).toEqual(names);
  // The IM module is asked first in every search; its lists go only where there is a category for them.
  expect(simulatedSide('uf_im_channel').callsOf('UFGetSearchResult')).toEqual(['王芳']);
});

it('searches a keyword of 100 characters; one of 101 starts nothing and shows no overlay', async () => {
  await directorySession(standin);
  const { answers, search } = searcher();
  // One character over the limit. The result is false, and neither the overlay nor the IM call
  // happens, so the length is checked before any work. With exactly 100 the same searcher goes on
  // normally.
  expect(search('张'.repeat(101))).toBe(false);
  expect(DialogUtils.isShowDialog).toBe(false);
  expect(simulatedSide('uf_im_channel').callsOf('UFGetSearchResult')).toEqual([]);
  expect(search('张'.repeat(100))).toBe(true);
  await until(() => answers.length === 1, 8000);
  // The keyword reaches the server whole: the query holds all 100 characters, not a shortened
  // form.
  const [sent] = await requestsOf(standin, 'userAndOrg');
  expect(sent.query).toEqual({ key: '张'.repeat(100), orgId: '71CB1FE2B1ED4C75B07F386C32124C15', decodeType: '1' });
});

it('matches the user\'s apps by a substring of their name', async () => {
  await directorySession(standin);
  const { answers, search } = searcher();
  search('会议');
  await until(() => answers.length === 1, 8000);
  const apps = byCode(answers[0], SceneCodes.apps).list;
  // Needed before the next check, because every() is true for an empty list.
  expect(apps.length).toBeGreaterThan(0);
  expect(apps.every((a) => String(a.appName).includes('会议'))).toBe(true);
});

it('a failed staff search leaves contacts and units empty; the other categories answer and the overlay closes', async () => {
  await directorySession(standin);
  // Contacts and units come from the one userAndOrg request, so this single fault empties both
  // categories, while apps are still matched.
  await fault(standin, { name: 'userAndOrg', code: '500', msg: '服务异常' });
  const { answers, ctx, search } = searcher();
  search('会议');
  await until(() => answers.length === 1, 8000);
  expect(byCode(answers[0], SceneCodes.contacts).list).toEqual([]);
  expect(byCode(answers[0], SceneCodes.departments).list).toEqual([]);
  expect(byCode(answers[0], SceneCodes.apps).list.length).toBeGreaterThan(0);
  expect(overlayRoutes(ctx)).toBe(0);
});

// Two ways for the IM module to give nothing: an error at once, and a promise that stays open,
// which only the time limit can end.
it.each([
  ['fails', () => simulatedSide('uf_im_channel').fail('UFGetSearchResult', 'error', 'No implementation found')],
  ['never answers', () => simulatedSide('uf_im_channel').answerWith('UFGetSearchResult', () => new Promise(() => undefined))],
])('an IM module that %s gives no IM rows; the server searches still run and the overlay closes', async (_n, script) => {
  await directorySession(standin);
  script();
  const { answers, ctx, search } = searcher();
  // A limit of 300 ms lets the case without an answer finish quickly. The staff search still finds
  // all seven afterwards, so giving up on the IM module doesn't end the search.
  search('张伟', 300);
  await until(() => answers.length === 1, 8000);
  expect(byCode(answers[0], SceneCodes.imGroups).list).toEqual([]);
  expect(byCode(answers[0], SceneCodes.contacts).list).toHaveLength(7);
  expect(overlayRoutes(ctx)).toBe(0);
});

it('a newer search started while an older one waits on the IM module: one answer, with the newer keyword\'s rows', async () => {
  await directorySession(standin);
  const { answers, ctx, search } = searcher();
  search('张伟');
  // Started in the same turn, so the first search is still waiting on the IM module. The single
  // userAndOrg request checked below shows that it stops there and sends nothing to the server.
  search('李娜');
  await until(() => answers.length === 1, 8000);
  // Time for a second answer to turn up, if there were one; without the pause the count of one
  // would prove little.
  await settle(300);
  expect(answers).toHaveLength(1);
  expect(byCode(answers[0], SceneCodes.contacts).list.map((p) => p.title)).toEqual(Array(4).fill('李娜'));
  expect((await requestsOf(standin, 'userAndOrg')).map((r) => r.query.key)).toEqual(['李娜']);
  expect(overlayRoutes(ctx)).toBe(0);
});

it('a newer search started while the older one\'s requests are out answers once all of them have: with its own rows only', async () => {
  await directorySession(standin);
  // The older staff answer is held until the newer search has sent its own.
  const real = SearchOperations.usersAndUnits;
  let releaseOlder: () => void = () => undefined;
  // real was taken before the spy was set, since calling the method by its name in here would call
  // the mock again. The older request is truly sent; just its result is kept back until
  // releaseOlder is called. Other keywords pass straight through.
  const held = jest.spyOn(SearchOperations, 'usersAndUnits').mockImplementation((keyword) => {
    const answer = real(keyword);
    if (keyword !== '张伟') return answer;
    return new Promise((resolve) => {
      releaseOlder = () => void answer.then(resolve);
    });
  });
  try {
    const { answers, manager, search } = searcher();
    search('张伟');
    // One pending request is the held one of the older search, so the newer search begins while it
    // is out.
    await until(() => manager.pendingCount === 1, 8000);
    search('李娜');
    // The count falls back to 1 when the newer search's own requests are done, and the filled
    // contacts tell this apart from the moment before they were sent. A premature answer also ends
    // the wait, so the next check fails at once instead of running into the time limit.
    await until(() => (manager.pendingCount === 1 && byCode(manager.tabList, SceneCodes.contacts).list.length > 0) || answers.length > 0, 8000);
    // The newer search's own requests have answered; the older one is still out.
    expect(answers).toHaveLength(0);
    // With the last request in, the callback runs once. The late 张伟 rows must not be among the
    // results, hence the four 李娜 only.
    releaseOlder();
    await until(() => answers.length === 1, 8000);
    expect(manager.pendingCount).toBe(0);
    expect(byCode(answers[0], SceneCodes.contacts).list.map((p) => p.title)).toEqual(Array(4).fill('李娜'));
    await settle(200);
    expect(answers).toHaveLength(1);
  } finally {
    // Restored even when an expectation fails, so that the tests after this one use the real
    // search.
    held.mockRestore();
  }
});

describe('what the assistant says when nothing is found', () => {
  function assistant() {
    const ctx = home();
    // Stands in for the real panels with an empty route of the same kind, not opaque and without a
    // name. The assistant gets a route back for either panel, and nothing has to be drawn.
    const bare = (c: BuildContext) => {
      const r = new AppRoute(() => null, { opaque: false, settings: { name: null } });
      void c.navigator.push(r);
      return r;
    };
    const host: VoicePanelHost = { openDictation: bare, openResult: bare };
    const ai = new AIUIManager(host);
    return { ai, ctx };
  }

  // The extra failures must not change the sentence: a source that failed and one that found
  // nothing sound the same to the user.
  it.each([
    ['the IM module has no native half', () => simulatedSide('uf_im_channel').fail('UFGetSearchResult', 'error', 'No implementation found')],
    ['the staff search fails too', async () => {
      simulatedSide('uf_im_channel').fail('UFGetSearchResult', 'error', 'No implementation found');
      await fault(standin, { name: 'userAndOrg', code: '500', msg: '服务异常' });
    }],
  ])('"无模块搜索出…条件。", also when %s', async (_n, script) => {
    await directorySession(standin);
    VoiceEngineBridge.resetForTests();
    // One script returns a plain value and the other a promise; await takes both, so the fault is
    // in place before the search starts.
    await script();
    const { ai, ctx } = assistant();
    // iatText is the whole sentence heard and target the part to look for, without the leading 找.
    // The first goes into the conversation, the second into the reply.
    ai.iatText = '找澜湾区没有的人';
    ai.target = '澜湾区没有的人';
    ai.handleTextCallback(ctx);
    // A function, so that the wait asks the channel again at each check.
    const spoken = () => simulatedSide(VOICE_ENGINE_CHANNEL).callsOf('cmdTTS');
    await until(() => spoken().length > 0, 8000);
    // The list holds exactly one sentence, so it is spoken once, and the conversation below shows
    // the same words under what the user said.
    expect(spoken()).toEqual(['无模块搜索出澜湾区没有的人条件。']);
    expect(ai.conversation).toEqual([
      { type: '1', data: '找澜湾区没有的人' },
      { type: '2', data: '无模块搜索出澜湾区没有的人条件。' },
    ]);
  });
});

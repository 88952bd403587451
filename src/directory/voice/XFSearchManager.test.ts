import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { SceneCodes, type TabInfo } from '../search/TabInfo';
import { directorySession, endSession, fault, launchStandinForFile, until } from '../testing/directoryHarness';
import { XFSearchManager, type CombinedResult } from './XFSearchManager';

const { standin } = launchStandinForFile();
afterEach(() => endSession());

function home(): BuildContext {
  const nav = new NavigatorState();
  void nav.push(new AppRoute(() => null, { settings: { name: '/home' } }));
  return { navigator: nav, route: nav.current };
}

/** A fresh manager whose answers the test collects. */
function searcher() {
  const manager = new XFSearchManager();
  const answers: CombinedResult[] = [];
  const ctx = home();
  const search = (kw: string, timeoutMs?: number) => manager.searhData(kw, ctx, (r) => answers.push(r), timeoutMs);
  return { manager, answers, ctx, search };
}

const byCode = (tabs: TabInfo[], code: string) => tabs.find((t) => t.sceneCode === code) as TabInfo;
const overlayRoutes = (ctx: BuildContext) => ctx.navigator.routes.length - 1;

it('finds the 7 staff and 2 units named 张伟, with the IM ids only where the staff have one, once the overlay closes', async () => {
  await directorySession(standin);
  const { answers, ctx, search } = searcher();
  expect(search('张伟')).toBe(true);
  expect(DialogUtils.isShowDialog).toBe(true);
  await until(() => answers.length === 1, 8000);
  const [{ tabs, failed }] = answers;
  expect(failed).toBe(false);
  expect(tabs.map((t) => t.name)).toEqual(['联系人', '部门', '应用', '群组', '聊天记录']);
  const people = byCode(tabs, SceneCodes.contacts).list;
  expect(people.map((p) => p.title)).toEqual(Array(7).fill('张伟'));
  expect(people.filter((p) => p.communicationId === '')).toHaveLength(2);
  expect(people.every((p) => p.img === 'red/tx')).toBe(true);
  expect(byCode(tabs, SceneCodes.departments).list.map((u) => u.subOrganizationName).sort()).toEqual(['张伟劳模创新工作室', '张伟名师工作室']);
  expect(DialogUtils.isShowDialog).toBe(false);
  expect(overlayRoutes(ctx)).toBe(0);
});

it.each([
  ['IM off: contacts, units and apps only', { isOpenIM: false, isReviewAppUser: false }, ['联系人', '部门', '应用']],
  ['the review user never gets chat records', { isOpenIM: true, isReviewAppUser: true }, ['联系人', '部门', '应用', '群组']],
])('%s', async (_n, flags, names) => {
  await directorySession(standin, flags);
  const { answers, search } = searcher();
  search('王芳');
  await until(() => answers.length === 1, 8000);
  expect(answers[0].tabs.map((t) => t.name)).toEqual(names);
  if (!flags.isOpenIM) expect(simulatedSide('uf_im_channel').callsOf('UFGetSearchResult')).toEqual([]);
});

it('searches a keyword of 100 characters; one of 101 starts nothing and shows no overlay', async () => {
  await directorySession(standin);
  const { answers, search } = searcher();
  expect(search('张'.repeat(101))).toBe(false);
  expect(DialogUtils.isShowDialog).toBe(false);
  expect(search('张'.repeat(100))).toBe(true);
  await until(() => answers.length === 1, 8000);
  expect(answers[0].failed).toBe(false);
});

it('matches the user\'s apps by a substring of their name', async () => {
  await directorySession(standin);
  const { answers, search } = searcher();
  search('会议');
  await until(() => answers.length === 1, 8000);
  const apps = byCode(answers[0].tabs, SceneCodes.apps).list;
  expect(apps.length).toBeGreaterThan(0);
  expect(apps.every((a) => String(a.appName).includes('会议'))).toBe(true);
});

it('a failed staff search is reported as failed, leaves its categories empty and closes the overlay', async () => {
  await directorySession(standin);
  await fault(standin, { name: 'userAndOrg', code: '500', msg: '服务异常' });
  const { answers, ctx, search } = searcher();
  search('张伟');
  await until(() => answers.length === 1, 8000);
  expect(answers[0].failed).toBe(true);
  expect(byCode(answers[0].tabs, SceneCodes.contacts).list).toEqual([]);
  expect(byCode(answers[0].tabs, SceneCodes.contacts).state).toBe('failed');
  expect(overlayRoutes(ctx)).toBe(0);
});

it('an IM module that never answers times out: the search answers without it and the overlay closes', async () => {
  await directorySession(standin);
  simulatedSide('uf_im_channel').answerWith('UFGetSearchResult', () => new Promise(() => undefined));
  const { answers, ctx, search } = searcher();
  search('张伟', 1500);
  await until(() => answers.length === 1, 8000);
  expect(answers[0].failed).toBe(true);
  expect(byCode(answers[0].tabs, SceneCodes.imGroups).state).toBe('failed');
  expect(byCode(answers[0].tabs, SceneCodes.contacts).list).toHaveLength(7);
  expect(overlayRoutes(ctx)).toBe(0);
});

it('a newer search drops the older one: one answer, with the newer keyword\'s rows, however late the older one is', async () => {
  await directorySession(standin);
  await fault(standin, { name: 'userAndOrg', keyword: '张伟', delayMs: 800, once: true });
  const { answers, ctx, search } = searcher();
  search('张伟');
  search('李娜');
  await until(() => answers.length === 1, 8000);
  await new Promise((r) => setTimeout(r, 1200));
  expect(answers).toHaveLength(1);
  expect(byCode(answers[0].tabs, SceneCodes.contacts).list.map((p) => p.title)).toEqual(Array(4).fill('李娜'));
  expect(overlayRoutes(ctx)).toBe(0);
});

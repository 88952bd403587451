/*
 * Runs whole searches through GlobalSearch against a test server and a simulated IM channel, then
 * checks the rows and state the tabs end with, the requests that were sent and the host calls that
 * were made. A test opens a session, builds a search with newSearch, calls run and usually awaits
 * settled, which returns once the host has been told to close the overlay. IM answers do not count
 * towards that closing, so tests on IM tabs wait for the tab's state separately. A delay or
 * failure has to be set up before the run it is meant to hit.
 */
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { directorySession, endSession, fault, requestsOf, launchStandinForFile, until } from '../testing/directoryHarness';
import { GlobalSearch } from './GlobalSearch';
import { SceneCodes, type TabInfo } from './TabInfo';

const { standin } = launchStandinForFile();
afterEach(() => endSession());

/** A search with a host that records the overlay's opening and closing. */
function newSearch(flags = { isOpenIM: true, isReviewAppUser: false }) {
  const events: string[] = [];
  const search = new GlobalSearch(flags, {
    showProgress: () => events.push('show'),
    closeProgress: () => events.push('close'),
    changed: () => events.push('changed'),
  });
  // The cast hides the undefined that find gives for a tab the flags leave out, so ask only for
  // tabs that the chosen flags build.
  const tab = (code: string) => search.tabs.find((t) => t.sceneCode === code) as TabInfo;
  const settled = () => until(() => events.includes('close'), 8000);
  return { search, events, tab, settled };
}

/**
 * Contact rows are named by title and department rows by subOrganizationName; the first of the
 * three fields that is neither null nor undefined is taken.
 */
const names = (t: TabInfo) => t.list.map((r) => r.title ?? r.subOrganizationName ?? r.name);

it('fills contacts and departments from one request, with IM ids only where the staff have one', async () => {
  await directorySession(standin);
  const { search, tab, settled } = newSearch();
  expect(search.run('张伟')).toBe(true);
  await settled();
  const contacts = tab(SceneCodes.contacts);
  expect(contacts.state).toBe('done');
  expect(names(contacts)).toEqual(Array(7).fill('张伟'));
  expect(contacts.list.filter((c) => c.communicationId === '').map((c) => c.orgName)).toEqual(['交通警察大队', '预算科']);
  expect(contacts.list.every((c) => c.img === 'red/tx')).toBe(true);
  // Sorted before comparing, so the order in which the server lists the units does not matter.
  expect(names(tab(SceneCodes.departments)).sort()).toEqual(['张伟劳模创新工作室', '张伟名师工作室']);
  const sent = await requestsOf(standin, 'userAndOrg');
  // Contacts have no case of their own in run: the departments case fetches users and units
  // together and fills both tabs, hence a single request.
  expect(sent.map((r) => r.query)).toEqual([{ key: '张伟', orgId: '71CB1FE2B1ED4C75B07F386C32124C15', decodeType: '1' }]);
});

it('sends each scene its body: the service search with "size" as the text "100", the cameras with the number 1000', async () => {
  await directorySession(standin);
  const { search, settled } = newSearch();
  search.run('路灯');
  await settled();
  const [components] = await requestsOf(standin, 'qorl_bjxx');
  // Compared as text because an object comparison would ignore the key order; the text also tells
  // "100" from 100.
  expect(JSON.stringify(components.body)).toBe('{"current":1,"size":"100","highlight":true,"sceneCode":"qorl_bjxx","fullTextSearch":{"global_search_field":"路灯"},"advancedSearch":[],"orderBy":{}}');
  const [apps] = await requestsOf(standin, 'qorl003');
  expect(JSON.stringify(apps.body)).toBe('{"current":1,"size":"100","highlight":true,"sceneCode":"qorl003","fullTextSearch":{"global_search_field":"路灯"},"advancedSearch":[],"orderBy":{}}');
  const [cameras] = await requestsOf(standin, 'qolr_iot');
  expect(JSON.stringify(cameras.body)).toBe(
    '{"size":1000,"current":1,"sceneCode":"qolr_iot","fullTextSearch":{"global_search_field":"路灯"},"userId":"u-1001","advancedSearch":[],"orderBy":{},"param":{"test":"这是测试参数"},"highlight":true}',
  );
});

it('pages through 500 components 100 at a time, pages counted from 1, and stops at the total', async () => {
  await directorySession(standin);
  const { search, tab, settled } = newSearch();
  search.run('路灯');
  await settled();
  const components = tab(SceneCodes.components);
  expect([components.total, components.list.length, components.page]).toEqual([500, 100, 2]);
  // Each pass adds 100 rows and moves the page on by one: four passes take 100 rows to 500 and
  // page 2 to 6. A failed page leaves hasMore true, so the loop would then ask for the same page
  // again.
  while (search.hasMore(components)) await search.loadMore(components);
  expect([components.total, components.list.length, components.page]).toEqual([500, 500, 6]);
  // 500 different ids show that no page was appended twice, which the length alone would not.
  expect(new Set(components.list.map((c) => c.id)).size).toBe(500);
  // With 500 of 500 rows loaded hasMore is false, so this call returns before sending; the list of
  // pages below would otherwise end in a 6.
  await search.loadMore(components);
  const sent = await requestsOf(standin, 'qorl_bjxx');
  expect(sent.map((r) => (r.body as { current: number }).current)).toEqual([1, 2, 3, 4, 5]);
});

it('asks for a further page only once while it is on its way', async () => {
  await directorySession(standin);
  const { search, tab, settled } = newSearch();
  search.run('路灯');
  await settled();
  const components = tab(SceneCodes.components);
  // Both calls run up to their first await in turn. The first has put the tab into fetchingMore by
  // then, so the second returns at once; page 1 from run and page 2 make two requests.
  await Promise.all([search.loadMore(components), search.loadMore(components)]);
  expect(components.list).toHaveLength(200);
  expect((await requestsOf(standin, 'qorl_bjxx')).length).toBe(2);
});

it('an older search that answers late never replaces the rows of the newer one', async () => {
  await directorySession(standin);
  await fault(standin, { name: 'userAndOrg', keyword: '张伟', delayMs: 600 });
  const { search, tab, events, settled } = newSearch();
  // The second run raises the generation before any answer of the first is handled, so all of the
  // first run's answers fail the generation check.
  search.run('张伟');
  search.run('李娜');
  await settled();
  expect(names(tab(SceneCodes.contacts))).toEqual(Array(4).fill('李娜'));
  // The slow answer of the first search arrives and is dropped.
  await until(() => false, 900);
  expect(names(tab(SceneCodes.contacts))).toEqual(Array(4).fill('李娜'));
  // Dropped answers return before the pending count is lowered. If they lowered it, the overlay
  // could close too early or more than once.
  expect(events.filter((e) => e === 'close')).toHaveLength(1);
});

it('a failed category shows as failed, not with the rows of the search before', async () => {
  await directorySession(standin);
  const { search, tab, events, settled } = newSearch();
  search.run('街道');
  await settled();
  expect(tab(SceneCodes.cameras).list).toHaveLength(86);
  await fault(standin, { name: 'qolr_iot', code: '500', msg: '视频平台不可用' });
  // settled looks for a 'close' anywhere in the list, so without emptying it the one from the
  // first search would end the wait at once.
  events.length = 0;
  search.run('区政府');
  await settled();
  // run only sets the state to loading and leaves the old rows in place; the 86 cameras are gone
  // because fail empties the list.
  expect(tab(SceneCodes.cameras)).toMatchObject({ state: 'failed', list: [] });
  expect(tab(SceneCodes.contacts).state).toBe('done');
  expect(tab(SceneCodes.departments).list.length).toBeGreaterThan(0);
});

it('closes the overlay with the last counted answer, also when that is a slow camera search', async () => {
  await directorySession(standin);
  await fault(standin, { name: 'qolr_iot', delayMs: 500 });
  const { search, tab, events, settled } = newSearch();
  search.run('区政府东门');
  await until(() => tab(SceneCodes.contacts).state === 'done' && tab(SceneCodes.apps).state === 'done', 4000);
  // Contacts and apps have answered, but the delayed camera request still holds the pending count
  // at one or more.
  expect(events).not.toContain('close');
  await settled();
  expect(tab(SceneCodes.cameras).list.map((c) => c.title)).toEqual(['区政府东门']);
  expect(events.filter((e) => e === 'close')).toHaveLength(1);
});

it('matches app hits to the user\'s own apps; their count stays unset', async () => {
  await directorySession(standin);
  const { search, tab, settled } = newSearch();
  search.run('公文');
  await settled();
  const apps = tab(SceneCodes.apps);
  expect(apps.list.map((a) => [a.appBuiltinId, a.appName])).toEqual([['app-107', '公文流转']]);
  expect(apps.list[0].moduleName).toBeTruthy();
  // The apps case sets neither total nor page. With total at 0 hasMore stays false, so no further
  // page is ever asked for from this tab.
  expect([apps.total, apps.page]).toEqual([0, 1]);
});

it('puts the IM groups and both kinds of chat record in their tabs; an IM module that never answers holds nothing open', async () => {
  await directorySession(standin);
  const first = newSearch();
  first.search.run('网格');
  await first.settled();
  // The overlay may close before the IM module has answered, so settled alone is not enough here.
  await until(() => first.tab(SceneCodes.imRecords).state === 'done');
  expect(first.tab(SceneCodes.imGroups).list.map((g) => (g.searchData as { itemName: string }).itemName)).toEqual(['松涛社区第一网格工作群']);
  // Group records first, then single chats.
  expect(first.tab(SceneCodes.imRecords).list.map((g) => [(g.searchData as { type: number }).type, (g.searchData as { itemName: string }).itemName])).toEqual([
    [2, '松涛社区第一网格工作群'],
    [1, '李洋'],
    [1, '张伟'],
  ]);

  // A promise that never settles: the IM tabs stay in the loading state that run gave them, while
  // the counted requests still close the overlay.
  simulatedSide('uf_im_channel').answerWith('UFGetSearchResult', () => new Promise(() => undefined));
  const second = newSearch();
  second.search.run('王芳');
  await second.settled();
  expect(second.tab(SceneCodes.imGroups).state).toBe('loading');
  expect(second.tab(SceneCodes.contacts).list).toHaveLength(3);
});

it('a failed IM search marks both IM tabs failed', async () => {
  await directorySession(standin);
  simulatedSide('uf_im_channel').fail('UFGetSearchResult', 'im', 'not logged in');
  const { search, tab, settled } = newSearch();
  search.run('网格');
  await settled();
  await until(() => tab(SceneCodes.imGroups).state !== 'loading');
  expect(tab(SceneCodes.imGroups).state).toBe('failed');
  expect(tab(SceneCodes.imRecords).state).toBe('failed');
});

it.each([
  [100, true],
  [101, false],
])('a keyword of %i characters is searched: %p', async (length, searched) => {
  // The limit itself is allowed, since run refuses only lengths above it. At 101 it returns before
  // showProgress, so no 'close' would ever come and settled must be skipped.
  await directorySession(standin);
  const { search, events, settled } = newSearch();
  expect(search.run('王'.repeat(length))).toBe(searched);
  if (searched) await settled();
  expect(events.includes('show')).toBe(searched);
  expect((await requestsOf(standin, 'userAndOrg')).length).toBe(searched ? 1 : 0);
});

it('with IM off searches only contacts, departments and apps, and still asks the IM module uncounted', async () => {
  await directorySession(standin, { isOpenIM: false });
  const { search, settled } = newSearch({ isOpenIM: false, isReviewAppUser: false });
  search.run('张伟');
  await settled();
  expect(search.tabs.map((t) => t.name)).toEqual(['全部', '联系人', '部门', '应用']);
  expect(await requestsOf(standin, 'qolr_iot')).toEqual([]);
  expect(await requestsOf(standin, 'qorl_bjxx')).toEqual([]);
  // The IM request is sent outside the loop over the tabs. Its answer finds no IM tab here, and
  // fill and fail return quietly when given undefined.
  expect(simulatedSide('uf_im_channel').callsOf('UFGetSearchResult')).toEqual(['张伟']);
});

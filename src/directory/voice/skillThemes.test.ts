import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { VOICE_ENGINE_CHANNEL, VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { directorySession, endSession, requestsOf, launchStandinForFile } from '../testing/directoryHarness';
import { listedPhrases, phraseText, SKILL_NOT_READY, SkillThemeList, tryPhrase } from './skillThemes';

const { standin } = launchStandinForFile();
afterEach(() => endSession());

/**
 * Only the number of phrases matters to the listing test; the names just keep the records
 * distinct.
 */
const phrases = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}`, corpusList: [{ name: `c${i}` }] }));

describe('the themes page by page from the skill service', () => {
  it('asks page 1, then 2 and 3, and ends at the first empty page without moving on', async () => {
    await directorySession(standin);
    const list = new SkillThemeList();
    // Pages 1 to 3 bring 10 + 10 + 3 themes and the fourth call finds page 4 empty. The fifth call
    // returns at once because `ended` is set, so only four requests are expected below.
    for (let i = 0; i < 5; i++) await list.loadMore();
    expect(list.themes).toHaveLength(23);
    expect(list.ended).toBe(true);
    expect(list.page).toBe(4);
    const sent = await requestsOf(standin, 'skillThemes');
    expect(sent.map((r) => r.body)).toEqual([1, 2, 3, 4].map((current) => ({ condition: {}, current, size: 10 })));
  });

  it('a refresh after two pages leaves the first page\'s themes and asks page 2 next', async () => {
    await directorySession(standin);
    const list = new SkillThemeList();
    await list.loadMore();
    await list.loadMore();
    const firstPage = list.themes.slice(0, 10).map((t) => t.name);
    expect(list.themes).toHaveLength(20);
    await list.refresh();
    expect(list.themes.map((t) => t.name)).toEqual(firstPage);
    // Pins a real name, since two lists of undefined names would also compare equal.
    expect(firstPage[0]).toBe('应用导航');
    expect(list.page).toBe(2);
  });

  it('a failed page keeps the list and the page to ask for', async () => {
    // Page 1 holds a single record, far below the page size of 10, yet loading goes on: an empty
    // page ends the list, a short one does not.
    const list = new SkillThemeList(async (current) => (current === 2 ? null : [{ name: `t${current}` }]));
    await list.loadMore();
    await list.loadMore();
    expect(list.themes).toEqual([{ name: 't1' }]);
    expect(list.page).toBe(2);
    expect(list.ended).toBe(false);
  });
});

describe('the phrases a theme lists', () => {
  // The limit is three: exactly 3 phrases are all listed without "更多", while 4 are cut to 3 with
  // it.
  it.each([
    [2, 2, false],
    [3, 3, false],
    [4, 3, true],
    [6, 3, true],
    [0, 0, false],
  ])('%i phrases: %i listed, "更多" %p', (n, shown, more) => {
    const listed = listedPhrases({ skillRelationshipList: phrases(n) });
    expect(listed.phrases).toHaveLength(shown);
    expect(listed.more).toBe(more);
  });

  it.each([
    ['the first corpus entry, not the shown text', { name: '帮我找一下李娜', corpusList: [{ name: '找李娜' }, { name: '李娜' }] }, '找李娜'],
    ['an empty corpus list', { name: '更多技能即将上线', corpusList: [] }, null],
    ['no corpus list', { name: 'x' }, null],
    ['a blank corpus name', { name: 'x', corpusList: [{ name: ' ' }] }, null],
  ])('sends %s', (_n, phrase, sent) => {
    expect(phraseText(phrase)).toBe(sent);
  });
});

describe('"试试"', () => {
  const ctx: BuildContext = { navigator: new NavigatorState(), route: null };
  beforeEach(() => {
    VoiceEngineBridge.resetForTests();
    ToastUtil.resetForTests();
  });

  it('shows what the phrase sends as the user\'s words and sends the same text to the engine', () => {
    const shown: string[] = [];
    tryPhrase(ctx, { name: '帮我找一下李娜', corpusList: [{ name: '找李娜' }] }, (_c, said) => shown.push(said));
    expect(shown).toEqual(['找李娜']);
    // Read without awaiting, so the engine call has to start within `tryPhrase` itself.
    expect(simulatedSide(VOICE_ENGINE_CHANNEL).callsOf('cmdSendTextNlp')).toEqual(['找李娜']);
  });

  it('a phrase with nothing to send says so and sends nothing', () => {
    const show = jest.fn();
    tryPhrase(ctx, { name: '更多技能即将上线', corpusList: [] }, show);
    expect(show).not.toHaveBeenCalled();
    expect(ToastUtil.current?.text).toBe(SKILL_NOT_READY);
    expect(simulatedSide(VOICE_ENGINE_CHANNEL).callsOf('cmdSendTextNlp')).toEqual([]);
  });
});

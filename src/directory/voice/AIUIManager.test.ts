/*
 * Drives the voice assistant's manager against a simulated speech engine, from wake word to
 * dictation, understanding, search answer and spoken choice. Engine events go in through
 * SimulatedVoice or a raw deliver; the tests then read the commands sent back, the route stack,
 * the conversation entries and the listeners on the event bus. The panels are bare routes supplied
 * by a fake host, so nothing is rendered. Time is faked, and a test must advance it before it
 * looks at anything that happens later. The bus, the bridge, the toasts and the search manager are
 * shared by the tests and are reset before each one.
 */
import { registerRoutes } from '../../app/routes';
import { bus } from '../../foundation/EventBus';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { VOICE_ENGINE_CHANNEL, VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { simulatedDeviceInfo } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { SimulatedVoice } from '../../platform/simulated/voiceEngine';
import { AppDataManager } from '../../session/AppDataManager';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { SEARCH_PAGE_EVENT } from '../search/SearchPage';
import { SceneCodes, TabInfo } from '../search/TabInfo';
import { AIUIManager, WAKEUP_ACTIVE, WAKEUP_STOPPED } from './AIUIManager';
import type { VoicePanelHost } from './types';
import { VoiceTexts } from './voiceCommands';
import { xfSearchManager } from './XFSearchManager';

/**
 * Looked up on each use rather than kept, so the helpers read the simulated side that is current
 * after the reset in beforeEach.
 */
const engine = () => simulatedSide(VOICE_ENGINE_CHANNEL);
/** The app's calls of the engine, in order, without their arguments. */
const engineCalls = () => engine().calls.map((c) => c.method);
/**
 * The texts the engine was told to speak. The conversation can gain an entry that is not spoken,
 * so tests check both.
 */
const spoken = () => engine().callsOf('cmdTTS');

function page(name: string): AppRoute {
  return new AppRoute(() => null, { settings: { name } });
}

/** The panels as bare routes; the test reads which opened and how. */
function setUp() {
  // The stack starts with '/home' alone, and the context is bound to that route. Later pushes go
  // above it.
  const nav = new NavigatorState();
  void nav.push(page('/home'));
  const ctx: BuildContext = { navigator: nav, route: nav.current };
  const opened: string[] = [];
  const host: VoicePanelHost = {
    // A host has to push the panel's route and return it. Panels carry a null name, so they appear
    // as null in names(), and only the opened list tells dictation from result.
    openDictation(c) {
      const r = new AppRoute(() => null, { opaque: false, settings: { name: null } });
      void c.navigator.push(r);
      opened.push('dictation');
      return r;
    },
    openResult(c, _m, expanded) {
      const r = new AppRoute(() => null, { opaque: false, settings: { name: null } });
      void c.navigator.push(r);
      opened.push(expanded ? 'result-expanded' : 'result');
      return r;
    },
  };
  const ai = new AIUIManager(host);
  const tabs: string[] = [];
  ai.setEventCallback((name) => tabs.push(name));
  // Entering the home page starts wake-word listening, so the engine's call list begins with one
  // 'activeWakeup' in each test that uses setUp.
  ai.inHomeView(ctx);
  const names = () => nav.routes.map((r) => r.settings.name);
  return { ai, ctx, nav, opened, tabs, names };
}

/**
 * The async form also lets promise callbacks run between timers. run(0) is therefore enough to
 * settle work that is due at once.
 */
const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeAll(() => registerRoutes());

beforeEach(() => {
  // Fake timers go in before setUp creates the manager, so timers it starts are driven by run().
  jest.useFakeTimers();
  // A 'position' or search page listener left by an earlier test would change where the next
  // command goes, and would spoil the hasListeners checks.
  bus.resetForTests();
  VoiceEngineBridge.resetForTests();
  ToastUtil.resetForTests();
  xfSearchManager.resetForTests();
  AppDataManager.isReviewAppUser = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('wake-up and dictation', () => {
  it('keeps wake-word listening on at the home page; the wake word opens the dictation panel, which follows the growing text', async () => {
    const { ai, opened } = setUp();
    expect(ai.wakeupState).toBe(WAKEUP_ACTIVE);
    expect(engineCalls()).toEqual(['activeWakeup']);
    const rebuilds = jest.fn();
    expect(SimulatedVoice.wake()).toBe(true);
    await run(0);
    expect(opened).toEqual(['dictation']);
    expect(ai.iatDialogShowing).toBe(true);
    // Registered once the panel is open, so the three rebuilds counted below come from the text
    // alone. It grows on the clock: '打开' after 100 ms, all five characters by 300 ms.
    ai.registerIat(rebuilds);
    SimulatedVoice.say('打开通讯录');
    await run(100);
    expect(ai.iatText).toBe('打开');
    await run(200);
    expect(ai.iatText).toBe('打开通讯录');
    expect(rebuilds).toHaveBeenCalledTimes(3);
  });

  it('a wake word while wake-word listening is off reaches nobody', async () => {
    const { ai, opened } = setUp();
    ai.outHomeView();
    expect(SimulatedVoice.wake()).toBe(false);
    // Tries again with true after the refused wake. Still no panel opens, and the engine continues
    // to count as asleep.
    SimulatedVoice.wake(true);
    await run(0);
    expect(opened).toEqual([]);
    expect(ai.engineAsleep).toBe(true);
    expect(engineCalls()).toEqual(['activeWakeup', 'stopWakeup']);
  });

  it('"打开工作台" closes the dictation panel, selects the tab and returns to the home page', async () => {
    const { ai, nav, tabs, names } = setUp();
    SimulatedVoice.wake();
    await run(0);
    // The stack is now '/home', the nameless dictation panel and '/my/setting'. The command has to
    // remove both upper routes, so that '/home' alone remains.
    void nav.push(page('/my/setting'));
    // the dictation panel opened from the home page stays where it is
    SimulatedVoice.say('打开工作台');
    await run(1000);
    expect(tabs).toEqual(['工作台']);
    expect(names()).toEqual(['/home']);
    expect(ai.iatDialogShowing).toBe(false);
    expect(ai.nlpDialogShowing).toBe(false);
    // the panel's close puts the engine to sleep once; the engine reports nothing back
    expect(engineCalls()).toEqual(['activeWakeup', 'cmdTTSCancel', 'cmdSleep']);
  });

  it('a wake-up while the result panel is open switches it to listening and opens no dictation panel', async () => {
    const { ai, ctx, opened } = setUp();
    // Opens the result panel directly, without dictation, so the wake-up meets a panel that is
    // already there. The opened list must still hold just that one entry.
    ai.showXFNPLDialogSkillReset(ctx, '你好');
    SimulatedVoice.wake(true);
    await run(0);
    expect(opened).toEqual(['result']);
    expect(ai.isListening).toBe(true);
  });
});

describe('the end of dictation', () => {
  it('silence closes the dictation panel, says the hint and opens the result panel without putting the sleeping engine to sleep again', async () => {
    const { ai, opened, names } = setUp();
    SimulatedVoice.wake();
    await run(0);
    SimulatedVoice.silence();
    await run(0);
    expect(opened).toEqual(['dictation', 'result']);
    // The single null is the result panel; the dictation panel has left the stack. If it had
    // stayed below, there would be two.
    expect(names()).toEqual(['/home', null]);
    expect(ai.conversation).toEqual([{ type: '2', data: VoiceTexts.notStarted }]);
    expect(spoken()).toEqual([VoiceTexts.notStarted]);
    expect(engineCalls().filter((m) => m === 'cmdSleep')).toEqual([]);
  });

  it('sleep after something was heard adds and says nothing', async () => {
    const { ai, opened } = setUp();
    SimulatedVoice.wake();
    await run(0);
    // Recognised text sent straight to the manager, so something has been heard before the
    // silence. The result panel still opens, but the "nothing said" hint is left out.
    engine().deliver('text_cb_iat', '张');
    SimulatedVoice.silence();
    await run(0);
    expect(opened).toEqual(['dictation', 'result']);
    expect(ai.conversation).toEqual([]);
    expect(spoken()).toEqual([]);
  });

  it('a recording error says "录音出错了"', async () => {
    const { ai } = setUp();
    SimulatedVoice.wake();
    await run(0);
    SimulatedVoice.error();
    await run(0);
    expect(ai.engineAsleep).toBe(true);
    expect(spoken()).toEqual([VoiceTexts.recordError]);
  });

  it('sleep while no panel is open does nothing', async () => {
    const { opened } = setUp();
    // Both events end a dictation when a panel is open. Here they must not open a result panel or
    // speak.
    engine().deliver('event_cb', 'EVENT_SLEEP');
    engine().deliver('event_cb', 'EVENT_ERROR');
    await run(0);
    expect(opened).toEqual([]);
    expect(spoken()).toEqual([]);
  });
});

describe('speech completion', () => {
  it.each([
    ['with a pending choice the microphone opens again', true, ['cmdWakeup']],
    ['without one nothing happens', false, []],
  ])('%s', async (_n, awaiting, calls) => {
    const { ai } = setUp();
    ai.awaitChoice = awaiting;
    // Drops the calls made by setUp, above all 'activeWakeup', so the expected list holds only
    // what the events below cause.
    engine().calls.length = 0;
    engine().deliver('event_cb', 'TTS_SPEAK_COMPLETED');
    // The paused event must not open the microphone a second time: the pending row expects exactly
    // one 'cmdWakeup' for both events.
    engine().deliver('event_cb', 'TTS_SPEAK_PAUSED');
    await run(0);
    expect(engineCalls()).toEqual(calls);
    expect(ai.awaitChoice).toBe(false);
  });
});

describe('pause and resume', () => {
  // Three states matter: active, stopped by a pause, and '' for switched off. Only the stopped
  // state is started again by 'active', so a pause while listening is off must leave '' and not
  // turn it into stopped.
  it.each([
    ['a pause while listening stops it', WAKEUP_ACTIVE, 'background', WAKEUP_STOPPED, ['stopWakeup']],
    ['a resume after a pause starts it again', WAKEUP_STOPPED, 'active', WAKEUP_ACTIVE, ['activeWakeup']],
    ['a resume without a pause changes nothing', WAKEUP_ACTIVE, 'active', WAKEUP_ACTIVE, []],
    ['a pause while listening is off changes nothing', '', 'inactive', '', []],
    ['a second pause changes nothing', WAKEUP_STOPPED, 'background', WAKEUP_STOPPED, []],
  ])('%s', async (_n, before, state, after, calls) => {
    const { ai } = setUp();
    ai.wakeupState = before;
    engine().calls.length = 0;
    // The cast only satisfies the type checker; the rows also pass 'background' and 'inactive'.
    ai.didChangeAppLifecycleState(state as 'active');
    await run(0);
    expect(ai.wakeupState).toBe(after);
    expect(engineCalls()).toEqual(calls);
  });
});

describe('the one-shot page callback', () => {
  it('takes the next target instead of the command, once, and closes the dictation panel', async () => {
    const { ai, ctx, tabs, names } = setUp();
    const heard: string[] = [];
    ai.showXFIATDialogForJSReturnSearchText(ctx, (t) => heard.push(t));
    expect(ai.waitsForPage).toBe(true);
    await run(100);
    expect(ai.iatDialogShowing).toBe(true);
    SimulatedVoice.say('打开工作台');
    await run(1000);
    // The page receives the target '工作台', not the whole utterance. The same words select a tab
    // when no page waits, so the empty tabs list shows that the command itself was not carried
    // out.
    expect(heard).toEqual(['工作台']);
    expect(tabs).toEqual([]);
    expect(names()).toEqual(['/home']);
    expect(ai.waitsForPage).toBe(false);
  });

  it('is dropped when the wake-up is refused, so a later utterance goes nowhere near the page', async () => {
    const { ai, ctx } = setUp();
    // Without a network the wake-up is refused with a toast. The callback was stored before that,
    // so the refusal has to clear it.
    simulatedDeviceInfo.setConnection('none');
    const heard = jest.fn();
    ai.showXFIATDialogForJSReturnSearchText(ctx, heard);
    await run(100);
    expect(ai.waitsForPage).toBe(false);
    expect(ToastUtil.current?.text).toBe('无法使用语音助手：网络未连接！');
    // The connection must be back before the microphone is used, or a second refusal would hide
    // whether the old callback was still kept.
    simulatedDeviceInfo.setConnection('wifi');
    ai.microphone(ctx);
    await run(100);
    SimulatedVoice.say('打开工作台');
    await run(1000);
    expect(heard).not.toHaveBeenCalled();
  });

  it('does not outlive the home page', () => {
    const { ai, ctx } = setUp();
    ai.showXFIATDialogForJSReturnSearchText(ctx, jest.fn());
    // No time is advanced here, so the callback has to be dropped by leaving the home page itself
    // and not by a later timer.
    ai.outHomeView();
    expect(ai.waitsForPage).toBe(false);
  });
});

describe('closing', () => {
  it('the result panel stops speaking and then puts the engine to sleep, and forgets the pending choice', async () => {
    const { ai, ctx, nav } = setUp();
    ai.iatText = '找张伟';
    // Called with ready categories, so no search runs. Two of the three have rows, which leaves a
    // choice pending.
    ai.searchAnswer(ctx, '张伟', twoCategories());
    engine().calls.length = 0;
    nav.pop();
    await run(0);
    // The order counts: speech is cancelled first, then the engine is put to sleep.
    expect(engineCalls()).toEqual(['cmdTTSCancel', 'cmdSleep']);
    expect(ai.nlpDialogShowing).toBe(false);
    expect(ai.awaitChoice).toBe(false);
    // a later "position" answer is a search again
    engine().deliver('text_cb', JSON.stringify({ text: '第二个', answer: { text: '__choose_position_x_2' } }));
    // With the choice still pending the answer would have picked the second category; now it is
    // handled as a search over 'all'.
    expect(ai.category).toBe('all');
  });

  it('close without processing sends sleep and closes only the top panel', async () => {
    const { ai, ctx, names } = setUp();
    SimulatedVoice.wake();
    await run(0);
    // Puts the result panel on top of the dictation panel, giving '/home', null, null. Closing one
    // leaves '/home', null.
    ai.showXFNPLDialogSkill(ctx, '你好');
    engine().calls.length = 0;
    ai.close(ctx, false);
    await run(0);
    expect(names()).toEqual(['/home', null]);
    // The first 'cmdSleep' comes from close itself. The cancel and sleep after it are what closing
    // the result panel sends on its own, as when it is popped.
    expect(engineCalls()).toEqual(['cmdSleep', 'cmdTTSCancel', 'cmdSleep']);
  });

  it('stopping with nothing heard adds the hint without saying it', async () => {
    const { ai, ctx, opened } = setUp();
    SimulatedVoice.wake();
    await run(0);
    // With true the close goes on to the result panel. The hint is only shown, whereas the same
    // hint after silence is also spoken.
    ai.close(ctx, true);
    await run(0);
    expect(opened).toEqual(['dictation', 'result']);
    expect(ai.conversation).toEqual([{ type: '2', data: VoiceTexts.notStarted }]);
    expect(spoken()).toEqual([]);
  });

  it('a native command closes only a panel that is open, never a page', async () => {
    const { ai, nav, names } = setUp();
    void nav.push(page('/contacts'));
    engine().deliver('text_cb', JSON.stringify({ text: '扫一扫', answer: { text: '__open_native_x_扫一扫' } }));
    await run(0);
    // '/contacts' stays below the new page. With no panel open, a close that simply popped the top
    // route would have removed it.
    expect(names()).toEqual(['/home', '/contacts', '/qrcodeReaderViewPage']);
    expect(ai.iatDialogShowing).toBe(false);
  });
});

/**
 * Three categories, of which the empty apps one must not be counted or offered. Each call builds
 * new objects, which matters because the helpers below change the lists in place.
 */
function twoCategories(): TabInfo[] {
  const people = new TabInfo('联系人', SceneCodes.contacts);
  people.list = [{ title: '张伟' }, { title: '张伟' }];
  const units = new TabInfo('部门', SceneCodes.departments);
  units.list = [{ subOrganizationName: '张伟名师工作室' }];
  const apps = new TabInfo('应用', SceneCodes.apps);
  return [people, units, apps];
}

describe('the search answer', () => {
  const one = () => {
    const t = twoCategories();
    t[1].list = [];
    return t;
  };
  // Object.assign empties each fresh tab but keeps its name and scene, so "nothing found" still
  // arrives as three categories.
  const none = () => twoCategories().map((t) => Object.assign(t, { list: [] }));

  // The number of categories with rows decides the reply. None gives the not-found sentence, or
  // the engine's own answer as type '3' if there is one; one is shown at once as type '5' and
  // nothing is said; two give a question, the list as type '4', and a pending choice.
  it.each([
    ['nothing found', none, '', [{ type: '2', data: '无模块搜索出张伟条件。' }], ['无模块搜索出张伟条件。'], false],
    ['nothing found, with the engine answer', none, '您好，我是语音助手', [{ type: '3', data: '您好，我是语音助手' }], ['您好，我是语音助手'], false],
    ['no category at all', () => [], '', [{ type: '2', data: '无模块搜索出张伟条件。' }], ['无模块搜索出张伟条件。'], false],
    ['one category', one, '', [{ type: '5', name: '联系人' }], [], false],
    ['two categories', twoCategories, '', [{ type: '2', data: '有2个模块搜索出张伟条件，选择第几个' }, { type: '4', names: ['联系人', '部门'] }], ['有2个模块搜索出张伟条件，选择第几个'], true],
  ])('%s', (_n, tabs, answerText, entries, said, awaiting) => {
    const { ai, ctx, opened } = setUp();
    ai.iatText = '找张伟';
    ai.answerText = answerText;
    ai.searchAnswer(ctx, '张伟', tabs());
    // The user's own line is cut off and checked separately. Entries of type '4' and '5' hold
    // whole TabInfo objects, so they are reduced to their names for comparison.
    const shown = ai.conversation.slice(1).map((e) => {
      if (e.type === '5') return { type: '5', name: e.data.name };
      if (e.type === '4') return { type: '4', names: e.data.map((t) => t.name) };
      return e;
    });
    expect(ai.conversation[0]).toEqual({ type: '1', data: '找张伟' });
    expect(shown).toEqual(entries);
    expect(spoken()).toEqual(said);
    expect(ai.awaitChoice).toBe(awaiting);
    // The choice is pending exactly while a listener of "position" is there.
    expect(bus.hasListeners('position')).toBe(awaiting);
    expect(opened).toHaveLength(1);
  });
});

describe('a spoken choice', () => {
  // Numbers count from 1 over the categories with rows, here 联系人 and 部门. So '2' and '二' give 部门,
  // '0' gives the last, and '9' gives none.
  it.each([
    ['"2"', '2', '部门'],
    ['"二"', '二', '部门'],
    ['"0" picks the last', '0', '部门'],
    ['"一"', '一', '联系人'],
    ['beyond the list adds only the user line', '9', null],
  ])('%s', async (_n, said, picked) => {
    const { ai, ctx } = setUp();
    ai.iatText = '找张伟';
    ai.searchAnswer(ctx, '张伟', twoCategories());
    engine().deliver('text_cb', JSON.stringify({ text: `第${said}个`, answer: { text: `__choose_position_x_${said}` } }));
    await run(0);
    const last = ai.conversation[ai.conversation.length - 1];
    // Entries 0 to 2 are the user's search, the question and the category list, so the spoken
    // choice lands at index 3. A picked category follows at index 4; for '9' the length stays 4.
    expect(ai.conversation[3]).toEqual({ type: '1', data: `第${said}个` });
    // The type test narrows the entry so that its name can be read. An entry of another type
    // yields false, which fails the comparison.
    if (picked) expect(last.type === '5' && last.data.name).toBe(picked);
    else expect(ai.conversation).toHaveLength(4);
    expect(ai.awaitChoice).toBe(false);
    expect(bus.hasListeners('position')).toBe(false);
  });

  it('is taken by whatever listens on "position": a choice command emits it and adds nothing of its own', async () => {
    const { ai, ctx } = setUp();
    ai.iatText = '找张伟';
    ai.searchAnswer(ctx, '张伟', twoCategories());
    // Takes away the manager's own listener, so only the test's listener can answer the command.
    bus.remove('position');
    const heard = jest.fn();
    bus.add('position', heard);
    const before = ai.conversation.length;
    engine().deliver('text_cb', JSON.stringify({ text: '第二个', answer: { text: '__choose_position_x_2' } }));
    await run(0);
    expect(heard).toHaveBeenCalledTimes(1);
    // The event carries no payload, so a listener does not learn the chosen number from it.
    expect(heard).toHaveBeenCalledWith(undefined);
    // Even the user's line is missing, so adding it is the work of the manager's listener, not of
    // the command.
    expect(ai.conversation).toHaveLength(before);
  });

  it.each([
    ['a later search with one category', (ai: AIUIManager, ctx: BuildContext) => ai.searchAnswer(ctx, '李娜', twoCategories().slice(0, 1))],
    ['a later search with none', (ai: AIUIManager, ctx: BuildContext) => ai.searchAnswer(ctx, '李娜', [])],
    ['closing the result panel', (_ai: AIUIManager, ctx: BuildContext) => void ctx.navigator.pop()],
  ])('%s ends the pending choice: "第二个" is then searched', async (_n, end) => {
    const { ai, ctx } = setUp();
    ai.iatText = '找张伟';
    ai.searchAnswer(ctx, '张伟', twoCategories());
    end(ai, ctx);
    await run(0);
    expect(bus.hasListeners('position')).toBe(false);
    // The stub keeps a real search from running and records the keyword. The manager is a shared
    // object, so the stub has to be restored at the end.
    const search = jest.spyOn(xfSearchManager, 'searhData').mockReturnValue(true);
    engine().deliver('text_cb', JSON.stringify({ text: '第二个', answer: { text: '__choose_position_x_2' } }));
    await run(0);
    // The keyword is the command's target '2', not the spoken '第二个'.
    expect(search.mock.calls.map((c) => c[0])).toEqual(['2']);
    search.mockRestore();
  });

  it('something other than a number asks again and keeps the choice open', async () => {
    const { ai, ctx } = setUp();
    ai.iatText = '找张伟';
    ai.searchAnswer(ctx, '张伟', twoCategories());
    engine().deliver('text_cb', JSON.stringify({ text: '第随便个', answer: { text: '__choose_position_x_随便' } }));
    await run(0);
    expect(ai.conversation.slice(-1)).toEqual([{ type: '2', data: VoiceTexts.choiceHint }]);
    // The wrong word must leave the listener in place, because the next utterance, with '二', is
    // still expected to pick 部门.
    expect(ai.awaitChoice).toBe(true);
    engine().deliver('text_cb', JSON.stringify({ text: '第二个', answer: { text: '__choose_position_x_二' } }));
    await run(0);
    const last = ai.conversation[ai.conversation.length - 1];
    expect(last.type === '5' && last.data.name).toBe('部门');
  });

  it('a tap on a category shows it in place of the fourth entry', () => {
    const { ai, ctx } = setUp();
    ai.iatText = '找张伟';
    const tabs = twoCategories();
    ai.searchAnswer(ctx, '张伟', tabs);
    ai.chooseCategory(tabs[0]);
    // The first tap adds the category at index 3 and the second overwrites it. The list stays at
    // four entries instead of growing with each tap.
    ai.chooseCategory(tabs[1]);
    expect(ai.conversation.map((e) => e.type)).toEqual(['1', '2', '4', '5']);
    expect(ai.conversation[3].type === '5' && ai.conversation[3].data.name).toBe('部门');
    expect(bus.hasListeners('position')).toBe(false);
  });
});

describe('understanding answers', () => {
  it('with the search page open, a command other than "open" goes to it whatever its category, leaving the panel; "open" never does', async () => {
    const { ai, names } = setUp();
    const heard: unknown[] = [];
    // This listener stands for an open search page: whether the event has one decides where a
    // command goes.
    bus.add(SEARCH_PAGE_EVENT, (p) => heard.push(p));
    SimulatedVoice.wake();
    await run(0);
    engine().deliver('text_cb', JSON.stringify({ text: '找张伟', answer: { text: '__search_native_x_张伟' } }));
    await run(0);
    expect(ai.iatDialogShowing).toBe(true);
    expect(names()).toEqual(['/home', null]);
    engine().deliver('text_cb', JSON.stringify({ text: '打开设置', answer: { text: '__open_native_x_设置' } }));
    await run(0);
    // The page gets the target, category, action and utterance, in that order.
    // '__search_native_x_张伟' supplies the first three. There is one entry only, because the later
    // "open" command did not reach the page.
    expect(heard).toEqual([['张伟', 'native', 'search', '找张伟']]);
    expect(ai.category).toBe('native');
  });

  it('a search page that has closed takes nothing: its emptied listener list does not count', async () => {
    const { opened } = setUp();
    const l = jest.fn();
    bus.add(SEARCH_PAGE_EVENT, l);
    // The event is known to the bus but has no listener left, so the manager must look for actual
    // listeners and not merely for the event's name.
    bus.remove(SEARCH_PAGE_EVENT, l);
    const search = jest.spyOn(xfSearchManager, 'searhData').mockReturnValue(true);
    engine().deliver('text_cb', JSON.stringify({ text: '张伟', answer: { text: '__search_all_x_张伟' } }));
    await run(0);
    expect(search).toHaveBeenCalledWith('张伟', expect.anything(), expect.any(Function));
    // The stub never calls the callback it is given, so no answer arrives and no result panel
    // opens.
    expect(opened).toEqual([]);
    search.mockRestore();
  });

  // A full command reads as action, category, a further part and target. '__open_native' has only
  // the first two, so the utterance is searched instead. In '__search_all_x_张_三' the target ends
  // at the next '_', leaving 张.
  it.each([
    ['a command with too few parts searches the utterance and says none of it', { text: '打开', answer: { text: '__open_native' } }, '打开', ''],
    ['no answer searches the utterance', { text: '区财政局' }, '区财政局', ''],
    ['a chit-chat answer keeps its text for the reply', { text: '你好', answer: { text: '您好' } }, '你好', '您好'],
    ['a choice with nothing pending is a search', { text: '第二个', answer: { text: '__choose_position_x_2' } }, '2', ''],
    ['a target with "_" is cut at its first "_"', { text: 'x', answer: { text: '__search_all_x_张_三' } }, '张', ''],
  ])('%s', async (_n, answer, keyword, answerText) => {
    const { ai } = setUp();
    const search = jest.spyOn(xfSearchManager, 'searhData').mockReturnValue(true);
    engine().deliver('text_cb', JSON.stringify(answer));
    await run(0);
    expect(search.mock.calls.map((c) => c[0])).toEqual([keyword]);
    expect(ai.answerText).toBe(answerText);
    // Whatever category the command named, 'native' and 'position' included, falling back to a
    // search resets it to 'all'.
    expect(ai.category).toBe('all');
    search.mockRestore();
  });

  it.each([
    ['not JSON', 'nonsense'],
    ['an array', '[1,2]'],
  ])('an answer that is %s searches what was heard, without throwing', async (_n, payload) => {
    const { ai } = setUp();
    const search = jest.spyOn(xfSearchManager, 'searhData').mockReturnValue(true);
    // The dictated text arrives first and is the fallback, since neither payload holds an
    // utterance. '[1,2]' parses without error, so a successful parse alone is not enough to accept
    // an answer.
    engine().deliver('text_cb_iat', '区财政局');
    engine().deliver('text_cb', payload);
    await run(0);
    expect(search.mock.calls.map((c) => c[0])).toEqual(['区财政局']);
    expect(ai.answerText).toBe('');
    search.mockRestore();
  });

  it('an answer without a target adds the hint without saying it', async () => {
    const { ai, opened } = setUp();
    // Both the utterance and the answer are empty, so there is nothing to search for. The result
    // panel still opens to show the hint.
    engine().deliver('text_cb', JSON.stringify({ text: '', answer: { text: '' } }));
    await run(0);
    expect(ai.conversation).toEqual([{ type: '2', data: VoiceTexts.notStarted }]);
    expect(spoken()).toEqual([]);
    expect(opened).toEqual(['result']);
  });
});

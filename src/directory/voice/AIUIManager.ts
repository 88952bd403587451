/*
 * Turns voice engine events and panel button presses into searches, native screens or web page
 * replies. Engine messages arrive over the event bus between inHomeView and outHomeView: dictated
 * text gathers in iatText, and an understanding answer is split into target, op and category
 * before handleTextCallback picks who receives them. Results come back through searchAnswer, which
 * rebuilds the conversation and opens or refreshes the result panel. The dictation and result
 * panels are routes opened by a host; their flags and route references are shared state that the
 * handlers on each route's popped promise clean up. Nearly every step depends on those flags, so
 * they must change together with the routes.
 */
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { bus, type EventListener } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import type { AppRoute, BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths, LoginPaths, SkillPaths } from '../../foundation/navigation/paths';
import { isMap, text } from '../../foundation/values';
import { VOICE_ENGINE_EVENT, VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import { InputDialog } from '../../ui/dialog/InputDialog';
import { DragController } from '../../ui/drag/BottomDragWidget';
import { ScreenUtil } from '../../platform/screen';
import { SEARCH_PAGE_EVENT } from '../search/SearchPage';
import type { TabInfo } from '../search/TabInfo';
import type { VoicePanelHost, VoicePanelModel } from './types';
import {
  Categories,
  choiceIndex,
  commandOf,
  isExpanded,
  isMalformedCommand,
  nativeAction,
  OPEN,
  readUnderstanding,
  VoiceTexts,
  type Entry,
} from './voiceCommands';
import { xfSearchManager } from './XFSearchManager';

/**
 * The two non-empty values of wakeupState. Outside the home page it is the empty string, which
 * matches neither and so makes both onPause and onResume do nothing.
 */
export const WAKEUP_ACTIVE = 'activeWakeup';
export const WAKEUP_STOPPED = 'stopWakeup';
export const QR_PAGE_TITLE = '二维码页面';
export const AGREEMENT_TITLE = '用户协议';
export const PRIVACY_TITLE = '隐私政策';
/** The event a spoken choice among result categories goes out on; its listener is the pending choice. */
export const POSITION_EVENT = 'position';
/** How far the result panel sits below its full height when it is not expanded, in screen heights. */
const COLLAPSED_OFFSET = 0.4;

function aiLog(message: string): void {
  Log.d(`aiui: ${message}`);
}

const noop = () => undefined;
/**
 * Builds a rejection handler for calls nobody awaits: the failure is logged and the promise chain
 * ends there instead of surfacing as an unhandled rejection.
 */
const logged = (what: string) => (e: unknown) => Log.e(`${what}: ${String(e)}`);

/**
 * The voice assistant: follows the voice engine through wake-up, dictation,
 * understanding and speech while the home page is shown, executes the
 * commands it understands and keeps the conversation its result panel shows.
 */
export class AIUIManager implements VoicePanelModel {
  wakeupState = '';
  /**
   * True while a spoken question expects a reply. The end of speech consumes it to reopen the
   * microphone, so it has to be set before speaking starts.
   */
  awaitChoice = false;
  iatDialogShowing = false;
  nlpDialogShowing = false;
  isListening = false;
  iatText = '';
  answerText = '';
  /**
   * What the next action works on: the command's argument, or the whole utterance when no command
   * was recognised. Empty means there is nothing to act on.
   */
  target = '';
  category: string = Categories.all;
  op = '';
  /**
   * Entry types as filled here: '1' what the user said, '2' a hint or question, '3' an answer, '4'
   * the list of categories found, '5' one category with its results. chooseCategory depends on the
   * positions of these entries.
   */
  conversation: Entry[] = [];
  /**
   * Read when the dictation panel closes: true means the engine has already stopped, so no further
   * sleep command is sent.
   */
  engineAsleep = false;
  /**
   * Receives the name of the home tab a command asks for. It survives outHomeView; only
   * setEventCallback and resetForTests change it.
   */
  eventCallback: ((tabName: string) => void) | null = null;
  readonly dragController = new DragController();
  /**
   * One-shot receiver of the next text. While set, it takes precedence over searching and
   * commands.
   */
  jsCallback: ((text: string) => void) | null = null;
  searchKeyword = '';

  /**
   * Redraw callbacks the panels register for themselves. They are null until a panel registers,
   * hence the optional calls, and are dropped when its route is popped.
   */
  private iatSetState: (() => void) | null = null;
  private nlpSetState: (() => void) | null = null;
  private ctx: BuildContext | null = null;
  private iatRoute: AppRoute | null = null;
  private nlpRoute: AppRoute | null = null;
  private lifecycle: NativeEventSubscription | null = null;
  /**
   * Kept in a field so that the same function object is passed to bus.add and bus.remove; a fresh
   * arrow function at each call would not match the registered one.
   */
  private readonly onEngine: EventListener = (payload) => this.onEngineEvent(payload);

  constructor(private readonly panels: VoicePanelHost) {}

  // ---- what the home page, the bridge, the QR reader and the skill pages call ----

  inHomeView(ctx: BuildContext): void {
    this.ctx = ctx;
    this.lifecycle?.remove();
    this.lifecycle = AppState.addEventListener('change', (s) => this.didChangeAppLifecycleState(s));
    this.wakeupState = WAKEUP_ACTIVE;
    VoiceEngineBridge.activeWakeup().catch(logged('wake-word listening not started'));
    bus.remove(VOICE_ENGINE_EVENT, this.onEngine);
    bus.add(VOICE_ENGINE_EVENT, this.onEngine);
  }

  /**
   * Stops following the engine and drops the session state. Panels still open are not closed here;
   * because their route references become null, their popped handlers see a mismatch and return
   * without touching the state of a later visit.
   */
  outHomeView(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
    VoiceEngineBridge.stopWakeup().catch(logged('wake-word listening not stopped'));
    bus.remove(VOICE_ENGINE_EVENT, this.onEngine);
    this.wakeupState = '';
    this.iatText = '';
    this.answerText = '';
    this.target = '';
    this.op = '';
    this.category = Categories.all;
    this.awaitChoice = false;
    this.iatDialogShowing = false;
    this.nlpDialogShowing = false;
    this.isListening = false;
    this.iatSetState = null;
    this.nlpSetState = null;
    this.iatRoute = null;
    this.nlpRoute = null;
    this.conversation = [];
    this.engineAsleep = true;
    // A page's one-shot request does not outlive the home page: no later utterance reaches it.
    this.jsCallback = null;
    this.ctx = null;
  }

  setEventCallback(callback: ((tabName: string) => void) | null): void {
    this.eventCallback = callback;
  }

  /** A web page asks for one spoken text; a refused wake-up leaves nothing waiting. */
  showXFIATDialogForJSReturnSearchText(ctx: BuildContext, callback: (text: string) => void): void {
    this.jsCallback = callback;
    // Both outcomes compare callbacks before clearing. If page A's wake-up is refused after page B
    // has already registered, B's request stays in place.
    void VoiceEngineBridge.cmdWakeup(ctx).then(
      (answer) => {
        if (answer === null || answer === '') {
          if (this.jsCallback === callback) this.jsCallback = null;
        }
      },
      (e: unknown) => {
        if (this.jsCallback === callback) this.jsCallback = null;
        Log.e(`wake-up failed: ${String(e)}`);
      },
    );
  }

  /**
   * Starts a fresh conversation with the given words as if they had been dictated, and shows it
   * without running a search.
   */
  showXFNPLDialogSkill(ctx: BuildContext, said: string): void {
    this.conversation = [];
    this.iatText = said;
    this.conversation.push({ type: '1', data: said });
    this.showXFNPLDialog(ctx);
  }

  showXFNPLDialogSkillReset(ctx: BuildContext, answer: string): void {
    this.conversation = [];
    this.conversation.push({ type: '3', data: answer });
    this.speak(answer);
    this.showXFNPLDialog(ctx);
  }

  /**
   * Every state other than 'active' pauses. Going from 'inactive' to 'background' therefore calls
   * onPause twice, and its state check makes the second call harmless.
   */
  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') this.onResume();
    else this.onPause();
  }

  onPause(): void {
    if (this.wakeupState !== WAKEUP_ACTIVE) return;
    this.wakeupState = WAKEUP_STOPPED;
    Log.d(`进入原生页面暂停语音监听${WAKEUP_STOPPED}`);
    VoiceEngineBridge.stopWakeup().catch(logged('wake-word listening not paused'));
  }

  /**
   * Resumes only what onPause stopped. After outHomeView the state is empty, so returning to the
   * app does not restart listening away from the home page.
   */
  onResume(): void {
    if (this.wakeupState !== WAKEUP_STOPPED) return;
    this.wakeupState = WAKEUP_ACTIVE;
    Log.d(`返回主页面恢复语音监听${WAKEUP_ACTIVE}`);
    VoiceEngineBridge.activeWakeup().catch(logged('wake-word listening not resumed'));
  }

  // ---- engine events ----

  onEngineEvent(payload: unknown): void {
    const ctx = this.ctx;
    // Without a home page context there is nowhere to open a panel, so events are dropped, as are
    // payloads that are not maps.
    if (!ctx || !isMap(payload)) return;
    const args = payload.arguments;
    switch (payload.method) {
      case 'event_cb':
        this.onEvent(ctx, text(args));
        return;
      case 'text_cb_iat':
        // Each event replaces the text rather than appending to it, and whichever panel is showing
        // redraws with the new value.
        this.iatText = text(args);
        if (this.iatDialogShowing && this.iatSetState) {
          aiLog(`流式听写--刷新听写框呈现内容:${this.iatText}`);
          this.iatSetState();
        }
        if (this.nlpDialogShowing && this.nlpSetState) {
          aiLog(`流式听写--刷新回复框呈现内容:${this.iatText}`);
          this.nlpSetState();
        }
        return;
      case 'text_cb':
        this.onUnderstanding(ctx, args);
        return;
      default:
    }
  }

  private onEvent(ctx: BuildContext, name: string): void {
    switch (name) {
      case 'EVENT_WAKEUP':
        // Text from the previous utterance must go first: endOfDictation takes an empty iatText as
        // a sign that nothing was heard.
        this.iatText = '';
        this.engineAsleep = false;
        VoiceEngineBridge.cmdTTSCancel().catch(logged('speech not cancelled'));
        // With the result panel open, a follow-up is dictated inside it; otherwise the dictation
        // panel opens.
        if (this.nlpDialogShowing) {
          this.isListening = true;
          this.nlpSetState?.();
        } else {
          this.showXFIATDialog(ctx);
        }
        return;
      case 'EVENT_SLEEP':
        this.endOfDictation(ctx, VoiceTexts.notStarted);
        return;
      case 'EVENT_ERROR':
        this.engineAsleep = true;
        Log.e('录音失败');
        this.endOfDictation(ctx, VoiceTexts.recordError);
        return;
      case 'TTS_SPEAK_COMPLETED':
        if (this.awaitChoice) {
          // Cleared before the wake-up, so one question reopens the microphone once; speech that
          // asks nothing leaves it closed.
          this.awaitChoice = false;
          void VoiceEngineBridge.cmdWakeup(ctx);
        }
        return;
      default:
    }
  }

  /**
   * Moves from dictation to the result panel after the engine slept or failed. When neither panel
   * is showing it does nothing, and the hint is added and spoken only if no text was heard.
   */
  private endOfDictation(ctx: BuildContext, hint: string): void {
    if (this.iatDialogShowing) {
      // Set before the route goes, because the popped handler reads it to decide whether the
      // engine still needs a sleep command.
      this.engineAsleep = true;
      this.removeRoute(this.iatRoute);
    } else if (!this.nlpDialogShowing) {
      return;
    }
    if (this.iatText === '') {
      this.conversation.push({ type: '2', data: hint });
      this.speak(hint);
    }
    this.showXFNPLDialog(ctx);
  }

  private onUnderstanding(ctx: BuildContext, json: unknown): void {
    const understood = readUnderstanding(json);
    if (understood === null) {
      // Not an answer the assistant can read: what was heard is searched.
      Log.e('understanding answer not readable');
    } else if (understood.text !== null) {
      this.iatText = understood.text;
    }
    // An unreadable answer counts as an empty one, while iatText keeps the last dictated text.
    const answer = understood?.answer ?? '';
    // Reset for each utterance, so that an earlier command's category and operation do not steer a
    // plain sentence.
    this.category = Categories.all;
    this.op = '';
    const command = commandOf(answer);
    if (command) {
      this.target = command.target;
      this.op = command.op;
      this.category = command.category;
      // Without a pending choice (no listener of "position") a choice is searched as said.
      if (this.category === Categories.position && !bus.hasListeners(POSITION_EVENT)) this.category = Categories.all;
      this.answerText = '';
    } else {
      this.target = this.iatText;
      // A command too short to read is searched as said, and its text is not spoken.
      this.answerText = isMalformedCommand(answer) ? '' : answer;
    }
    // An empty target would start a search for nothing, so the panel shows the hint instead.
    if (this.target === '') {
      this.conversation.push({ type: '2', data: VoiceTexts.notStarted });
      this.showXFNPLDialog(ctx);
    } else {
      this.handleTextCallback(ctx);
    }
    aiLog(`语义答复-${answer}`);
  }

  // ---- command execution ----

  handleTextCallback(ctx: BuildContext): void {
    if (this.jsCallback) {
      const receiver = this.jsCallback;
      // Cleared before the receiver runs, so a page that asks for another text from within its
      // callback keeps that new request.
      this.jsCallback = null;
      receiver(this.target);
      // The page has its text: the dictation panel has nothing more to show.
      if (this.iatDialogShowing) this.close(ctx, false);
      return;
    }
    // Commands that open something skip the search page and run below even while that page is
    // listening.
    if (this.op !== OPEN && bus.hasListeners(SEARCH_PAGE_EVENT)) {
      // The search page runs the search itself.
      bus.emit(SEARCH_PAGE_EVENT, [this.target, this.category, this.op, this.iatText]);
      return;
    }
    switch (this.category) {
      case Categories.all:
      case Categories.app: {
        aiLog(`技能搜索-${this.target}`);
        // Captured now because the answer arrives later, and closing the result panel or a new
        // utterance may change target meanwhile.
        const keyword = this.target;
        xfSearchManager.searhData(keyword, ctx, (tabList) => this.searchAnswer(ctx, keyword, tabList));
        return;
      }
      case Categories.native:
        if (this.op !== OPEN) return;
        // The panel goes before the new screen is pushed, so it does not stay on top of the home
        // page or beneath the new page.
        this.closeTopPanel();
        this.runNative(ctx, this.target);
        return;
      case Categories.position:
        aiLog('已告知位置');
        bus.emit(POSITION_EVENT);
        return;
      default:
    }
  }

  private runNative(ctx: BuildContext, target: string): void {
    const action = nativeAction(target);
    const push = (path: string) => NavigatorUtils.push(ctx, path);
    switch (action.kind) {
      case 'tab':
        this.eventCallback?.(action.name);
        // Pops back to the home page, since the chosen tab is only visible there.
        ctx.navigator.popUntil((r) => r.settings.name === HomePaths.homePage);
        return;
      case 'route':
        push(
          { qrcode: HomePaths.qrcodeReaderViewPage, settings: HomePaths.mySettingPage, myInfo: HomePaths.myInfoPage, resetPassword: LoginPaths.resetPasswordOldPage }[
            action.path
          ],
        );
        return;
      case 'web':
        if (action.page === 'qrcode') appDataApiManager.getAppAgreementGo(QR_PAGE_TITLE, `${Apis.QRCodePagePath}${AppConfigManager.terminalId}&inapp=true`, ctx);
        else if (action.page === 'agreement') appDataApiManager.getAppAgreementGo(AGREEMENT_TITLE, Apis.policyUAPath, ctx);
        else appDataApiManager.getAppAgreementGo(PRIVACY_TITLE, Apis.policyPPPath, ctx);
        return;
      case 'im': {
        const calls = {
          createGroup: () => UFIMPlugin.gotoCreateGroup(),
          meetings: () => UFIMPlugin.gotoMeetingList(),
          createDiscussion: () => UFIMPlugin.gotoContactDiscussList(),
          groups: () => UFIMPlugin.gotoContactGroupList(),
          // Wrapped in a promise so that this entry, like the others, has a catch to attach below.
          friends: () => Promise.resolve(UFIMPlugin.gotoFriends()),
        };
        calls[action.call]().catch(logged('IM screen not opened'));
        return;
      }
      default:
    }
  }

  /**
   * The combined search's categories as conversation entries and a spoken
   * answer. The search hands over its own list, which the next search refills:
   * only the categories with results are kept.
   */
  searchAnswer(ctx: BuildContext, keyword: string, tabList: readonly TabInfo[]): void {
    // Filtering makes a new array, so the list shown and the choice listener keep their categories
    // when the search refills its own.
    const found = tabList.filter((t) => t.list.length > 0);
    this.searchKeyword = keyword;
    this.conversation = [{ type: '1', data: this.iatText }];
    // With results in three categories, the conversation becomes what was said, the question and
    // the list, and the spoken question reopens the microphone when it ends. One category is shown
    // directly without speech; none gives the engine's answer or a no-result text.
    if (found.length >= 2) {
      const question = VoiceTexts.several(found.length, keyword);
      this.conversation.push({ type: '2', data: question }, { type: '4', data: found });
      this.awaitChoice = true;
      this.speak(question);
      // Removed before adding, so an earlier search's listener does not answer this choice with
      // its own categories.
      bus.remove(POSITION_EVENT);
      bus.add(POSITION_EVENT, () => this.takeChoice(ctx, found));
    } else {
      // A new answer ends an earlier search's choice.
      bus.remove(POSITION_EVENT);
      this.awaitChoice = false;
      if (found.length === 1) {
        this.conversation.push({ type: '5', data: found[0] });
      } else {
        const say = this.answerText !== '' ? this.answerText : VoiceTexts.noResult(keyword);
        this.conversation.push(this.answerText !== '' ? { type: '3', data: say } : { type: '2', data: say });
        this.speak(say);
      }
    }
    this.showXFNPLDialog(ctx);
  }

  /** The choice listener: the spoken number picks one of the categories found. */
  private takeChoice(ctx: BuildContext, found: readonly TabInfo[]): void {
    this.conversation.push({ type: '1', data: this.iatText });
    const { index, understood } = choiceIndex(this.target, found.length);
    if (!understood) {
      // Not a number: the question is asked again, and the microphone reopens after it.
      this.conversation.push({ type: '2', data: VoiceTexts.choiceHint });
      this.awaitChoice = true;
      this.speak(VoiceTexts.choiceHint);
      this.showXFNPLDialog(ctx);
      return;
    }
    // A reply can be understood and still give no index; then no result entry is added, but the
    // choice ends all the same.
    if (index !== null) this.conversation.push({ type: '5', data: found[index] });
    this.awaitChoice = false;
    this.showXFNPLDialog(ctx);
    bus.remove(POSITION_EVENT);
  }

  /** A tap on a category row of the list shows that category; the spoken choice is over. */
  chooseCategory(tab: TabInfo): void {
    this.isListening = false;
    bus.remove(POSITION_EVENT);
    // After a search with several categories the conversation holds three entries, indexes 0 to 2.
    // The first tap appends the result at index 3; a second tap finds four entries and replaces
    // index 3, so tapping around does not pile up results.
    if (this.conversation.length === 3) this.conversation.push({ type: '5', data: tab });
    else if (this.conversation.length > 3) this.conversation[3] = { type: '5', data: tab };
    this.nlpSetState?.();
  }

  // ---- panels ----

  showXFIATDialog(ctx: BuildContext): void {
    if (this.iatDialogShowing) return;
    if (this.nlpDialogShowing) {
      this.isListening = true;
      this.nlpSetState?.();
      return;
    }
    this.iatDialogShowing = true;
    const route = this.panels.openDictation(ctx, this);
    this.iatRoute = route;
    void route.popped.then(() => {
      // Only the route currently on record may clean up. A late pop of an older panel, or one
      // after outHomeView, must not reset the flags of a newer one.
      if (this.iatRoute !== route) return;
      this.iatRoute = null;
      this.iatSetState = null;
      if (!this.engineAsleep) VoiceEngineBridge.cmdSleep().catch(logged('engine not put to sleep'));
      this.iatDialogShowing = false;
    });
  }

  /**
   * Opens the result panel, or refreshes the open one, so callers can update the conversation and
   * call this without checking which applies.
   */
  showXFNPLDialog(ctx: BuildContext): void {
    const expanded = isExpanded(this.conversation);
    if (this.nlpDialogShowing) {
      // An offset of 0 is full height. On a screen 800 units high, a collapsed panel sits 320
      // units lower.
      this.dragController.updateOffsetDistance(expanded ? 0 : ScreenUtil.screenHeight() * COLLAPSED_OFFSET);
      this.isListening = false;
      this.nlpSetState?.();
      return;
    }
    this.nlpDialogShowing = true;
    const route = this.panels.openResult(ctx, this, expanded);
    this.nlpRoute = route;
    void route.popped.then(() => {
      if (this.nlpRoute !== route) return;
      this.nlpRoute = null;
      this.nlpSetState = null;
      this.isListening = false;
      // Closing the panel ends a pending choice; a listener left behind would let a later number
      // pick from a list no longer on screen.
      bus.remove(POSITION_EVENT);
      // Nothing is waiting for a spoken choice now: the microphone must not reopen by itself.
      this.awaitChoice = false;
      this.target = '';
      this.nlpDialogShowing = false;
      // Sleep is sent after the cancel has settled, whether it succeeded or failed, so the two
      // commands do not overlap.
      VoiceEngineBridge.cmdTTSCancel()
        .catch(logged('speech not cancelled'))
        .finally(() => VoiceEngineBridge.cmdSleep().catch(logged('engine not put to sleep')));
    });
  }

  /**
   * Without process the session is abandoned: the engine sleeps and the top panel closes. With
   * process, the text heard so far is taken as final and acted on without waiting for an
   * understanding answer.
   */
  close(ctx: BuildContext, process: boolean): void {
    if (!process) {
      VoiceEngineBridge.cmdSleep().catch(logged('engine not put to sleep'));
      aiLog(`主动休眠--${this.target}`);
      this.closeTopPanel();
      return;
    }
    if (this.iatDialogShowing) {
      this.removeRoute(this.iatRoute);
    } else if (this.nlpDialogShowing) {
      this.isListening = false;
      this.nlpSetState?.();
    }
    this.target = this.iatText;
    if (this.target === '') {
      this.conversation.push({ type: '2', data: VoiceTexts.notStarted });
      this.showXFNPLDialog(ctx);
    } else {
      this.handleTextCallback(ctx);
    }
  }

  /** Closes the panel on top (the result panel over the dictation panel); never a page. */
  closeTopPanel(): void {
    // Inactive routes are skipped: a route may already be gone while its popped handler has not
    // yet cleared the reference.
    const top = [this.nlpRoute, this.iatRoute].filter((r): r is AppRoute => r !== null && r.isActive);
    const nav = top[0]?.navigator;
    if (!nav || top.length === 0) return;
    const routes = nav.routes;
    // Highest position in the navigator first. With the dictation panel at index 2 and the result
    // panel at 3, the result panel is removed and the other stays.
    top.sort((a, b) => routes.indexOf(b) - routes.indexOf(a));
    nav.removeRoute(top[0]);
  }

  private removeRoute(route: AppRoute | null): void {
    // Removes this particular route rather than popping the top one, so a page opened above the
    // panel is left alone.
    if (route && route.isActive && route.navigator) route.navigator.removeRoute(route);
  }

  private speak(say: string): void {
    VoiceEngineBridge.cmdTTS(say).catch(logged('speech not started'));
  }

  // ---- the panels' buttons ----

  get waitsForPage(): boolean {
    return this.jsCallback !== null;
  }

  registerIat(rebuild: (() => void) | null): void {
    this.iatSetState = rebuild;
  }

  registerNlp(rebuild: (() => void) | null): void {
    this.nlpSetState = rebuild;
  }

  home(ctx: BuildContext): void {
    this.close(ctx, false);
    ctx.navigator.popUntil((r) => r.settings.name === HomePaths.homePage);
  }

  /**
   * Sends typed text to the engine in place of speech. Cancelled or empty input sends nothing, and
   * a rejected dialog is ignored.
   */
  keyboard(ctx: BuildContext): void {
    InputDialog.showWork(ctx).then((typed) => {
      if (typed && typed.length > 0) VoiceEngineBridge.cmdSendTextNlp(typed).catch(logged('typed text not sent'));
    }, noop);
  }

  microphone(ctx: BuildContext): void {
    void VoiceEngineBridge.cmdWakeup(ctx);
  }

  scan(ctx: BuildContext): void {
    this.close(ctx, false);
    NavigatorUtils.push(ctx, HomePaths.qrcodeReaderViewPage);
  }

  showsSkillsButton(): boolean {
    return !AppDataManager.isReviewAppUser;
  }

  /**
   * The panel closes in either case; the push is skipped when isShowSkillPage is set.
   */
  skills(ctx: BuildContext): void {
    this.close(ctx, false);
    if (!AppDataManager.isShowSkillPage) NavigatorUtils.push(ctx, SkillPaths.skillPage);
  }

  resetForTests(): void {
    this.outHomeView();
    // Has to follow outHomeView, which sets this flag to true.
    this.engineAsleep = false;
    this.eventCallback = null;
  }
}

import { defineSimulatedChannel, simulatedSide, type SimulatedSide } from './SimulatedChannels';

const CHANNEL = 'net.tarnwell.drelapp/voice_engine';

/** How long the simulated engine waits between the pieces of what it hears. */
export const SimVoiceTimings = {
  /** From a wake-up request to the engine's wake event (the microphone opening). */
  wakeMs: 50,
  /** Between two growing chunks of dictation. */
  chunkMs: 100,
  /** From the understanding answer to the end of the dictation session. */
  sleepAfterAnswerMs: 200,
  /** A text answer to a typed request. */
  nlpMs: 30,
  /** Speech without the browser's speech synthesis. */
  speakMs: 300,
};

/** Native targets that the understanding table opens, with or without a leading "打开". */
const NATIVE_TARGETS = [
  '工作台', '消息', '通讯录', '我的', '应用中心', 'OA办公', '设置', '个人资料', '修改密码', '分享二维码', '用户协议', '隐私政策', '扫一扫',
  '发起群聊', '发起会议', '创建讨论组', '我的群组', '我的联系人', '我的讨论组', '@一下',
];

const CHAT: Record<string, string> = {
  你好: '您好，我是语音助手',
  你是谁: '我是澜湾区政务助手，可以帮您打开应用、找人找部门',
  讲个笑话: '程序员最讨厌的两件事：写文档，和别人不写文档。',
};

/**
 * The engine's understanding of an utterance: the answer text, in the command
 * form "__" + operation + "_" + category + "_x_" + target for commands, chit-chat
 * answers as plain text, and null when it has no answer of its own.
 */
export function understand(utterance: string): string | null {
  const said = utterance.trim().replace(/[。！？!?，,\s]+$/u, '');
  const native = said.startsWith('打开') ? said.slice(2) : said;
  if (NATIVE_TARGETS.includes(native)) return `__open_native_x_${native}`;
  let m = /^打开(.+)$/u.exec(said);
  if (m) return `__open_app_x_${m[1]}`;
  m = /^(?:搜索|查找|找)(.+)$/u.exec(said);
  if (m) return `__search_all_x_${m[1]}`;
  m = /^(?:选)?第(.+?)个$/u.exec(said);
  if (m) return `__choose_position_x_${m[1]}`;
  return CHAT[said] ?? null;
}

function nluAnswer(utterance: string): string {
  const answer = understand(utterance);
  return JSON.stringify(answer === null ? { text: utterance } : { text: utterance, answer: { text: answer } });
}

interface SpeechLike {
  speak(u: unknown): void;
  cancel(): void;
  getVoices(): unknown[];
}

type Utterance = { lang: string; onend: (() => void) | null };

function browserSpeech(): { synth: SpeechLike; make: (text: string) => Utterance } | null {
  const g = globalThis as { speechSynthesis?: SpeechLike; SpeechSynthesisUtterance?: new (text: string) => Utterance };
  if (!g.speechSynthesis || !g.SpeechSynthesisUtterance || g.speechSynthesis.getVoices().length === 0) return null;
  const Ctor = g.SpeechSynthesisUtterance;
  return { synth: g.speechSynthesis, make: (text) => new Ctor(text) };
}

let armed = false;
let awake = false;
let speaking: string | null = null;
let spoken: string[] = [];
let dictation: ReturnType<typeof setTimeout>[] = [];
let speech: ReturnType<typeof setTimeout> | null = null;
let typed: ReturnType<typeof setTimeout>[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

const side = (): SimulatedSide => simulatedSide(CHANNEL);

function stopDictation(): void {
  dictation.forEach(clearTimeout);
  dictation = [];
}

function stopSpeech(): void {
  if (speech) clearTimeout(speech);
  speech = null;
  speaking = null;
  browserSpeech()?.synth.cancel();
}

function at(ms: number, fn: () => void): void {
  dictation.push(setTimeout(fn, ms));
}

function wakeNow(): void {
  stopDictation();
  awake = true;
  changed();
  side().deliver('event_cb', 'EVENT_WAKEUP');
}

function speak(text: string): void {
  stopSpeech();
  speaking = text;
  spoken = [...spoken, text];
  changed();
  const done = () => {
    if (speaking !== text) return;
    speech = null;
    speaking = null;
    changed();
    side().deliver('event_cb', 'TTS_SPEAK_COMPLETED');
  };
  const browser = browserSpeech();
  if (browser) {
    const u = browser.make(text);
    u.lang = 'zh-CN';
    u.onend = done;
    browser.synth.speak(u);
    // A voice that never reports its end still finishes.
    speech = setTimeout(done, SimVoiceTimings.speakMs + text.length * 400);
  } else {
    speech = setTimeout(done, SimVoiceTimings.speakMs);
  }
}

/**
 * The simulated voice engine, driven from end-to-end tests (`__sim.voice`),
 * the development panel and unit tests. Wake-word listening is armed by the
 * app; the microphone is open ("awake") from a wake-up until the engine sleeps.
 */
export const SimulatedVoice = {
  get armed(): boolean {
    return armed;
  },
  get awake(): boolean {
    return awake;
  },
  /** What the engine is saying now, or null. */
  get speaking(): string | null {
    return speaking;
  },
  /** Everything the engine was asked to say, oldest first. */
  get spoken(): readonly string[] {
    return spoken;
  },
  /** The wake word; heard only while the app keeps wake-word listening on, unless forced. */
  wake(force = false): boolean {
    if (!armed && !force) return false;
    wakeNow();
    return true;
  },
  /** The user speaks while the microphone is open: dictation in growing chunks, then the understanding. */
  say(utterance: string): boolean {
    if (!awake) return false;
    stopDictation();
    const chars = [...utterance];
    const chunks = Math.min(3, Math.max(1, chars.length));
    for (let i = 1; i <= chunks; i++) {
      const part = chars.slice(0, Math.ceil((chars.length * i) / chunks)).join('');
      at(SimVoiceTimings.chunkMs * i, () => side().deliver('text_cb_iat', part));
    }
    const answered = SimVoiceTimings.chunkMs * (chunks + 1);
    at(answered, () => side().deliver('text_cb', nluAnswer(utterance)));
    at(answered + SimVoiceTimings.sleepAfterAnswerMs, () => {
      awake = false;
      changed();
      side().deliver('event_cb', 'EVENT_SLEEP');
    });
    return true;
  },
  /** The user says nothing: the engine goes to sleep without text. */
  silence(): boolean {
    if (!awake) return false;
    stopDictation();
    awake = false;
    changed();
    side().deliver('event_cb', 'EVENT_SLEEP');
    return true;
  },
  /** The recording fails. */
  error(): void {
    stopDictation();
    awake = false;
    changed();
    side().deliver('event_cb', 'EVENT_ERROR');
  },
  /** The engine reports an error that later wake-ups refuse on (the permission error is "600002"). */
  reportError(message: string | null): void {
    side().deliver('log_cb_err', message);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  reset(): void {
    stopDictation();
    typed.forEach(clearTimeout);
    typed = [];
    stopSpeech();
    armed = false;
    awake = false;
    spoken = [];
    changed();
  },
};

/** The engine's answers to the app's calls. */
export function defineVoiceEngineSide(): void {
  defineSimulatedChannel(CHANNEL, {
    createAgent: () => 'agent created',
    activeWakeup: () => {
      armed = true;
      changed();
      return 'wakeup active';
    },
    stopWakeup: () => {
      armed = false;
      changed();
      return 'wakeup stopped';
    },
    cmdWakeup: () => {
      stopDictation();
      at(SimVoiceTimings.wakeMs, wakeNow);
      return 'wakeup';
    },
    // The engine stops listening and says nothing about it: a sleep event here would re-enter the app's closing step.
    cmdSleep: () => {
      stopDictation();
      awake = false;
      changed();
      return 'sleep';
    },
    cmdTTS: (args) => {
      speak(typeof args === 'string' ? args : '');
      return 'tts';
    },
    cmdTTSCancel: () => {
      const was = speaking !== null;
      stopSpeech();
      changed();
      if (was) side().deliver('event_cb', 'TTS_SPEAK_PAUSED');
      return 'tts cancelled';
    },
    cmdSendTextNlp: (args) => {
      const text = typeof args === 'string' ? args : '';
      typed.push(setTimeout(() => side().deliver('text_cb', nluAnswer(text)), SimVoiceTimings.nlpMs));
      return 'nlp';
    },
  });
}

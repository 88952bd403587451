import { defineSimulatedChannel, type SimulatedSide } from './SimulatedChannels';

const CHANNEL = 'net.tarnwell.drelapp/voice_engine';

function later(side: SimulatedSide, method: string, args: unknown): void {
  setTimeout(() => {
    side.deliver(method, args);
  }, 30);
}

/** A voice engine that wakes, echoes what it is asked to understand and finishes speaking at once. */
export function defineVoiceEngineSide(): void {
  defineSimulatedChannel(CHANNEL, {
    createAgent: () => 'agent created',
    cmdWakeup: (_args, side) => {
      later(side, 'event_cb', 'EVENT_WAKEUP');
      return 'wakeup';
    },
    cmdTTS: (_args, side) => {
      later(side, 'event_cb', 'TTS_SPEAK_COMPLETED');
      return 'tts';
    },
    cmdTTSCancel: () => 'tts cancelled',
    cmdSendTextNlp: (args, side) => {
      const text = typeof args === 'string' ? args : '';
      later(side, 'text_cb', JSON.stringify({ text, answer: { text: `好的，${text}` } }));
      return 'nlp';
    },
    cmdSleep: (_args, side) => {
      later(side, 'event_cb', 'EVENT_SLEEP');
      return 'sleep';
    },
    stopWakeup: () => 'wakeup stopped',
    activeWakeup: () => 'wakeup active',
  });
}

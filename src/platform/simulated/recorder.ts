/*
 * Answers the mp3_recorder channel from module state: a start stores sample bytes under the path
 * it is given, and a read returns the bytes of that path as base64 text. The channel's handlers
 * and the exported object share the state and the file map, so what a call changes is seen there
 * at once. Registering clears both, and a path must be started before it can be read.
 */
import { defineSimulatedChannel, simulatedSide } from './SimulatedChannels';

const CHANNEL = 'mp3_recorder';

// A few bytes of an MP3 frame header: enough for the upload to carry a real file.
const SAMPLE = [0x49, 0x44, 0x33, 0x03, 0x00, 0x00, 0x00, 0x00, 0x00, 0x0a, 0xff, 0xfb, 0x90, 0x64, 0x00, 0x00];

type RecorderState = 'idle' | 'recording' | 'paused';

let state: RecorderState = 'idle';
const files = new Map<string, number[]>();

/**
 * Each three bytes form a 24-bit number cut into four 6-bit indexes, missing bytes counting as
 * zero. The 16 bytes of SAMPLE leave one over, so the text has 24 characters and ends in "==".
 */
function toBase64(bytes: number[]): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

/** The simulated MP3 recorder: writes a small sample file at the path it is started with. */
export const SimulatedRecorder = {
  get state(): RecorderState {
    return state;
  },
  get starts(): number {
    return simulatedSide(CHANNEL).callsOf('start').length;
  },
  hasFile(path: string): boolean {
    return files.has(path);
  },
  reset(): void {
    state = 'idle';
    files.clear();
  },
};

export function registerRecorderSide(): void {
  SimulatedRecorder.reset();
  defineSimulatedChannel(CHANNEL, {
    temporaryDirectory: () => '/sim/tmp',
    resume: () => {
      if (state === 'paused') state = 'recording';
      return null;
    },
    start: (args) => {
      const path = String((args as { path?: unknown }).path ?? '');
      state = 'recording';
      // Every path shares the one SAMPLE array, so it must not be changed in place.
      files.set(path, SAMPLE);
      return null;
    },
    stop: () => {
      // The file stays in the map, so it can still be read after the stop.
      if (state !== 'idle') state = 'idle';
      return null;
    },
    readFile: (args) => {
      const path = String((args as { path?: unknown }).path ?? '');
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no such file: ${path}`);
      return toBase64(bytes);
    },
  });
}

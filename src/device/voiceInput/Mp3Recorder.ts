/*
 * Passes recorder commands to the platform over a method channel and turns the recording, which
 * comes back as base64 text, into bytes. Callers use Mp3Recorder, which looks up the current
 * backend on each call, so an installed replacement takes effect at once.
 */
import { MethodChannel } from '../../platform/MethodChannel';

export const MP3_RECORDER_CHANNEL = 'mp3_recorder';

/** The process-wide MP3 recorder of the platform and the reading of what it wrote. */
export interface RecorderBackend {
  /** Acts only when the recorder is paused. */
  resume(): Promise<void>;
  start(path: string, onError: (e: unknown) => void): Promise<void>;
  /** Acts only while recording or paused. */
  stop(): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}

function fromBase64(text: string): Uint8Array {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Padding and line breaks are dropped first, so the length of the last group tells how many
  // bytes it holds.
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out: number[] = [];
  for (let i = 0; i < clean.length; i += 4) {
    // A short last group is filled with "A", which is 0. "TWE=" leaves three characters, and so
    // the two bytes 77 and 97.
    const n = [0, 1, 2, 3].map((k) => alphabet.indexOf(clean[i + k] ?? 'A'));
    const v = (n[0] << 18) | (n[1] << 12) | (n[2] << 6) | n[3];
    out.push((v >> 16) & 255);
    if (i + 2 < clean.length) out.push((v >> 8) & 255);
    if (i + 3 < clean.length) out.push(v & 255);
  }
  return Uint8Array.from(out);
}

const channel = () => new MethodChannel(MP3_RECORDER_CHANNEL);

const channelRecorder: RecorderBackend = {
  async resume() {
    await channel().invokeMethod('resume');
  },
  async start(path, onError) {
    try {
      await channel().invokeMethod('start', { path });
    } catch (e) {
      // A failed start is reported only here; the returned promise still resolves unless the
      // callback throws.
      onError(e);
    }
  },
  async stop() {
    await channel().invokeMethod('stop');
  },
  async readFile(path) {
    const data = await channel().invokeMethod<unknown>('readFile', { path });
    if (typeof data !== 'string') throw new TypeError('recording could not be read');
    return fromBase64(data);
  },
};

let backend: RecorderBackend = channelRecorder;

export const Mp3Recorder = {
  resume: () => backend.resume(),
  start: (path: string, onError: (e: unknown) => void) => backend.start(path, onError),
  stop: () => backend.stop(),
  readFile: (path: string) => backend.readFile(path),
  install(b: RecorderBackend): void {
    backend = b;
  },
  resetForTests(): void {
    backend = channelRecorder;
  },
};

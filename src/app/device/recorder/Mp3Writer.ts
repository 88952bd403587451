import { SPEECH_SAMPLE_RATE } from './pcm';

/** lamejs's encoder, as its ES module exports it. */
interface Mp3Encoder {
  encodeBuffer(left: Int16Array): Uint8Array | Int8Array;
  flush(): Uint8Array | Int8Array;
}
export type Mp3EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder;

// The encoder takes whole MPEG-2 frames of 576 samples best.
const BLOCK = 576 * 2;
// Plenty for speech at 16 kHz.
const KBPS = 32;

let encoderLoad: Promise<Mp3EncoderClass> | null = null;

/** The encoder is loaded when the first recording starts, not with the app. */
export function loadMp3Encoder(): Promise<Mp3EncoderClass> {
  encoderLoad ??= import('@breezystack/lamejs').then((m) => m.Mp3Encoder as Mp3EncoderClass);
  return encoderLoad;
}

/** Encodes 16-bit mono samples to MP3, chunk by chunk as they come. */
export class Mp3Writer {
  private readonly encoder: Mp3Encoder;
  private readonly parts: Uint8Array[] = [];
  private pending = new Int16Array(0);

  constructor(Encoder: Mp3EncoderClass, readonly sampleRate = SPEECH_SAMPLE_RATE) {
    this.encoder = new Encoder(1, sampleRate, KBPS);
  }

  write(samples: Int16Array): void {
    const all = new Int16Array(this.pending.length + samples.length);
    all.set(this.pending);
    all.set(samples, this.pending.length);
    let at = 0;
    for (; at + BLOCK <= all.length; at += BLOCK) this.keep(this.encoder.encodeBuffer(all.subarray(at, at + BLOCK)));
    this.pending = all.slice(at);
  }

  /** The whole file; the writer takes no more samples after this. */
  finish(): Uint8Array {
    if (this.pending.length) this.keep(this.encoder.encodeBuffer(this.pending));
    this.pending = new Int16Array(0);
    this.keep(this.encoder.flush());
    const out = new Uint8Array(this.parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  private keep(frames: Uint8Array | Int8Array): void {
    if (frames.length) this.parts.push(new Uint8Array(frames.buffer, frames.byteOffset, frames.length).slice());
  }
}

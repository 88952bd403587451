/** The speech service's audio: 16 kHz mono. */
export const SPEECH_SAMPLE_RATE = 16000;

/** Float samples (-1 to 1) as 16-bit integers, clipped. */
export function floatToInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

/** Interleaved samples of several channels, averaged to one. */
export function downmix(samples: Int16Array, channels: number): Int16Array {
  if (channels <= 1) return samples;
  const frames = Math.floor(samples.length / channels);
  const out = new Int16Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += samples[f * channels + c];
    out[f] = Math.round(sum / channels);
  }
  return out;
}

/**
 * Converts a stream of chunks from one sample rate to another. Going down,
 * each output sample averages the input samples it covers (a box filter,
 * enough against aliasing for speech); going up, it lies on the line between
 * two neighbours. Positions are counted in whole samples from the start of
 * the stream, so the chunking changes nothing in the output.
 */
export class Resampler {
  private carry = new Int16Array(0);
  /** Stream index of carry[0]. */
  private base = 0;
  private produced = 0;

  constructor(
    readonly from: number,
    readonly to: number,
  ) {
    if (!(Number.isInteger(from) && Number.isInteger(to) && from > 0 && to > 0)) throw new RangeError('sample rates must be positive whole numbers');
  }

  push(chunk: Int16Array): Int16Array {
    if (this.from === this.to) return chunk;
    const input = new Int16Array(this.carry.length + chunk.length);
    input.set(this.carry);
    input.set(chunk, this.carry.length);
    const end = this.base + input.length;
    const at = (k: number) => input[k - this.base];
    const out: number[] = [];
    if (this.from > this.to) {
      for (;;) {
        const first = Math.floor((this.produced * this.from) / this.to);
        const last = Math.ceil(((this.produced + 1) * this.from) / this.to);
        if (last > end) break;
        let sum = 0;
        for (let k = first; k < last; k++) sum += at(k);
        out.push(Math.round(sum / (last - first)));
        this.produced++;
      }
    } else {
      for (;;) {
        const scaled = this.produced * this.from;
        const k = Math.floor(scaled / this.to);
        if (k + 1 >= end) break;
        const t = (scaled - k * this.to) / this.to;
        out.push(Math.round(at(k) * (1 - t) + at(k + 1) * t));
        this.produced++;
      }
    }
    const keep = Math.floor((this.produced * this.from) / this.to);
    this.carry = input.slice(keep - this.base);
    this.base = keep;
    return Int16Array.from(out);
  }
}

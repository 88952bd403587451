// Reading MPEG audio frame headers back: how the recorder's tests know a file
// is MP3 of the right kind and length without a decoder.

const MPEG2_LAYER3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG2_RATES = [22050, 24000, 16000];

export interface Mp3Summary {
  frames: number;
  sampleRate: number;
  seconds: number;
}

/** Walks the frames of an MPEG-2 layer III file (what the recorder writes); null when it is not one. */
export function readMpeg2Layer3(bytes: Uint8Array): Mp3Summary | null {
  let at = 0;
  let frames = 0;
  let sampleRate = 0;
  while (at + 4 <= bytes.length) {
    const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]];
    // Sync, version 2 (10), layer III (01).
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xf2) return null;
    const kbps = MPEG2_LAYER3_KBPS[b2 >> 4];
    const rate = MPEG2_RATES[(b2 >> 2) & 3];
    if (!kbps || !rate) return null;
    if (sampleRate && rate !== sampleRate) return null;
    sampleRate = rate;
    const length = Math.floor((72 * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    at += length;
    frames++;
  }
  if (!frames || at !== bytes.length) return null;
  // 576 samples a frame in MPEG-2 layer III.
  return { frames, sampleRate, seconds: (frames * 576) / sampleRate };
}

/*
 * Checks the recorder from single samples up to the phone's microphone. Sample conversion,
 * downmixing and resampling are tested on plain arrays, then the MP3 writer alone, then the whole
 * recorder fed by scripted microphones, and last the expo-audio microphone on a mocked module.
 * Synthetic tones serve as input, and the MP3 bytes that come out are judged by their frame
 * headers, which give rate and length without decoding. The mocked streams collect in one shared
 * array, so the microphone tests empty it before each run.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';

import { deviceMicrophone } from './deviceMicrophone';
import { Mp3Writer } from './Mp3Writer';
import { downmix, floatToInt16, Resampler, SPEECH_SAMPLE_RATE } from './pcm';
import { createPcmMp3Recorder as createRecorder, memoryRecordingFiles, type PcmSource, type RecordingFiles } from './pcmMp3Recorder';
import { readMpeg2Layer3 } from './testing/mp3Frames';

// Jest lifts this call above the imports, so the stream class and its list are made inside the
// factory. The list is exposed on AudioModule, which is how the tests reach streams that
// deviceMicrophone creates for itself.
jest.mock('expo-audio', () => {
  const streams: unknown[] = [];
  class AudioStream {
    listeners = new Map<string, CallableFunction>();
    started = false;
    released = false;
    options: unknown;
    constructor(mockOptions: unknown) {
      this.options = mockOptions;
      streams.push(this);
    }
    /**
     * One listener is kept per event name, and removing it deletes the entry, so an empty map
     * later proves that the subscription was given back.
     */
    addListener(name: string, l: CallableFunction) {
      this.listeners.set(name, l);
      return { remove: () => this.listeners.delete(name) };
    }
    async start() {
      this.started = true;
    }
    stop() {
      this.started = false;
    }
    release() {
      this.released = true;
    }
  }
  return {
    AudioModule: { AudioStream, streams },
    requestRecordingPermissionsAsync: jest.fn(),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

// The encoder as the bundle loads it on first use (Jest runs no dynamic imports).
const loadEncoder = () => Promise.resolve(Mp3Encoder);
/**
 * Every recorder in these tests goes through this wrapper, which fills in the third argument so
 * that the default dynamic loading is never reached.
 */
const createPcmMp3Recorder = (mic: () => PcmSource, files: RecordingFiles) => createRecorder(mic, files, loadEncoder);

/** A tone of the given length at the given rate. */
function tone(seconds: number, rate: number, hz = 440): Int16Array {
  // Half a second at 44100 Hz gives 22050 samples. The peak of 12000 stays well inside the 16-bit
  // range, so nothing wraps or clips.
  const out = new Int16Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12000);
  return out;
}

/** A microphone that plays back the given samples in chunks when started. */
function scriptedMicrophone(samples: Int16Array, rate: number, chunk = 4096, startGate: Promise<void> = Promise.resolve()): PcmSource & { stopped: boolean } {
  // The object is named so that stop() can set the flag on the very object the test holds.
  const mic = {
    stopped: false,
    async start(onSamples: (s: Int16Array, r: number) => void) {
      // A pending gate holds the start open until the test releases it; the default one is already
      // resolved.
      await startGate;
      // All chunks are handed over before start() resolves, so once the recorder has started, the
      // whole recording has already reached the encoder.
      for (let at = 0; at < samples.length; at += chunk) onSamples(samples.subarray(at, at + chunk), rate);
    },
    async stop() {
      mic.stopped = true;
    },
  };
  return mic;
}

describe('samples', () => {
  // Negative values scale by 32768 and the others by 32767, so both ends of the range are reached
  // exactly. 0.5 gives 16383.5, which rounds up to 16384; 1.7 and -3 are clipped first.
  it.each([
    [0, 0],
    [0.5, 16384],
    [-0.5, -16384],
    [1, 32767],
    [-1, -32768],
    [1.7, 32767],
    [-3, -32768],
  ])('turns the float %d into %d', (f, i) => {
    expect(Array.from(floatToInt16(Float32Array.of(f)))).toEqual([i]);
  });

  it('averages interleaved channels to one', () => {
    // Five samples on two channels make two whole frames: (100 + 300) / 2 = 200 and (-50 + 50) / 2
    // = 0. The lone 7 is half a frame and is dropped.
    expect(Array.from(downmix(Int16Array.of(100, 300, -50, 50, 7), 2))).toEqual([200, 0]);
  });

  // The pairs cover a whole-number ratio (3), a fractional one (2.75625), where windows share
  // input samples, and the interpolating way up.
  it.each([
    [48000, 16000],
    [44100, 16000],
    [8000, 16000],
  ])('converts %d Hz to %d Hz alike in one piece or in uneven chunks', (from, to) => {
    // At 8000 Hz this is 4000 samples, ideally 8000 after conversion. Interpolation needs a
    // right-hand neighbour, so output stops at 7998, which is why the length check below allows a
    // difference of 2.
    const input = tone(0.5, from);
    const whole = new Resampler(from, to).push(input);
    const chunked = new Resampler(from, to);
    const parts: number[] = [];
    // Chunk sizes run 1, 10, 73, 514, 610 and so on, so that window borders fall at varied places
    // within chunks. The fallback to 1 keeps a size of zero from looping forever.
    for (let at = 0, n = 1; at < input.length; at += n, n = (n * 7 + 3) % 997 || 1) parts.push(...chunked.push(input.subarray(at, at + n)));
    expect(parts).toEqual(Array.from(whole));
    // Within the samples the last window still waits for.
    expect(Math.abs(whole.length - (input.length * to) / from)).toBeLessThanOrEqual(2);
  });

  it('keeps a steady level through the conversion', () => {
    // Collecting the output in a set shows a single deviating sample anywhere, the first and last
    // windows included.
    const out = new Resampler(48000, 16000).push(new Int16Array(4800).fill(1234));
    expect(new Set(out)).toEqual(new Set([1234]));
  });
});

describe('MP3 encoding', () => {
  it('writes one second of speech-rate audio as an MPEG-2 layer III file of one second', async () => {
    const writer = new Mp3Writer(Mp3Encoder);
    const samples = tone(1, SPEECH_SAMPLE_RATE);
    // Uneven chunks, as a microphone delivers them.
    for (let at = 0; at < samples.length; at += 1000) writer.write(samples.subarray(at, at + 1000));
    const mp3 = readMpeg2Layer3(writer.finish());
    expect(mp3?.sampleRate).toBe(16000);
    // A frame holds 576 samples, 36 ms at 16 kHz, so one second needs at least 28 frames, or 1.008
    // s. The upper bound leaves room for the encoder's padding.
    expect(mp3!.seconds).toBeGreaterThanOrEqual(1);
    expect(mp3!.seconds).toBeLessThan(1.2);
  });
});

describe('the recorder on a PCM microphone', () => {
  const PATH = '/cache/tmp.mp3';

  it('records what the microphone gives, at any rate, into an MP3 file at the path', async () => {
    const mic = scriptedMicrophone(tone(2, 48000), 48000);
    const recorder = createPcmMp3Recorder(() => mic, memoryRecordingFiles());
    const onError = jest.fn();
    await recorder.start(PATH, onError);
    await recorder.stop();
    const mp3 = readMpeg2Layer3(await recorder.readFile(PATH));
    expect(onError).not.toHaveBeenCalled();
    expect(mic.stopped).toBe(true);
    expect(mp3?.sampleRate).toBe(16000);
    // The 96000 input samples must shrink to 32000; encoded without conversion they would last
    // about 6 seconds.
    expect(mp3!.seconds).toBeGreaterThanOrEqual(2);
    expect(mp3!.seconds).toBeLessThan(2.2);
  });

  it('reports a microphone that cannot start to the caller and writes nothing', async () => {
    const refused: PcmSource = { start: () => Promise.reject(new Error('没有麦克风权限')), stop: jest.fn(async () => undefined) };
    const recorder = createPcmMp3Recorder(() => refused, memoryRecordingFiles());
    const onError = jest.fn();
    // start() resolves even though the microphone refuses, because the error goes to onError. The
    // failed capture is also cleared, so the stop() that follows finds nothing to end.
    await recorder.start(PATH, onError);
    await recorder.stop();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: '没有麦克风权限' }));
    expect(refused.stop).not.toHaveBeenCalled();
    await expect(recorder.readFile(PATH)).rejects.toThrow(/no recording/);
  });

  it('waits for a start still under way when told to stop, then writes the file', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const recorder = createPcmMp3Recorder(() => scriptedMicrophone(tone(1, 16000), 16000, 4096, gate), memoryRecordingFiles());
    const started = recorder.start(PATH, jest.fn());
    // start() registers its capture before its first wait, so this stop() already finds it and
    // waits for the gate.
    const stopped = recorder.stop();
    open();
    await Promise.all([started, stopped]);
    expect(readMpeg2Layer3(await recorder.readFile(PATH))?.seconds).toBeGreaterThanOrEqual(1);
  });

  it('lets a new recording replace one still running, keeping only the new samples', async () => {
    // The lengths differ so that the result tells which recording was kept: 3 seconds for the old
    // one, 1 for the new, 4 if the samples ran together.
    const mics = [scriptedMicrophone(tone(3, 16000), 16000), scriptedMicrophone(tone(1, 16000), 16000)];
    const recorder = createPcmMp3Recorder(() => mics.shift()!, memoryRecordingFiles());
    await recorder.start(PATH, jest.fn());
    await recorder.start(PATH, jest.fn());
    await recorder.stop();
    const seconds = readMpeg2Layer3(await recorder.readFile(PATH))!.seconds;
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThan(1.2);
  });

  it('ignores a stop when nothing records', async () => {
    const files = memoryRecordingFiles();
    const write = jest.spyOn(files, 'write');
    await createPcmMp3Recorder(() => scriptedMicrophone(new Int16Array(0), 16000), files).stop();
    expect(write).not.toHaveBeenCalled();
  });
});

describe("the phone's microphone on expo-audio", () => {
  const streams = (AudioModule as unknown as { streams: { options: unknown; started: boolean; released: boolean; listeners: Map<string, CallableFunction> }[] }).streams;
  beforeEach(() => {
    // Emptied in place, since the mocked class keeps pushing to this same array.
    streams.length = 0;
    jest.mocked(requestRecordingPermissionsAsync).mockReset();
  });

  it('fails at once without the microphone permission', async () => {
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValue({ granted: false } as Awaited<ReturnType<typeof requestRecordingPermissionsAsync>>);
    await expect(deviceMicrophone().start(jest.fn())).rejects.toMatchObject({ code: 'permission_denied' });
    // Permission is asked before a stream is built, so a refusal leaves nothing to release.
    expect(streams).toHaveLength(0);
  });

  it('streams 16-bit mono at 16 kHz, passes each buffer on at the rate it came, and lets go on stop', async () => {
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValue({ granted: true } as Awaited<ReturnType<typeof requestRecordingPermissionsAsync>>);
    const mic = deviceMicrophone();
    const got: [number[], number][] = [];
    await mic.start((s, r) => got.push([Array.from(s), r]));
    const [stream] = streams;
    expect(stream.options).toEqual({ sampleRate: 16000, channels: 1, encoding: 'int16' });
    expect(stream.started).toBe(true);
    expect(setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsRecording: true }));
    // The data is a raw ArrayBuffer, as the microphone code wraps it in an Int16Array itself.
    const buffer = (samples: number[], channels: number, sampleRate: number) => ({ data: Int16Array.from(samples).buffer, channels, sampleRate, timestamp: 0 });
    stream.listeners.get('audioStreamBuffer')!(buffer([1, 2, 3], 1, 16000));
    // The stereo pairs average to 20 and 0, while the rate stays 48000: resampling is the
    // recorder's work, not the microphone's.
    stream.listeners.get('audioStreamBuffer')!(buffer([10, 30, -4, 4], 2, 48000));
    expect(got).toEqual([
      [[1, 2, 3], 16000],
      [[20, 0], 48000],
    ]);
    await mic.stop();
    expect(stream.started).toBe(false);
    expect(stream.released).toBe(true);
    expect(stream.listeners.size).toBe(0);
  });
});

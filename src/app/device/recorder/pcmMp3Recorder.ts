import type { RecorderBackend } from '../../../device/voiceInput/Mp3Recorder';
import { loadMp3Encoder, Mp3Writer, type Mp3EncoderClass } from './Mp3Writer';
import { Resampler, SPEECH_SAMPLE_RATE } from './pcm';

/** A microphone that hands out 16-bit mono samples while it runs. */
export interface PcmSource {
  start(onSamples: (samples: Int16Array, sampleRate: number) => void): Promise<void>;
  stop(): Promise<void>;
}

/** Where recordings are kept, by path. */
export interface RecordingFiles {
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

interface Capture {
  path: string;
  source: PcmSource;
  writer: Promise<Mp3Writer>;
  started: Promise<void>;
}

/**
 * The app's MP3 recorder on any microphone that gives PCM: the samples are
 * brought to the speech service's 16 kHz and encoded to MP3 as they come; the
 * file is written when the recording stops.
 */
export function createPcmMp3Recorder(
  openMicrophone: () => PcmSource,
  files: RecordingFiles,
  loadEncoder: () => Promise<Mp3EncoderClass> = loadMp3Encoder,
): RecorderBackend {
  let current: Capture | null = null;

  async function end(capture: Capture): Promise<Uint8Array | null> {
    try {
      await capture.started;
    } catch {
      // The start failed and was reported to its caller; there is nothing to write.
      return null;
    }
    await capture.source.stop();
    return (await capture.writer).finish();
  }

  return {
    // The recorder never pauses, so there is never anything to resume.
    async resume() {},

    async start(path, onError) {
      // A new recording replaces one still running; the old samples are dropped.
      const previous = current;
      current = null;
      if (previous) await end(previous);
      const source = openMicrophone();
      const writer = loadEncoder().then((Encoder) => new Mp3Writer(Encoder, SPEECH_SAMPLE_RATE));
      let resampler: Resampler | null = null;
      const capture: Capture = {
        path,
        source,
        writer,
        started: writer.then((w) =>
          source.start((samples, rate) => {
            if (resampler?.from !== rate) resampler = new Resampler(rate, SPEECH_SAMPLE_RATE);
            w.write(resampler.push(samples));
          }),
        ),
      };
      current = capture;
      try {
        await capture.started;
      } catch (e) {
        if (current === capture) current = null;
        onError(e);
      }
    },

    async stop() {
      const capture = current;
      if (!capture) return;
      current = null;
      const bytes = await end(capture);
      if (bytes) await files.write(capture.path, bytes);
    },

    readFile: (path) => files.read(path),
  };
}

/** Recordings kept in memory (the browser has no files of its own). */
export function memoryRecordingFiles(): RecordingFiles {
  const kept = new Map<string, Uint8Array>();
  return {
    async write(path, bytes) {
      kept.set(path, bytes);
    },
    async read(path) {
      const bytes = kept.get(path);
      if (!bytes) throw new Error(`no recording at ${path}`);
      return bytes;
    },
  };
}

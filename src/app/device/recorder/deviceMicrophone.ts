import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync, type AudioStream, type AudioStreamBuffer } from 'expo-audio';
import { File } from 'expo-file-system';

import { PlatformException } from '../../../platform/MethodChannel';
import { downmix, SPEECH_SAMPLE_RATE } from './pcm';
import type { PcmSource, RecordingFiles } from './pcmMp3Recorder';

const BUFFER_EVENT = 'audioStreamBuffer';
// The module object carries the stream class (it is no namespace of exports).
const nativeAudio: { AudioStream: typeof AudioStream } = AudioModule;

/**
 * The phone's microphone through expo-audio's PCM stream: 16-bit samples at
 * 16 kHz where the hardware allows (the stream tells the rate it really
 * delivers, and the recorder converts from that).
 */
export function deviceMicrophone(): PcmSource {
  let stream: AudioStream | null = null;
  let subscription: { remove(): void } | null = null;
  return {
    async start(onSamples) {
      if (!(await requestRecordingPermissionsAsync()).granted) throw new PlatformException('permission_denied', '没有麦克风权限');
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const s = new nativeAudio.AudioStream({ sampleRate: SPEECH_SAMPLE_RATE, channels: 1, encoding: 'int16' });
      stream = s;
      subscription = s.addListener(BUFFER_EVENT, (b: AudioStreamBuffer) => onSamples(downmix(new Int16Array(b.data), b.channels), b.sampleRate));
      await s.start();
    },
    async stop() {
      subscription?.remove();
      subscription = null;
      stream?.stop();
      stream?.release();
      stream = null;
      await setAudioModeAsync({ allowsRecording: false });
    },
  };
}

/** Recordings are real files on the phone. */
export const deviceRecordingFiles: RecordingFiles = {
  async write(path, bytes) {
    const f = new File(path);
    f.create({ overwrite: true, intermediates: true });
    f.write(bytes);
  },
  async read(path) {
    return new File(path).bytes();
  },
};

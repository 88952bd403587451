import type { RecorderBackend } from '../../../device/voiceInput/Mp3Recorder';
import { browserMicrophone } from './browserMicrophone';
import { createPcmMp3Recorder, memoryRecordingFiles } from './pcmMp3Recorder';

/** The browser's recorder: its own microphone, MP3 as on a phone, the recordings kept in memory. */
export function createBrowserRecorder(): RecorderBackend {
  return createPcmMp3Recorder(browserMicrophone, memoryRecordingFiles());
}

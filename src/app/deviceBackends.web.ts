import { Mp3Recorder } from '../device/voiceInput/Mp3Recorder';
import { browserMicrophone } from './device/recorder/browserMicrophone';
import { createPcmMp3Recorder, memoryRecordingFiles } from './device/recorder/pcmMp3Recorder';

/**
 * The web build's simulated phone answers the device services through their
 * channels, except recording: voice input records the browser's own
 * microphone and encodes MP3 as on a phone.
 */
export function installDeviceBackends(): void {
  Mp3Recorder.install(createPcmMp3Recorder(browserMicrophone, memoryRecordingFiles()));
}

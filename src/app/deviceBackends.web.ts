import { Mp3Recorder } from '../device/voiceInput/Mp3Recorder';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { SkillPaths } from '../foundation/navigation/paths';
import { Routes } from '../foundation/routes/Routes';
import { SimulatedVideoPlayer } from '../platform/simulated/videoPlayer';
import { browserMicrophone } from './device/recorder/browserMicrophone';
import { createPcmMp3Recorder, memoryRecordingFiles } from './device/recorder/pcmMp3Recorder';

/**
 * The web build's simulated phone answers the device services through their
 * channels, except recording: voice input records the browser's own
 * microphone and encodes MP3 as on a phone. The native router's video
 * player shows its stream on the app's camera page.
 */
export function installDeviceBackends(): void {
  Mp3Recorder.install(createPcmMp3Recorder(browserMicrophone, memoryRecordingFiles()));
  SimulatedVideoPlayer.install(({ url }) => {
    const ctx = Routes.navigatorKey.currentContext;
    if (ctx) NavigatorUtils.push(ctx, SkillPaths.videoPlayPage, { routeSettings: { name: SkillPaths.videoPlayPage, arguments: { url } } });
  });
}

import { Mp3Recorder, type RecorderBackend } from '../device/voiceInput/Mp3Recorder';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { SkillPaths } from '../foundation/navigation/paths';
import { lazyValue } from '../foundation/routes/lazyPages';
import { Routes } from '../foundation/routes/Routes';
import { SimulatedVideoPlayer } from '../platform/simulated/videoPlayer';

// The recorder comes with the first recording, not with the start-up script.
const recorder = lazyValue(() => import('./device/recorder/browserRecorder').then((m) => m.createBrowserRecorder()));

let started = false;

/** What the recorder does once it is there; before the first start there is nothing to stop or resume. */
async function afterFirstStart(run: (r: RecorderBackend) => Promise<void>): Promise<void> {
  if (!started) return;
  // A recorder that never loaded never recorded anything.
  const loaded = await recorder.load().catch(() => null);
  if (loaded) await run(loaded);
}

/** Loads the recorder on its first start (a stop asked meanwhile waits for it). */
const recorderOnFirstStart: RecorderBackend = {
  resume: () => afterFirstStart((r) => r.resume()),
  async start(path, onError) {
    started = true;
    let loaded: RecorderBackend;
    try {
      loaded = await recorder.load();
    } catch (e) {
      onError(e);
      return;
    }
    await loaded.start(path, onError);
  },
  stop: () => afterFirstStart((r) => r.stop()),
  readFile: (path) => recorder.load().then((r) => r.readFile(path)),
};

/**
 * The web build's simulated phone answers the device services through their
 * channels, except recording: voice input records the browser's own
 * microphone and encodes MP3 as on a phone. The native router's video
 * player shows its stream on the app's camera page.
 */
export function installDeviceBackends(): void {
  Mp3Recorder.install(recorderOnFirstStart);
  SimulatedVideoPlayer.install(({ url }) => {
    const ctx = Routes.navigatorKey.currentContext;
    if (ctx) NavigatorUtils.push(ctx, SkillPaths.videoPlayPage, { routeSettings: { name: SkillPaths.videoPlayPage, arguments: { url } } });
  });
}

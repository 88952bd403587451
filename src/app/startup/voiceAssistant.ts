import { Log } from '../../foundation/log/Log';
import { Routes } from '../../foundation/routes/Routes';
import { afterFirstContent } from '../../foundation/startup/firstContent';
import { QrReader } from '../../session/qrcode/qrReaderDeps';
import { WebSession } from '../../web/webSession';
import { HomeVoiceAssistantRegistry, type HomeVoiceAssistant } from '../../workbench/home/voiceAssistantHook';
import type { AIUIManager } from '../../directory/voice/AIUIManager';
import { VoiceAssistant as assistant } from '../routes/pageModules';

// The assistant and its panels are a chunk of their own, not part of the start.
const waiting: ((a: AIUIManager) => void)[] = [];
let loading = false;

function load(): void {
  if (loading) return;
  loading = true;
  assistant.load().then(
    (a) => {
      loading = false;
      while (waiting.length > 0) waiting.shift()!(a);
    },
    (err: unknown) => {
      loading = false;
      Log.e(`voice assistant not loaded: ${String(err)}`);
      waiting.length = 0;
    },
  );
}

/**
 * Runs the call on the assistant, in the order the calls came, once its chunk is there. The home
 * page starts listening as it mounts (`later`): for it, the assistant and its panels are fetched and
 * evaluated once the first screen's content is drawn, not before it; anything else fetches them at once.
 */
function withAssistant(run: (a: AIUIManager) => void, later = false): void {
  const now = assistant.now();
  if (now && waiting.length === 0) {
    run(now);
    return;
  }
  waiting.push(run);
  if (later) afterFirstContent(load);
  else load();
}

const homeSide: HomeVoiceAssistant = {
  inHomeView: (ctx) => withAssistant((a) => a.inHomeView(ctx), true),
  outHomeView: () => withAssistant((a) => a.outHomeView(), true),
  setEventCallback: (callback) => withAssistant((a) => a.setEventCallback(callback), true),
};

/** The voice assistant takes the home page's wake word, the bridge's voice search and the QR reader's skill answers. */
export function installVoiceAssistant(): void {
  HomeVoiceAssistantRegistry.install(homeSide);
  WebSession.install({
    showVoiceSearch(ctx, onText) {
      const at = ctx ?? Routes.navigatorKey.currentContext;
      if (!at) {
        Log.e('voice search: no navigator');
        return;
      }
      withAssistant((a) => a.showXFIATDialogForJSReturnSearchText(at, onText));
    },
  });
  QrReader.install({ showSkillAnswer: (ctx, said) => withAssistant((a) => a.showXFNPLDialogSkillReset(ctx, said)) });
}

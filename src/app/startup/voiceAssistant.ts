import { Routes } from '../../foundation/routes/Routes';
import { Log } from '../../foundation/log/Log';
import { QrReader } from '../../session/qrcode/qrReaderDeps';
import { WebSession } from '../../web/webSession';
import { HomeVoiceAssistantRegistry } from '../../workbench/home/voiceAssistantHook';
import { aiuiManager } from '../../directory/voice/assistant';

/** The voice assistant takes the home page's wake word, the bridge's voice search and the QR reader's skill answers. */
export function installVoiceAssistant(): void {
  HomeVoiceAssistantRegistry.install(aiuiManager);
  WebSession.install({
    showVoiceSearch(ctx, onText) {
      const at = ctx ?? Routes.navigatorKey.currentContext;
      if (!at) {
        Log.e('voice search: no navigator');
        return;
      }
      aiuiManager.showXFIATDialogForJSReturnSearchText(at, onText);
    },
  });
  QrReader.install({ showSkillAnswer: (ctx, said) => aiuiManager.showXFNPLDialogSkillReset(ctx, said) });
}

import { AIUIManager } from './AIUIManager';
import { voicePanelHost } from './VoicePanels';

/** The one voice assistant of the app. */
export const aiuiManager = new AIUIManager(voicePanelHost);

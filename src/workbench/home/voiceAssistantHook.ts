import type { BuildContext } from '../../foundation/navigation/AppRoute';

/** What the home shell asks of the voice assistant: wake-word listening and tab selection by name. */
export interface HomeVoiceAssistant {
  inHomeView(ctx: BuildContext): void;
  outHomeView(): void;
  setEventCallback(callback: ((tabName: string) => void) | null): void;
}

const silent: HomeVoiceAssistant = {
  inHomeView: () => undefined,
  outHomeView: () => undefined,
  setEventCallback: () => undefined,
};

let assistant: HomeVoiceAssistant = silent;

/** The voice assistant registers itself here; until then the home shell starts no listening. */
export const HomeVoiceAssistantRegistry = {
  get current(): HomeVoiceAssistant {
    return assistant;
  },
  install(next: HomeVoiceAssistant): void {
    assistant = next;
  },
  resetForTests(): void {
    assistant = silent;
  },
};

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { HomeVoiceAssistantRegistry } from '../../workbench/home/voiceAssistantHook';

const mockAssistant = { evaluated: 0, heard: [] as string[] };

// The assistant's chunk, with an assistant that records what reaches it; loading it counts as evaluating it.
jest.mock('../routes/pageModules', () => {
  let loaded: unknown = null;
  return {
    VoiceAssistant: {
      now: () => loaded,
      load: () =>
        Promise.resolve().then(() => {
          if (!loaded) {
            mockAssistant.evaluated++;
            loaded = {
              inHomeView: () => mockAssistant.heard.push('in'),
              outHomeView: () => mockAssistant.heard.push('out'),
              setEventCallback: (cb: unknown) => mockAssistant.heard.push(cb ? 'callback' : 'no callback'),
            };
          }
          return loaded;
        }),
    },
  };
});

const ctx = {} as BuildContext;

// Required after the test set-up has loaded every lazy module made so far, so the assistant is not loaded yet.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./voiceAssistant') as typeof import('./voiceAssistant')).installVoiceAssistant();
});

afterAll(() => HomeVoiceAssistantRegistry.resetForTests());

async function frameDrawn(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

it("the home page's calls wait for the frame it mounts in, then reach the assistant in their order", async () => {
  const voice = HomeVoiceAssistantRegistry.current;
  voice.inHomeView(ctx);
  voice.setEventCallback(() => undefined);
  await Promise.resolve();
  await Promise.resolve();
  expect([mockAssistant.evaluated, mockAssistant.heard]).toEqual([0, []]);
  voice.outHomeView();
  await frameDrawn();
  expect(mockAssistant.evaluated).toBe(1);
  expect(mockAssistant.heard).toEqual(['in', 'callback', 'out']);
  // Once it is there, a call reaches it at once.
  voice.setEventCallback(null);
  expect(mockAssistant.heard).toEqual(['in', 'callback', 'out', 'no callback']);
});

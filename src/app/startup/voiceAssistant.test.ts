import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { FirstContentForTests, reportFirstContent } from '../../foundation/startup/firstContent';
import { WebSession } from '../../web/webSession';
import { HomeVoiceAssistantRegistry } from '../../workbench/home/voiceAssistantHook';

const mockAssistant = {
  evaluated: 0,
  heard: [] as string[],
  loaded: null as unknown,
  /** Its chunk as if never loaded. */
  forget() {
    this.evaluated = 0;
    this.heard = [];
    this.loaded = null;
  },
};

// The assistant's chunk, with an assistant that records what reaches it; loading it counts as evaluating it.
jest.mock('../routes/pageModules', () => {
  return {
    VoiceAssistant: {
      now: () => mockAssistant.loaded,
      load: () =>
        Promise.resolve().then(() => {
          if (!mockAssistant.loaded) {
            mockAssistant.evaluated++;
            mockAssistant.loaded = {
              inHomeView: () => mockAssistant.heard.push('in'),
              outHomeView: () => mockAssistant.heard.push('out'),
              setEventCallback: (cb: unknown) => mockAssistant.heard.push(cb ? 'callback' : 'no callback'),
              showXFIATDialogForJSReturnSearchText: () => mockAssistant.heard.push('search'),
            };
          }
          return mockAssistant.loaded;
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

afterAll(() => {
  HomeVoiceAssistantRegistry.resetForTests();
  FirstContentForTests.reset();
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it("the home page's calls wait for the first screen's content, then reach the assistant in their order", async () => {
  const voice = HomeVoiceAssistantRegistry.current;
  voice.inHomeView(ctx);
  voice.setEventCallback(() => undefined);
  await Promise.resolve();
  await Promise.resolve();
  expect([mockAssistant.evaluated, mockAssistant.heard]).toEqual([0, []]);
  voice.outHomeView();
  await settled();
  expect([mockAssistant.evaluated, mockAssistant.heard]).toEqual([0, []]);
  reportFirstContent();
  await settled();
  expect(mockAssistant.evaluated).toBe(1);
  expect(mockAssistant.heard).toEqual(['in', 'callback', 'out']);
  // Once it is there, a call reaches it at once.
  voice.setEventCallback(null);
  expect(mockAssistant.heard).toEqual(['in', 'callback', 'out', 'no callback']);
});

it("a web page's voice search fetches the assistant at once, with no first content", async () => {
  mockAssistant.forget();
  FirstContentForTests.reset();
  WebSession.showVoiceSearch(ctx, () => undefined);
  await settled();
  expect([mockAssistant.evaluated, mockAssistant.heard]).toEqual([1, ['search']]);
});

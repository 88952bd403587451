import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registerRoutes } from '../../app/routes';
import { bus } from '../../foundation/EventBus';
import { AppRoute } from '../../foundation/navigation/AppRoute';
import { VoiceEngineBridge } from '../../device/voice/VoiceEngineBridge';
import { AppDataManager } from '../../session/AppDataManager';
import { HIGHLIGHT_COLOUR } from '../search/highlight';
import { SceneCodes, TabInfo } from '../search/TabInfo';
import { directorySession, endSession, renderRoutes, startLaunchStandin, type Standin } from '../testing/directoryHarness';
import { AIUIManager } from './AIUIManager';
import { voicePanelHost } from './VoicePanels';

// The pages the panel opens load from the stand-in.
let standin: Standin;
beforeAll(async () => {
  registerRoutes();
  ({ standin } = await startLaunchStandin());
});
afterAll(async () => {
  await standin.stop();
});
afterEach(() => endSession());

// The flags are set after the session is made, so each test starts from these values whatever the
// session setup left in them.
beforeEach(async () => {
  await directorySession(standin);
  bus.resetForTests();
  VoiceEngineBridge.resetForTests();
  AppDataManager.isReviewAppUser = false;
  AppDataManager.isShowSkillPage = false;
});

/**
 * The context is taken while home is the current route, so the panels open from there. names is a
 * function because the stack has to be read afresh after each step.
 */
function setUp() {
  const view = renderRoutes([{ name: '/home' }]);
  const ctx = { navigator: view.nav, route: view.nav.current };
  const ai = new AIUIManager(voicePanelHost);
  ai.inHomeView(ctx);
  const names = () => view.nav.routes.map((r) => r.settings.name);
  return { ai, ctx, names, nav: view.nav };
}

/**
 * Two categories with one row each, in the order in which a press or a spoken number picks them:
 * contacts first, units second.
 */
function categories(): TabInfo[] {
  const people = new TabInfo('联系人', SceneCodes.contacts);
  people.list = [{ title: '张伟', mobile: '13800000001', img: 'red/tx' }];
  const units = new TabInfo('部门', SceneCodes.departments);
  units.list = [{ id: 'u1', subOrganizationName: '张伟名师工作室', num: 4 }];
  return [people, units];
}

it('the dictation panel has no home button while a web page waits for the spoken text', async () => {
  const { ai, ctx, names } = setUp();
  act(() => ai.showXFIATDialog(ctx));
  expect(screen.getByTestId('voice-home')).toBeTruthy();
  act(() => ai.close(ctx, false));
  await waitFor(() => expect(names()).toEqual(['/home']));
  // The callback is set before the panel opens. With it the home button is gone, while stop is
  // still there to end the dictation.
  ai.jsCallback = jest.fn();
  act(() => ai.showXFIATDialog(ctx));
  expect(screen.queryByTestId('voice-home')).toBeNull();
  expect(screen.getByTestId('voice-stop')).toBeTruthy();
});

it('shows the idle bar, switches to listening with the live text, and back when an answer refreshes it', async () => {
  const { ai, ctx } = setUp();
  act(() => ai.showXFNPLDialogSkill(ctx, '你好'));
  expect(screen.getByTestId('voice-bar-idle')).toBeTruthy();
  expect(screen.getByTestId('voice-entry-0-text')).toHaveTextContent('你好');
  // The wake event turns the panel to listening, and the partial text that follows is shown live.
  // The answer below has to undo both: the idle bar is back and the live text is gone.
  act(() => bus.emit('voiceEngineEvent', { method: 'event_cb', arguments: 'EVENT_WAKEUP' }));
  act(() => bus.emit('voiceEngineEvent', { method: 'text_cb_iat', arguments: '找张' }));
  expect(screen.getByTestId('voice-bar-listening')).toBeTruthy();
  expect(screen.getByTestId('voice-listening-text')).toHaveTextContent('找张');
  act(() => ai.searchAnswer(ctx, '张伟', categories()));
  expect(screen.getByTestId('voice-bar-idle')).toBeTruthy();
  expect(screen.queryByTestId('voice-listening-text')).toBeNull();
});

it('a tap on a category row shows its results below the list; a unit opens its page', async () => {
  const { ai, ctx, names } = setUp();
  ai.iatText = '找张伟';
  act(() => ai.searchAnswer(ctx, '张伟', categories()));
  // Test ids count from 0, so this is the second category, the units. Its rows come as a further
  // entry of the conversation, here at index 3.
  fireEvent.press(screen.getByTestId('voice-category-1'));
  expect(screen.getByTestId('voice-entry-3')).toHaveTextContent(/张伟名师工作室/);
  // The null in the expected stack is the panel: it stays open beneath the unit page.
  fireEvent.press(screen.getByTestId('result-qorl002-0'));
  // (the unit page's own loading overlay may sit above it)
  await waitFor(() => expect(names().slice(0, 3)).toEqual(['/home', null, '/contacts/next']));
});

it.each([
  ['for staff', false, true],
  ['not for the review user', true, false],
])('the skills button shows %s', (_n, review, shown) => {
  // The flag is set before the panel opens, since the button is decided while the panel is drawn.
  AppDataManager.isReviewAppUser = review;
  const { ai, ctx } = setUp();
  act(() => ai.showXFNPLDialogSkill(ctx, '你好'));
  expect(screen.queryByTestId('voice-skills') !== null).toBe(shown);
});

it('the skills button opens the skill page, and only closes the panel while one is open', async () => {
  const { ai, ctx, names } = setUp();
  act(() => ai.showXFNPLDialogSkill(ctx, '你好'));
  // The flag is set by hand, with no skill page really open, so the first press must leave the
  // stack at home alone. After it is set back, the same press pushes the page.
  AppDataManager.isShowSkillPage = true;
  fireEvent.press(screen.getByTestId('voice-skills'));
  await waitFor(() => expect(names()).toEqual(['/home']));
  AppDataManager.isShowSkillPage = false;
  act(() => ai.showXFNPLDialogSkill(ctx, '你好'));
  fireEvent.press(screen.getByTestId('voice-skills'));
  await waitFor(() => expect(names()).toEqual(['/home', '/skill']));
});

it('the home button closes the panel and returns to the home page', async () => {
  const { ai, ctx, nav, names } = setUp();
  // A page between home and the panel makes the button prove that it goes all the way back: two
  // routes have to go, not just the panel.
  act(() => void nav.push(new AppRoute(() => null, { settings: { name: '/my/info' }, transition: 'none' })));
  act(() => ai.showXFNPLDialogSkill(ctx, '你好'));
  expect(names()).toEqual(['/home', '/my/info', null]);
  fireEvent.press(screen.getByTestId('voice-home'));
  await waitFor(() => expect(names()).toEqual(['/home']));
  expect(ai.nlpDialogShowing).toBe(false);
});

it('after a spoken choice the rows highlight the searched keyword, not the choice', async () => {
  const { ai, ctx } = setUp();
  ai.iatText = '找张伟';
  act(() => ai.searchAnswer(ctx, '张伟', categories()));
  // The engine's answer arrives as a JSON string. Its text is what was said, "the second one", and
  // the answer inside carries the choice, which opens the units.
  act(() => bus.emit('voiceEngineEvent', { method: 'text_cb', arguments: JSON.stringify({ text: '第二个', answer: { text: '__choose_position_x_二' } }) }));
  const title = screen.getByTestId('result-qorl002-0-title');
  // The title nests Text in Text. Keeping those whose child is a plain string leaves just the
  // coloured pieces, so 张伟名师工作室 gives 张伟 highlighted and the rest not.
  const spans = title.findAllByType(Text).filter((t) => typeof t.props.children === 'string');
  expect(spans.map((sp) => [sp.props.children, sp.props.style.color === HIGHLIGHT_COLOUR])).toEqual([
    ['张伟', true],
    ['名师工作室', false],
  ]);
});

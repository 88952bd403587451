/*
 * Tests the floating button on two levels: rendered through VoiceButtonOverlay to see whether it
 * appears, and directly on AppUiManager for the drag arithmetic. Position and drag state live in
 * that shared manager, so it is reset before each case. The fixed screen size makes the expected
 * coordinates plain numbers.
 */
import { render } from '@testing-library/react-native';
import { act } from 'react';

import { ScreenMetrics } from '../../platform/screen';
import { AppUiManager } from '../../foundation/AppUiManager';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { VoiceButtonOverlay } from './VoiceButtonOverlay';
import { AppDataManager } from '../../session/AppDataManager';

const SCREEN = { width: 540, height: 960 }; // scale 1: the button is 86 units
const ctx: BuildContext = { navigator: new NavigatorState(), route: null };

beforeEach(() => {
  ScreenMetrics.setOverride(SCREEN);
  AppUiManager.resetForTests();
});

// The metrics override outlives a single case, so it is lifted once the file is done.
afterAll(() => ScreenMetrics.setOverride(null));

/** The button as it behaves when its show switch is on. */
function switchOn() {
  return jest.spyOn(AppUiManager, 'getSuspension').mockReturnValue(true);
}

describe('show switch off', () => {
  it('insertOverlay never shows the button, even after the voice-button setting was turned on', async () => {
    // Whether the setting is stored does not matter here, so a failure is swallowed; the button
    // must stay hidden either way.
    await AppDataManager.setSuspension('zhangming', true).catch(() => false);
    const view = render(<VoiceButtonOverlay />);
    act(() => AppUiManager.insertOverlay(ctx, 'zhangming'));
    expect(AppUiManager.isShow).toBe(false);
    expect(view.queryByTestId('voice-button')).toBeNull();
  });

  it('removeOverlay on a hidden button does nothing', () => {
    const listener = jest.fn();
    AppUiManager.subscribeOverlay(listener);
    AppUiManager.removeOverlay();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('with the switch on', () => {
  // Removes the spy set by switchOn, so the real switch applies again after each case.
  afterEach(() => jest.restoreAllMocks());

  it('shows one button at the bottom-right corner and hides it again', () => {
    switchOn();
    const view = render(<VoiceButtonOverlay />);
    act(() => {
      AppUiManager.insertOverlay(ctx);
      // A second insert must not add another button, as the count of one below checks.
      AppUiManager.insertOverlay(ctx);
    });
    expect(view.getAllByTestId('voice-button')).toHaveLength(1);
    // With margins of 12 at the right and 50 at the bottom, the resting corner is x = 442 and y =
    // 824.
    expect(AppUiManager.buttonPosition(SCREEN)).toEqual({ x: 540 - 12 - 86, y: 960 - 50 - 86 });
    act(() => AppUiManager.removeOverlay());
    expect(view.queryByTestId('voice-button')).toBeNull();
  });

  it('the first drag moves relative to the resting corner, later drags relative to where it rested', () => {
    AppUiManager.dragStart({ x: 500, y: 850 });
    AppUiManager.dragUpdate({ x: 400, y: 600 }, SCREEN);
    // The finger moved by -100 and -250 from where it went down, so the button goes from 442, 824
    // to 342, 574.
    expect(AppUiManager.moveOffset).toEqual({ x: 442 - 100, y: 824 - 250 });
    AppUiManager.dragEnd(SCREEN);
    // The left edge at 342 is past half the width, 270, so the button snaps back to 442; the
    // height 574 is within its limits and stays.
    expect(AppUiManager.moveOffset).toEqual({ x: 442, y: 574 });
    AppUiManager.dragStart({ x: 100, y: 100 });
    AppUiManager.dragUpdate({ x: 80, y: 120 }, SCREEN);
    // The second drag starts from 442, 574 and adds -20 and +20.
    expect(AppUiManager.moveOffset).toEqual({ x: 422, y: 594 });
    expect(AppUiManager.count).toBe(2);
  });

  // Half of 540 is 270, and that value itself still counts as right. Heights are held between 50
  // and 824.
  it.each([
    ['left edge exactly at half the width snaps right', { x: 270, y: 400 }, { x: 442, y: 400 }],
    ['just left of half snaps left', { x: 269, y: 400 }, { x: 12, y: 400 }],
    ['a drop above the top limit is clamped', { x: 20, y: 10 }, { x: 12, y: 50 }],
    ['a drop below the bottom limit is clamped', { x: 500, y: 950 }, { x: 442, y: 824 }],
  ])('%s', (_n, dropAt, rest) => {
    // The drag state is set by hand, so dragEnd can be tested on an exact drop point without a
    // preceding gesture.
    AppUiManager.draggable = true;
    AppUiManager.moveOffset = dropAt;
    AppUiManager.dragEnd(SCREEN);
    expect(AppUiManager.moveOffset).toEqual(rest);
    expect(AppUiManager.idleOffset).toEqual(rest);
  });
});

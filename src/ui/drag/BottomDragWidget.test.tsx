/*
 * Checks the bottom panel at three levels: the pure decisions releaseTarget and isFling, the model
 * and recognizer called by hand, and the rendered widget driven by simulated pan events. The tests
 * share one geometry, in which the offset runs from 0 (open) to 400 (collapsed) and the height is
 * 900 minus the offset. Fake timers drive the glide, so a test must advance the clock before it
 * reads where a release ended.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { BottomDragWidget, DragContainer, DragController, DragPanelModel, MyVerticalDragGestureRecognizer, releaseTarget, setDragController } from './BottomDragWidget';
import { isFling, VelocityTracker } from './VelocityTracker';
import { describeNative } from '../testing/platform';

const FULL = 900;
const DEFAULT = 500;
const MAX = FULL - DEFAULT;

function setup(startOpen = false) {
  const controller = new DragController();
  // Set before render: the panel binds the current module-level controller in its mount effect and
  // does not look again.
  setDragController(controller);
  render(
    <BottomDragWidget
      body={<Text>background</Text>}
      dragContainer={
        <DragContainer defaultShowHeight={DEFAULT} height={FULL} startOpen={startOpen}>
          <Text>result</Text>
        </DragContainer>
      }
    />,
  );
  const height = () => screen.getByTestId('drag-container').props.style[1].height;
  return { controller, height };
}

/** A drag of `dy` pixels in `ms` milliseconds, released with `velocityY`. */
function drag(dy: number, ms: number, velocityY: number) {
  const steps = 4;
  const events: Record<string, number>[] = [{ state: State.BEGAN, absoluteY: 500, translationY: 0 }];
  for (let i = 1; i <= steps; i++) {
    jest.advanceTimersByTime(ms / steps);
    events.push({ state: State.ACTIVE, absoluteY: 500 + (dy * i) / steps, translationY: (dy * i) / steps });
  }
  events.push({ state: State.END, absoluteY: 500 + dy, translationY: dy, velocityY });
  act(() => fireGestureHandler(getByGestureTestId('drag-panel'), events));
}

describeNative('BottomDragWidget', () => {
  // The glide ticks by setInterval but measures progress with Date.now, and fake timers move both
  // together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    setDragController(null);
    jest.useRealTimers();
  });

  // Half of the travel is 200: an offset of exactly 200 still opens, 201 collapses.
  it.each([
    [MAX * 0.5, 0],
    [MAX * 0.5 + 1, MAX],
    [0, 0],
    [MAX, MAX],
  ])('a release at offset %p glides to %p', (offset, end) => {
    expect(releaseTarget(offset, MAX, false, null)).toBe(end);
  });

  // A fling changes the result just when it goes upward: at offset 390 the position rule alone
  // would give 400.
  it.each([
    ['an upward fling near the collapsed position opens', MAX - 10, true, -800, 0],
    ['a downward fling near the open position does not close', 10, true, 800, 0],
    ['a slow upward movement keeps the position rule', MAX - 10, false, -800, MAX],
  ])('%s', (_l, offset, fling, velocity, end) => {
    expect(releaseTarget(offset, MAX, fling, velocity)).toBe(end);
  });

  // 40 px in 50 ms is 800 px/s; 17 px in 10 ms is faster still at 1700 px/s, yet one pixel short
  // of the distance needed.
  it.each([
    ['fast and far', [[0, 0], [50, 40]], true],
    ['slower than 50 px/s', [[0, 0], [100, 4]], false],
    ['shorter than 18 px', [[0, 0], [10, 17]], false],
    ['a single sample', [[0, 0]], false],
  ])('a movement %s is a fling: %p', (_l, samples, fling) => {
    const t = new VelocityTracker();
    for (const [ms, y] of samples as number[][]) t.addPosition(ms, y);
    expect(isFling(t.getVelocityEstimate())).toBe(fling);
  });

  it('starts at the default height, or at full height when built open', () => {
    expect(setup().height()).toBe(DEFAULT);
  });

  it('a panel built open shows at full height before any drag', () => {
    expect(setup(true).height()).toBe(FULL);
  });

  it('a slow drag up past half travel opens fully after the 250 ms glide', () => {
    const { height } = setup();
    drag(-(MAX * 0.5), 1000, -50);
    expect(height()).toBe(DEFAULT + MAX * 0.5);
    // The glide ticks every 16 ms, so it first passes 250 ms at the tick for 256 ms; 270 leaves
    // room for it.
    act(() => jest.advanceTimersByTime(270));
    expect(height()).toBe(FULL);
  });

  it('a slow drag up short of half travel falls back to the default height', () => {
    const { height } = setup();
    drag(-(MAX * 0.5 - 1), 1000, -50);
    act(() => jest.advanceTimersByTime(270));
    expect(height()).toBe(DEFAULT);
  });

  // The flick ends at offset 360, where position alone would collapse the panel; 40 px in 40 ms
  // makes it a fling, in 1000 ms it does not.
  it.each([
    ['a quick upward flick from the collapsed position opens the panel', MAX, -40, 40, -1000, 0],
    ['the same movement done slowly falls back', MAX, -40, 1000, -40, MAX],
    ['a quick downward flick from the open position leaves the position rule to decide', 0, 40, 40, 1000, 0],
  ])('%s', (_l, start, dy, ms, velocity, end) => {
    const model = new DragPanelModel(MAX, start === 0);
    const recognizer = model.getRecognizer();
    recognizer.addPointer(1, 0, 500);
    model._handleDragStart();
    for (let i = 1; i <= 4; i++) {
      recognizer.handleEvent(1, (ms * i) / 4, 500 + (dy * i) / 4);
      model._handleDragUpdate((dy * i) / 4);
    }
    // Has to come before _handleDragEnd: it sets the model's fling flag, which the release reads.
    recognizer.didStopTrackingLastPointer(1);
    model._handleDragEnd(velocity);
    act(() => jest.advanceTimersByTime(270));
    expect(model.offset).toBe(end);
  });

  it("the recognizer judges a fling by the pointer's own moves only, and forgets them when tracking ends", () => {
    const heard: boolean[] = [];
    const recognizer = new MyVerticalDragGestureRecognizer((fling) => heard.push(fling));
    recognizer.addPointer(1, 0, 500);
    // Synthesized moves are not sampled, so just the first position remains and no fling results.
    recognizer.handleEvent(1, 40, 400, true);
    recognizer.didStopTrackingLastPointer(1);
    recognizer.addPointer(1, 0, 500);
    recognizer.handleEvent(1, 40, 400);
    recognizer.didStopTrackingLastPointer(1);
    // The trackers were cleared by the call before, so there is no estimate and the answer is
    // false.
    recognizer.didStopTrackingLastPointer(1);
    expect(heard).toEqual([false, true, false]);
  });

  it('dragging beyond the limits stops at them', () => {
    const { height } = setup();
    drag(200, 1000, 10);
    expect(height()).toBe(DEFAULT);
    // 700 px upward from offset 400 would reach -300; the clamp holds it at 0.
    drag(-(MAX + 300), 1000, -10);
    expect(height()).toBe(FULL);
  });

  it.each([
    [0, FULL],
    [160, FULL - 160],
    [-50, FULL],
    [MAX + 100, DEFAULT],
  ])('the controller moves the panel to offset %p (height %p) without a glide', (offset, h) => {
    const { controller, height } = setup();
    act(() => controller.updateOffsetDistance(offset));
    expect(height()).toBe(h);
  });

  it('the controller does nothing before a panel is bound', () => {
    expect(() => new DragController().updateOffsetDistance(0)).not.toThrow();
  });
});

/*
 * Checks a floating button that snaps to the side edges, first through its state machine alone and
 * then through the rendered widget. A drag ends in a glide to the nearer edge and returns to SHOW;
 * hide and show requests run glides of their own, and one that arrives during a glide waits for
 * its end. The tests share a 400 by 800 screen, a 60 by 60 button and 300 ms glides. Fake timers
 * carry time forward, so states are read at chosen moments; 320 ms is the usual wait for one glide
 * to finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ScreenMetrics } from '../../platform/screen';
import { DraggableFloatWidget, type OperateEvent, type OperateEventSource } from './DraggableFloatWidget';
import { DraggableFloatMachine, type DraggableFloatWidgetBaseConfig } from './DraggableFloatWidgetState';
import { describeNative } from '../testing/platform';

const W = 400;
const H = 800;
const metrics = { width: W, height: H, topInset: 24, bottomInset: 10 };

// The workbench's values for its first app shortcut.
const workbench = (index = 0): DraggableFloatWidgetBaseConfig => ({
  screenFlag: true,
  topBarHeight: 56,
  startOnLeft: false,
  offsetFromTop: false,
  initialOffsetY: 120 + 60 * (index + 1),
  marginLeft: 10,
  marginRight: 10,
  marginTop: 3,
  countTopBar: true,
  bottomBarHeight: 56,
  exposedWidth: 5,
  animationDuration: 300,
  showDelay: 500,
  debugLog: false,
});

function machine(config = workbench(), onEnd = jest.fn()) {
  return { m: new DraggableFloatMachine(60, 60, config, metrics, onEnd), onEnd };
}

describe('DraggableFloatMachine', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts at the right edge, 180 above the lower limit; the second shortcut 60 higher', () => {
    const { m } = machine();
    // 800 less the button's 60, the bottom bar's 56 and the inset of 10 puts the lowest top edge
    // at 674.
    expect(m._bottom).toBe(H - 60 - 56 - 10);
    // Margin 3, inset 24 and top bar 56 put the upper limit at 83.
    expect(m._top).toBe(3 + 24 + 56);
    expect([m.positionX, m.positionY]).toEqual([W - 60 - 10, m._bottom - 180]);
    // initialOffsetY is 120 + 60 * 2 = 240 for index 1, so this button starts at 434 instead of
    // 494.
    expect(machine(workbench(1)).m.positionY).toBe(m._bottom - 240);
  });

  // The centre is x + 30: x = 170 puts it at 200, the exact middle, and the tie goes left; 171
  // goes right. In y the drop is held between 83 and 674, so 10 becomes 83 and 790 becomes 674.
  it.each([
    ['centre exactly on the middle', W / 2 - 30, 300, 10, 300, 'LEFT'],
    ['centre one pixel right of the middle', W / 2 - 29, 300, W - 70, 300, 'RIGHT'],
    ['above the band', 50, 10, 10, 83, 'LEFT'],
    ['exactly on the upper limit', 50, 83, 10, 83, 'LEFT'],
    ['below the band', 300, 790, W - 70, H - 126, 'RIGHT'],
    ['inside the band', 300, 400, W - 70, 400, 'RIGHT'],
  ])('a drop %s glides to the nearer edge, clamped in y', (_l, x, y, ex, ey, side) => {
    const { m, onEnd } = machine();
    m._handleDragStart();
    m._handleDragEnd(x, y);
    expect(m.currentState).toBe('AUTO_ATTACH_IN_PROGRESS');
    // Reported at the release, before the clock moves, so the listener does not wait for the
    // glide.
    expect(onEnd).toHaveBeenCalledWith(side);
    act(() => jest.advanceTimersByTime(150));
    // Halfway through the glide x must lie between drop and edge; the pixel of slack leaves the
    // easing curve open.
    expect(m.positionX).toBeGreaterThan(Math.min(x, ex) - 1);
    expect(m.positionX).toBeLessThan(Math.max(x, ex) + 1);
    act(() => jest.advanceTimersByTime(200));
    expect([m.positionX, m.positionY, m.currentState]).toEqual([ex, ey, 'SHOW']);
  });

  it('hides at the nearer edge leaving 5 pixels, and shows again after the 500 ms delay', () => {
    const { m } = machine();
    m.request('OPERATE_HIDE');
    expect(m.currentState).toBe('ANIM_HIDE_IN_PROGRESS');
    act(() => jest.advanceTimersByTime(320));
    expect([m.positionX, m.currentState]).toEqual([W - 5, 'HIDE']);
    m.request('OPERATE_SHOW');
    // One millisecond short of the delay the state must still be HIDE; the next one starts the
    // glide.
    act(() => jest.advanceTimersByTime(499));
    expect(m.currentState).toBe('HIDE');
    act(() => jest.advanceTimersByTime(1));
    expect(m.currentState).toBe('ANIM_SHOW_IN_PROGRESS');
    act(() => jest.advanceTimersByTime(320));
    expect([m.positionX, m.currentState]).toEqual([W - 70, 'SHOW']);
  });

  it('a show request followed within 500 ms by a hide leaves the button hidden without a glide', () => {
    const { m } = machine();
    m.request('OPERATE_HIDE');
    act(() => jest.advanceTimersByTime(320));
    m.request('OPERATE_SHOW');
    act(() => jest.advanceTimersByTime(300));
    m.request('OPERATE_HIDE');
    // 2000 ms outlast the 500 ms delay plus a glide, so a show still pending would have run by
    // now.
    act(() => jest.advanceTimersByTime(2000));
    expect([m.positionX, m.currentState]).toEqual([W - 5, 'HIDE']);
  });

  it('a request during a glide waits and the last one is replayed when it asks for the other state', () => {
    const { m } = machine({ ...workbench(), startOnLeft: true });
    // The first request starts the glide; the two after it arrive while it runs, and the later
    // replaces the earlier.
    m.request('OPERATE_HIDE');
    m.request('OPERATE_SHOW');
    m.request('OPERATE_HIDE');
    act(() => jest.advanceTimersByTime(320));
    // The last request asks for HIDE, which is what the glide ended in: nothing more.
    expect([m.positionX, m.currentState]).toEqual([5 - 60, 'HIDE']);
    m._handleDragStart();
    expect(m.currentState).toBe('HIDE');
  });

  it('a hide asked for during the glide after a drag is replayed when the glide ends', () => {
    const { m } = machine();
    m._handleDragStart();
    m._handleDragEnd(300, 400);
    // Asked for mid-glide, so the state does not change yet; the next 320 ms finish the drag's
    // glide and the 320 after them the hide's.
    m.request('OPERATE_HIDE');
    expect(m.currentState).toBe('AUTO_ATTACH_IN_PROGRESS');
    act(() => jest.advanceTimersByTime(320));
    expect(m.currentState).toBe('ANIM_HIDE_IN_PROGRESS');
    act(() => jest.advanceTimersByTime(320));
    expect([m.positionX, m.positionY, m.currentState]).toEqual([W - 5, 400, 'HIDE']);
  });

  it('cannot be dragged during a glide', () => {
    const { m } = machine();
    m._handleDragStart();
    m._handleDragEnd(100, 300);
    m._handleDragStart();
    expect(m.currentState).toBe('AUTO_ATTACH_IN_PROGRESS');
    expect(m.draggable).toBe(false);
  });
});

describeNative('DraggableFloatWidget', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ScreenMetrics.setOverride({ width: W, height: H });
  });
  afterEach(() => {
    ScreenMetrics.setOverride(null);
    jest.useRealTimers();
  });

  function source() {
    let emit: (e: OperateEvent) => void = () => undefined;
    const s: OperateEventSource = {
      subscribe(l) {
        // emit does nothing until the widget subscribes; the function returned below reads the
        // variable at call time, so it reaches the listener stored here.
        emit = l;
        return () => undefined;
      },
    };
    return { s, emit: (e: OperateEvent) => act(() => emit(e)) };
  }

  it('follows a drag and glides to the edge; taps work in every state, drags not while hidden', () => {
    const onTap = jest.fn();
    const onDragEnd = jest.fn();
    const { s, emit } = source();
    render(
      <DraggableFloatWidget width={60} height={60} config={workbench()} onTap={onTap} onDragEnd={onDragEnd} eventSource={s}>
        <Text>app</Text>
      </DraggableFloatWidget>,
    );
    const place = () => screen.getByTestId('float-button-place').props.style;
    // The override sets no insets, so the limit is 684 here, not the 674 of the machine tests.
    const bottom = H - 60 - 56;
    expect([place().left, place().top]).toEqual([W - 70, bottom - 180]);
    act(() =>
      fireGestureHandler(getByGestureTestId('float-button-drag'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -200, translationY: -100 },
        { state: State.ACTIVE, translationX: -300, translationY: -150 },
        { state: State.END, translationX: -300, translationY: -150 },
      ]),
    );
    expect(onDragEnd).toHaveBeenCalledWith('LEFT');
    act(() => jest.advanceTimersByTime(320));
    // The drag takes x from 330 to 30, centre 60, hence the left edge at 10; y goes from 504 to
    // 354, which is 684 - 330.
    expect([place().left, place().top]).toEqual([10, bottom - 330]);

    emit('OPERATE_HIDE');
    act(() => jest.advanceTimersByTime(320));
    expect(place().left).toBe(5 - 60);
    fireEvent.press(screen.getByTestId('float-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() =>
      fireGestureHandler(getByGestureTestId('float-button-drag'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 300, translationY: 0 },
        { state: State.END, translationX: 300, translationY: 0 },
      ]),
    );
    act(() => jest.advanceTimersByTime(320));
    expect(place().left).toBe(5 - 60);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('the click that ends a drag is no tap; the next one is', () => {
    const onTap = jest.fn();
    render(
      <DraggableFloatWidget width={60} height={60} config={workbench()} onTap={onTap}>
        <Text>app</Text>
      </DraggableFloatWidget>,
    );
    act(() =>
      fireGestureHandler(getByGestureTestId('float-button-drag'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -40, translationY: 0 },
        { state: State.END, translationX: -40, translationY: 0 },
      ]),
    );
    // A mouse's button goes up on the face: the same turn brings its click.
    fireEvent.press(screen.getByTestId('float-button'));
    expect(onTap).not.toHaveBeenCalled();
    // Time has to pass before a press counts as a tap again; until then the press belongs to the
    // drag's release.
    act(() => jest.advanceTimersByTime(320));
    fireEvent.press(screen.getByTestId('float-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

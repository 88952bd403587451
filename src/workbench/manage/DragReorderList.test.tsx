/*
 * Checks dragging in two ways, both on fake timers. The first group renders DragReorderList in a
 * small stateful harness, supplies row layouts, fires gesture events and looks at the reported
 * moves, the row order and the leftover offsets. The second drives ListMotion directly with a mock
 * host, to follow the scrolling that starts by itself near an edge. Layouts or heights must be
 * given before a drag, and the timers advanced after it so that the animations finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { loadGestureKit } from '../../ui/gesture/loadGestureKit';
import DragReorderList, { ListMotion } from './DragReorderList';
import { moveItem } from './records';

/**
 * The height given to every row, so distances can be read as places: a drag of -3 * ROW - 10 is
 * 160 pixels up, three places and a little more.
 */
const ROW = 50;

function Harness({ onMove }: { onMove: (from: number, to: number) => void }) {
  const [items, setItems] = useState(['a', 'b', 'c', 'd']);
  return (
    <DragReorderList
      items={items}
      keyOf={(s) => s}
      onMove={(from, to) => {
        // The spy is called beside the state update, not inside its updater function: React may
        // run an updater more than once, which would spoil the count of reported moves.
        onMove(from, to);
        setItems((now) => moveItem(now, from, to));
      }}
      renderRow={(s, i, handle) => (
        <View testID={`row-${s}`}>
          <Text>{s}</Text>
          {handle(<View testID={`handle-${i}`} />)}
        </View>
      )}
    />
  );
}

/** The rows top to bottom, by their names. */
const order = () => screen.getAllByTestId(/^row-/).map((e) => e.props.testID.slice(4));

/**
 * A place without a transform counts as 0, so a row that never moved and one that came back to
 * rest read the same.
 */
const offsetOf = (i: number) => {
  const style = StyleSheet.flatten(screen.getByTestId(`reorder-place-${i}`).props.style) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY ?? 0;
};

/**
 * The test renderer computes no layout, so each place is told its own: row 2, for example, lies at
 * y 100 with height 50.
 */
function laidOut() {
  for (let i = 0; i < 4; i++) fireEvent(screen.getByTestId(`reorder-place-${i}`), 'layout', { nativeEvent: { layout: { x: 0, y: i * ROW, width: 300, height: ROW } } });
}

/** A drag of the handle of row `index` by `dy` pixels, then the drop's glide. */
function drag(index: number, dy: number) {
  // The distance is covered in quarters, like a moving finger: for dy -160 the translations are
  // -40, -80, -120 and -160, and absoluteY goes from 260 to 140.
  const steps = [0.25, 0.5, 0.75, 1].map((f) => ({ state: State.ACTIVE, translationY: dy * f, absoluteY: 300 + dy * f }));
  act(() =>
    fireGestureHandler(getByGestureTestId(`reorder-handle-${index}`), [
      { state: State.BEGAN, translationY: 0, absoluteY: 300 },
      { state: State.ACTIVE, translationY: 0, absoluteY: 300 },
      ...steps,
      { state: State.END, translationY: dy, absoluteY: 300 + dy },
    ]),
  );
  // Lets the drop animation run out; the checks that follow expect the move reported and the rows
  // at rest.
  act(() => jest.advanceTimersByTime(500));
}

describe('the reorderable list', () => {
  beforeAll(() => loadGestureKit());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case gives the dragged row, the distance, the expected from and to, and the order
  // afterwards. In the last one 1000 pixels is far more than the list's 200, and the target is
  // held at place 3.
  it.each([
    ['the last row to the top', 3, -3 * ROW - 10, [3, 0], ['d', 'a', 'b', 'c']],
    ['the first row one place down', 0, ROW, [0, 1], ['b', 'a', 'c', 'd']],
    ['the second row far past the bottom', 1, 1000, [1, 3], ['a', 'c', 'd', 'b']],
  ])('%s: the move is reported once and the rows stand in the new order, at rest', (_case, index, dy, move, after) => {
    const onMove = jest.fn();
    render(<Harness onMove={onMove} />);
    laidOut();
    drag(index, dy);
    expect(onMove.mock.calls).toEqual([move]);
    expect(order()).toEqual(after);
    // Zero offsets show that the new order comes from the items themselves and not from transforms
    // left over after the drag.
    expect([0, 1, 2, 3].map(offsetOf)).toEqual([0, 0, 0, 0]);
  });

  it('a drag back to its own place reports nothing, and the rows come to rest', () => {
    const onMove = jest.fn();
    render(<Harness onMove={onMove} />);
    laidOut();
    // 12.5 pixels is a quarter of a row, too little to reach another place.
    drag(2, ROW / 4);
    expect(onMove).not.toHaveBeenCalled();
    expect(order()).toEqual(['a', 'b', 'c', 'd']);
    expect([0, 1, 2, 3].map(offsetOf)).toEqual([0, 0, 0, 0]);
  });

  it('moves nothing before the rows are laid out', () => {
    const onMove = jest.fn();
    render(<Harness onMove={onMove} />);
    // laidOut is left out on purpose: the same gesture without known row heights must not report a
    // move.
    drag(3, -3 * ROW);
    expect(onMove).not.toHaveBeenCalled();
  });

  it('a second drag after a reorder uses the rows’ new order', () => {
    const onMove = jest.fn();
    render(<Harness onMove={onMove} />);
    laidOut();
    drag(3, -3 * ROW - 10);
    // Now d, a, b, c: the row at the top (d) back to the bottom.
    drag(0, 3 * ROW + 10);
    // Handles are numbered by place, so handle 0 belongs to d after the first drag; the second
    // move is therefore 0 to 3, and it restores the original order.
    expect(onMove.mock.calls).toEqual([
      [3, 0],
      [0, 3],
    ]);
    expect(order()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the self-scroll while a row is held near an edge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Ten rows of 50 in a list 300 high whose top is 100 pixels down the window: 200 pixels to scroll.
  function held() {
    const motion = new ListMotion();
    // measureViewport answers at once: the list covers the window from 100 to 400, which gives the
    // finger positions below their meaning.
    const host = { lift: jest.fn(), drop: jest.fn(), scrollTo: jest.fn(), measureViewport: (done: (top: number, height: number) => void) => done(100, 300) };
    motion.attach(host);
    const keys = Array.from({ length: 10 }, (_, i) => `k${i}`);
    motion.setKeys(keys);
    keys.forEach((k) => motion.setHeight(k, ROW));
    motion.setViewportHeight(300);
    motion.setContentHeight(10 * ROW);
    return { motion, host };
  }

  it('scrolls to the end of the list and no further, the row going with it, and drops it at the place it reached', () => {
    const { motion, host } = held();
    // 125 is the middle of the first row, 100 for the list's top plus 25. The move of 270 takes
    // the finger to 395, five pixels above the bottom edge.
    motion.begin(0, 125);
    // The finger at the bottom edge of the list.
    motion.move(270, 395);
    act(() => jest.advanceTimersByTime(2000));
    const ys = host.scrollTo.mock.calls.map(([y]) => y as number);
    expect(ys.length).toBeGreaterThan(5);
    // Strictly rising values show that the scroll never turns back, and also that it stops calling
    // scrollTo once the end is reached, since a repeated 200 would fail.
    expect(ys.every((y, i) => i === 0 || y > ys[i - 1])).toBe(true);
    expect(ys[ys.length - 1]).toBe(200);
    // 270 by the finger and 200 by the scroll, held at the last place of the list.
    expect((motion.offsetOf('k0') as unknown as { __getValue(): number }).__getValue()).toBe(9 * ROW);
    motion.end();
    act(() => jest.advanceTimersByTime(500));
    // The finger alone covered a little over five rows; place 9 is reached only because the
    // scrolled distance counts too.
    expect(host.drop).toHaveBeenCalledWith(0, 9);
  });

  it('does not scroll while the finger is away from the edges, above the top of the list, or after the release', () => {
    const { motion, host } = held();
    motion.begin(2, 225);
    // The finger goes from 225 to 285, still 115 pixels above the bottom edge at 400.
    motion.move(60, 285);
    act(() => jest.advanceTimersByTime(1000));
    expect(host.scrollTo).not.toHaveBeenCalled();
    // 105 is close to the top edge, but the list has not been scrolled, so there is nothing above
    // to scroll to.
    motion.move(-60, 105);
    motion.end();
    act(() => jest.advanceTimersByTime(1000));
    expect(host.scrollTo).not.toHaveBeenCalled();
    // Row 2 starts at 100 and is moved up by 60 to 40, which is nearest to place 1 at 50.
    expect(host.drop).toHaveBeenCalledWith(2, 1);
  });
});

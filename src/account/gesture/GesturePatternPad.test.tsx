/*
 * Tests the gesture pad at two levels. The tracker is fed coordinates directly to check which
 * points a stroke touches, and the rendered pad is driven with simulated strokes to check what it
 * reports and which colours it paints.
 */
import { act, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { ERROR_SHOW_MS, GesturePatternPad, PadColours } from './GesturePatternPad';
import { PatternTracker, pointCentre } from './patternGeometry';
import { dragThrough, drawPattern } from './testing/drawPattern';

/**
 * Gives round numbers: nine cells of 100 by 100, with point i centred at (i % 3) * 100 + 50 across
 * and floor(i / 3) * 100 + 50 down. Point 5 is thus at 250, 150.
 */
const SIZE = 300;

/** Which of the touched-point colours the pad paints with (as the renderer receives colours). */
function touchedColours(): string[] {
  // The rendered tree holds colours as processed numbers, not as the strings in PadColours, so
  // each colour is converted before the search. An empty result means no point is shown as
  // touched.
  const json = JSON.stringify(screen.toJSON());
  return [PadColours.selected, PadColours.error].filter((c) => json.includes(`"payload":${String(processColor(c))}`));
}

describe('following a drawing', () => {
  it.each([
    ['point to point', [[0, 0], [1, 1], [2, 2]].map(([c, r]) => ({ x: c * 100 + 50, y: r * 100 + 50 })), [0, 4, 8]],
    // One event at each end of a row: the point in between was passed over.
    ['a sparse straight stroke', [{ x: 50, y: 50 }, { x: 250, y: 50 }], [0, 1, 2]],
    ['a stroke between two points touches neither', [{ x: 100, y: 100 }, { x: 200, y: 200 }], [4]],
    ['a point touched twice counts once', [{ x: 50, y: 50 }, { x: 150, y: 50 }, { x: 50, y: 50 }, { x: 50, y: 150 }], [0, 1, 3]],
    ['nothing touched', [{ x: 100, y: 2 }, { x: 200, y: 2 }], []],
  ])('%s', (_name, positions, expected) => {
    const t = new PatternTracker(SIZE);
    const [first, ...rest] = positions;
    // The first position opens the stroke and the others move it. From 100, 100 to 200, 200 both
    // ends miss, but the line crosses 150, 150, the centre of point 4.
    t.begin(first.x, first.y);
    for (const p of rest) t.move(p.x, p.y);
    expect(t.end()).toEqual(expected);
  });

  it('numbers the points row by row', () => {
    expect([0, 2, 6, 8].map((i) => pointCentre(SIZE, i))).toEqual([
      { x: 50, y: 50 },
      { x: 250, y: 50 },
      { x: 50, y: 250 },
      { x: 250, y: 250 },
    ]);
  });
});

describe('the pad', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports every finished drawing that touched a point, in drawing order', () => {
    const onComplete = jest.fn();
    render(<GesturePatternPad size={SIZE} onComplete={onComplete} />);
    drawPattern([6, 3, 0, 1]);
    // Runs along the top edge between two columns and touches nothing, so only the drawings before
    // and after it may be reported.
    dragThrough([{ x: 100, y: 2 }, { x: 200, y: 2 }]);
    drawPattern([4]);
    expect(onComplete.mock.calls).toEqual([[[6, 3, 0, 1]], [[4]]]);
  });

  it.each([
    ['a short drawing', true, null, [0, 1, 2]],
    ['a drawing unlike the answer', true, [0, 1, 2, 5], [0, 1, 2, 4]],
    ['the answer', false, [0, 1, 2, 5], [0, 1, 2, 5]],
    ['a long drawing with no answer', false, null, [0, 1, 2, 5]],
  ])('%s is shown as wrong for a moment: %s', (_name, wrong, answer, drawn) => {
    render(<GesturePatternPad size={SIZE} answer={answer} onComplete={() => undefined} />);
    drawPattern(drawn);
    // A drawing that is not wrong is wiped on release, so neither touched colour is left.
    expect(touchedColours()).toEqual(wrong ? [PadColours.error] : []);
    // Moves the fake clock by exactly the display time; act applies the state change made by the
    // timer before the tree is read again.
    act(() => jest.advanceTimersByTime(ERROR_SHOW_MS));
    expect(touchedColours()).toEqual([]);
  });
});

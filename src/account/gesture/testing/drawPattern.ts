import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { pointCentre } from '../patternGeometry';

/** The side of the pad on screen. */
export function padSize(testID = 'gesture-pad'): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { width: number };
  return style.width;
}

/** Drags across the pad through the given pixel positions, as a finger or the mouse would. */
export function dragThrough(positions: { x: number; y: number }[], testID = 'gesture-pad'): void {
  const [first, ...rest] = positions;
  act(() =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, x: first.x, y: first.y },
      { state: State.ACTIVE, x: first.x, y: first.y },
      ...rest.map((p) => ({ state: State.ACTIVE, x: p.x, y: p.y })),
      { state: State.END, x: positions[positions.length - 1].x, y: positions[positions.length - 1].y },
    ]),
  );
}

/** Draws a pattern given by its point numbers, one pointer event on each point. */
export function drawPattern(points: readonly number[], testID = 'gesture-pad'): void {
  const size = padSize(testID);
  dragThrough(
    points.map((p) => pointCentre(size, p)),
    testID,
  );
}

import type { View } from 'react-native';

import type { Point } from './galleryMoves';

/** Where a pinch's focal point is measured from: devices give it in the view's own coordinates. */
export function focalOrigin(_view: View | null): Point {
  return { x: 0, y: 0 };
}

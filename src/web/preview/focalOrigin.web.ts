import type { View } from 'react-native';

import type { Point } from './galleryMoves';

/** Where a pinch's focal point is measured from: in the browser the gesture library gives it in window coordinates. */
export function focalOrigin(view: View | null): Point {
  if (!view) return { x: 0, y: 0 };
  const rect = (view as unknown as Element).getBoundingClientRect();
  return { x: rect.left, y: rect.top };
}

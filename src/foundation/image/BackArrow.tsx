/*
 * Draws a left-pointing chevron as one unfilled, stroked path in a 24-unit box, scaled to the
 * requested size.
 */
import { Path, Svg } from './vectorShapes';

/** The iOS-style back chevron. */
export function BackArrow({ size = 24, color = '#323232' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.5 3.5 L7 12 L15.5 20.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

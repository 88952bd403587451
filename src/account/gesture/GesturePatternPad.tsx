import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path } from 'react-native-svg';

import { GestureArea, type GestureKit } from '../../ui/gesture/loadGestureKit';
import { POINT_COUNT, PatternTracker, pointCentre, pointRadius, type Point } from './patternGeometry';

/** The pad's colours: untouched points, touched points, and a wrong drawing. */
export const PadColours = {
  normal: 'rgba(12, 141, 254, 0.82)',
  selected: '#0C6BFE',
  error: '#FB2E4E',
} as const;

/** A drawing shorter than this is always shown as wrong. */
export const MIN_PATTERN_POINTS = 4;
/** How long a wrong drawing stays on the pad. */
export const ERROR_SHOW_MS = 800;
/** Side of a direction arrow, in the pad's units. */
const ARROW_SIDE = 20;

type Look = 'idle' | 'drawing' | 'error';

interface PadView {
  look: Look;
  points: readonly number[];
  pointer: Point | null;
}

const IDLE: PadView = { look: 'idle', points: [], pointer: null };

export interface GesturePatternPadProps {
  /** The pad's side in pixels. */
  size: number;
  /** A drawing other than this one is shown briefly as wrong; none: only short drawings are. */
  answer?: readonly number[] | null;
  /** Every finished drawing that touched a point, as its point numbers in drawing order. */
  onComplete: (points: number[]) => void;
  testID?: string;
}

function same(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

/** Follows the drawings of one pad and tells the view what to paint. */
class PadController {
  private tracker: PatternTracker | null = null;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly show: (view: PadView) => void) {}

  begin(size: number, x: number, y: number): void {
    this.stopClearing();
    this.tracker = new PatternTracker(size);
    this.tracker.begin(x, y);
    this.show({ look: 'drawing', points: [...this.tracker.points], pointer: this.tracker.pointer });
  }

  move(x: number, y: number): void {
    if (!this.tracker) return;
    this.tracker.move(x, y);
    this.show({ look: 'drawing', points: [...this.tracker.points], pointer: this.tracker.pointer });
  }

  /** Ends the drawing; answers its points when it touched any. */
  end(answer: readonly number[] | null): number[] | null {
    const tracker = this.tracker;
    this.tracker = null;
    if (!tracker) return null;
    const points = tracker.end();
    const wrong = points.length > 0 && (points.length < MIN_PATTERN_POINTS || (answer !== null && !same(points, answer)));
    if (!wrong) {
      this.show(IDLE);
      return points.length > 0 ? points : null;
    }
    this.show({ look: 'error', points, pointer: null });
    this.clearTimer = setTimeout(() => {
      this.clearTimer = null;
      this.show(IDLE);
    }, ERROR_SHOW_MS);
    return points;
  }

  dispose(): void {
    this.stopClearing();
  }

  private stopClearing(): void {
    if (this.clearTimer) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }
}

/**
 * The 3 by 3 gesture-pattern pad. Touch on devices and the mouse in the
 * browser drive it through one pan gesture; the drawing is painted with SVG.
 */
export function GesturePatternPad({ size, answer = null, onComplete, testID = 'gesture-pad' }: GesturePatternPadProps) {
  const [view, setView] = useState<PadView>(IDLE);
  const [controller] = useState(() => new PadController(setView));
  useEffect(() => () => controller.dispose(), [controller]);

  const pan = (Gesture: GestureKit['Gesture']) =>
    Gesture.Pan()
    .withTestId(testID)
    .runOnJS(true)
    .minDistance(0)
    .maxPointers(1)
    .onBegin((e) => controller.begin(size, e.x, e.y))
    .onUpdate((e) => controller.move(e.x, e.y))
    .onFinalize(() => {
      const points = controller.end(answer);
      if (points) onComplete(points);
    });

  const { look, points: shown } = view;
  const colour = look === 'error' ? PadColours.error : PadColours.selected;
  const radius = pointRadius(size);
  const centres = Array.from({ length: POINT_COUNT }, (_, i) => pointCentre(size, i));
  const pointer = look === 'drawing' ? view.pointer : null;
  const lastShown = shown.length > 0 ? centres[shown[shown.length - 1]] : null;

  return (
    <GestureArea gesture={pan}>
      <View testID={testID} style={[styles.pad, { width: size, height: size }]} role="img" accessibilityLabel="手势密码">
        <Svg width={size} height={size} pointerEvents="none">
          {shown.slice(1).map((p, i) => {
            const from = centres[shown[i]];
            const to = centres[p];
            return <Line key={`l${i}`} x1={from.x} y1={from.y} x2={to.x} y2={to.y} stroke={colour} strokeWidth={3} strokeLinecap="round" />;
          })}
          {pointer && lastShown ? (
            <Line x1={lastShown.x} y1={lastShown.y} x2={pointer.x} y2={pointer.y} stroke={colour} strokeWidth={3} strokeLinecap="round" />
          ) : null}
          {centres.map((c, i) => {
            const on = shown.includes(i);
            return <PadPoint key={i} centre={c} radius={radius} colour={on ? colour : PadColours.normal} touched={on} />;
          })}
          {shown.slice(0, -1).map((p, i) => (
            <Arrow key={`a${i}`} from={centres[p]} to={centres[shown[i + 1]]} radius={radius} colour={colour} />
          ))}
        </Svg>
      </View>
    </GestureArea>
  );
}

function PadPoint({ centre, radius, colour, touched }: { centre: Point; radius: number; colour: string; touched: boolean }) {
  return (
    <G>
      <Circle cx={centre.x} cy={centre.y} r={radius * 0.72} fill={touched ? colour : '#FFFFFF'} fillOpacity={touched ? 0.12 : 1} stroke={colour} strokeWidth={2} />
      <Circle cx={centre.x} cy={centre.y} r={radius * (touched ? 0.26 : 0.14)} fill={colour} />
    </G>
  );
}

/** A small chevron inside a touched point, pointing to the next point of the drawing. */
function Arrow({ from, to, radius, colour }: { from: Point; to: Point; radius: number; colour: string }) {
  const angle = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
  const side = Math.min(ARROW_SIDE, radius * 0.6);
  const d = `M ${-side / 4} ${-side / 2} L ${side / 4} 0 L ${-side / 4} ${side / 2}`;
  const offset = radius * 0.5;
  return (
    <G transform={`translate(${from.x} ${from.y}) rotate(${angle}) translate(${offset} 0)`}>
      <Path d={d} fill="none" stroke={colour} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
    </G>
  );
}

const styles = StyleSheet.create({
  pad: { alignSelf: 'center' },
});

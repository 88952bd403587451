/*
 * Keeps drag state in one ListMotion object and lets React render only the start and the end of a
 * drag. The handle's pan gesture calls begin, move and end; these write Animated values that the
 * rows' transforms already hold, so no render is needed in between. A timer runs during the drag
 * and scrolls the list when the pointer asks for it. On release the row glides to its resting
 * offset, then the host reports the move and bumps a counter, whose layout effect zeroes the
 * offsets. Keys, heights and the host must be set before a drag can start.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { loadedGestureKit } from '../../ui/gesture/loadGestureKit';
import { autoScrollStep, ReorderDrag, stackedPlaces } from './reorderDrag';
import type { ReorderListProps } from './reorderTypes';

const SHIFT_MS = 150;
const DROP_MS = 120;
/**
 * The scroll timer's period: 16 ms gives about 62 ticks a second, so the scrolling speed is the
 * step per tick times that rate.
 */
const FRAME_MS = 16;

/**
 * What ListMotion needs from the component. Indices given to drop are positions in the key order
 * at the time of the drag.
 */
export interface MotionHost {
  /** The row being dragged (its key), or null when all rows rest. */
  lift: (key: string | null) => void;
  drop: (from: number, to: number) => void;
  scrollTo: (y: number) => void;
  measureViewport: (done: (top: number, height: number) => void) => void;
}

/** The list's moving parts, kept out of React state so that a drag re-renders nothing but its start and end. */
export class ListMotion {
  /**
   * Keyed by row key, not by index, so a row keeps its value when the order changes. The render
   * and the animations must share the same instance, which is why offsetOf creates it once and
   * stores it.
   */
  private readonly offsets = new Map<string, Animated.Value>();
  private readonly heights = new Map<string, number>();
  private keys: string[] = [];
  private drag: ReorderDrag | null = null;
  /**
   * True from the release until reset. It blocks a new drag while the glide runs and the new order
   * is not yet committed.
   */
  private dropping = false;
  private scrollY = 0;
  private viewport = { top: 0, height: 0 };
  private contentHeight = 0;
  private pointerY = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private host: MotionHost | null = null;

  attach(host: MotionHost): void {
    this.host = host;
  }

  offsetOf(key: string): Animated.Value {
    let v = this.offsets.get(key);
    if (!v) {
      v = new Animated.Value(0);
      this.offsets.set(key, v);
    }
    return v;
  }

  setKeys(keys: string[]): void {
    this.keys = keys;
  }

  setHeight(key: string, height: number): void {
    this.heights.set(key, height);
  }

  setViewportHeight(height: number): void {
    this.viewport.height = height;
  }

  setContentHeight(height: number): void {
    this.contentHeight = height;
  }

  scrolled(y: number): void {
    // Only the self-scroll moves a dragged row; the list does not scroll by hand while a row is lifted.
    if (!this.drag) this.scrollY = y;
  }

  begin(index: number, pointerY: number): void {
    const host = this.host;
    // A second finger on another handle, or a touch during the drop glide, is ignored here; its
    // later move calls then act on the running drag, if there is one.
    if (!host || this.drag || this.dropping) return;
    // The rows' heights are known once they are laid out; a drag before that moves nothing.
    const places = stackedPlaces(this.keys.map((k) => this.heights.get(k)));
    if (!places || index >= places.length) return;
    // Offsets left from earlier animations would add to the new drag's shifts, so all rows start
    // from zero.
    this.reset();
    this.drag = new ReorderDrag(places, index);
    this.pointerY = pointerY;
    host.lift(this.keys[index]);
    // The measurement answers later, so the first timer ticks may use the previous viewport. It is
    // taken at each drag because the list's position in the window can change, while the pointer's
    // y is a window coordinate.
    host.measureViewport((top, height) => {
      this.viewport = { top, height };
    });
    this.startScrolling(host);
  }

  move(translationY: number, pointerY: number): void {
    const drag = this.drag;
    if (!drag) return;
    this.pointerY = pointerY;
    // The other rows are animated again only when moveTo returns true; the dragged row follows on
    // each call.
    if (drag.moveTo(translationY)) this.shiftOthers();
    this.follow();
  }

  /** The release: the row glides into its new place, and then the move is reported. */
  end(): void {
    const drag = this.drag;
    if (!drag) return;
    this.stopScrolling();
    // Cleared before the glide starts, so that late move calls and ticks cannot overwrite the
    // animated offset.
    this.drag = null;
    this.dropping = true;
    const { from, to } = drag;
    // The start callback also runs when the animation is stopped early, so the drop is still
    // reported then. After dispose the host is null and nothing is reported.
    Animated.timing(this.offsetOf(this.keys[from]), { toValue: drag.restOffset(), duration: DROP_MS, useNativeDriver: false }).start(() => this.host?.drop(from, to));
  }

  /** Every row back at its laid-out place. */
  reset(): void {
    this.dropping = false;
    this.offsets.forEach((v) => {
      v.stopAnimation();
      v.setValue(0);
    });
  }

  dispose(): void {
    this.stopScrolling();
    this.drag = null;
    this.host = null;
  }

  private shiftOthers(): void {
    const drag = this.drag;
    if (!drag) return;
    this.keys.forEach((key, i) => {
      // The dragged row is set directly by follow; a timing animation on the same value would make
      // it lag behind the finger.
      if (i === drag.from) return;
      Animated.timing(this.offsetOf(key), { toValue: drag.shift(i), duration: SHIFT_MS, useNativeDriver: false }).start();
    });
  }

  private follow(): void {
    const drag = this.drag;
    if (drag) this.offsetOf(this.keys[drag.from]).setValue(drag.offset);
  }

  private startScrolling(host: MotionHost): void {
    this.stopScrolling();
    this.timer = setInterval(() => {
      const drag = this.drag;
      if (!drag) return;
      const step = autoScrollStep(this.pointerY, this.viewport.top, this.viewport.top + this.viewport.height);
      const max = Math.max(0, this.contentHeight - this.viewport.height);
      // Clamped to the scrollable range. With content 1000 and viewport 600, max is 400; from 395
      // a step of 12 gives 400, and the drag is told 5, not 12.
      const next = Math.min(max, Math.max(0, this.scrollY + step));
      // No step, or already at an end: the rows stay as they are.
      if (next === this.scrollY) return;
      const by = next - this.scrollY;
      // Stored here because scrolled ignores the list's own scroll events during a drag.
      this.scrollY = next;
      host.scrollTo(next);
      // The content moved under a still finger, so the drag takes in the real distance, and both
      // the other rows and the dragged one are brought up to date.
      if (drag.scrolledBy(by)) this.shiftOthers();
      this.follow();
    }, FRAME_MS);
  }

  private stopScrolling(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The view a row is dragged by. */
function ReorderHandle({ motion, index, children }: { motion: ListMotion; index: number; children: ReactNode }) {
  // Read synchronously: ReorderList waits for loadGestureKit before it imports this module.
  const { Gesture, GestureDetector } = loadedGestureKit();
  // The callbacks touch plain JavaScript objects, so they run on the JS thread. The finger may
  // leave the handle without ending the drag. onFinalize also fires for a gesture that never
  // started, where end returns at once.
  const pan = Gesture.Pan()
    .withTestId(`reorder-handle-${index}`)
    .runOnJS(true)
    .minDistance(0)
    .shouldCancelWhenOutside(false)
    .onStart((e) => motion.begin(index, e.absoluteY))
    .onUpdate((e) => motion.move(e.translationY, e.absoluteY))
    .onFinalize(() => motion.end());
  return (
    <GestureDetector gesture={pan}>
      <View collapsable={false}>{children}</View>
    </GestureDetector>
  );
}

/** The reorderable list: a row is dragged by its handle, the others step aside, and the list scrolls by itself near its edges. */
export default function DragReorderList<T>({ items, keyOf, renderRow, onMove, header, contentContainerStyle, testID }: ReorderListProps<T>) {
  // The initialiser runs once, so the offsets and the gesture callbacks refer to the same object
  // across renders.
  const [motion] = useState(() => new ListMotion());
  const scrollRef = useRef<ScrollView>(null);
  const viewRef = useRef<View>(null);
  const [lifted, setLifted] = useState<string | null>(null);
  // Bumped at each drop: the rows go back to their places in the same commit that shows the new order.
  const [drops, setDrops] = useState(0);
  const keys = useMemo(() => items.map((item, i) => keyOf(item, i)), [items, keyOf]);

  useLayoutEffect(() => {
    motion.setKeys(keys);
  }, [motion, keys]);
  useLayoutEffect(() => {
    motion.attach({
      lift: setLifted,
      drop: (from, to) => {
        // A row dropped where it began is not reported, but the counter still rises: the reset it
        // triggers is what allows the next drag.
        if (from !== to) onMove(from, to);
        setLifted(null);
        setDrops((n) => n + 1);
      },
      scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: false }),
      measureViewport: (done) => viewRef.current?.measureInWindow((_x, y, _w, height) => done(y, height)),
    });
  }, [motion, onMove]);
  // A layout effect runs before the new order is painted. Without it the rows would show their
  // drag offsets on top of their new places for a frame.
  useLayoutEffect(() => {
    motion.reset();
  }, [drops, motion]);
  useEffect(() => () => motion.dispose(), [motion]);

  return (
    <View ref={viewRef} style={styles.fill} collapsable={false}>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
        scrollEventThrottle={16}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => motion.scrolled(e.nativeEvent.contentOffset.y)}
        onLayout={(e: LayoutChangeEvent) => motion.setViewportHeight(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => motion.setContentHeight(h)}
        scrollEnabled={lifted === null}
      >
        {header}
        <View>
          {items.map((item, i) => {
            const key = keys[i];
            return (
              <Animated.View
                key={key}
                testID={`reorder-place-${i}`}
                onLayout={(e: LayoutChangeEvent) => motion.setHeight(key, e.nativeEvent.layout.height)}
                style={[{ transform: [{ translateY: motion.offsetOf(key) }] }, key === lifted ? styles.lifted : null]}
              >
                {renderRow(item, i, (view) => (
                  <ReorderHandle motion={motion} index={i}>
                    {view}
                  </ReorderHandle>
                ))}
              </Animated.View>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lifted: { zIndex: 1, opacity: 0.9, shadowColor: '#000000', shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 4 },
});

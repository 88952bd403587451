// The pinch-zoom and swipe viewer, on the gesture library and react-native's Animated; loaded (with the
// gesture library) only when a preview page opens.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { loadedGestureKit, type GestureKit } from '../../ui/gesture/loadGestureKit';
import { focalOrigin } from './focalOrigin';
import { clampIndex, clampZoom, doubleTapZoom, isZoomed, NO_ZOOM, settleIndex, swipeOffset, zoomAround, type Point, type Size, type Zoom } from './galleryMoves';
import type { ZoomableGalleryProps } from './types';

const SETTLE_MS = 250;
const settleEasing = Easing.out(Easing.cubic);

function settle(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration: SETTLE_MS, easing: settleEasing, useNativeDriver: false });
}

/** The row's offset and the current picture's zoom, moved by the gestures and settled by animations. */
class GalleryMotion {
  readonly row = new Animated.Value(0);
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private count = 0;
  private size: Size = { width: 0, height: 0 };
  private zoom: Zoom = NO_ZOOM;
  private pan: 'swipe' | 'move' | null = null;
  private panLast: Point = { x: 0, y: 0 };
  // The swipe's drag when it began: a swipe may catch the row while it settles.
  private swipeFrom = 0;
  private pinching = false;
  private pinchLast = { scale: 1, focal: { x: 0, y: 0 } };
  private pinchOrigin: Point = { x: 0, y: 0 };
  private view: View | null = null;

  constructor(
    private readonly onPage: (index: number) => void,
    public index: number,
  ) {}

  setView(view: View | null): void {
    this.view = view;
  }

  /** A new size or list: the row stands on the page, unzoomed. */
  layout(size: Size, count: number, index: number): void {
    this.size = size;
    this.count = count;
    this.index = clampIndex(index, count);
    this.row.stopAnimation();
    this.row.setValue(-this.index * size.width);
    this.setZoom(NO_ZOOM);
  }

  panStart(): void {
    let row = -this.index * this.size.width;
    this.row.stopAnimation((v) => (row = v));
    this.catchZoom();
    this.panLast = { x: 0, y: 0 };
    if (this.pinching || isZoomed(this.zoom)) this.pan = 'move';
    else if (this.count > 1) {
      this.pan = 'swipe';
      this.swipeFrom = row + this.index * this.size.width;
    } else this.pan = null;
  }

  panUpdate(translationX: number, translationY: number): void {
    const dx = translationX - this.panLast.x;
    const dy = translationY - this.panLast.y;
    this.panLast = { x: translationX, y: translationY };
    // Two fingers pinch; their pan is already in the focal point's movement.
    if (this.pinching) return;
    if (this.pan === 'move') this.setZoom(clampZoom({ ...this.zoom, x: this.zoom.x + dx, y: this.zoom.y + dy }, this.size));
    else if (this.pan === 'swipe') this.row.setValue(swipeOffset(this.index, this.count, this.swipeFrom + translationX, this.size.width));
  }

  panEnd(translationX: number, velocityX: number, success: boolean): void {
    if (this.pan === 'swipe') {
      const drag = this.swipeFrom + translationX;
      this.turnTo(success ? settleIndex(this.index, this.count, drag, velocityX, this.size.width) : this.index);
    }
    this.pan = null;
  }

  pinchStart(scale: number, focalX: number, focalY: number): void {
    this.catchZoom();
    this.pinching = true;
    const origin = focalOrigin(this.view);
    this.pinchOrigin = origin;
    // A second finger during a swipe zooms instead: the row goes back to its page.
    if (this.pan === 'swipe') {
      this.turnTo(this.index);
      this.pan = 'move';
    }
    // The scale counts from the fingers' touch, before the pinch was recognised: the zoom catches up at once.
    this.pinchLast = { scale: 1, focal: { x: focalX - origin.x, y: focalY - origin.y } };
    this.pinchUpdate(scale, focalX, focalY);
  }

  pinchUpdate(scale: number, focalX: number, focalY: number): void {
    if (!this.pinching || this.pinchLast.scale <= 0) return;
    const focal = { x: focalX - this.pinchOrigin.x, y: focalY - this.pinchOrigin.y };
    this.setZoom(zoomAround(this.zoom, this.pinchLast.focal, focal, (this.zoom.scale * scale) / this.pinchLast.scale, this.size));
    this.pinchLast = { scale, focal };
  }

  pinchEnd(): void {
    if (!this.pinching) return;
    this.pinching = false;
    // A pinch let go just above 1 leaves no zoom that would hold the swipes back, nor a picture off centre.
    if (!isZoomed(this.zoom) && this.zoom.scale !== NO_ZOOM.scale) this.settleZoom(NO_ZOOM);
  }

  doubleTap(at: Point): void {
    this.catchZoom();
    this.settleZoom(doubleTapZoom(this.zoom, at, this.size));
  }

  private settleZoom(target: Zoom): void {
    this.zoom = target;
    Animated.parallel([settle(this.scale, target.scale), settle(this.x, target.x), settle(this.y, target.y)]).start();
  }

  private turnTo(target: number): void {
    if (target !== this.index) {
      this.index = target;
      this.setZoom(NO_ZOOM);
      this.onPage(target);
    }
    settle(this.row, -target * this.size.width).start();
  }

  /** Stops a zoom animation where it is, so a gesture goes on from what is on screen. */
  private catchZoom(): void {
    let { scale, x, y } = this.zoom;
    this.scale.stopAnimation((v) => (scale = v));
    this.x.stopAnimation((v) => (x = v));
    this.y.stopAnimation((v) => (y = v));
    this.zoom = { scale, x, y };
  }

  private setZoom(zoom: Zoom): void {
    this.scale.stopAnimation();
    this.x.stopAnimation();
    this.y.stopAnimation();
    this.zoom = zoom;
    this.scale.setValue(zoom.scale);
    this.x.setValue(zoom.x);
    this.y.setValue(zoom.y);
  }
}

function buildGesture(Gesture: GestureKit['Gesture'], motion: GalleryMotion) {
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => motion.panStart())
    .onUpdate((e) => motion.panUpdate(e.translationX, e.translationY))
    .onEnd((e, success) => motion.panEnd(e.translationX, e.velocityX, success));
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((e) => motion.pinchStart(e.scale, e.focalX, e.focalY))
    .onUpdate((e) => motion.pinchUpdate(e.scale, e.focalX, e.focalY))
    .onFinalize(() => motion.pinchEnd());
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    // A finger that travels is a pan, not a tap.
    .maxDistance(20)
    .onEnd((e, success) => {
      if (success) motion.doubleTap({ x: e.x, y: e.y });
    });
  return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
}

export default function ZoomableGallery({ urls, initialIndex, width, height, renderImage, onIndexChange }: ZoomableGalleryProps) {
  const kit = loadedGestureKit();
  const count = urls.length;
  const [turned, setIndex] = useState(() => clampIndex(initialIndex, count));
  // A shorter list clamps the page on screen (the motion clamps its own in `layout`).
  const index = clampIndex(turned, count);
  const [motion] = useState(() => new GalleryMotion(setIndex, index));

  // Before paint, so the row never shows at its old offset; the first run places it on the initial page.
  useLayoutEffect(() => {
    motion.layout({ width, height }, count, motion.index);
  }, [motion, width, height, count]);

  useEffect(() => {
    onIndexChange?.(index);
  }, [index, onIndexChange]);

  const bindView = useCallback((view: View | null) => motion.setView(view), [motion]);
  const gesture = useMemo(() => buildGesture(kit.Gesture, motion), [kit, motion]);
  const zoomed = { transform: [{ translateX: motion.x }, { translateY: motion.y }, { scale: motion.scale }] };

  return (
    <kit.GestureDetector gesture={gesture}>
      <View style={[styles.backdrop, { width, height }]}>
        {/* The detector takes its child's ref: the pinch's origin is measured on this one. */}
        <View ref={bindView} style={{ width, height }} collapsable={false}>
          <Animated.View style={[styles.row, { width: width * count, height, transform: [{ translateX: motion.row }] }]}>
            {urls.map((url, i) => (
              // Every page is an Animated.View, so the zoom moving to another page never remounts a picture.
              <Animated.View key={i} style={[{ width, height }, i === index ? zoomed : null]}>
                {renderImage(url, i)}
              </Animated.View>
            ))}
          </Animated.View>
        </View>
      </View>
    </kit.GestureDetector>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000', overflow: 'hidden' },
  row: { flexDirection: 'row' },
});

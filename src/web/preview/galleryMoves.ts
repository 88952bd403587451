// Where the picture viewer's gestures leave the row of pages and the zoomed picture.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The picture's zoom: its scale and how far its centre sits from the page's centre. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;
/** A release this far across the page turns it. */
const TURN_FRACTION = 0.25;
/** A release this fast (pixels per second) turns the page however short the swipe. */
const FLING_VELOCITY = 500;
/** How much of a drag past the first or last page the row follows. */
const EDGE_RESISTANCE = 0.3;
// Scales this close to 1 are left over from an animation or a pinch, not a zoom.
const ZOOM_EPSILON = 0.01;

export const clampIndex = (index: number, count: number): number => Math.min(Math.max(0, Math.round(index)), Math.max(0, count - 1));

export const isZoomed = (zoom: Zoom): boolean => zoom.scale > MIN_SCALE + ZOOM_EPSILON;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** How far the picture's centre may move from the page's centre at a scale without showing past the scaled picture's edges. */
export function panBounds(scale: number, size: Size): Point {
  return { x: Math.max(0, ((scale - 1) * size.width) / 2), y: Math.max(0, ((scale - 1) * size.height) / 2) };
}

/** The zoom with its scale between 1 and 4 and its picture within its bounds. */
export function clampZoom(zoom: Zoom, size: Size): Zoom {
  const scale = clamp(zoom.scale, MIN_SCALE, MAX_SCALE);
  const bounds = panBounds(scale, size);
  // `+ 0` turns a clamped -0 into 0.
  return { scale, x: clamp(zoom.x, -bounds.x, bounds.x) + 0, y: clamp(zoom.y, -bounds.y, bounds.y) + 0 };
}

/**
 * The zoom at `scale` (clamped) that keeps the spot of the picture under `from` under `to`
 * (both from the page's top left): a pinch's focal point, which may move while pinching.
 */
export function zoomAround(zoom: Zoom, from: Point, to: Point, scale: number, size: Size): Zoom {
  const next = clamp(scale, MIN_SCALE, MAX_SCALE);
  const cx = size.width / 2;
  const cy = size.height / 2;
  // The spot under `from`, on the unscaled picture, from its centre.
  const spotX = (from.x - cx - zoom.x) / zoom.scale;
  const spotY = (from.y - cy - zoom.y) / zoom.scale;
  return clampZoom({ scale: next, x: to.x - cx - next * spotX, y: to.y - cy - next * spotY }, size);
}

/** A double tap zooms a picture in at the tapped point, and a zoomed one back out. */
export function doubleTapZoom(zoom: Zoom, at: Point, size: Size): Zoom {
  return isZoomed(zoom) ? NO_ZOOM : zoomAround(zoom, at, at, DOUBLE_TAP_SCALE, size);
}

/** The row's offset while a swipe is `drag` pixels across from page `index`; past the ends it follows only in part. */
export function swipeOffset(index: number, count: number, drag: number, width: number): number {
  const limited = clamp(drag, -width, width);
  const pastEnd = (index <= 0 && limited > 0) || (index >= count - 1 && limited < 0);
  return -index * width + (pastEnd ? limited * EDGE_RESISTANCE : limited) + 0;
}

/** The page a swipe released `drag` pixels across from page `index` at `velocityX` settles on. */
export function settleIndex(index: number, count: number, drag: number, velocityX: number, width: number): number {
  if (count <= 1) return clampIndex(index, count);
  const toward = (v: number) => (v < 0 ? 1 : v > 0 ? -1 : 0);
  let step = 0;
  if (Math.abs(velocityX) >= FLING_VELOCITY) {
    // A flick back against the drag keeps the page.
    const dragStep = toward(drag);
    step = dragStep === 0 || dragStep === toward(velocityX) ? toward(velocityX) : 0;
  } else if (Math.abs(drag) > width * TURN_FRACTION) step = toward(drag);
  return clampIndex(index + step, count);
}

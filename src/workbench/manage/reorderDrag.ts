/** A row's place in the list body: its top and height, as laid out before the drag. */
export interface RowPlace {
  y: number;
  height: number;
}

/**
 * The rows' places from their heights: they stand one under the other. (A browser
 * reports a row's size when it changes, not its place after a reorder.)
 */
export function stackedPlaces(heights: (number | undefined)[]): RowPlace[] | null {
  let y = 0;
  const places: RowPlace[] = [];
  for (const height of heights) {
    if (height === undefined) return null;
    places.push({ y, height });
    y += height;
  }
  return places;
}

/**
 * The place the dragged row takes if dropped now: it passes a row above its own
 * place when its top rises over that row's middle, and a row below when its
 * bottom sinks past that row's middle (rows of other heights included).
 */
export function dropIndex(places: readonly RowPlace[], from: number, draggedTop: number): number {
  const draggedBottom = draggedTop + places[from].height;
  let to = from;
  places.forEach((p, i) => {
    const middle = p.y + p.height / 2;
    if (i < from && draggedTop < middle) to--;
    if (i > from && draggedBottom > middle) to++;
  });
  return to;
}

/** How far another row moves aside while the row at `from` hovers over the place `to`. */
export function shiftOf(index: number, from: number, to: number, draggedHeight: number): number {
  if (index === from) return 0;
  if (from < to && index > from && index <= to) return -draggedHeight;
  if (to < from && index >= to && index < from) return draggedHeight;
  return 0;
}

/** Where the dragged row comes to rest when dropped at `to`, as an offset from its own place. */
export function restOffset(places: readonly RowPlace[], from: number, to: number): number {
  if (to === from) return 0;
  const own = places[from];
  const target = to > from ? places[to].y + places[to].height - own.height : places[to].y;
  return target - own.y;
}

const EDGE = 60;
const MAX_STEP = 12;

/**
 * Pixels to scroll this frame while the finger is at `pointerY`: towards an edge
 * of the visible list, the faster the closer to it; 0 away from the edges.
 */
export function autoScrollStep(pointerY: number, top: number, bottom: number, edge = EDGE, maxStep = MAX_STEP): number {
  const zone = Math.min(edge, (bottom - top) / 3);
  if (zone <= 0) return 0;
  if (pointerY < top + zone) return -maxStep * Math.min(1, (top + zone - pointerY) / zone);
  if (pointerY > bottom - zone) return maxStep * Math.min(1, (pointerY - (bottom - zone)) / zone);
  return 0;
}

/** One drag of one row: where it is, where it would drop, and how far the list has scrolled under it. */
export class ReorderDrag {
  private translation = 0;
  private scrolled = 0;
  to: number;

  constructor(
    readonly places: readonly RowPlace[],
    readonly from: number,
  ) {
    this.to = from;
  }

  /** The dragged row's offset from its own place: the finger's movement plus the scrolling since the start. */
  get offset(): number {
    const own = this.places[this.from];
    const last = this.places[this.places.length - 1];
    const first = this.places[0];
    // Kept within the list body, so a drop past the ends takes the first or last place.
    const top = Math.min(Math.max(own.y + this.translation + this.scrolled, first.y), last.y + last.height - own.height);
    return top - own.y;
  }

  /** Answers whether the drop place changed. */
  moveTo(translation: number): boolean {
    this.translation = translation;
    return this.update();
  }

  /** The list scrolled by `by` under the finger; answers whether the drop place changed. */
  scrolledBy(by: number): boolean {
    this.scrolled += by;
    return this.update();
  }

  shift(index: number): number {
    return shiftOf(index, this.from, this.to, this.places[this.from].height);
  }

  restOffset(): number {
    return restOffset(this.places, this.from, this.to);
  }

  private update(): boolean {
    const to = dropIndex(this.places, this.from, this.places[this.from].y + this.offset);
    const changed = to !== this.to;
    this.to = to;
    return changed;
  }
}

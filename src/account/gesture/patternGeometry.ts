/** A 3 by 3 pad: points 0 to 8, row by row, each in the middle of its cell. */
export const GRID = 3;
export const POINT_COUNT = GRID * GRID;
/** The touch circle of a point, as a share of its cell. */
const HIT_SHARE = 0.34;

export interface Point {
  x: number;
  y: number;
}

export function pointCentre(size: number, index: number): Point {
  const cell = size / GRID;
  return { x: ((index % GRID) + 0.5) * cell, y: (Math.floor(index / GRID) + 0.5) * cell };
}

export function pointRadius(size: number): number {
  return (size / GRID) * HIT_SHARE;
}

/** The point whose touch circle holds (x, y), or null. */
export function pointAt(size: number, x: number, y: number): number | null {
  const radius = pointRadius(size);
  for (let i = 0; i < POINT_COUNT; i++) {
    const c = pointCentre(size, i);
    if ((c.x - x) ** 2 + (c.y - y) ** 2 <= radius * radius) return i;
  }
  return null;
}

/**
 * Follows one drawing. Pointer events come sparse (a fast mouse, a quick
 * swipe), so every stretch between two events is walked in small steps:
 * a point the finger passed over counts even when no event landed on it,
 * in the order it was passed.
 */
export class PatternTracker {
  private touched: number[] = [];
  private last: Point | null = null;

  constructor(private readonly size: number) {}

  get points(): readonly number[] {
    return this.touched;
  }

  /** Where the finger is while drawing; null before the first event and after the end. */
  get pointer(): Point | null {
    return this.last;
  }

  begin(x: number, y: number): void {
    this.touched = [];
    this.last = null;
    this.move(x, y);
  }

  move(x: number, y: number): void {
    const from = this.last ?? { x, y };
    const step = pointRadius(this.size) / 3;
    const length = Math.hypot(x - from.x, y - from.y);
    const steps = Math.max(1, Math.ceil(length / step));
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      this.visit(from.x + (x - from.x) * t, from.y + (y - from.y) * t);
    }
    this.last = { x, y };
  }

  /** The drawing as the point numbers in the order they were touched. */
  end(): number[] {
    this.last = null;
    return [...this.touched];
  }

  private visit(x: number, y: number): void {
    const hit = pointAt(this.size, x, y);
    if (hit !== null && !this.touched.includes(hit)) this.touched.push(hit);
  }
}

/**
 * The pull of a pull-to-refresh, as plain functions: the indicator follows the
 * finger at a fraction of its way, up to a limit; a release at or past the
 * threshold refreshes, and the indicator then rests where the phone's list
 * keeps its spinner.
 */
export const PULL = {
  /** The indicator moves this fraction of the finger's way. */
  damping: 0.6,
  /** Past this many rest offsets the pull refreshes when let go. */
  armAt: 1.5,
  /** The indicator goes no further than this many rest offsets. */
  maxAt: 2.5,
  /** The finger's way down before the pull takes the touch from the list. */
  startSlop: 8,
  /** A move up by this much leaves the touch to the list's own scrolling. */
  upSlop: 4,
} as const;

/** Where the indicator is for a finger `dy` below where it went down. */
export function indicatorOffset(dy: number, rest: number): number {
  return Math.min(Math.max(0, dy) * PULL.damping, rest * PULL.maxAt);
}

/** Whether letting go now refreshes. */
export function isArmed(dy: number, rest: number): boolean {
  return Math.max(0, dy) * PULL.damping >= rest * PULL.armAt;
}

/** How far the arc of the indicator is drawn, 0 to 1: full once armed. */
export function pullProgress(dy: number, rest: number): number {
  return Math.min(1, (Math.max(0, dy) * PULL.damping) / (rest * PULL.armAt));
}

export type PullStart = 'pull' | 'scroll' | 'undecided';

/**
 * What a touch that went down with the list at `scrollTop` and moved by `dy`
 * is: a pull only from the list's top and downwards; anything else stays the list's.
 */
export function decidePull(scrollTop: number, dy: number, refreshing: boolean): PullStart {
  if (refreshing || scrollTop > 0) return 'scroll';
  if (dy <= -PULL.upSlop) return 'scroll';
  if (dy >= PULL.startSlop) return 'pull';
  return 'undecided';
}

/** What a pull works on: the list's scroll position, the indicator, the refresh and the list's settings now. */
export interface PullView {
  scrollTop(): number;
  settings(): { rest: number; refreshing: boolean; enabled: boolean };
  /** The indicator at `offset`, its arc drawn to `progress`; `armed` when letting go refreshes. */
  show(offset: number, progress: number, armed: boolean): void;
  /** The indicator goes to `offset` (0: out of sight) and stops following the finger. */
  settle(offset: number): void;
  refresh(): void;
}

/** One touch at a time on a list: whether it is a pull, where the indicator is, and what letting go does. */
export class PullTracker {
  private startY = 0;
  private scrollTop = 0;
  private decided: PullStart = 'undecided';

  constructor(private readonly view: PullView) {}

  /** A touch went down at `y`; false when the list cannot be pulled now. */
  down(y: number): boolean {
    const { enabled, refreshing } = this.view.settings();
    this.startY = y;
    this.scrollTop = this.view.scrollTop();
    this.decided = enabled && !refreshing ? 'undecided' : 'scroll';
    return this.decided === 'undecided';
  }

  /** The touch moved to `y`: decided once, a pull or the list's own scrolling. */
  move(y: number): PullStart {
    if (this.decided === 'undecided') this.decided = decidePull(this.scrollTop, y - this.startY, this.view.settings().refreshing);
    return this.decided;
  }

  /** The pull went `dy` down from where the touch started. */
  pulled(dy: number): void {
    const { rest } = this.view.settings();
    this.view.show(indicatorOffset(dy, rest), pullProgress(dy, rest), isArmed(dy, rest));
  }

  /** Let go `dy` down: past the threshold the list refreshes, else the indicator goes. */
  released(dy: number): void {
    const { rest, refreshing } = this.view.settings();
    if (isArmed(dy, rest) && !refreshing) {
      this.view.settle(rest);
      this.view.refresh();
    } else {
      this.view.settle(0);
    }
    this.decided = 'undecided';
  }

  /** The touch ended without a release of the pull (cancelled, or it was the list's). */
  cancelled(): void {
    if (!this.view.settings().refreshing) this.view.settle(0);
    this.decided = 'undecided';
  }
}

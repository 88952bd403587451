/** Estimates a pointer's vertical velocity from its recent positions. */
export interface VelocityEstimate {
  /** pixels per second */
  pixelsPerSecond: number;
  /** the movement over the sampled time */
  offset: number;
}

const HORIZON_MS = 100;
const MIN_SAMPLE_MS = 1;

export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  addPosition(timeMs: number, y: number): void {
    this.samples.push({ t: timeMs, y });
    if (this.samples.length > 20) this.samples.shift();
  }

  getVelocityEstimate(): VelocityEstimate | null {
    const last = this.samples[this.samples.length - 1];
    if (!last) return null;
    const recent = this.samples.filter((s) => last.t - s.t <= HORIZON_MS);
    const first = recent[0];
    const dt = last.t - first.t;
    if (recent.length < 2 || dt < MIN_SAMPLE_MS) return null;
    const offset = last.y - first.y;
    return { pixelsPerSecond: (offset / dt) * 1000, offset };
  }
}

export const MIN_FLING_VELOCITY = 50;
export const MIN_FLING_DISTANCE = 18;

/** A fling: fast enough and far enough. */
export function isFling(estimate: VelocityEstimate | null, minVelocity = MIN_FLING_VELOCITY, minDistance = MIN_FLING_DISTANCE): boolean {
  return estimate !== null && Math.abs(estimate.pixelsPerSecond) > minVelocity && Math.abs(estimate.offset) > minDistance;
}

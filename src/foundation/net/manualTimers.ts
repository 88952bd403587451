import type { RequestTimers, TimeoutPhase } from './phaseTimeouts';

interface Armed {
  id: number;
  phase: TimeoutPhase;
  due: number;
  run: () => void;
}

/**
 * A clock for the request time-outs that moves only when told to, so a test
 * can say "a minute passes" while a request is in a known stage.
 */
export class ManualTimers implements RequestTimers {
  private now = 0;
  private nextId = 1;
  private armed: Armed[] = [];
  private starts: TimeoutPhase[] = [];

  set(run: () => void, ms: number, phase: TimeoutPhase): unknown {
    const id = this.nextId++;
    this.starts.push(phase);
    this.armed.push({ id, phase, due: this.now + ms, run });
    return id;
  }

  clear(handle: unknown): void {
    this.armed = this.armed.filter((a) => a.id !== handle);
  }

  /** The stages whose time-outs are running, oldest first. */
  phases(): TimeoutPhase[] {
    return this.armed.map((a) => a.phase);
  }

  /** How often a stage's time-out was started: once, then again at each progress. */
  startsOf(phase: TimeoutPhase): number {
    return this.starts.filter((p) => p === phase).length;
  }

  /** Moves the clock on, running every time-out that falls due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = [...this.armed].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > until) break;
      this.now = next.due;
      this.clear(next.id);
      next.run();
    }
    this.now = until;
  }
}

import type { RouteNavigator } from './AppRoute';

/** The browser's session history, as far as the navigator needs it. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Hears every move through the history (the browser's back and forward); answers its removal. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** Screens drawn over the whole stack that take the back key before its routes. */
export interface ScreensAbove {
  /** How many of them take the back key now. */
  readonly backKeyCount: number;
  /** Hands the back key to the topmost; false when none takes it. */
  back(): boolean;
  subscribe(listener: () => void): () => void;
}

const NO_SCREENS: ScreensAbove = { backKeyCount: 0, back: () => false, subscribe: () => () => undefined };

interface HistoryEntry {
  navigatorSession: string;
  depth: number;
}

function isEntry(v: unknown): v is HistoryEntry {
  if (v === null || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return typeof e.navigatorSession === 'string' && typeof e.depth === 'number';
}

/** Whether the app takes a back press: false means the press leaves the app. */
export function takesBackKey(navigator: RouteNavigator): boolean {
  return navigator.canPop() || Boolean(navigator.current?.willPop);
}

/**
 * Keeps the browser's history in step with the stack: a guard entry, then one
 * entry per route and per screen above the stack. The browser's back button is
 * then the back key (a screen above the stack first, then the top route, a
 * dialog too, asked through its will-pop and popped), forward is undone, and a
 * back press nothing in the app takes leaves the app.
 */
export class HistorySync {
  /** Our place in the history: 0 is the guard, n the entry of the n-th route. */
  private depth = 0;
  /** A move of our own through the history is under way. */
  private traversing = false;
  /** Back presses are being carried out. */
  private handling = false;
  /** Back presses heard and not yet carried out. */
  private wanted = 0;
  private queued = false;
  private stopped = false;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly navigator: RouteNavigator,
    private readonly history: BrowserHistory,
    private readonly schedule: (task: () => void) => void = (task) => queueMicrotask(task),
    private readonly above: ScreensAbove = NO_SCREENS,
  ) {}

  /** Takes over the current history entry as the guard; answers the stop. */
  start(): () => void {
    this.history.replaceState(this.entry(0));
    const offPop = this.history.onPopState((state) => this.onPopState(state));
    const offStack = this.navigator.subscribe(() => this.requestSync());
    const offAbove = this.above.subscribe(() => this.requestSync());
    this.sync();
    return () => {
      this.stopped = true;
      offPop();
      offStack();
      offAbove();
    };
  }

  private entry(depth: number): HistoryEntry {
    return { navigatorSession: this.session, depth };
  }

  /** Several changes of one step (a push that clears the stack) make one history change. */
  private requestSync(): void {
    if (this.queued) return;
    this.queued = true;
    this.schedule(() => {
      this.queued = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.stopped || this.traversing || this.handling) return;
    const target = this.navigator.routes.length + this.above.backKeyCount;
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState(this.entry(this.depth));
    }
    if (this.depth > target) {
      this.traversing = true;
      this.history.go(target - this.depth);
    }
  }

  private onPopState(state: unknown): void {
    if (this.stopped) return;
    // An entry of another run (before a reload) lies below our guard.
    const to = isEntry(state) && state.navigatorSession === this.session ? state.depth : 0;
    if (this.traversing) {
      this.traversing = false;
      this.depth = to;
      this.sync();
      return;
    }
    if (to < this.depth) this.wanted += this.depth - to;
    this.depth = to;
    if (this.handling) return;
    if (this.wanted > 0) void this.carryOutBackPresses();
    else this.sync();
  }

  private async carryOutBackPresses(): Promise<void> {
    this.handling = true;
    let leaving = false;
    try {
      while (this.wanted > 0 && !this.stopped) {
        this.wanted -= 1;
        if (this.above.back()) continue;
        if (!takesBackKey(this.navigator)) {
          this.wanted = 0;
          leaving = true;
          break;
        }
        await this.navigator.maybePop();
      }
    } finally {
      this.handling = false;
    }
    if (this.stopped) return;
    // Nothing in the app takes the press at its first route: the browser goes on back, out of the app.
    if (leaving && this.depth === 0) this.history.go(-1);
    // Otherwise a route that refused gets its entry back and a forward entry is undone.
    else this.sync();
  }
}

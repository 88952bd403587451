/*
 * Drives `HistorySync` and a real `NavigatorState` against a fake browser history, and checks that
 * routes, screens and history entries agree. `setUp` pushes the routes before the sync starts, so
 * the first entries come from `start` itself. Scheduled tasks and history moves wait in queues,
 * and nothing in them runs until a test awaits `settle`. A test therefore changes the stack, the
 * screens or the history, settles, and only then reads the outcome.
 */
import { AppRoute } from './AppRoute';
import { HistorySync, type BrowserHistory, type ScreensAbove } from './HistorySync';
import { NavigatorState } from './NavigatorState';

/**
 * `step` compares against this object by identity, so no state written by the app can be taken for
 * it.
 */
const OTHER_SITE = { otherSite: true };

/**
 * A browser's session history: the page the user came from, then the app's
 * entries. Moves are asynchronous, as in a browser; a move onto the other
 * site's entry leaves the app (no event reaches it).
 */
class FakeHistory implements BrowserHistory {
  /**
   * The app starts on index 1, whose null state `start` overwrites with the guard; route entries
   * follow from index 2.
   */
  entries: unknown[] = [OTHER_SITE, null];
  index = 1;
  left = false;
  private moves: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // As in a browser, a push drops whatever lay ahead: with index 2 of five entries, the last two
    // go and the new one lands at index 3.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.moves.push(delta);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The browser's own buttons. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  /** Carries out one pending move; answers whether there was one. */
  step(): boolean {
    const delta = this.moves.shift();
    if (delta === undefined) return false;
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (to === this.index) return true;
    this.index = to;
    if (this.entries[to] === OTHER_SITE) this.left = true;
    else this.listeners.forEach((l) => l(this.entries[to]));
    return true;
  }
  /** Entries from the guard on, as depths ("guard" for 0) up to the current one. */
  get trail(): number[] {
    // Index 0 is the other site and index 1 the guard, so the slice starts at 2; entries ahead of
    // the current one are left out.
    return this.entries.slice(2, this.index + 1).map((e) => (e as { depth: number }).depth);
  }
}

function page(name: string, willPop?: () => boolean | Promise<boolean>): AppRoute {
  return new AppRoute(() => null, { settings: { name }, willPop });
}

function dialog(willPop?: () => boolean): AppRoute {
  return new AppRoute(() => null, { opaque: false, barrierColor: 'rgba(0,0,0,0.5)', willPop });
}

/** Screens over the stack: each closes on the back key unless it keeps itself. */
class FakeScreens implements ScreensAbove {
  shown: { name: string; keeps: boolean }[] = [];
  private readonly listeners = new Set<() => void>();
  get backKeyCount(): number {
    return this.shown.length;
  }
  /**
   * True means the press was used up, even by a screen that stays; false passes it on to the
   * routes.
   */
  back(): boolean {
    const top = this.shown[this.shown.length - 1];
    if (!top) return false;
    if (!top.keeps) this.close(top.name);
    return true;
  }
  open(name: string, keeps = false): void {
    this.shown = [...this.shown, { name, keeps }];
    this.listeners.forEach((l) => l());
  }
  close(name: string): void {
    this.shown = this.shown.filter((s) => s.name !== name);
    this.listeners.forEach((l) => l());
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

function setUp(...routes: AppRoute[]) {
  const nav = new NavigatorState();
  for (const r of routes) nav.push(r);
  const history = new FakeHistory();
  const tasks: (() => void)[] = [];
  const screens = new FakeScreens();
  const stop = new HistorySync(nav, history, (t) => tasks.push(t), screens).start();
  /** Runs every queued step, browser moves and promise callbacks, until nothing is left. */
  const settle = async () => {
    for (let i = 0; i < 100; i++) {
      await Promise.resolve();
      const task = tasks.shift();
      if (task) task();
      else if (!history.step()) {
        // Both queues look empty, but a `willPop` or `maybePop` promise may still be under way; a
        // timer turn lets it finish and queue more before the second look.
        await new Promise((r) => setTimeout(r, 0));
        if (tasks.length === 0 && !history.step()) return;
      }
    }
    throw new Error('history never settled');
  };
  const names = () => nav.routes.map((r) => r.name ?? 'dialog');
  return { nav, history, settle, names, stop, screens };
}

describe('HistorySync', () => {
  it('keeps a guard entry and one entry per route, the app\'s own pops and replacements included', async () => {
    const { nav, history, settle } = setUp(page('/splash'));
    await settle();
    expect(history.trail).toEqual([1]);
    nav.push(page('/login'));
    nav.push(dialog());
    await settle();
    expect(history.trail).toEqual([1, 2, 3]);
    nav.pop();
    await settle();
    expect(history.trail).toEqual([1, 2]);
    // A push that clears the stack is one change: no entry added, none left above.
    const before = history.entries.length;
    // `before` is 5: the other site, the guard and depths 1 to 3, the dialog's entry still lying
    // ahead. The stack ends with one route at depth 2, so the sync moves back by one and pushes
    // nothing.
    nav.pushAndRemoveUntil(page('/home'), () => false);
    await settle();
    expect(history.trail).toEqual([1]);
    expect(history.entries).toHaveLength(before);
  });

  it('back pops the top route, a dialog too, and forward afterwards changes nothing', async () => {
    const { nav, history, settle, names } = setUp(page('/home'), page('/webView'), dialog());
    await settle();
    history.back();
    await settle();
    expect(names()).toEqual(['/home', '/webView']);
    history.back();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.trail).toEqual([1]);
    // Lands on the old entry of depth 2 while one route is left, so the sync answers with
    // `go(-1)`.
    history.forward();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.trail).toEqual([1]);
    // Still in step: the next page and back work as before.
    nav.push(page('/pdfPage'));
    await settle();
    history.back();
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('asks the top route first: a refusing dialog stays and keeps its entry for the next back', async () => {
    const willPop = jest.fn(() => false);
    const { history, settle, names } = setUp(page('/splash'), dialog(willPop));
    await settle();
    // The browser has already moved to depth 1 when the dialog refuses; the sync then finds two
    // routes and pushes the entry for depth 2 again.
    history.back();
    await settle();
    history.back();
    await settle();
    expect(willPop).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/splash', 'dialog']);
    expect(history.trail).toEqual([1, 2]);
    expect(history.left).toBe(false);
  });

  it.each([
    ['a first route nothing takes back on leaves the app', undefined, true],
    ['a first route that takes the back key (the double back) is asked and the app stays', jest.fn(async () => false), false],
  ])('%s', async (_label, willPop, leaves) => {
    const { nav, history, settle } = setUp(page('/login', willPop));
    await settle();
    // Depth falls to 0. Without `willPop` a lone route does not take the key, so the sync goes
    // back once more, onto the other site; with it, the refusal puts entry 1 back.
    history.back();
    await settle();
    expect(history.left).toBe(leaves);
    expect(nav.routes).toHaveLength(1);
    if (willPop) expect(willPop).toHaveBeenCalledTimes(1);
    if (!leaves) expect(history.trail).toEqual([1]);
  });

  it('a jump several entries back pops one route per entry', async () => {
    const { history, settle, names } = setUp(page('/home'), page('/a'), page('/b'), dialog());
    await settle();
    // One event takes the depth from 4 to 1, which counts as three presses: the dialog, /b and /a
    // go in turn.
    history.go(-3);
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.trail).toEqual([1]);
  });

  it('back closes the screens over the stack first, the top one first, then pops routes', async () => {
    const { history, settle, names, screens } = setUp(page('/home'), page('/oa/detail'));
    await settle();
    screens.open('process log');
    screens.open('person picker');
    await settle();
    expect(history.trail).toEqual([1, 2, 3, 4]);
    history.back();
    await settle();
    expect(screens.shown.map((s) => s.name)).toEqual(['process log']);
    expect(names()).toEqual(['/home', '/oa/detail']);
    history.back();
    await settle();
    expect(screens.shown).toEqual([]);
    expect(names()).toEqual(['/home', '/oa/detail']);
    history.back();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.trail).toEqual([1]);
    expect(history.left).toBe(false);
  });

  it('a screen closed by its own button gives its entry back; one that keeps itself on back keeps its entry', async () => {
    const { history, settle, names, screens } = setUp(page('/home'));
    await settle();
    screens.open('viewer');
    await settle();
    // Depth 2 against a target of 1: the sync itself moves back, and the event from that move must
    // not count as a back press.
    screens.close('viewer');
    await settle();
    expect(history.trail).toEqual([1]);
    screens.open('lock', true);
    await settle();
    // `back` answers true though the screen stays, so /home is not asked, and the sync restores
    // the entry of depth 2.
    history.back();
    await settle();
    expect(screens.shown.map((s) => s.name)).toEqual(['lock']);
    expect(names()).toEqual(['/home']);
    expect(history.trail).toEqual([1, 2]);
    expect(history.left).toBe(false);
  });

  it('stops following the stack and the history once stopped', async () => {
    const { nav, history, settle, stop } = setUp(page('/home'));
    await settle();
    stop();
    nav.push(page('/a'));
    await settle();
    // The fake moves to the guard, but no listener is left to pop a route; /a never got an entry
    // either.
    history.back();
    await settle();
    expect(nav.routes).toHaveLength(2);
  });
});

import type { AppRoute, NavigatorObserver, RouteNavigator } from './AppRoute';

export type { NavigatorObserver } from './AppRoute';

/**
 * One stack holding pages and pageless routes (dialogs, sheets, the progress
 * overlay) alike, so closing any of them is a pop.
 */
export class NavigatorState implements RouteNavigator {
  private stack: AppRoute[] = [];
  private snapshot: readonly AppRoute[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly observers: NavigatorObserver[] = []) {}

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly AppRoute[] {
    return this.snapshot;
  }

  get current(): AppRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.current;
    this.attach(route as AppRoute);
    this.stack.push(route as AppRoute);
    this.changed();
    this.observers.forEach((o) => o.didPush?.(route as AppRoute, previous));
    return route.popped;
  }

  /** Closes the topmost route with the given result. Answers whether a route was closed. */
  pop<T>(result?: T): boolean {
    const route = this.stack.pop();
    if (!route) return false;
    route.navigator = null;
    route.complete(result);
    this.changed();
    const previous = this.current;
    this.observers.forEach((o) => o.didPop?.(route, previous));
    return true;
  }

  /** The back key: asks the top route first and never pops the last route. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (top.willPop && !(await top.willPop())) return true;
    if (this.current !== top || !this.canPop()) return false;
    return this.pop(result);
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.current && !predicate(this.current) && this.pop()) {
      /* keep popping */
    }
  }

  /** Replaces the topmost route; the replaced one completes with `result`. */
  pushReplacement<T, R>(route: AppRoute<T>, result?: R): Promise<T | undefined> {
    const old = this.stack.pop() ?? null;
    this.attach(route as AppRoute);
    this.stack.push(route as AppRoute);
    if (old) {
      old.navigator = null;
      old.complete(result);
    }
    this.changed();
    this.observers.forEach((o) => o.didReplace?.(route as AppRoute, old));
    return route.popped;
  }

  /** Pushes the route, then removes every route below it that `keep` does not keep. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    const popped = this.push(route);
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const r = this.stack[i];
      if (keep(r)) break;
      this.removeAt(i);
    }
    return popped;
  }

  /** Takes a route out of the stack wherever it stands. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    this.removeAt(i, result);
  }

  private removeAt(i: number, result?: unknown): void {
    const [route] = this.stack.splice(i, 1);
    route.navigator = null;
    route.complete(result);
    this.changed();
    const previous = this.stack[i - 1] ?? null;
    this.observers.forEach((o) => o.didRemove?.(route, previous));
  }

  private attach(route: AppRoute): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    this.listeners.forEach((l) => l());
  }
}

import type { ReactNode } from 'react';

export interface RouteSettings {
  /** The route's path; none for pageless routes such as dialogs and sheets. */
  name?: string | null;
  arguments?: unknown;
}

/** Hears every change of the stack, with the routes involved. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

/** The one stack's operations, as routes and pages see them (`NavigatorState` carries them out). */
export interface RouteNavigator {
  readonly observers: NavigatorObserver[];
  readonly routes: readonly AppRoute[];
  readonly current: AppRoute | null;
  canPop(): boolean;
  subscribe(listener: () => void): () => void;
  push<T>(route: AppRoute<T>): Promise<T | undefined>;
  pop<T>(result?: T): boolean;
  maybePop<T>(result?: T): Promise<boolean>;
  popUntil(predicate: (route: AppRoute) => boolean): void;
  pushReplacement<T, R>(route: AppRoute<T>, result?: R): Promise<T | undefined>;
  pushAndRemoveUntil<T>(route: AppRoute<T>, keep: (route: AppRoute) => boolean): Promise<T | undefined>;
  removeRoute(route: AppRoute, result?: unknown): void;
}

/** What a page is built with: the navigator it lives on and its own route. */
export interface BuildContext {
  navigator: RouteNavigator;
  route: AppRoute | null;
}

export type RouteBuilder = (ctx: BuildContext) => ReactNode;

/**
 * How a route enters: the platform's page transition, the iOS slide from the
 * right on every platform, the first route's slide from the bottom, a fade
 * for dialogs, or none.
 */
export type RouteTransition = 'platform' | 'cupertino' | 'bottom' | 'fade' | 'none';

export interface RouteOptions {
  settings?: RouteSettings;
  /** Pages hide what lies below them; dialogs, sheets and overlays do not. */
  opaque?: boolean;
  transition?: RouteTransition;
  /** How long the entry takes, in ms, where the route sets its own. */
  transitionDuration?: number;
  /** Colour laid over the routes below a pageless route. */
  barrierColor?: string;
  /** A tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Asked before a back press pops the route; answering false keeps it. */
  willPop?: () => boolean | Promise<boolean>;
}

let nextId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextId++;
  readonly settings: { name: string | null; arguments?: unknown };
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly transitionDuration?: number;
  readonly barrierColor?: string;
  readonly barrierDismissible: boolean;
  willPop?: () => boolean | Promise<boolean>;
  navigator: RouteNavigator | null = null;
  private resolve!: (value: T | undefined) => void;
  /** Completes with the value the route is popped with (undefined without one). */
  readonly popped: Promise<T | undefined>;
  private done = false;

  constructor(
    readonly builder: RouteBuilder,
    opts: RouteOptions = {},
  ) {
    this.settings = { name: opts.settings?.name ?? null, arguments: opts.settings?.arguments };
    this.opaque = opts.opaque ?? true;
    this.transition = opts.transition ?? (this.opaque ? 'platform' : 'fade');
    this.transitionDuration = opts.transitionDuration;
    this.barrierColor = opts.barrierColor;
    this.barrierDismissible = opts.barrierDismissible ?? false;
    this.willPop = opts.willPop;
    this.popped = new Promise((r) => (this.resolve = r));
  }

  get name(): string | null {
    return this.settings.name;
  }

  get isActive(): boolean {
    return this.navigator !== null && !this.done;
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator?.current === this;
  }

  /** Called by the navigator when the route leaves it. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolve(result);
  }
}

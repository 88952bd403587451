import type { ReactNode } from 'react';

import type { NavigatorState } from './NavigatorState';

export interface RouteSettings {
  /** The route's path; none for pageless routes such as dialogs and sheets. */
  name?: string | null;
  arguments?: unknown;
}

/** What a page is built with: the navigator it lives on and its own route. */
export interface BuildContext {
  navigator: NavigatorState;
  route: AppRoute | null;
}

export type RouteBuilder = (ctx: BuildContext) => ReactNode;

/**
 * How a route enters: the platform's page transition, the first route's slide
 * from the bottom, a fade for dialogs, or none.
 */
export type RouteTransition = 'platform' | 'bottom' | 'fade' | 'none';

export interface RouteOptions {
  settings?: RouteSettings;
  /** Pages hide what lies below them; dialogs, sheets and overlays do not. */
  opaque?: boolean;
  transition?: RouteTransition;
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
  readonly barrierColor?: string;
  readonly barrierDismissible: boolean;
  willPop?: () => boolean | Promise<boolean>;
  navigator: NavigatorState | null = null;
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

import type { ViewProps } from 'react-native';

/**
 * Keyboard and focus handling that only the browser has: a device's screen reader and
 * hardware back key need none of it, so here everything is empty.
 */

/**
 * Props that take a view and everything in it out of the keyboard's reach (the browser's
 * `inert`); a device has no tab order to take it out of.
 */
export function inertProps(_inert: boolean): ViewProps {
  return {};
}

/** Props that let the space bar press a control whose role the browser does not press with it. */
export function spaceBarPresses(_onPress: () => void): ViewProps {
  return {};
}

/** Calls `listener` on each press of Escape; answers the removal. */
export function onEscapeKey(_listener: () => void): () => void {
  return () => undefined;
}

/** Remembers the last element focused inside a view, to give the focus back to it. */
export interface FocusKeeper {
  /** Gives the focus back to the remembered element (or the view itself) when nothing else holds it. */
  restore(): void;
  /** Moves the focus into the view when it lies outside it. */
  enter(): void;
  stop(): void;
}

export function keepFocus(_view: unknown): FocusKeeper {
  return { restore: () => undefined, enter: () => undefined, stop: () => undefined };
}

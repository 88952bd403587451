import type { ViewProps } from 'react-native';

import type { FocusKeeper } from './keyboardFocus';

export type { FocusKeeper } from './keyboardFocus';

/**
 * Props that take a view and everything in it out of reach: out of the tab order, the
 * pointer and the accessibility tree alike (the browser's `inert`).
 */
export function inertProps(inert: boolean): ViewProps {
  // react-native-web hands `inert` to the element; the device's types do not know it.
  return (inert ? { inert: true } : {}) as ViewProps;
}

/**
 * The browser presses a button with the space bar but not a check box, a switch or a tab
 * drawn by react-native-web: these props do it for them, without scrolling the page.
 */
export function spaceBarPresses(onPress: () => void): ViewProps {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Spacebar') return;
    e.preventDefault();
    if (!e.repeat) onPress();
  };
  return { onKeyDown } as ViewProps;
}

export function onEscapeKey(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

function isElement(v: unknown): v is HTMLElement {
  return typeof HTMLElement !== 'undefined' && v instanceof HTMLElement;
}

/** Nothing holds the focus: it fell back to the page's body when what held it left or went inert. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement || !active.isConnected;
}

export function keepFocus(view: unknown): FocusKeeper {
  if (!isElement(view)) return { restore: () => undefined, enter: () => undefined, stop: () => undefined };
  let last: HTMLElement | null = null;
  const onFocusIn = (e: FocusEvent) => {
    if (isElement(e.target) && e.target !== view) last = e.target;
  };
  view.addEventListener('focusin', onFocusIn);
  const focusView = () => {
    // The view itself takes the focus only from code, never from the tab key.
    if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
    view.style.outline = 'none';
    view.focus({ preventScroll: true });
  };
  return {
    restore() {
      if (!focusIsLost()) return;
      if (last && last.isConnected && view.contains(last)) last.focus({ preventScroll: true });
      if (focusIsLost()) focusView();
    },
    enter() {
      if (view.contains(document.activeElement)) return;
      focusView();
    },
    stop() {
      view.removeEventListener('focusin', onFocusIn);
    },
  };
}

import type { ReactNode } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { printLine } from '../log/Log';
import type { PathRouter, RouteParams } from '../routes/PathRouter';
import { Routes } from '../routes/Routes';
import type { BuildContext, RouteSettings } from './AppRoute';

export interface PushOptions {
  replace?: boolean;
  clearStack?: boolean;
  routeSettings?: RouteSettings | null;
}

/** The focused text field: React Native names the question one way, react-native-web the other. */
function focusedField(): unknown {
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };
  if (typeof state.currentlyFocusedInput === 'function') return state.currentlyFocusedInput();
  return state.currentlyFocusedField?.() ?? null;
}

function open(ctx: BuildContext, path: string, opts: PushOptions): Promise<unknown> {
  NavigatorUtils.unfocus();
  const route = Routes.router.generate(path, opts.routeSettings ?? null);
  const nav = ctx.navigator;
  if (opts.clearStack) return nav.pushAndRemoveUntil(route, () => false);
  if (opts.replace) return nav.pushReplacement(route);
  return nav.push(route);
}

/** Opening and closing pages by path; every operation first takes the keyboard focus away. */
export const NavigatorUtils = {
  push(ctx: BuildContext, path: string, opts: PushOptions = {}): void {
    void open(ctx, path, opts);
  },

  /** Calls `callback` with the result the opened page closes with, unless it closes without one. */
  pushResult(ctx: BuildContext, path: string, callback: (result: unknown) => void, routeSettings?: RouteSettings | null): void {
    open(ctx, path, { routeSettings })
      .then((result) => {
        if (result !== undefined && result !== null) callback(result);
      })
      .catch((e: unknown) => printLine(String(e)));
  },

  asyncPushResult(ctx: BuildContext, path: string, routeSettings?: RouteSettings | null): Promise<unknown> {
    return open(ctx, path, { routeSettings }).then((r) => (r === undefined ? null : r));
  },

  goBack(ctx: BuildContext): void {
    NavigatorUtils.unfocus();
    ctx.navigator.pop();
  },

  goBackWithParams(ctx: BuildContext, result: unknown): void {
    NavigatorUtils.unfocus();
    ctx.navigator.pop(result);
  },

  unfocus(): void {
    const focused = focusedField();
    if (focused) {
      TextInput.State.blurTextInput(focused as never);
      Keyboard.dismiss();
    }
  },
};

/** Builds the page registered for a path without navigating (home tabs). */
export const RoutePageExt = {
  widgetForPath(router: PathRouter, ctx: BuildContext, params: RouteParams | null, path: string): ReactNode | null {
    const found = router.match(path);
    const handler = found?.handler ?? router.notFoundHandler;
    if (!handler) return null;
    return handler(ctx, params ?? {}) ?? null;
  },
};

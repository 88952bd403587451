import type { RouteSettings } from './navigation/AppRoute';
import { AppDataManager } from '../session/AppDataManager';
import { Routes } from './routes/Routes';

/**
 * End-to-end tests drive the app from outside: open a path, close the top
 * route, read the stack. Only builds made with the test-control setting have it.
 */
export function exposeTestControl(): void {
  if (process.env.EXPO_PUBLIC_TEST_CONTROL !== 'true') return;
  (globalThis as Record<string, unknown>).__app = {
    push(path: string, settings?: RouteSettings) {
      const nav = Routes.navigatorKey.currentState;
      if (!nav) throw new Error('no navigator yet');
      void nav.push(Routes.router.generate(path, settings ?? null));
    },
    pop(result?: unknown) {
      return Routes.navigatorKey.currentState?.pop(result) ?? false;
    },
    /** Seeds the login state (token record and user record) until sign-in exists. */
    setLogin(token: Record<string, unknown> | null, user?: Record<string, unknown> | null) {
      AppDataManager.loginTokenInfo = token;
      AppDataManager.userInfo = user ?? null;
    },
    routes(): (string | null)[] {
      return Routes.navigatorKey.currentState?.routes.map((r) => r.name) ?? [];
    },
  };
}

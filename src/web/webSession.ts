import type { BuildContext } from '../foundation/navigation/AppRoute';
import { Log } from '../foundation/log/Log';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { LoginPaths } from '../foundation/navigation/paths';
import { HttpUtils } from '../foundation/net/HttpUtils';
import { Routes } from '../foundation/routes/Routes';
import { AppDataManager } from '../session/AppDataManager';
import { exitAndGoLoginView } from '../session/logout/fullLogout';

/**
 * The login-state operations the bridge calls: the login state's own, and
 * the voice assistant's search, which it installs once it exists. Tests put
 * recorders in their place.
 */
export interface WebSessionActions {
  /** Local logout. */
  exit(): void;
  /** Full logout; `forgetPassword` also drops the stored password. */
  exitAndGoLoginView(forgetPassword: boolean, ctx: BuildContext | null): void;
  /** The voice assistant listens once and hands the recognised text back. */
  showVoiceSearch(ctx: BuildContext | null, onText: (text: string) => void): void;
  /** Sends a request for a web page through the shared client; the body as text on success; resolves when it has ended. */
  requestNetworkForWeb(method: string, url: string, onSuccess: (body: string) => void, data: unknown): Promise<void>;
}

/** Opens the login page as the only page, from the given context or the root navigator. */
export function openLogin(ctx: BuildContext | null): void {
  const nav = ctx?.navigator ?? Routes.navigatorKey.currentState;
  if (!nav) {
    Log.e('openLogin: no navigator');
    return;
  }
  NavigatorUtils.push({ navigator: nav, route: null }, LoginPaths.loginPage, { replace: true, clearStack: true });
}

const defaults: WebSessionActions = {
  exit: () => AppDataManager.exit(),
  exitAndGoLoginView(forget, ctx) {
    const at = ctx ?? Routes.navigatorKey.currentContext;
    if (!at) {
      Log.e('exitAndGoLoginView: no navigator');
      return;
    }
    exitAndGoLoginView(forget, at);
  },
  showVoiceSearch() {
    Log.e('voice search is not available');
  },
  // Trusted pages' requests go through the shared client, which adds the login
  // headers only for the app's own servers. A failing status is a failed
  // request, and a failed request gets no answer.
  requestNetworkForWeb(method, url, onSuccess, data) {
    return HttpUtils.requestNetworkForWeb(method, url, (body, status) => {
      if (status >= 200 && status < 300) onSuccess(body);
      else Log.e(`web page request failed: status ${status}`);
    }, data);
  },
};

export const WebSession: WebSessionActions & { install(a: Partial<WebSessionActions>): void; resetForTests(): void } = {
  ...defaults,
  install(a) {
    Object.assign(WebSession, a);
  },
  resetForTests() {
    Object.assign(WebSession, defaults);
  },
};

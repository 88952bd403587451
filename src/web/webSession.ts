import type { BuildContext } from '../foundation/navigation/AppRoute';
import { Log } from '../foundation/log/Log';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { Routes } from '../foundation/routes/Routes';
import { AppDataManager } from '../session/AppDataManager';
import { LoginPaths } from '../foundation/navigation/paths';


/**
 * The login-state operations the bridge calls. The login state installs the
 * full ones (token revocation, account store); until then a local logout.
 */
export interface WebSessionActions {
  /** Local logout. */
  exit(): void;
  /** Full logout; `forgetPassword` also drops the stored password. */
  exitAndGoLoginView(forgetPassword: boolean, ctx: BuildContext | null): void;
  /** The voice assistant listens once and hands the recognised text back. */
  showVoiceSearch(ctx: BuildContext | null, onText: (text: string) => void): void;
  /** Sends a request for a web page through the shared client; the body as text on success. */
  requestNetworkForWeb(method: string, url: string, onSuccess: (body: string) => void, data: unknown): void;
}

function localExit(): void {
  AppDataManager.loginTokenInfo = null;
  AppDataManager.userInfo = null;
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
  exit: localExit,
  exitAndGoLoginView(_forget, ctx) {
    localExit();
    openLogin(ctx);
  },
  showVoiceSearch() {
    Log.e('voice search is not available');
  },
  requestNetworkForWeb() {
    Log.e('requestNetwork: no client');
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

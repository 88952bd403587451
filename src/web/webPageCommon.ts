import { Log } from '../foundation/log/Log';
import { AppDataManager } from '../session/AppDataManager';
import { ToastUtil } from '../ui/toast/ToastUtil';
import { userAgentOf, type NavigationDecision, type WebViewController } from '../platform/webview/types';
import { ConnectivityUtils } from '../device/utils/ConnectivityUtils';
import type { BuildContext } from '../foundation/navigation/AppRoute';
import { isWebAddress, schemeOfAddress } from '../platform/webview/addressRules';
import { offerToSystem } from './externalAddress';
import { answerArgument, type WebviewManager } from './WebviewManager';
import { WebSettings } from './webSettings';
import { WebTrust } from '../foundation/api/WebTrust';
import { WebviewProvider } from './WebviewProvider';

export const BROWSER_OVER_EVENT = 'BrowserOver';
export const BROWSER_OVER_PAYLOAD = 'Simple';
export const REFRESH_SCRIPT = 'if(window.refresh){window.refresh();}';
export const LIVE_TITLE_MARK = '实时变化的标题';
export const LIVE_TITLE_PREFIX = '实时变化的标题：';

/** An address for the log: placeholders put tokens into queries, so only origin and path are written. */
export function loggable(url: string | null | undefined): string {
  if (!url) return '';
  // Other schemes carry their whole payload (a script, a number) in the address: only the scheme is written.
  if (!isWebAddress(url)) return `${schemeOfAddress(url) ?? ''}:…`;
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}${u.search || u.hash ? '?…' : ''}`;
  } catch {
    // Not an address: its part before any query still names it without a token.
    return url.split(/[?#]/)[0];
  }
}

/** The script that puts the access token into the page's local storage. */
export function tokenScript(accessToken: string): string {
  return `window.localStorage.setItem('token', ${answerArgument(accessToken)});`;
}

/**
 * The first questions of the navigation filter shared by the browser pages:
 * non-web addresses never load here (the user may let a phone, mail or app
 * address go to the system), the search engine and the page's own address
 * stay. Null means the page decides.
 */
export function commonNavigationDecision(ctx: BuildContext, requested: string, pageUrl: string): NavigationDecision | null {
  Log.d(`拦截地址:${loggable(requested)}`);
  if (!isWebAddress(requested)) {
    offerToSystem(ctx, requested);
    return 'prevent';
  }
  if (requested.includes(WebSettings.searchEngineDomain)) return 'navigate';
  if (requested === pageUrl) return 'navigate';
  return null;
}

/** After a load: the document title, the shared user agent and, for trusted pages, the token. */
export async function applyAfterLoad(
  manager: WebviewManager,
  controller: WebViewController | null,
  provider: WebviewProvider,
  address: string,
  opts: { log?: boolean } = {},
): Promise<void> {
  const title = await manager.getTitleOnPageFinished(controller);
  if (opts.log !== false) Log.d(`请求完成: ${loggable(address)} ${title ?? ''}`);
  if (provider.isDisposed) return;
  if (title) provider.setTitle(title);
  if (!controller) return;
  if (!AppDataManager.webViewUserAgent) {
    try {
      const ua = await controller.runJavaScriptReturningResult('navigator.userAgent');
      if (typeof ua === 'string' && ua && !AppDataManager.webViewUserAgent) AppDataManager.webViewUserAgent = userAgentOf(ua);
    } catch (e) {
      Log.e(String(e));
    }
  }
  const token = AppDataManager.loginTokenInfo;
  const access = token?.access_token;
  if (typeof access !== 'string' || !access) return;
  if (!WebTrust.isTrustedUrl(address)) {
    Log.d(`token not given to ${loggable(address)}`);
    return;
  }
  controller.runJavaScript(tokenScript(access), { onlyForUrl: address });
}

/** A load error: toast, then the address-error layer when connected, else the network layer. */
export async function showLoadError(provider: WebviewProvider, controller: WebViewController | null, description: string): Promise<void> {
  Log.d(`请求错误:${description}`);
  // The address only completes the log line; the error shown does not depend on it.
  const at = controller ? await controller.currentUrl().catch(() => null) : null;
  Log.d(`请求错误:${loggable(at)}`);
  ToastUtil.show(description);
  const connected = await ConnectivityUtils.isConnected();
  if (provider.isDisposed) return;
  provider.setCurrentIndex(connected ? WebviewProvider.currentIndexErrAddr : WebviewProvider.currentIndexNetwork);
}

/**
 * The embedded web view, one interface for both targets: react-native-webview
 * on devices, an iframe host of our own on the web build.
 */

/** What the app can do with a live web view. */
export interface WebViewController {
  /** Runs a script in the page; resolves with its result (devices: JSON-able results only). */
  runJavaScriptReturningResult(code: string): Promise<unknown>;
  /**
   * Runs a script in the page without waiting for a result. With `onlyForUrl`
   * it runs only while the page is still on that address's origin.
   */
  runJavaScript(code: string, opts?: { onlyForUrl?: string }): void;
  /**
   * Calls the page's function at a global name or dotted path with one value
   * given as JSON text, without a script to compile (where the host can);
   * `onlyForUrl` as for `runJavaScript`.
   */
  callFunction?(path: string, argumentJson: string, opts?: { onlyForUrl?: string }): void;
  /** As `callFunction`, with a text for the value: the page's function receives it unchanged. */
  callFunctionWithText?(path: string, text: string, opts?: { onlyForUrl?: string }): void;
  currentUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  reload(): void;
  loadUrl(url: string): void;
  /** Empties the web view's cache (devices; the browser keeps its own). */
  clearCache(): Promise<void>;
  /** Calls `listener` once when the web view goes away; answers the removal. */
  onDispose(listener: () => void): () => void;
}

/** The dispose listeners of one web view. */
export class DisposeListeners {
  private readonly listeners = new Set<() => void>();
  private done = false;

  add(listener: () => void): () => void {
    if (this.done) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(): void {
    if (this.done) return;
    this.done = true;
    const all = [...this.listeners];
    this.listeners.clear();
    all.forEach((l) => l());
  }
}

/** A bridge message together with the address of the page that sent it. */
export interface ChannelMessage {
  message: string;
  /** The address of the sending page, as the web view reports it; null when unknown. */
  url: string | null;
}

export interface JavascriptChannel {
  name: string;
  onMessageReceived(msg: ChannelMessage): void;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface EmbeddedWebViewProps {
  initialUrl: string;
  /** The one bridge channel of the page. */
  javascriptChannel?: JavascriptChannel | null;
  userAgent?: string | null;
  onWebViewCreated?: (controller: WebViewController) => void;
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onWebResourceError?: (description: string) => void;
  testID?: string;
}

/** The suffix the app puts on the platform's user agent. */
export const USER_AGENT_SUFFIX = '/vesk-app';

/**
 * The stored user agent for an answer of "navigator.userAgent": the suffix
 * appended, inside the quotes when the answer came quoted.
 */
export function userAgentOf(answer: string): string {
  if (answer.startsWith('"') && answer.endsWith('"') && answer.length >= 2) {
    return `"${answer.split('"').join('')}${USER_AGENT_SUFFIX}"`;
  }
  return `${answer}${USER_AGENT_SUFFIX}`;
}

// Asked several times for every bridge message, mostly for the same address.
let lastUrl: string | null = null;
let lastOrigin: string | null = null;

/** The origin of an address, or null when it has none. */
export function originOfUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (url === lastUrl) return lastOrigin;
  let origin: string | null;
  try {
    const o = new URL(url).origin;
    origin = o && o !== 'null' ? o : null;
  } catch {
    // What is no address has no origin.
    origin = null;
  }
  lastUrl = url;
  lastOrigin = origin;
  return origin;
}

/** A web view showing one document with scripts off. */
export interface StaticHtmlViewProps {
  /** The document's address, usually a "data:" address. */
  url: string;
  testID?: string;
}

/* eslint-disable react-hooks/refs, react-hooks/immutability, react-hooks/static-components -- the web view component is loaded at first use; the web view host and the page controller are imperative objects that the view callbacks drive; they are not render state. */
import { useEffect, useMemo, useRef } from 'react';
import type { WebView as WebViewType, WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { getRandomBytes } from 'expo-crypto';

import { isRefusedAddress } from './addressRules';
import { bootstrapScript, evaluationScript, newPageSecret, readNativeMessage } from './nativeBridge';
import { PageLogin } from './pageLogin';
import { PendingEvaluations } from './PendingEvaluations';
import { DisposeListeners, originOfUrl, type EmbeddedWebViewProps, type WebViewController } from './types';

/**
 * Devices' web view: react-native-webview. The bridge object is defined in the
 * top frame before the page's own scripts run; messages and evaluation
 * answers carry the web view's secret, so frames inside the page cannot pass
 * for it.
 */

// Loaded at first use: the native module is looked up when the package loads,
// and screens that never show a web view must not need it.
let WebViewComponent: typeof WebViewType | null = null;
function webViewComponent(): typeof WebViewType {
  if (!WebViewComponent) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    WebViewComponent = (require('react-native-webview') as { WebView: typeof WebViewType }).WebView;
  }
  return WebViewComponent;
}

export class NativeHost implements WebViewController {
  view: WebViewType | null = null;
  url: string;
  title: string | null = null;
  historyCanGoBack = false;
  private readonly pending = new PendingEvaluations();
  private readonly disposeListeners = new DisposeListeners();

  constructor(
    initialUrl: string,
    private readonly secret: string = newPageSecret(getRandomBytes),
  ) {
    this.url = initialUrl;
  }

  /** The script a page runs first; while no login is held it also takes an earlier login's token out of the page. */
  get bootstrap(): string {
    return bootstrapScript(this.secret, !PageLogin.held());
  }

  async clearCache(): Promise<void> {
    // The web view clears memory and disk caches (Android); iOS web views have no such call.
    (this.view as unknown as { clearCache?: (includeDiskFiles: boolean) => void } | null)?.clearCache?.(true);
  }

  onDispose(listener: () => void): () => void {
    return this.disposeListeners.add(listener);
  }

  runJavaScriptReturningResult(code: string): Promise<unknown> {
    return this.pending.start((id) => {
      if (!this.view) return false;
      this.view.injectJavaScript(evaluationScript(id, code));
      return true;
    }, 'no web view');
  }

  runJavaScript(code: string, opts?: { onlyForUrl?: string }): void {
    if (opts?.onlyForUrl && originOfUrl(opts.onlyForUrl) !== originOfUrl(this.url)) return;
    this.view?.injectJavaScript(`${code}\ntrue;`);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async getTitle(): Promise<string | null> {
    const t = await this.runJavaScriptReturningResult('document.title');
    return typeof t === 'string' ? t : this.title;
  }

  async canGoBack(): Promise<boolean> {
    return this.historyCanGoBack;
  }

  goBack(): void {
    this.view?.goBack();
  }

  goForward(): void {
    this.view?.goForward();
  }

  reload(): void {
    this.view?.reload();
  }

  loadUrl(url: string): void {
    if (isRefusedAddress(url)) return;
    this.url = url;
    this.view?.injectJavaScript(`window.location.href = ${JSON.stringify(url)}; true;`);
  }

  /**
   * One message of the web view: an evaluation's answer settles it, a bridge
   * message is answered with its text; anything without the secret is dropped.
   */
  receive(data: string): string | null {
    const m = readNativeMessage(this.secret, data);
    if (!m) return null;
    if (m.kind === 'eval') {
      this.pending.settle(m.id, m.ok, m.result);
      return null;
    }
    return m.message;
  }

  dispose(): void {
    this.pending.rejectAll();
    this.view = null;
    this.disposeListeners.fire();
  }
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const host = useMemo(() => new NativeHost(props.initialUrl), [props.initialUrl]);

  useEffect(() => {
    propsRef.current.onWebViewCreated?.(host);
    return () => host.dispose();
  }, [host]);

  const onMessage = (e: WebViewMessageEvent) => {
    const { data, url } = e.nativeEvent;
    const message = host.receive(data);
    if (message === null) return;
    propsRef.current.javascriptChannel?.onMessageReceived({ message, url: url ?? null });
  };

  const onShouldStart = (req: ShouldStartLoadRequest): boolean => {
    // Frames inside the page are the page's own business.
    if (req.isTopFrame === false) return true;
    if (isRefusedAddress(req.url)) return false;
    const decide = propsRef.current.onNavigationRequest;
    return decide ? decide(req.url) === 'navigate' : true;
  };

  const onNavigationStateChange = (s: WebViewNavigation) => {
    host.url = s.url;
    host.title = s.title ?? host.title;
    host.historyCanGoBack = s.canGoBack;
  };

  const WebView = webViewComponent();
  return (
    <WebView
      ref={(v) => {
        host.view = v;
      }}
      testID={props.testID ?? 'embedded-webview'}
      source={{ uri: props.initialUrl && !isRefusedAddress(props.initialUrl) ? props.initialUrl : 'about:blank' }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={host.bootstrap}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={(e) => {
        host.url = e.nativeEvent.url;
        propsRef.current.onPageStarted?.(e.nativeEvent.url);
      }}
      onLoadEnd={(e) => {
        host.url = e.nativeEvent.url;
        host.historyCanGoBack = e.nativeEvent.canGoBack;
        propsRef.current.onPageFinished?.(e.nativeEvent.url);
      }}
      onLoadProgress={(e) => propsRef.current.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onError={(e) => propsRef.current.onWebResourceError?.(e.nativeEvent.description)}
      userAgent={props.userAgent || undefined}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
    />
  );
}

/* eslint-disable react-hooks/refs, react-hooks/immutability -- the web view host and the page controller are imperative objects that the view callbacks drive; they are not render state. */
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';

import { isRefusedAddress } from './addressRules';
import { PendingEvaluations } from './PendingEvaluations';
import { DisposeListeners, originOfUrl, type EmbeddedWebViewProps, type WebViewController } from './types';

/**
 * The web build's web view: an iframe whose page runs the bridge script the
 * web app servers serve into it and talks to us with postMessage. We take
 * messages only from our own iframe's current page and post only to its exact
 * origin; the page's origin changes only when a page reports its own start.
 */

type FrameMessage =
  | { t: 'vesk'; kind: 'msg'; s: string }
  | { t: 'vesk'; kind: 'eval-result'; id: number; ok: boolean; result?: unknown; error?: string }
  | { t: 'vesk'; kind: 'start'; url: string }
  | { t: 'vesk'; kind: 'finish'; url: string }
  | { t: 'vesk'; kind: 'nav'; url: string };

function isFrameMessage(d: unknown): d is FrameMessage {
  return typeof d === 'object' && d !== null && (d as { t?: unknown }).t === 'vesk' && typeof (d as { kind?: unknown }).kind === 'string';
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    // Addresses that do not parse are compared as written.
    return a === b;
  }
}

/** How long after a frame's load its bridge script's first message may still arrive. */
const BRIDGE_GRACE_MS = 300;

/**
 * Points the frame at an address in place of its current entry: setting `src`
 * of a loaded frame would add an entry to the browser's history, where the
 * browser's back button belongs to the app's stack.
 */
function replaceFrameAddress(frame: HTMLIFrameElement, url: string): void {
  try {
    if (frame.contentWindow) {
      frame.contentWindow.location.replace(url);
      return;
    }
  } catch (e) {
    // A frame that cannot be pointed in place is loaded by address.
    console.warn(`frame address not replaced: ${String(e)}`);
  }
  frame.src = url;
}

/** The iframe's own history, kept here: its navigations replace the entry, so the app's history stays untouched. */
class FrameHost implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  entries: string[];
  index = 0;
  url: string;
  pageOrigin: string | null;
  shimSeen = false;
  private readonly pending = new PendingEvaluations();
  private readonly disposeListeners = new DisposeListeners();

  constructor(initialUrl: string, private readonly props: { current: EmbeddedWebViewProps }) {
    const first = frameAddress(initialUrl);
    this.entries = [first];
    this.url = first;
    this.pageOrigin = originOfUrl(first);
  }

  /** Posts to the page at its exact origin; `data` is the message itself, marked as ours here. */
  private post(data: Record<string, unknown>): boolean {
    const win = this.frame?.contentWindow;
    if (!win || !this.pageOrigin) return false;
    data.t = 'vesk';
    win.postMessage(data, this.pageOrigin);
    return true;
  }

  runJavaScriptReturningResult(code: string): Promise<unknown> {
    return this.pending.start((id) => this.post({ kind: 'eval', id, code }), 'no page to evaluate in');
  }

  // The browser's cache belongs to the browser; a web page has nothing of its own to clear here.
  async clearCache(): Promise<void> {}

  onDispose(listener: () => void): () => void {
    return this.disposeListeners.add(listener);
  }

  runJavaScript(code: string, opts?: { onlyForUrl?: string }): void {
    if (opts?.onlyForUrl && originOfUrl(opts.onlyForUrl) !== this.pageOrigin) return;
    this.post({ kind: 'eval', id: 0, code });
  }

  callFunction(path: string, argumentJson: string, opts?: { onlyForUrl?: string }): void {
    if (opts?.onlyForUrl && originOfUrl(opts.onlyForUrl) !== this.pageOrigin) return;
    this.post({ kind: 'call', path, json: argumentJson });
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async getTitle(): Promise<string | null> {
    const t = await this.runJavaScriptReturningResult('document.title');
    return typeof t === 'string' ? t : null;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  goBack(): void {
    if (this.index === 0) return;
    this.index -= 1;
    this.open(this.entries[this.index]);
  }

  goForward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.open(this.entries[this.index]);
  }

  reload(): void {
    if (!this.post({ kind: 'reload' }) && this.frame) replaceFrameAddress(this.frame, this.url);
  }

  loadUrl(url: string): void {
    if (isRefusedAddress(url)) return;
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
    this.open(url);
  }

  private open(url: string): void {
    this.url = url;
    // A page with the bridge script replaces itself; any other page is reloaded by address.
    if (this.shimSeen && originOfUrl(url) === this.pageOrigin && this.post({ kind: 'go', url })) return;
    this.shimSeen = false;
    this.pageOrigin = originOfUrl(url);
    if (this.frame) replaceFrameAddress(this.frame, url);
  }

  onWindowMessage = (e: MessageEvent): void => {
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    if (!isFrameMessage(e.data)) return;
    const d = e.data;
    if (d.kind === 'start') {
      // A new page in the frame: it is known by the origin the browser reports, never by what it claims.
      if (typeof d.url !== 'string' || originOfUrl(d.url) !== e.origin) return;
      this.pageOrigin = e.origin;
    } else if (e.origin !== this.pageOrigin) {
      return;
    }
    this.shimSeen = true;
    const p = this.props.current;
    switch (d.kind) {
      case 'msg': {
        if (typeof d.s !== 'string') return;
        // The sender is known by its origin, which the page cannot forge.
        const url = originOfUrl(this.url) === e.origin ? this.url : e.origin;
        p.javascriptChannel?.onMessageReceived({ message: d.s, url });
        return;
      }
      case 'eval-result':
        this.pending.settle(d.id, Boolean(d.ok), d.ok ? d.result : d.error);
        return;
      case 'start': {
        if (!sameAddress(d.url, this.entries[this.index] ?? '')) {
          // A navigation the page made by script: it joins the history.
          this.entries = [...this.entries.slice(0, this.index + 1), d.url];
          this.index = this.entries.length - 1;
        }
        this.url = d.url;
        if (p.userAgent) this.post({ kind: 'ua', ua: p.userAgent });
        p.onPageStarted?.(d.url);
        p.onProgress?.(10);
        return;
      }
      case 'finish':
        if (typeof d.url !== 'string' || originOfUrl(d.url) !== e.origin) return;
        this.url = d.url;
        p.onProgress?.(100);
        p.onPageFinished?.(d.url);
        return;
      case 'nav': {
        if (typeof d.url !== 'string' || isRefusedAddress(d.url)) return;
        const decision = p.onNavigationRequest ? p.onNavigationRequest(d.url) : 'navigate';
        if (decision === 'navigate') this.loadUrl(d.url);
        return;
      }
    }
  };

  /**
   * The frame's load event: pages without the bridge script report nothing
   * themselves. The bridge's first message may reach us just after the load
   * event, so a page is taken as bridge-less only once a moment has passed
   * without one; then whether its address answers at all is asked with a HEAD
   * request, so the page is not loaded a second time.
   */
  onFrameLoad = (): void => {
    if (this.shimSeen || !this.url || !this.frame) return;
    const frame = this.frame;
    const url = this.url;
    setTimeout(() => {
      if (this.shimSeen || this.frame !== frame || this.url !== url) return;
      const p = this.props.current;
      fetch(url, { method: 'HEAD', mode: 'no-cors' })
        .then(() => {
          p.onProgress?.(100);
          p.onPageFinished?.(url);
        })
        .catch((err: unknown) => p.onWebResourceError?.(`net::ERR_FAILED ${String(err)}`));
    }, BRIDGE_GRACE_MS);
  };

  dispose(): void {
    this.pending.rejectAll();
    this.frame = null;
    this.disposeListeners.fire();
  }
}

/** What the frame opens for an address: a refused one opens nothing. */
function frameAddress(url: string): string {
  return url && !isRefusedAddress(url) ? url : 'about:blank';
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: '#FFFFFF' };

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const host = useMemo(() => new FrameHost(props.initialUrl, propsRef), [props.initialUrl]);
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    host.frame = frameRef.current;
    window.addEventListener('message', host.onWindowMessage);
    propsRef.current.onWebViewCreated?.(host);
    return () => {
      window.removeEventListener('message', host.onWindowMessage);
      host.dispose();
    };
  }, [host]);

  return (
    <iframe
      ref={frameRef}
      data-testid={props.testID ?? 'embedded-webview'}
      title="web"
      src={frameAddress(props.initialUrl)}
      style={frameStyle}
      onLoad={host.onFrameLoad}
      allow="geolocation; camera; microphone"
      // As in a phone's web view, a page cannot navigate the app itself away.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
    />
  );
}

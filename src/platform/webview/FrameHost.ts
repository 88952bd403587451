import { isRefusedAddress } from './addressRules';
import { PageLogin, SIGNED_OUT_FRAME_NAME } from './pageLogin';
import { PendingEvaluations } from './PendingEvaluations';
import { DisposeListeners, originOfUrl, type EmbeddedWebViewProps, type WebViewController } from './types';

/**
 * The web build's web-view host: the iframe's page runs the bridge script the
 * web app servers serve into it and talks to us with postMessage. We take
 * messages only from our own iframe's current page and post only to its exact
 * origin; the page's origin changes only when a page reports its own start.
 *
 * Once a page has reported its start, it gets a port of its own (a
 * MessageChannel), posted to that page's origin only, so a page of another
 * origin never receives it. The page's calls and our answers then go over the
 * port: no window listener wakes for them, and the port's messages count for
 * the origin it was handed to, checked once. Each page start makes a new port
 * and closes the one before, so a page that has left loses its port.
 *
 * On the port a bridge call travels as its text alone and an answer as its
 * function's path and JSON text in one line of text, so nothing is wrapped or
 * cloned twice; what one side sends in one task goes as one message, a list.
 * A text answer goes as the text itself after a quote, where the page's
 * script said it reads that form: neither side writes or reads JSON for it.
 */

type FrameMessage =
  | { t: 'vesk'; kind: 'msg'; s: string }
  | { t: 'vesk'; kind: 'route'; how: 'push' | 'replace'; url: string; key?: unknown }
  | { t: 'vesk'; kind: 'history'; delta: unknown }
  | { t: 'vesk'; kind: 'eval-result'; id: number; ok: boolean; result?: unknown; error?: string }
  | { t: 'vesk'; kind: 'start'; url: string; doc?: unknown }
  | { t: 'vesk'; kind: 'taken'; texts?: unknown }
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

// A bridge call and its answer each ask for origins: bound once, where the bundle's lazy import
// would look the module up at every use (a plain alias is folded back into that lookup).
const road = { originOf: originOfUrl };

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

/** What the frame opens for an address: a refused one opens nothing. */
export function frameAddress(url: string): string {
  return url && !isRefusedAddress(url) ? url : 'about:blank';
}

/** The frame's name: while no login is held it tells the page's bridge script to take out a token left behind. */
export function frameName(): string {
  return PageLogin.held() ? '' : SIGNED_OUT_FRAME_NAME;
}

/**
 * One entry of the frame's history: its address, the document that made it
 * (null when none said so), and the page's saved state of an in-page entry.
 */
export interface FrameEntry {
  url: string;
  doc: string | null;
  key: number | null;
}

/** The port of one page: the origin it was handed to, and whether the page has moved its calls onto it. */
interface PagePort {
  port: MessagePort;
  origin: string;
  taken: boolean;
  /** The page's script reads a text answer as the text itself (path, line break, quote, text). */
  texts: boolean;
  /** What came over the port before the page's last window message: handled after that message, in order. */
  early: unknown[];
  /** While a message of the port is handled: what we send meanwhile, to go back as one message. */
  out: unknown[] | null;
}

/**
 * The iframe's own history, kept here: its navigations replace the entry, so
 * the app's history stays untouched. A page's own steps inside its document
 * (a hash or pushState route) are entries too; the bridge script reports them
 * and moves back to them without loading the document again.
 */
export class FrameHost implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  entries: FrameEntry[];
  index = 0;
  url: string;
  pageOrigin: string | null;
  shimSeen = false;
  /** The document in the frame now, as its bridge script named it. */
  private liveDoc: string | null = null;
  private pagePort: PagePort | null = null;
  private readonly pending = new PendingEvaluations();
  private readonly disposeListeners = new DisposeListeners();

  constructor(initialUrl: string, private readonly props: { current: EmbeddedWebViewProps }) {
    const first = frameAddress(initialUrl);
    this.entries = [{ url: first, doc: null, key: null }];
    this.url = first;
    this.pageOrigin = originOfUrl(first);
  }

  /** Posts to the page (over its port once it uses it, else at its exact origin); `data` is the message itself, marked as ours here. */
  private post(data: Record<string, unknown>): boolean {
    data.t = 'vesk';
    const pp = this.pagePort;
    if (pp?.taken && pp.origin === this.pageOrigin) {
      this.toPort(pp, data);
      return true;
    }
    return this.postToWindow(data);
  }

  private toPort(pp: PagePort, data: unknown): void {
    if (pp.out) pp.out.push(data);
    else pp.port.postMessage(data);
  }

  private flushPort(pp: PagePort): void {
    const out = pp.out;
    pp.out = null;
    if (out && out.length > 0) pp.port.postMessage(out.length === 1 ? out[0] : out);
  }

  private postToWindow(data: Record<string, unknown>, transfer?: Transferable[]): boolean {
    const win = this.frame?.contentWindow;
    if (!win || !this.pageOrigin) return false;
    data.t = 'vesk';
    win.postMessage(data, this.pageOrigin, transfer);
    return true;
  }

  private closePort(): void {
    const pp = this.pagePort;
    if (!pp) return;
    this.pagePort = null;
    // What the page was answered before it left still goes to it.
    this.flushPort(pp);
    pp.port.onmessage = null;
    pp.port.close();
  }

  /** A new page has reported its start at `origin`: its own port, posted so that only a page of that origin can receive it. */
  private handPort(origin: string, doc: unknown): void {
    this.closePort();
    // A bridge script that names no page of its own stays on the window road.
    if (typeof doc !== 'string' || typeof MessageChannel === 'undefined') return;
    const channel = new MessageChannel();
    const pp: PagePort = { port: channel.port1, origin, taken: false, texts: false, early: [], out: null };
    pp.port.onmessage = (e: MessageEvent) => {
      if (this.pagePort !== pp) return;
      if (pp.taken) this.fromPort(pp, e.data);
      else pp.early.push(e.data);
    };
    this.pagePort = pp;
    if (!this.postToWindow({ kind: 'port', doc }, [channel.port2])) this.closePort();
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
    if (opts?.onlyForUrl && road.originOf(opts.onlyForUrl) !== this.pageOrigin) return;
    const pp = this.pagePort;
    // On the port an answer is one line of text: its path, then its JSON.
    if (pp?.taken && pp.origin === this.pageOrigin && path.length > 0 && !path.includes('\n')) {
      this.toPort(pp, `${path}\n${argumentJson}`);
      return;
    }
    this.post({ kind: 'call', path, json: argumentJson });
  }

  callFunctionWithText(path: string, text: string, opts?: { onlyForUrl?: string }): void {
    const pp = this.pagePort;
    if (pp?.texts && pp.taken && pp.origin === this.pageOrigin && path.length > 0 && !path.includes('\n')) {
      if (opts?.onlyForUrl && road.originOf(opts.onlyForUrl) !== this.pageOrigin) return;
      this.toPort(pp, `${path}\n'${text}`);
      return;
    }
    this.callFunction(path, JSON.stringify(text), opts);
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
    this.traverse(-1);
  }

  goForward(): void {
    this.traverse(1);
  }

  /** Moves through the history: an entry of the document on screen is restored in it, any other is loaded. */
  private traverse(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    const entry = this.entries[target];
    if (entry.doc !== null && entry.doc === this.liveDoc && this.shimSeen && this.post({ kind: 'restore', url: entry.url, key: entry.key })) {
      this.url = entry.url;
      return;
    }
    this.open(entry.url);
  }

  reload(): void {
    if (!this.post({ kind: 'reload' }) && this.frame) replaceFrameAddress(this.frame, this.url);
  }

  loadUrl(url: string): void {
    if (isRefusedAddress(url)) return;
    this.addEntry({ url, doc: null, key: null });
    this.open(url);
  }

  private addEntry(entry: FrameEntry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
  }

  private open(url: string): void {
    this.url = url;
    if (this.frame) this.frame.name = frameName();
    // A page with the bridge script replaces itself; any other page is reloaded by address.
    if (this.shimSeen && originOfUrl(url) === this.pageOrigin && this.post({ kind: 'go', url })) return;
    this.shimSeen = false;
    this.liveDoc = null;
    this.closePort();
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
      // The page before has left: nothing more goes to its port.
      this.closePort();
      this.onPageStart(d.url, d.doc);
      this.handPort(e.origin, d.doc);
      return;
    }
    if (e.origin !== this.pageOrigin) return;
    if (d.kind === 'taken') {
      // The page's last window message: what it sent over the port came after it, and we answer there from now on.
      const pp = this.pagePort;
      if (!pp || pp.taken || pp.origin !== e.origin) return;
      pp.taken = true;
      pp.texts = d.texts === true;
      this.postToWindow({ kind: 'via-port' });
      const early = pp.early;
      pp.early = [];
      early.forEach((m) => this.fromPort(pp, m));
      return;
    }
    this.fromPage(d, e.origin);
  };

  private onPageStart(url: string, doc: unknown): void {
    this.shimSeen = true;
    this.liveDoc = typeof doc === 'string' ? doc : null;
    const current = this.entries[this.index];
    if (current && sameAddress(url, current.url)) {
      this.entries[this.index] = { url: current.url, doc: this.liveDoc, key: null };
    } else {
      // A navigation the page made by script: it joins the history.
      this.addEntry({ url, doc: this.liveDoc, key: null });
    }
    this.url = url;
    const p = this.props.current;
    if (p.userAgent) this.post({ kind: 'ua', ua: p.userAgent });
    p.onPageStarted?.(url);
    p.onProgress?.(10);
  }

  /**
   * One message of the page's port: a call as text, another message, or a list
   * of these; what we answer meanwhile goes back as one message. Once the page
   * has lost the port, the rest of a list is not taken.
   */
  private fromPort(pp: PagePort, data: unknown): void {
    const outer = pp.out === null;
    if (outer) pp.out = [];
    try {
      if (!Array.isArray(data)) this.fromPortItem(pp, data);
      else for (let i = 0; i < data.length && this.pagePort === pp; i++) this.fromPortItem(pp, data[i]);
    } finally {
      if (outer) this.flushPort(pp);
    }
  }

  private fromPortItem(pp: PagePort, d: unknown): void {
    if (typeof d === 'string') {
      this.shimSeen = true;
      this.pageCall(d, pp.origin);
    } else {
      this.fromPage(d, pp.origin);
    }
  }

  /** A bridge call of the page at `origin`. */
  private pageCall(s: string, origin: string): void {
    // The sender is known by its origin, which the page cannot forge.
    const url = road.originOf(this.url) === origin ? this.url : origin;
    this.props.current.javascriptChannel?.onMessageReceived({ message: s, url });
  }

  /** One message of the page at `origin`, whose road (window or port) has been checked; a start comes only by the window. */
  private fromPage(d: unknown, origin: string): void {
    if (!isFrameMessage(d)) return;
    this.shimSeen = true;
    const p = this.props.current;
    switch (d.kind) {
      case 'msg':
        if (typeof d.s === 'string') this.pageCall(d.s, origin);
        return;
      case 'eval-result':
        this.pending.settle(d.id, Boolean(d.ok), d.ok ? d.result : d.error);
        return;
      case 'finish':
        if (typeof d.url !== 'string' || originOfUrl(d.url) !== origin) return;
        this.url = d.url;
        p.onProgress?.(100);
        p.onPageFinished?.(d.url);
        return;
      case 'route': {
        // A step inside the page's document: never an address of another origin.
        if (typeof d.url !== 'string' || originOfUrl(d.url) !== origin || this.liveDoc === null) return;
        const entry: FrameEntry = { url: d.url, doc: this.liveDoc, key: typeof d.key === 'number' && Number.isInteger(d.key) ? d.key : null };
        if (d.how === 'push') this.addEntry(entry);
        else if (d.how === 'replace') this.entries[this.index] = entry;
        else return;
        this.url = d.url;
        return;
      }
      case 'history':
        // The page's own history.back(), forward() or go(n).
        if (typeof d.delta === 'number' && Number.isInteger(d.delta)) this.traverse(d.delta);
        return;
      case 'nav': {
        if (typeof d.url !== 'string' || isRefusedAddress(d.url)) return;
        const decision = p.onNavigationRequest ? p.onNavigationRequest(d.url) : 'navigate';
        if (decision === 'navigate') this.loadUrl(d.url);
        return;
      }
    }
  }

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
    this.closePort();
    this.frame = null;
    this.disposeListeners.fire();
  }
}

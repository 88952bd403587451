/*
 * An in-memory web view controller that records scripts in order instead of running them;
 * navigation calls only note a step and, where it applies, change the address. Tests set its
 * fields to shape the answers and read them back to see what the code under test did. After
 * disposal `runJavaScript` throws.
 */
import { DisposeListeners, originOfUrl, type WebViewController } from '../../platform/webview/types';

/** A web view for tests: records scripts and history moves, answers from its fields. */
export class FakeWebViewController implements WebViewController {
  scripts: string[] = [];
  url: string;
  title: string | null = 'page title';
  history: string[];
  steps: string[] = [];
  evalResults = new Map<string, unknown>();

  constructor(url = 'http://127.0.0.1:8360/app/index.html', history: string[] = []) {
    this.url = url;
    this.history = history;
  }

  /**
   * The result is looked up by the exact script text, and a text without an entry gives null. The
   * script is recorded either way.
   */
  async runJavaScriptReturningResult(code: string): Promise<unknown> {
    this.scripts.push(code);
    return this.evalResults.get(code) ?? null;
  }

  runJavaScript(code: string, opts?: { onlyForUrl?: string }): void {
    if (this.disposed) throw new Error('the web view is gone');
    // Origins are compared, not whole addresses, so a script still counts after a move within the
    // same site. On a mismatch it is dropped without an error or a record.
    if (opts?.onlyForUrl && originOfUrl(opts.onlyForUrl) !== originOfUrl(this.url)) return;
    this.scripts.push(code);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 0;
  }

  goBack(): void {
    this.steps.push('back');
    // The last entry is the nearest page back; with an empty history the address stays.
    this.url = this.history.pop() ?? this.url;
  }

  goForward(): void {
    this.steps.push('forward');
  }

  reload(): void {
    this.steps.push('reload');
  }

  loadUrl(url: string): void {
    this.steps.push(`load ${url}`);
    this.url = url;
  }

  async clearCache(): Promise<void> {
    this.steps.push('clearCache');
  }

  private readonly disposeListeners = new DisposeListeners();
  disposed = false;

  onDispose(listener: () => void): () => void {
    return this.disposeListeners.add(listener);
  }

  /** The page closed its web view. */
  dispose(): void {
    // The flag is set first, so listeners already see the web view as disposed.
    this.disposed = true;
    this.disposeListeners.fire();
  }
}

import { Apis } from '../../foundation/api/Apis';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { appBaseWebManager } from '../commands/APPBASEWebManager';
import { generalCommands } from '../commands/generalCommands';
import { oaCommands } from '../commands/oaCommands';
import { productCommands } from '../commands/productCommands';
import { qorlOaWebManager } from '../commands/QORLOAWebManager';
import { qorlWebManager } from '../commands/QORLWebManager';
import { WebviewManager } from '../WebviewManager';
import { FakeWebViewController } from './FakeWebViewController';

export const TRUSTED_PAGE = `${Apis.qorlUrl_prod}/webapps/commands/index.html`;
export const FOREIGN_PAGE = 'http://foreign.example:9999/evil.html';

/** The three handlers built from the real tables, as the app's start builds them. */
export function installCommandTables(): void {
  appBaseWebManager.install(generalCommands);
  qorlOaWebManager.install(oaCommands);
  qorlWebManager.install(productCommands);
}

/** The three handlers without tables again. */
export function resetCommandTables(): void {
  appBaseWebManager.resetForTests();
  qorlOaWebManager.resetForTests();
  qorlWebManager.resetForTests();
}

/** A navigator holding `depth` pages; the page context is the top one's. */
export function pageStack(depth = 2, topName = '/webView'): { nav: NavigatorState; ctx: BuildContext } {
  const nav = new NavigatorState();
  let top: AppRoute | null = null;
  for (let i = 0; i < depth; i++) {
    top = new AppRoute(() => null, { settings: { name: i === depth - 1 ? topName : `/p${i}` } });
    void nav.push(top);
  }
  return { nav, ctx: { navigator: nav, route: top } };
}

/** One web page with the bridge: sends messages as the page at `url` and keeps the answer scripts. */
export function bridgePage(url = TRUSTED_PAGE, stack = pageStack()) {
  const manager = new WebviewManager();
  const controller = new FakeWebViewController(url);
  manager.controller = controller;
  let n = 0;
  /** Sends a command; resolves when the handlers have done their work (answers may come later still). */
  const send = (method: string, data?: unknown, opts: { from?: string; cb?: string | null } = {}) => {
    const cb = opts.cb === undefined ? `cb_${++n}` : opts.cb;
    const message: Record<string, unknown> = { method };
    if (data !== undefined) message.data = data;
    if (cb) message._cbstub = cb;
    return manager.onMessage({ message: JSON.stringify(message), url: opts.from ?? url }, stack.ctx, null);
  };
  return { manager, controller, send, ...stack };
}

/** The argument texts of the answers a page got, in order ("cb_1('x');" gives "'x'"). */
export function answersOf(controller: FakeWebViewController): string[] {
  return controller.scripts.filter((s) => /^cb_\d+\(/.test(s)).map((s) => s.slice(s.indexOf('(') + 1, -2));
}

/** The values the page's callbacks got, in order, as the page's script sees them. */
export function answerValuesOf(controller: FakeWebViewController): unknown[] {
  return answersOf(controller).map((arg) => new Function(`return (${arg});`)() as unknown);
}

/** The routes above the page, by name (pageless routes have none). */
export function routesAbove(nav: NavigatorState, depth = 2): (string | null)[] {
  return nav.routes.slice(depth).map((r) => r.name);
}

/** Waits until `check` holds, letting promise callbacks and timers run meanwhile. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('the expected state never came');
    await new Promise((r) => setTimeout(r, 5));
  }
}

import { Image } from 'expo-image';

import { Apis } from '../foundation/api/Apis';
import { ChangeNotifier } from '../foundation/ChangeNotifier';
import { bus } from '../foundation/EventBus';
import { Log } from '../foundation/log/Log';
import type { BuildContext } from '../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { isMap, nullText } from '../foundation/values';
import { AppDataManager } from '../session/AppDataManager';
import type { ChannelMessage, JavascriptChannel, WebViewController } from '../platform/webview/types';
import { bridgeLog } from './bridgeLog';
import { SystemChrome } from './SystemChrome';
import { appBaseWebManager } from './commands/APPBASEWebManager';
import { BRIDGE_LOG_PREFIX, commandOf, runIfAllowed } from './commands/commandHandlers';
import { coreCommands } from './commands/coreCommands';
import { qorlOaWebManager } from './commands/QORLOAWebManager';
import { qorlWebManager } from './commands/QORLWebManager';
import type { BridgeMessage, BridgePage, BridgeReply, BridgeSender } from './commands/types';
import { WebSettings } from './webSettings';
import { handlerTablesLoading } from './commands/handlerTables';
import { WebTrust } from '../foundation/api/WebTrust';
import type { WebviewProvider } from './WebviewProvider';

export const BRIDGE_CHANNEL_NAME = '_veskbridge';
export const WEBSOCKET_REFRESH_EVENT = 'websocket_refresh';

// A command name is logged as far as a name can reasonably go.
const LOGGED_METHOD_LENGTH = 100;
const NEEDS_ESCAPE = /[\\'\n\r\u2028\u2029]/;

/** The answer's argument: text quoted as a JavaScript string unless raw data was asked for. */
export function answerArgument(data: unknown, isNoStringData = false): string {
  if (typeof data === 'string') {
    if (isNoStringData) return data;
    // Most answers (JSON texts) hold none of the characters to escape.
    if (!NEEDS_ESCAPE.test(data)) return `'${data}'`;
    const escaped = data
      .replace(/\\/g, '\\\\')
      .replace(/'/g, "\\'")
      .replace(/\n/g, '\\n')
      .replace(/\r/g, '\\r')
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
    return `'${escaped}'`;
  }
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'object') return JSON.stringify(data);
  return String(data);
}

/**
 * The answer as JSON text of the value the answer script would pass; null
 * where only a script says it (numbers that JSON cannot hold, other kinds).
 */
export function answerJson(data: unknown): string | null {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string' || typeof data === 'boolean') return JSON.stringify(data);
  if (typeof data === 'number') return Number.isFinite(data) ? JSON.stringify(data) : null;
  if (typeof data === 'object') {
    try {
      return JSON.stringify(data);
    } catch {
      // A cycle: the script road reports it as before.
      return null;
    }
  }
  return null;
}

/** A callback name is a global function name or a dotted path of such names, nothing else. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

// Every bridge message takes this road: what it uses is bound here once, where the bundle's
// lazy imports would look each module up again at every use.
const road = { trust: WebTrust, log: bridgeLog, isMap, commandOf, runIfAllowed, core: coreCommands };

/** The bridge controller of one embedded web page. */
export class WebviewManager extends ChangeNotifier implements BridgePage {
  controller: WebViewController | null = null;
  pageHandlesBack = false;

  /** The page's one script channel. */
  javascriptChannel(ctx: BuildContext | null, provider: WebviewProvider | null): JavascriptChannel {
    return {
      name: BRIDGE_CHANNEL_NAME,
      onMessageReceived: (msg: ChannelMessage) => {
        void this.onMessage(msg, ctx, provider);
      },
    };
  }

  /**
   * Handles one message; resolves when its command has been carried out
   * (answers may come later). A command that answers at once ("getToken")
   * answers before this returns, with no step through the microtask queue.
   */
  onMessage(msg: ChannelMessage, ctx: BuildContext | null, provider: WebviewProvider | null): Promise<void> {
    const controller = this.controller;
    if (!controller) return DONE;
    this.pageHandlesBack = true;
    const sender: BridgeSender = { url: msg.url, trusted: road.trust.isTrustedUrl(msg.url) };
    try {
      const decoded: unknown = JSON.parse(msg.message);
      if (!road.isMap(decoded)) throw new TypeError('bridge message is not an object');
      const method = decoded.method;
      if (typeof method !== 'string') throw new TypeError('bridge message has no "method"');
      if (road.log.enabled) road.log.d(BRIDGE_LOG_PREFIX + (method.length > LOGGED_METHOD_LENGTH ? `${method.slice(0, LOGGED_METHOD_LENGTH)}…` : method));
      const reply: BridgeReply = (data, opts) =>
        this.complete(this.controller, decoded, data, { isNoStringData: opts?.isNoStringData === true, sender });
      const core = road.commandOf(road.core, method);
      const running = core
        ? road.runIfAllowed(core, { ctx, controller, method, message: decoded, reply, sender, provider, page: this })
        : this.offerToHandlers(method, decoded, ctx, reply, sender);
      return running ? running.catch(logFailure) : DONE;
    } catch (e) {
      logFailure(e);
      return DONE;
    }
  }

  /** Every other command goes to the three handlers, all of them, one after the other, none waited for by the next. */
  private async offerToHandlers(method: string, message: BridgeMessage, ctx: BuildContext | null, reply: BridgeReply, sender: BridgeSender): Promise<void> {
    const controller = this.controller;
    const tables = handlerTablesLoading();
    if (tables) await tables;
    await Promise.all([
      offer(() => appBaseWebManager.handleOtherJavascriptChannel(ctx, controller, method, message, reply, sender)),
      offer(() => qorlOaWebManager.handleOtherJavascriptChannel(ctx, method, message, reply, sender)),
      offer(() => qorlWebManager.handleOtherJavascriptChannel(ctx, controller, method, message, reply, sender)),
    ]);
  }

  /** Evaluates the answer script of `message` in the page; nothing without "_cbstub". */
  complete(
    controller: WebViewController | null,
    message: BridgeMessage,
    data: unknown,
    opts: { isNoStringData?: boolean; sender?: BridgeSender } = {},
  ): void {
    if (!('_cbstub' in message)) return;
    const name = message._cbstub;
    // The name becomes script text: only a plain function name is run.
    if (typeof name !== 'string' || !CALLBACK_NAME.test(name)) {
      Log.e(`${BRIDGE_LOG_PREFIX}bad "_cbstub"`);
      return;
    }
    if (!controller) return;
    const url = opts.sender?.url;
    // The answer goes only to the page that asked, should it have moved on meanwhile.
    const only = url ? { onlyForUrl: url } : undefined;
    // A text goes as it is where the web view can hand it over so, with no JSON on either side.
    if (typeof data === 'string' && opts.isNoStringData !== true && controller.callFunctionWithText) {
      controller.callFunctionWithText(name, data, only);
      return;
    }
    const json = opts.isNoStringData === true ? null : answerJson(data);
    if (json !== null && controller.callFunction) {
      controller.callFunction(name, json, only);
      return;
    }
    controller.runJavaScript(`${name}(${answerArgument(data, opts.isNoStringData === true)});`, only);
  }

  /** Back: the page's own back function, a history step, or closing the page. Never pops by itself. */
  async onGoBack(controller: WebViewController | null, ctx: BuildContext | null): Promise<boolean> {
    if (!controller) {
      this.onPressedClose(ctx);
      return false;
    }
    let url = '';
    try {
      url = (await controller.currentUrl()) ?? '';
    } catch (e) {
      Log.e(String(e));
    }
    if (this.pageHandlesBack && WebSettings.pageBackMarkers.some((m) => url.indexOf(m) > 0)) {
      controller.runJavaScript(`${WebSettings.pageBackFunction}();`);
      return false;
    }
    let canGoBack = false;
    try {
      canGoBack = await controller.canGoBack();
    } catch (e) {
      Log.e(String(e));
    }
    if (canGoBack) controller.goBack();
    else this.onPressedClose(ctx);
    return false;
  }

  onGoForward(): void {
    this.controller?.goForward();
  }

  onPressedReload(controller: WebViewController | null): void {
    controller?.reload();
  }

  /**
   * Pops the page when it is the top route and can pop; a root page stays and
   * gets portrait with both system bars. A web view inside a home tab (whose
   * route is not the page) must not pop the home page.
   */
  onPressedClose(ctx: BuildContext | null): void {
    if (!ctx) return;
    if (ctx.navigator.canPop()) {
      if (ctx.route && !ctx.route.isCurrent) return;
      NavigatorUtils.goBack(ctx);
      return;
    }
    SystemChrome.showSystemBars();
    SystemChrome.setPreferredOrientations(['portraitUp']);
  }

  async getTitleOnPageFinished(controller: WebViewController | null): Promise<string | null> {
    if (!controller) return null;
    try {
      return await controller.getTitle();
    } catch (e) {
      Log.e(String(e));
      return null;
    }
  }

  setStatusBarColor(): void {
    SystemChrome.setStatusBarTransparent();
  }

  /** "wscb": a configuration image changed on the server. */
  onImageChanged(body: string): void {
    const m: unknown = JSON.parse(body);
    if (!isMap(m) || !('id' in m)) return;
    // The address exactly as the tab icons and logos ask for it, or the cache keeps the old picture.
    const base = `${Apis.imagePath}?id=${nullText(m.id)}&path=`;
    const path = nullText(m.path);
    const changed: string[] = [];
    if (path === Apis.pageconfigLogoPath) changed.push(`${base}${Apis.pageconfigClickLogoPath}`);
    changed.push(`${base}${path}`);
    for (const url of changed) {
      // Listed addresses are shown without the disk cache from now on.
      if (!AppDataManager.changeImageStringList.includes(url)) AppDataManager.changeImageStringList.push(url);
    }
    void Image.clearMemoryCache().catch((e: unknown) => Log.e(String(e)));
    bus.emit(WEBSOCKET_REFRESH_EVENT);
  }
}

const DONE: Promise<void> = Promise.resolve();

function logFailure(e: unknown): void {
  bridgeLog.flush();
  Log.e(e instanceof Error ? e.message : String(e));
}

async function offer(run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    Log.e(e instanceof Error ? e.message : String(e));
  }
}

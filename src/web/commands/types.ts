import type { BuildContext } from '../../foundation/navigation/AppRoute';
import type { WebViewController } from '../../platform/webview/types';
import type { WebviewProvider } from '../WebviewProvider';

export type BridgeMessage = Record<string, unknown>;

/** Answers the page; may be called any number of times, at any later moment. */
export type BridgeReply = (data: unknown, opts?: { isNoStringData?: boolean }) => void;

/** Who sent a message: the page's address and whether it may have the login. */
export interface BridgeSender {
  url: string | null;
  trusted: boolean;
}

/** What a command is carried out with. */
export interface CommandCall {
  ctx: BuildContext | null;
  /** The page's web view; the OA handler's commands get none. */
  controller: WebViewController | null;
  method: string;
  message: BridgeMessage;
  reply: BridgeReply;
  sender: BridgeSender;
}

/** What the core commands do to the page; its bridge controller carries it out. */
export interface BridgePage {
  readonly controller: WebViewController | null;
  pageHandlesBack: boolean;
  onGoBack(controller: WebViewController | null, ctx: BuildContext | null): Promise<boolean>;
  onGoForward(): void;
  onPressedClose(ctx: BuildContext | null): void;
  onPressedReload(controller: WebViewController | null): void;
  /** "wscb": a configuration image changed on the server. */
  onImageChanged(body: string): void;
}

/** The core commands also get the page's browser state (none for pages without one) and the page. */
export interface CoreCall extends CommandCall {
  provider: WebviewProvider | null;
  page: BridgePage;
}

/** One bridge command. */
export interface BridgeCommand<C extends CommandCall = CommandCall> {
  /** It hands out or uses the login: only pages the app trusts have it carried out. */
  trusted: boolean;
  run(call: C): void | Promise<void>;
}

/** A topic's commands by name. */
export type CommandTable<C extends CommandCall = CommandCall> = Readonly<Record<string, BridgeCommand<C>>>;

/** The general and the product handlers also get the page's web view. */
export interface ControllerCommandHandler {
  handleOtherJavascriptChannel(
    ctx: BuildContext | null,
    controller: WebViewController | null,
    method: string,
    message: BridgeMessage,
    reply: BridgeReply,
    sender: BridgeSender,
  ): void | Promise<void>;
}

export interface OaCommandHandler {
  handleOtherJavascriptChannel(
    ctx: BuildContext | null,
    method: string,
    message: BridgeMessage,
    reply: BridgeReply,
    sender: BridgeSender,
  ): void | Promise<void>;
}

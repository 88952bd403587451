import type { BuildContext } from '../foundation/navigation/AppRoute';
import type { WebViewController } from '../platform/webview/types';

export type BridgeMessage = Record<string, unknown>;

/** Answers the page; may be called any number of times, at any later moment. */
export type BridgeReply = (data: unknown, opts?: { isNoStringData?: boolean }) => void;

/** Who sent a message: the page's address and whether it may have the login. */
export interface BridgeSender {
  url: string | null;
  trusted: boolean;
}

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

const none = { handleOtherJavascriptChannel: () => undefined };

/**
 * The three handlers offered every command the bridge core does not know, in
 * this order: general, OA, product. Each subsystem installs its own at start.
 */
export const WebCommandHandlers: {
  APPBASEWebManager: ControllerCommandHandler;
  QORLOAWebManager: OaCommandHandler;
  QORLWebManager: ControllerCommandHandler;
  resetForTests(): void;
} = {
  APPBASEWebManager: none,
  QORLOAWebManager: none,
  QORLWebManager: none,
  resetForTests() {
    WebCommandHandlers.APPBASEWebManager = none;
    WebCommandHandlers.QORLOAWebManager = none;
    WebCommandHandlers.QORLWebManager = none;
  },
};

import { Apis } from '../../foundation/api/Apis';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { Log } from '../../foundation/log/Log';
import { originOfUrl, type WebViewController } from '../../platform/webview/types';
import { bridgeLog } from '../bridgeLog';
import type { BridgeCommand, BridgeMessage, BridgeReply, BridgeSender, CommandCall, CommandTable, ControllerCommandHandler } from './types';

export const BRIDGE_LOG_PREFIX = 'JavascriptChannel:';

/** The table's own command of that name; names every object inherits ("constructor") are in no table. */
export function commandOf<C extends CommandCall>(table: CommandTable<C>, method: string): BridgeCommand<C> | null {
  return Object.prototype.hasOwnProperty.call(table, method) ? table[method] : null;
}

function originText(url: string | null): string {
  if (!url) return '(unknown)';
  try {
    return new URL(url).origin;
  } catch {
    // An address that does not parse has no origin to name.
    return '(unknown)';
  }
}

/** Carries a command out unless it needs a trusted page and the sender is not one; the refusal is logged. */
export function runIfAllowed<C extends CommandCall>(command: BridgeCommand<C>, call: C): void | Promise<void> {
  if (command.trusted && !call.sender.trusted) {
    bridgeLog.flush();
    Log.e(`${BRIDGE_LOG_PREFIX}${call.method} refused for an untrusted page ${originText(call.sender.url)}`);
    return;
  }
  return command.run(call);
}

/** Whether a page is one of the OA server's own. */
export function isOaPage(url: string | null): boolean {
  const oa = originOfUrl(Apis.oaUrl || Apis.oaUrl_prod);
  return oa !== null && originOfUrl(url) === oa;
}

/** The OA commands hand the user's login to the native OA screens and open the OA pages: only the OA server's own pages have them. */
export function refusedOutsideOa(method: string, url: string | null): boolean {
  if (isOaPage(url)) return false;
  bridgeLog.flush();
  Log.e(`${BRIDGE_LOG_PREFIX}${method} refused for a page outside the OA server ${originText(url)}`);
  return true;
}

/** A handler of a web view's commands, carried out from the table it is given at start. */
export abstract class ControllerTableHandler implements ControllerCommandHandler {
  private table: CommandTable = {};

  install(table: CommandTable): void {
    this.table = table;
  }

  handleOtherJavascriptChannel(
    ctx: BuildContext | null,
    controller: WebViewController | null,
    method: string,
    message: BridgeMessage,
    reply: BridgeReply,
    sender: BridgeSender,
  ): void | Promise<void> {
    const command = commandOf(this.table, method);
    if (command) return runIfAllowed(command, { ctx, controller, method, message, reply, sender });
  }

  resetForTests(): void {
    this.table = {};
  }
}

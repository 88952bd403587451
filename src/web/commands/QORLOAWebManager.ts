import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { commandOf, refusedOutsideOa, runIfAllowed } from './commandHandlers';
import type { BridgeMessage, BridgeReply, BridgeSender, CommandTable, OaCommandHandler } from './types';

/**
 * The OA handler: the form's height, uploads, the native OA screens, the
 * screenshot lock, the OA lists and speech to text. It gets no web view, and
 * carries its commands out for the OA server's own pages only. One instance;
 * its command table is given to it at start.
 */
export class QORLOAWebManager implements OaCommandHandler {
  static readonly _singleton: QORLOAWebManager = new QORLOAWebManager();

  private table: CommandTable = {};

  constructor() {
    // Constructing it again gives the one instance.
    if (QORLOAWebManager._singleton) return QORLOAWebManager._singleton;
  }

  install(table: CommandTable): void {
    this.table = table;
  }

  handleOtherJavascriptChannel(ctx: BuildContext | null, method: string, message: BridgeMessage, reply: BridgeReply, sender: BridgeSender): void | Promise<void> {
    const command = commandOf(this.table, method);
    if (!command || refusedOutsideOa(method, sender.url)) return;
    return runIfAllowed(command, { ctx, controller: null, method, message, reply, sender });
  }

  resetForTests(): void {
    this.table = {};
  }
}

export const qorlOaWebManager = QORLOAWebManager._singleton;

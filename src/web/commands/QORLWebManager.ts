import type { BuildContext } from '../../foundation/navigation/AppRoute';
import type { WebViewController } from '../../platform/webview/types';
import { downloadToLocal, type DownloadParams } from '../files/downloadToLocal';
import { commandOf, runIfAllowed } from './commandHandlers';
import type { BridgeMessage, BridgeReply, BridgeSender, CommandTable, ControllerCommandHandler } from './types';

/**
 * The product handler: camera video, picture previews, the location picker,
 * trace and OCR, documents and jumps into the app's own pages. One
 * instance; its command table is given to it at start.
 */
export class QORLWebManager implements ControllerCommandHandler {
  static readonly _singleton: QORLWebManager = new QORLWebManager();

  private table: CommandTable = {};

  constructor() {
    // Constructing it again gives the one instance.
    if (QORLWebManager._singleton) return QORLWebManager._singleton;
  }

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

  /** The product download: it never opens the file itself. */
  downloadToLocal(
    ctx: BuildContext,
    params: DownloadParams,
    page: string | null = null,
    onProgress?: (received: number, total: number) => void,
  ): Promise<string | null> {
    return downloadToLocal('product', ctx, params, page, onProgress);
  }

  resetForTests(): void {
    this.table = {};
  }
}

export const qorlWebManager = QORLWebManager._singleton;

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import type { WebViewController } from '../../platform/webview/types';
import { downloadToLocal, type DownloadParams } from '../files/downloadToLocal';
import { commandOf, runIfAllowed } from './commandHandlers';
import type { BridgeMessage, BridgeReply, BridgeSender, CommandTable, ControllerCommandHandler } from './types';

/**
 * The general handler: page values, brightness, pictures and files, device
 * identity, orientation, calls, scanning, location, caches and downloads. One
 * instance; its command table is given to it at start.
 */
export class APPBASEWebManager implements ControllerCommandHandler {
  static readonly _singleton: APPBASEWebManager = new APPBASEWebManager();

  private table: CommandTable = {};

  constructor() {
    // Constructing it again gives the one instance.
    if (APPBASEWebManager._singleton) return APPBASEWebManager._singleton;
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

  /** The general download: it may open the file afterwards ("openFile"). */
  downloadToLocal(
    ctx: BuildContext,
    params: DownloadParams,
    page: string | null = null,
    onProgress?: (received: number, total: number) => void,
  ): Promise<string | null> {
    return downloadToLocal('general', ctx, params, page, onProgress);
  }

  resetForTests(): void {
    this.table = {};
  }
}

export const appBaseWebManager = APPBASEWebManager._singleton;

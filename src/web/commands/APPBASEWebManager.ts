import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { downloadToLocal, type DownloadParams } from '../files/downloadToLocal';
import { ControllerTableHandler } from './commandHandlers';

/**
 * The general handler: page values, brightness, pictures and files, device
 * identity, orientation, calls, scanning, location, caches and downloads. One
 * instance; its command table is given to it at start.
 */
export class APPBASEWebManager extends ControllerTableHandler {
  static readonly _singleton: APPBASEWebManager = new APPBASEWebManager();

  constructor() {
    super();
    // Constructing it again gives the one instance.
    if (APPBASEWebManager._singleton) return APPBASEWebManager._singleton;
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
}

export const appBaseWebManager = APPBASEWebManager._singleton;

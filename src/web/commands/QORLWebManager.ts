import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { downloadToLocal, type DownloadParams } from '../files/downloadToLocal';
import { ControllerTableHandler } from './commandHandlers';

/**
 * The product handler: camera video, picture previews, the location picker,
 * trace and OCR, documents and jumps into the app's own pages. One
 * instance; its command table is given to it at start.
 */
export class QORLWebManager extends ControllerTableHandler {
  static readonly _singleton: QORLWebManager = new QORLWebManager();

  constructor() {
    super();
    // Constructing it again gives the one instance.
    if (QORLWebManager._singleton) return QORLWebManager._singleton;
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
}

export const qorlWebManager = QORLWebManager._singleton;

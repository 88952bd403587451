import { Log } from '../../foundation/log/Log';
import { downloadBytes } from '../../foundation/net/downloadBytes';
import { PdfFiles } from './PdfFiles';
import { pdfFileNameOf } from './pdfFileName';

export const DOWNLOAD_START_LOG = 'Start download file from internet!';
export const DOWNLOAD_TARGET_LOG = 'Download files';

/**
 * Downloads a document into the documents directory under its derived name
 * and answers the stored file's path. A plain GET with a client of its own:
 * the app's login headers never go along.
 */
export async function createFileOfPdfUrl(url: string): Promise<string> {
  Log.d(DOWNLOAD_START_LOG);
  const name = pdfFileNameOf(url);
  const bytes = await downloadBytes(url);
  const dir = await PdfFiles.backend.documentsDirectory();
  const path = `${dir}/${name}`;
  Log.d(DOWNLOAD_TARGET_LOG);
  Log.d(path);
  await PdfFiles.backend.write(path, bytes);
  return path;
}

export const DEFAULT_PDF_FILE_NAME = 'temp.pdf';

/**
 * The name a downloaded document is stored under: the address's last path
 * piece, cut at its first "?"; "temp.pdf" when the address gives nothing.
 */
export function pdfFileNameOf(url: string): string {
  let name = DEFAULT_PDF_FILE_NAME;
  const slash = url.lastIndexOf('/');
  if (slash >= 0) name = url.slice(slash + 1);
  const q = name.indexOf('?');
  if (q >= 0) name = name.slice(0, q);
  // An empty piece or a dot name would write the directory itself or its parent.
  if (name === '' || name === '.' || name === '..') name = DEFAULT_PDF_FILE_NAME;
  return name;
}

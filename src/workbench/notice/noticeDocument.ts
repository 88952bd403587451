/** The document a notice's rich text is shown in: its HTML as the server sends it, inside a fixed page. */

const VIEWPORT = 'width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0';
const TITLE = 'Navigation Delegate Example';
// Fills the page, wraps long words, lays the body out as a column.
const STYLE = `<style>
body, html { height: 100%; width: 100%; }
span, p { word-break: break-word; }
body { display: flex; flex-direction: column; }
</style>`;

/** The notice's "pushContent" as the body, unchanged; the web view runs none of its scripts. */
export function noticeDocument(pushContent: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<meta name="viewport" content="${VIEWPORT}">
<title>${TITLE}</title>
</head>
<body>${pushContent}</body>
</html>
${STYLE}`;
}

function utf8Base64(s: string): string {
  const bytes = new TextEncoder().encode(s);
  let binary = '';
  // In slices: one call per byte would make a long notice slow.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The document as a "data:" address: its UTF-8 bytes in standard Base64. */
export function noticeDataUrl(pushContent: string): string {
  return `data:text/html;base64,${utf8Base64(noticeDocument(pushContent))}`;
}

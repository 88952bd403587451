// Sample documents for the PDF viewer: a real multi-page PDF written at start, a failing address,
// and an address that fails once (after each reset) and then serves the PDF, for a retry.
const { keep } = require('../bounded');
const PDF_PATH = '/files/docs/manual.pdf';
const PDF_BY_ID_PATH = '/files/download';
/**
 * Despite the name, this address answers HTTP 500, not 404.
 */
const FAILING_PATH = '/files/docs/missing.pdf';
const NOT_A_PDF_PATH = '/files/docs/broken.pdf';
const ONCE_FAILING_PATH = '/files/docs/once-failing.pdf';
const PAGE_COUNT = 3;

/** A small PDF of `pages` pages, each with its number in large type; byte offsets are counted as it is written. */
function buildPdf(pages) {
  // The index is the PDF object number. Slot 0 stays empty because the format reserves that
  // number, and slot 2, the page tree, waits until the page ids are known.
  const objects = [];
  const pageIds = [];
  const font = 3;
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[font] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  // Each page takes two numbers: with three pages, the pages are 4, 6 and 8 and their contents 5,
  // 7 and 9.
  let next = 4;
  for (let i = 1; i <= pages; i += 1) {
    const pageId = next;
    const contentId = next + 1;
    next += 2;
    pageIds.push(pageId);
    const shade = [0.85, 0.7, 0.55][(i - 1) % 3];
    const stream = [
      `${shade} ${shade} 1 rg 40 40 532 712 re f`,
      '0 0 0 rg BT /F1 64 Tf 150 440 Td',
      `(Page ${i} of ${pages}) Tj ET`,
      'BT /F1 20 Tf 150 380 Td (District workbench manual) Tj ET',
    ].join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${contentId} 0 R >>`;
    // Length covers the stream's bytes alone, without the line break before endstream.
    objects[contentId] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  }
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;

  let out = '%PDF-1.4\n';
  const offsets = [];
  for (let id = 1; id < objects.length; id += 1) {
    // Measured before the object is appended, so it points at the object's first byte: 9 for
    // object 1, right after the header line, and 58 for object 2.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // line break. Offset 9 becomes 0000000009.
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding used for counting, or the offsets would no longer fit.
  return Buffer.from(out, 'latin1');
}

function register(app, ctx) {
  const pdf = buildPdf(PAGE_COUNT);
  // Looked up on every call, so a list missing from the state is started afresh.
  const requests = () => (ctx.state.documentRequests ??= []);
  const send = (req, res) => {
    keep(requests(), { path: req.path, query: req.query, headers: req.headers });
    res.type('application/pdf').send(pdf);
  };
  app.get(PDF_PATH, send);
  app.get(PDF_BY_ID_PATH, send);
  app.get(NOT_A_PDF_PATH, (req, res) => {
    keep(requests(), { path: req.path, query: req.query, headers: req.headers });
    // Status and content type look like a PDF's, so a viewer can fail only on the content.
    res.type('application/pdf').send(Buffer.from('this is no PDF document'));
  });
  app.get(FAILING_PATH, (req, res) => {
    keep(requests(), { path: req.path, query: req.query, headers: req.headers });
    res.status(500).type('text').send('storage unavailable');
  });
  app.get(ONCE_FAILING_PATH, (req, res) => {
    keep(requests(), { path: req.path, query: req.query, headers: req.headers });
    // The flag is shared by all clients: three requests in a row get 503, the PDF and the PDF.
    if (ctx.state.onceFailingServed) {
      res.type('application/pdf').send(pdf);
      return;
    }
    ctx.state.onceFailingServed = true;
    res.status(503).type('text').send('storage busy');
  });
  app.get('/__standin/documents/requests', (_req, res) => res.json(requests()));
}

module.exports = { register, buildPdf, PDF_PATH, PDF_BY_ID_PATH, FAILING_PATH, NOT_A_PDF_PATH, ONCE_FAILING_PATH, PAGE_COUNT };

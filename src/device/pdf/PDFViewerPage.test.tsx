/*
 * Tests the PDF page from address to displayed document, with a real local HTTP server, an
 * in-memory file store and a simulated native viewer. An internet address is downloaded into the
 * store and the stored path goes to the viewer, while a local path goes there directly. The tests
 * then play the native side by pushing render, page, error and link events and reading the screen
 * and the log. The server runs for the whole file; the store, viewer state, request list and log
 * are renewed before each test.
 */
import '../../foundation/net/testing/nodeHttp';

import { createServer, type AddressInfo } from 'net';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { ERROR_LOG_NAME } from '../../foundation/log/Log';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { renderApp, settle } from '../../app/testing/renderApp';
import { devLog } from '../../platform/devLog';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { createMemoryPdfFiles, PdfFiles } from './PdfFiles';
import { PDF_VIEWER_CHANNEL, resetPdfViewForTests } from './PdfView';
import { createFileOfPdfUrl } from './createFileOfPdfUrl';
import { ADDRESS_ERROR_TEXT, NETWORK_ERROR_TEXT, RELOAD_TEXT } from '../../ui/widgets/CustomStateLayout';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const documents = require('../../../standin/routes/80-documents');

interface Standin {
  address: string;
  ctx: { state: Record<string, unknown> };
  stop(): Promise<void>;
}
interface DocumentRequest {
  path: string;
  headers: Record<string, string>;
}

let standin: Standin;
let files: ReturnType<typeof createMemoryPdfFiles>;
const viewer = () => simulatedSide(PDF_VIEWER_CHANNEL);
/**
 * The fallback covers a state in which no request list has been set yet.
 */
const requests = () => (standin.ctx.state.documentRequests ?? []) as DocumentRequest[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must take the base URL from standin.address.
  standin = await startStandin({ port: 0, oldPort: null });
});
afterAll(() => standin.stop());

beforeEach(() => {
  files = createMemoryPdfFiles('/docs');
  PdfFiles.installForTests(files);
  resetPdfViewForTests();
  // The server outlives each test, so without this the request counts would include downloads of
  // earlier tests.
  standin.ctx.state.documentRequests = [];
  devLog.clear();
});

async function openPdf(pdfPath: string, title = '文件') {
  const app = renderApp('/home', { plainHome: true });
  await act(async () => NavigatorUtils.push(app.ctx, '/pdfPage', { routeSettings: { arguments: { pdfPath, title } } }));
  await settle(100);
  return app;
}

/**
 * Polls because the view is created only after the download and rendering have run. It gives up
 * after 100 rounds without throwing, so a view that never appears shows up as a failure in the
 * caller's next assertion.
 */
async function untilViewerCreated(): Promise<void> {
  for (let i = 0; i < 100 && viewer().callsOf('create').length === 0; i++) await settle(20);
}

/**
 * Sends an event as the native viewer would, addressed to view id 1. The act wrapper lets React
 * apply the resulting state changes before the test reads the screen.
 */
async function native(method: string, args: Record<string, unknown>): Promise<void> {
  await act(async () => {
    await viewer().pushToApp(method, { id: 1, ...args });
  });
}

describe('downloading a document', () => {
  it('stores the whole file under its derived name in the documents directory, without login headers', async () => {
    const path = await createFileOfPdfUrl(`${standin.address}${documents.PDF_PATH}`);
    expect(path).toBe('/docs/manual.pdf');
    // A missing file becomes an empty buffer, so the comparison answers false and the test fails
    // on the assertion instead of on a type error.
    expect(Buffer.from(files.files.get(path) ?? []).equals(documents.buildPdf(documents.PAGE_COUNT))).toBe(true);
    expect(requests()[0].headers.authorization).toBeUndefined();
  });

  // The name comes from the last path piece without the query, so ?id=7 is stored as plain
  // "download", and so would be any other id. Three old bytes are put there first: a final length
  // equal to the whole document shows that they were replaced, not appended to.
  it('a later download of the same last piece overwrites the file', async () => {
    await files.write('/docs/download', new Uint8Array([1, 2, 3]));
    await createFileOfPdfUrl(`${standin.address}${documents.PDF_BY_ID_PATH}?id=7`);
    expect(files.files.get('/docs/download')?.length).toBe(documents.buildPdf(documents.PAGE_COUNT).length);
  });

  // The addresses are functions because the table is built before beforeAll has started the
  // server.
  it.each([
    ['an error status', () => `${standin.address}${documents.FAILING_PATH}`, () => undefined],
    ['a missing documents directory', () => `${standin.address}${documents.PDF_PATH}`, () => PdfFiles.installForTests(createMemoryPdfFiles(null))],
  ])('fails on %s and stores nothing', async (_what, url, arrange) => {
    arrange();
    await expect(createFileOfPdfUrl(url())).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });
});

describe('PDFViewerPage', () => {
  it('downloads an internet address, then shows the stored file with the page counter', async () => {
    await openPdf(`${standin.address}${documents.PDF_PATH}`, '操作手册');
    expect(screen.getByText('操作手册')).toBeTruthy();
    await untilViewerCreated();
    expect(viewer().callsOf('create')[0]).toMatchObject({ filePath: '/docs/manual.pdf', swipeHorizontal: true, pageSnap: true, defaultPage: 0 });
    await settle(50);
    // The viewer counts pages from 0 and the counter from 1, so the default page 0 of three reads
    // "1 - 3".
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('1 - 3');
    // Knowing the page count does not end the rendering indicator; the onRender event below does.
    expect(screen.getByTestId('pdf-rendering')).toBeTruthy();

    await native('onRender', { pages: 3 });
    expect(screen.queryByTestId('pdf-rendering')).toBeNull();
    await native('onPageChanged', { page: 1, total: 3 });
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('2 - 3');
    // An event without a total shows 0 as the total; the 3 of the previous event is not kept.
    await native('onPageChanged', { page: 2 });
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('3 - 0');
  });

  it('shows a local path at once, with no download', async () => {
    await openPdf('/storage/emulated/0/Download/plan.pdf');
    expect(screen.queryByTestId('pdf-downloading')).toBeNull();
    await untilViewerCreated();
    expect(viewer().callsOf('create')[0]).toMatchObject({ filePath: '/storage/emulated/0/Download/plan.pdf' });
    expect(requests()).toHaveLength(0);
  });

  it('a failed download says so instead of spinning on, logs the error, and its reload downloads again', async () => {
    // This path fails on its first request only, so the same address can show both the failure and
    // a successful reload.
    await openPdf(`${standin.address}${documents.ONCE_FAILING_PATH}`);
    for (let i = 0; i < 50 && !screen.queryByText(RELOAD_TEXT); i++) await settle(20);
    expect(screen.getByText(ADDRESS_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('pdf-downloading')).toBeNull();
    // No view may be created for a file that was never stored.
    expect(viewer().callsOf('create')).toHaveLength(0);
    expect(devLog.lines().some((l) => l.name === ERROR_LOG_NAME && l.text.includes('503'))).toBe(true);

    await act(async () => fireEvent.press(screen.getByText(RELOAD_TEXT)));
    await untilViewerCreated();
    // One request for the failed attempt and one for the reload, so nothing retries on its own.
    expect(requests()).toHaveLength(2);
    expect(viewer().callsOf('create')[0]).toMatchObject({ filePath: '/docs/once-failing.pdf' });
    expect(screen.queryByText(RELOAD_TEXT)).toBeNull();
  });

  it('an address no server answers shows the network failure', async () => {
    // A port that was just free: nothing listens there.
    const closed = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        // The port is handed on only after the probe has closed; any earlier, the page could still
        // connect to it.
        probe.close(() => resolve(port));
      });
    });
    await openPdf(`http://127.0.0.1:${closed}/docs/none.pdf`);
    for (let i = 0; i < 50 && !screen.queryByText(RELOAD_TEXT); i++) await settle(20);
    // Having no answer at all gives a different text from an error status, which shows the address
    // error above.
    expect(screen.getByText(NETWORK_ERROR_TEXT)).toBeTruthy();
  });

  // The page number in an error is shown as sent: page 2 reads "2: bad xref", without the shift by
  // one that the counter applies.
  it.each([
    ['a viewer error shows its text', 'onError', { error: 'file not in PDF format' }, 'file not in PDF format'],
    ['a page error shows the page and its text', 'onPageError', { page: 2, error: 'bad xref' }, '2: bad xref'],
  ])('%s over the view', async (_what, method, args, text) => {
    await openPdf('/local/a.pdf');
    await untilViewerCreated();
    await settle(20);
    await native(method, args);
    expect(screen.getByTestId('pdf-error')).toHaveTextContent(text);
    // An error also ends the rendering indicator, although onRender never came.
    expect(screen.queryByTestId('pdf-rendering')).toBeNull();
    expect(devLog.lines().some((l) => l.text === text)).toBe(true);
  });

  // The uri must appear in the log in exactly this form, prefix included.
  it('logs a tapped link', async () => {
    await openPdf('/local/a.pdf');
    await untilViewerCreated();
    await settle(20);
    await native('onLinkHandler', { uri: 'https://example.org/x' });
    expect(devLog.lines().some((l) => l.text === 'goto uri: https://example.org/x')).toBe(true);
  });
});

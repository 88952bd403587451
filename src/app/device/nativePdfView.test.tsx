/*
 * Renders NativePdfView over a mocked react-native-pdf and checks both directions: the props it
 * hands the library, and what it does when the library's callbacks fire. The mock appends the
 * props of each render to one list; a test reads the last entry and calls its handlers as the
 * library would. Page jumps end in one shared setPage mock. List and mock belong to the module, so
 * both are emptied before each test.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Linking } from 'react-native';

import { PDF_VIEW_SETTINGS, type PdfViewController } from '../../device/pdf/pdfTypes';
import { NativePdfView } from './nativePdfView';

type PdfProps = ComponentProps<typeof import('react-native-pdf').default>;

// Jest hoists this call above the imports, so the factory fetches React and View itself instead of
// using names from the module's scope.
jest.mock('react-native-pdf', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const viewer = { setPage: jest.fn(), shown: [] as unknown[] };
  const Pdf = forwardRef((props: Record<string, unknown>, ref) => {
    // Without this handle the view's ref would stay empty and the controller's setPage would
    // answer false even after a load.
    useImperativeHandle(ref, () => ({ setPage: viewer.setPage }));
    viewer.shown.push(props);
    return <View />;
  });
  return { __esModule: true, default: Pdf, viewer };
});

const viewer = (jest.requireMock('react-native-pdf') as { viewer: { setPage: jest.Mock; shown: PdfProps[] } }).viewer;
/**
 * A function, because every render adds an entry and only the newest one carries the current
 * props.
 */
const shown = () => viewer.shown[viewer.shown.length - 1];

function mount(settings = PDF_VIEW_SETTINGS) {
  const events = { onRender: jest.fn(), onPageChanged: jest.fn(), onError: jest.fn(), onLinkHandler: jest.fn() };
  let controller: PdfViewController | null = null;
  render(<NativePdfView filePath="file:///docs/manual.pdf" settings={settings} onViewCreated={(c) => (controller = c)} {...events} testID="pdf-view" />);
  // The view announces its controller in a layout effect, which has run by the time render
  // returns, so the variable is already filled.
  return { events, controller: () => controller! };
}

beforeEach(() => {
  viewer.setPage.mockClear();
  viewer.shown.length = 0;
});

describe('the PDF viewer on react-native-pdf', () => {
  it("shows the stored file with the page's settings, certificates checked", () => {
    mount();
    expect(shown()).toMatchObject({
      source: { uri: 'file:///docs/manual.pdf' },
      page: 1,
      horizontal: true,
      scrollEnabled: true,
      enablePaging: true,
      spacing: 0,
      fitPolicy: 2,
      trustAllCerts: false,
    });
  });

  it.each([
    ['width', 0],
    ['height', 1],
  ] as const)('fits to the %s as the library numbers it (%d), from the page asked for', (fitPolicy, fit) => {
    // Page 2 counted from 0 is the library's page 3.
    mount({ ...PDF_VIEW_SETTINGS, fitPolicy, defaultPage: 2, swipeHorizontal: false, autoSpacing: true });
    expect(shown()).toMatchObject({ fitPolicy: fit, page: 3, horizontal: false });
    expect(shown().spacing).toBeGreaterThan(0);
  });

  it('counts pages from 0 for the page while the library counts from 1', async () => {
    const { events, controller } = mount();
    // No load has completed yet, so the count is null and even a plausible page is refused.
    await expect(controller().getPageCount()).resolves.toBeNull();
    await expect(controller().setPage(1)).resolves.toBe(false);
    act(() => shown().onLoadComplete?.(5, '/docs/manual.pdf', { width: 600, height: 800 }));
    expect(events.onRender).toHaveBeenCalledWith(5);
    await expect(controller().getPageCount()).resolves.toBe(5);
    await expect(controller().setPage(2)).resolves.toBe(true);
    expect(viewer.setPage).toHaveBeenCalledWith(3);
    // Five pages are numbered 0 to 4, so 5 is the first one out of range.
    await expect(controller().setPage(5)).resolves.toBe(false);
    act(() => shown().onPageChanged?.(4, 5));
    expect(events.onPageChanged).toHaveBeenCalledWith(3, 5);
    // The 3 comes from the library's report of its page 4, not from the earlier setPage(2), which
    // by itself leaves the current page as it was.
    await expect(controller().getCurrentPage()).resolves.toBe(3);
  });

  it('hands a load failure to the page', () => {
    const { events } = mount();
    const error = new Error('DownloadFailed');
    act(() => shown().onError?.(error));
    expect(events.onError).toHaveBeenCalledWith(error);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('reports a tapped link and, unless navigation is prevented (%s), opens it', (prevent, opened) => {
    // The mock has to return a promise, since the view chains a catch onto the result of openURL.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { events } = mount({ ...PDF_VIEW_SETTINGS, preventLinkNavigation: prevent });
    act(() => shown().onPressLink?.('https://example.org/rules'));
    expect(events.onLinkHandler).toHaveBeenCalledWith('https://example.org/rules');
    expect(open).toHaveBeenCalledTimes(opened);
    open.mockRestore();
  });
});

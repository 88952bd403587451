/*
 * Shows a PDF file through react-native-pdf and hands its owner a controller for reading and
 * changing the page. The library's callbacks write the current page and the page count into a ref,
 * and the controller reads them from there. Until a load completes the count is null, and the
 * controller answers null or false. Page numbers shift by one wherever they cross between the app
 * and the library.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import type { PdfViewController, PdfViewProps, PdfViewSettings } from '../../device/pdf/pdfTypes';
import { Log } from '../../foundation/log/Log';

const FIT: Readonly<Record<PdfViewSettings['fitPolicy'], 0 | 1 | 2>> = { width: 0, height: 1, both: 2 };
// The spacing of the library's own layout where the settings want it.
const AUTO_SPACING = 10;

/** The viewer's props for the app's settings; the library counts pages from 1, the app from 0. */
export function pdfProps(s: PdfViewSettings) {
  return {
    page: s.defaultPage + 1,
    horizontal: s.swipeHorizontal,
    scrollEnabled: s.enableSwipe,
    enablePaging: s.pageSnap,
    spacing: s.autoSpacing ? AUTO_SPACING : 0,
    fitPolicy: FIT[s.fitPolicy],
    // The library trusts any certificate unless told otherwise.
    trustAllCerts: false,
  };
}

/** Devices: the platform's PDF renderer through react-native-pdf. */
export function NativePdfView({ filePath, settings, onViewCreated, onRender, onPageChanged, onError, onLinkHandler, testID }: PdfViewProps) {
  const pdf = useRef<PdfRef>(null);
  // A ref rather than state: updating it causes no render, and the controller, built only once,
  // still reads the latest values through it.
  const shown = useRef({ page: settings.defaultPage, total: null as number | null });
  const handlers = useRef({ onRender, onPageChanged, onError, onLinkHandler });
  // With no dependency list this runs after every commit, so the library's callbacks reach the
  // handlers of the latest render.
  useLayoutEffect(() => {
    handlers.current = { onRender, onPageChanged, onError, onLinkHandler };
  });

  const controller = useMemo<PdfViewController>(
    () => ({
      getCurrentPage: async () => (shown.current.total === null ? null : shown.current.page),
      getPageCount: async () => shown.current.total,
      setPage: async (page) => {
        const total = shown.current.total;
        // With 5 pages, 0 to 4 pass and go out as 1 to 5; fractions, negatives and 5 are refused.
        if (!pdf.current || total === null || !Number.isInteger(page) || page < 0 || page >= total) return false;
        pdf.current.setPage(page + 1);
        // True means the jump was handed to the library; the stored page changes only when
        // onPageChanged reports it.
        return true;
      },
    }),
    [],
  );
  // One viewer per file, announced once it is there.
  useLayoutEffect(() => {
    // A new file starts with an unknown count, so the old file's total cannot let a jump through.
    // Changed settings alone neither reset this nor announce the controller again.
    shown.current = { page: settings.defaultPage, total: null };
    onViewCreated?.(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filePath]);

  return (
    <View style={styles.fill} testID={testID}>
      <Pdf
        ref={pdf}
        style={styles.fill}
        source={{ uri: filePath }}
        {...pdfProps(settings)}
        onLoadComplete={(pages) => {
          // Stored before the handler runs, so an onRender that calls setPage at once already
          // finds the count.
          shown.current.total = pages;
          handlers.current.onRender?.(pages);
        }}
        onPageChanged={(page, total) => {
          shown.current = { page: page - 1, total };
          handlers.current.onPageChanged?.(page - 1, total);
        }}
        onError={(e) => handlers.current.onError?.(e)}
        onPressLink={(uri) => {
          // The link is reported in either case; the setting decides only whether it is opened as
          // well.
          handlers.current.onLinkHandler?.(uri);
          if (!settings.preventLinkNavigation) Linking.openURL(uri).catch((e: unknown) => Log.e(`cannot open ${uri}: ${String(e)}`));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

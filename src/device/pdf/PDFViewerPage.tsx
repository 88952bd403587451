/*
 * Shows one PDF under an app bar with a page counter. A path starting with http is first
 * downloaded to a stored file, and the viewer is mounted only once a local path is known; until
 * then the body holds a spinner or a reload state. The viewer's callbacks then feed the counter,
 * the ready flag and the error text. A shared alive ref keeps results that arrive after unmounting
 * from setting state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import { reachedNoServer } from '../../foundation/net/downloadBytes';
import { Dimens } from '../../foundation/res/Dimens';
import { reportUncaught } from '../../foundation/startup/zone';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { CustomStateLayout, type StateType } from '../../ui/widgets/CustomStateLayout';
import { createFileOfPdfUrl } from './createFileOfPdfUrl';
import { PdfView } from './PdfView';
import { PDF_VIEW_SETTINGS, type PdfViewController } from './pdfTypes';

/**
 * A link reported by the viewer is only written to the debug log behind this prefix; the page
 * itself opens nothing.
 */
export const LINK_LOG_PREFIX = 'goto uri: ';
const COUNTER_COLOUR = '#0D47A1';

/** The page counter's text: pages count from 1 for the reader. */
export function pageCounterText(page: number | null, total: number | null): string {
  // Null counts as zero: page 0 of 5 gives "1 - 5", and an unknown page and total give "1 - 0".
  return `${(page ?? 0) + 1} - ${total ?? 0}`;
}

function errorText(e: unknown): string {
  // A rejection can carry any value, so one that is not an Error is turned into text as it is.
  return e instanceof Error ? e.message : String(e);
}

/**
 * pdfPath is taken at mount: the state starts from it and the loading effect has no dependencies.
 * Showing another document therefore needs a new instance, for example through a changed key.
 */
export interface PDFViewerPageProps {
  pdfPath: string;
  title: string;
}

/** One PDF document with page swiping and a page counter; an internet address is downloaded first. */
export function PDFViewerPage({ pdfPath, title }: PDFViewerPageProps) {
  // The prefix covers http and https addresses alike; anything else goes to the viewer as a local
  // path.
  const isRemote = pdfPath.startsWith('http');
  // Null means there is no file to show yet. A local document starts with its path set and so
  // skips the spinner.
  const [localPath, setLocalPath] = useState<string | null>(isRemote ? null : pdfPath);
  const [isReady, setReady] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [counter, setCounter] = useState<string | null>(null);
  // A failed download: no server answered ("network"), or one answered with an error or the file could not be kept.
  const [downloadFailure, setDownloadFailure] = useState<StateType | null>(null);
  const controller = useRef<PdfViewController | null>(null);
  const alive = useRef(true);

  const download = () => {
    // The promise resolves only after the bytes are written, so setting the path mounts the viewer
    // on a finished file.
    createFileOfPdfUrl(pdfPath)
      .then((path) => {
        if (alive.current) setLocalPath(path);
      })
      .catch((e: unknown) => {
        // The failure goes to the error log; the page says so and offers the download again.
        reportUncaught(e);
        if (alive.current) setDownloadFailure(reachedNoServer(e) ? 'network' : 'errAddr');
      });
  };

  useEffect(() => {
    // Set again here because React may run an effect, clean it up and run it again on the same
    // instance, as strict mode does in development; the ref would otherwise stay false.
    alive.current = true;
    if (isRemote) download();
    return () => {
      alive.current = false;
    };
    // The document is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const publish = (text: string) => {
    if (alive.current) setCounter(text);
  };

  const onViewCreated = (c: PdfViewController) => {
    controller.current = c;
    // Page and total are asked for together so that one counter text holds both. Until a text is
    // published the counter is null and the app bar gets no actions.
    void Promise.all([c.getCurrentPage(), c.getPageCount()])
      .then(([page, total]) => publish(pageCounterText(page, total)))
      .catch((e: unknown) => Log.e(errorText(e)));
  };

  // Serves document and page errors alike, the latest replacing the one before. The overlay tests
  // this text before isReady, so an error also takes the place of the rendering spinner.
  const showError = (text: string) => {
    Log.e(text);
    if (alive.current) setErrorMessage(text);
  };

  return (
    <View style={styles.page} testID="pdf-viewer-page">
      <CustomAppBarT2
        title={<Text style={[styles.title, { fontSize: Dimens.font_sp26 }]}>{title}</Text>}
        backgroundColor="#3299FF"
        iconColor="#FFFFFF"
        actions={
          counter === null
            ? []
            : [
                <View key="counter" style={styles.counter} testID="pdf-page-counter">
                  <Text style={styles.counterText}>{counter}</Text>
                </View>,
              ]
        }
      />
      {localPath === null ? (
        downloadFailure ? (
          <CustomStateLayout
            type={downloadFailure}
            onReload={() => {
              // Clearing the failure first brings the spinner back, because localPath is still
              // null during the new attempt.
              setDownloadFailure(null);
              download();
            }}
          />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator testID="pdf-downloading" />
          </View>
        )
      ) : (
        <View style={styles.body}>
          <PdfView
            testID="pdf-view"
            filePath={localPath}
            settings={PDF_VIEW_SETTINGS}
            onViewCreated={onViewCreated}
            onRender={() => alive.current && setReady(true)}
            onPageChanged={(page, total) => publish(pageCounterText(page, total))}
            onError={(e) => showError(errorText(e))}
            onPageError={(page, e) => showError(`${page ?? 0}: ${errorText(e)}`)}
            onLinkHandler={(uri) => Log.d(`${LINK_LOG_PREFIX}${uri}`)}
          />
          {errorMessage !== '' ? (
            <View style={styles.overlay} pointerEvents="none">
              <Text testID="pdf-error">{errorMessage}</Text>
            </View>
          ) : isReady ? null : (
            <View style={styles.overlay} pointerEvents="none">
              <ActivityIndicator testID="pdf-rendering" />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The overlay style covers the whole body; with pointerEvents set to none where it is used, swipes
 * still reach the document beneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { color: '#FFFFFF' },
  counter: { backgroundColor: COUNTER_COLOUR, borderRadius: 999, padding: 16, marginRight: 8 },
  counterText: { color: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

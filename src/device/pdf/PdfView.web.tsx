/*
 * Draws a PDF in the browser on a single canvas, one page at a time. One effect opens the
 * document, picks the starting page and hands out the controller; a second redraws when the
 * document, the page or the box size changes. Swipes and the controller both turn pages through
 * goTo, which works on refs because those handlers outlive the render that created them. Pages
 * count from 0 here and are raised by one for pdf.js and the canvas attribute.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { PdfFiles } from './PdfFiles';
import type { PdfViewController, PdfViewProps } from './pdfTypes';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

/** A horizontal drag longer than this turns the page. */
const SWIPE_DISTANCE = 40;

/**
 * Holds the promise rather than the library, so viewers mounting at the same moment share one
 * load.
 */
let pdfjsLoad: Promise<PdfJs> | null = null;

/**
 * pdf.js runs on the page's own thread: its worker's message handler comes
 * from the bundle, so no worker file has to be served beside the app.
 */
function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoad ??= (async () => {
    const [lib, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.mjs')]);
    // Has to be set before getDocument is first called, which holds because callers receive the
    // library only when this promise resolves.
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = { WorkerMessageHandler: worker.WorkerMessageHandler };
    return lib;
  })();
  return pdfjsLoad;
}

/** The stored file's bytes; a path the app did not store is fetched from the app's origin. */
async function bytesOf(path: string): Promise<Uint8Array> {
  try {
    // Every failed read, not just a missing file, falls through to the fetch.
    return await PdfFiles.backend.read(path);
  } catch {
    const response = await fetch(path);
    // fetch also resolves for HTTP errors; without this check the body of a 404 would be handed to
    // pdf.js as a document.
    if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** The browser: pdf.js draws one page at a time, fitted in both directions; a horizontal swipe turns pages. */
export function PdfView({ filePath, settings, onViewCreated, onRender, onPageChanged, onError, onPageError, testID }: PdfViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const [page, setPage] = useState(settings.defaultPage);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const pageRef = useRef(settings.defaultPage);
  const docRef = useRef<PdfDocument | null>(null);
  const handlers = useRef({ onViewCreated, onRender, onPageChanged, onError, onPageError });
  useLayoutEffect(() => {
    handlers.current = { onViewCreated, onRender, onPageChanged, onError, onPageError };
  });
  // Stays true for the rest of this component's life, so onRender reports only the first page
  // drawn.
  const rendered = useRef(false);

  const goTo = (next: number): boolean => {
    const d = docRef.current;
    // With 5 pages only 0 to 4 pass. The current page is refused as well, so onPageChanged is not
    // sent for a page already shown.
    if (!d || next < 0 || next >= d.numPages || next === pageRef.current) return false;
    // The ref moves ahead of the state: two swipes from page 0 end on page 2 even when no render
    // came between them.
    pageRef.current = next;
    setPage(next);
    handlers.current.onPageChanged?.(next, d.numPages);
    return true;
  };

  useEffect(() => {
    let alive = true;
    let loaded: PdfDocument | null = null;
    const controller: PdfViewController = {
      getCurrentPage: async () => (docRef.current ? pageRef.current : null),
      getPageCount: async () => docRef.current?.numPages ?? null,
      setPage: async (p) => goTo(p),
    };
    (async () => {
      const [lib, data] = await Promise.all([loadPdfJs(), bytesOf(filePath)]);
      const d = await lib.getDocument({ data, isEvalSupported: false }).promise;
      // The view was unmounted or given another file while this one was opening. The cleanup ran
      // when loaded was still null, so the document has to be released here.
      if (!alive) {
        void d.destroy();
        return;
      }
      loaded = d;
      docRef.current = d;
      // Keeps the starting page inside the document: with 3 pages, 7 becomes 2 and -1 becomes 0.
      const first = Math.min(Math.max(settings.defaultPage, 0), d.numPages - 1);
      pageRef.current = first;
      setPage(first);
      setDoc(d);
      // The view exists for the page once its document is open, so the counter starts with the page count.
      handlers.current.onViewCreated?.(controller);
    })().catch((e: unknown) => {
      if (alive) handlers.current.onError?.(e);
    });
    return () => {
      alive = false;
      // From here goTo answers false and the controller's getters answer null, until another
      // document is open.
      docRef.current = null;
      if (loaded) void loaded.destroy();
    };
    // One document per file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filePath]);

  useEffect(() => {
    const c = canvas.current;
    // The box is zero until the first layout; onLayout then changes it and runs this effect again.
    if (!doc || !c || box.width <= 0 || box.height <= 0) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    (async () => {
      const p = await doc.getPage(page + 1);
      if (cancelled) return;
      const natural = p.getViewport({ scale: 1 });
      // The smaller ratio keeps the whole page visible: a 600 by 800 page in a 300 by 600 box
      // gives min(0.5, 0.75) = 0.5, so 300 by 400.
      const scale = Math.min(box.width / natural.width, box.height / natural.height);
      const ratio = window.devicePixelRatio || 1;
      // The canvas is sized in device pixels and its style in CSS pixels. At a ratio of 2 that
      // same page is drawn at 600 by 800 and shown at 300 by 400, which keeps text sharp.
      const viewport = p.getViewport({ scale: scale * ratio });
      c.width = Math.floor(viewport.width);
      c.height = Math.floor(viewport.height);
      c.style.width = `${Math.floor(viewport.width / ratio)}px`;
      c.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const context = c.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      task = p.render({ canvasContext: context, viewport });
      await task.promise;
      if (cancelled) return;
      c.setAttribute('data-page', String(page + 1));
      if (!rendered.current) {
        rendered.current = true;
        handlers.current.onRender?.(doc.numPages);
      }
    })().catch((e: unknown) => {
      // Cancelling a render task rejects its promise. That is the normal end when the page or the
      // size changes, so it is not reported as a page error.
      if (!cancelled && !(e instanceof Error && e.name === 'RenderingCancelledException')) handlers.current.onPageError?.(page, e);
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, page, box.width, box.height]);

  // The refs are read in the gesture's handlers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      onStartShouldSetPanResponder: () => true,
      onPanResponderRelease: (_e, g) => {
        // Dragging left gives a negative dx and moves forward: -60 asks for the next page, 25 does
        // nothing, and exactly 40 already turns back. goTo refuses steps past either end.
        if (g.dx <= -SWIPE_DISTANCE) goTo(pageRef.current + 1);
        else if (g.dx >= SWIPE_DISTANCE) goTo(pageRef.current - 1);
      },
    }),
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox({ width, height });
  };

  return (
    <View style={styles.fill} testID={testID} onLayout={onLayout} {...(settings.enableSwipe ? swipe.panHandlers : {})}>
      <View style={styles.centre} pointerEvents="none">
        {createElement('canvas', { ref: canvas, 'data-testid': 'pdf-canvas' })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

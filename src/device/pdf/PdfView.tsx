/*
 * Renders an installed PDF viewer if there is one, otherwise a view hosted by the native side over
 * a method channel. The hosted view asks the channel to create a viewer for its file, keeps the
 * answered id and registers an event handler under it in a shared map. A single channel handler
 * routes incoming events through that map by id. Changing the file or unmounting drops the entry
 * and disposes the viewer.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { requireNativeComponent, StyleSheet, UIManager, View, type ViewProps } from 'react-native';

import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';
import type { PdfViewComponent, PdfViewController, PdfViewProps } from './pdfTypes';
import { Log } from '../../foundation/log/Log';

export const PDF_VIEWER_CHANNEL = 'pdf_viewer';
/**
 * Looked up among the host's registered views before it is required. Without a match HostedPdfView
 * renders just an empty container, while its channel calls still run.
 */
const NATIVE_VIEW = 'PdfViewerView';

// The platform's PDF view of the native host, when the build carries one.
const NativePdfView =
  UIManager.getViewManagerConfig?.(NATIVE_VIEW) !== undefined && UIManager.getViewManagerConfig?.(NATIVE_VIEW) !== null
    ? requireNativeComponent<ViewProps & { viewerId: number }>(NATIVE_VIEW)
    : null;

const channel = new MethodChannel(PDF_VIEWER_CHANNEL);
/**
 * Event handlers by viewer id, shared by the mounted hosted views; an entry lives from the answer
 * to "create" until the effect's cleanup.
 */
const views = new Map<number, (call: MethodCall) => void>();
let listening = false;

function numberOrNull(v: unknown): number | null {
  // Channel values are untyped, so strings, missing fields, NaN and infinities all become null
  // here.
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

// The host reports a view's events with the viewer's id.
function listen(): void {
  // Each hosted view calls this on mounting, but one channel handler serves them all through the
  // map.
  if (listening) return;
  listening = true;
  channel.setMethodCallHandler((call) => {
    const id = numberOrNull((call.arguments as { id?: unknown } | null)?.id);
    // An event for an id without an entry, such as one arriving after cleanup, is dropped; the
    // answer is true either way.
    if (id !== null) views.get(id)?.(call);
    return true;
  });
}

function controllerOf(id: number): PdfViewController {
  return {
    getCurrentPage: async () => numberOrNull(await channel.invokeMethod('currentPage', { id })),
    getPageCount: async () => numberOrNull(await channel.invokeMethod('pageCount', { id })),
    // Only a literal true counts as a turned page; null or any other answer gives false.
    setPage: async (page) => (await channel.invokeMethod('setPage', { id, page })) === true,
  };
}

/**
 * A plain module variable: changing it re-renders nothing, so a viewer has to be installed before
 * the first PdfView is shown.
 */
let installed: PdfViewComponent | null = null;

/** Devices: the viewer the build installs (the platform's renderer in process), else the channel host's. */
export function PdfView(props: PdfViewProps) {
  const Viewer = installed ?? HostedPdfView;
  return <Viewer {...props} />;
}

export function installPdfView(viewer: PdfViewComponent | null): void {
  installed = viewer;
}

/**
 * A host for a native channel host's PDF view. The viewer is created on the
 * "pdf_viewer" channel with the file and the settings, and its events come
 * back on that channel.
 */
function HostedPdfView({ filePath, settings, onViewCreated, onRender, onPageChanged, onError, onPageError, onLinkHandler, testID }: PdfViewProps) {
  const [viewerId, setViewerId] = useState<number | null>(null);
  const handlers = useRef({ onViewCreated, onRender, onPageChanged, onError, onPageError, onLinkHandler });
  // Runs after every render, so a long-lived viewer's events reach the newest callbacks without
  // the viewer being created again.
  useLayoutEffect(() => {
    handlers.current = { onViewCreated, onRender, onPageChanged, onError, onPageError, onLinkHandler };
  });

  useEffect(() => {
    listen();
    let alive = true;
    let id: number | null = null;
    const created = channel.invokeMethod<unknown>('create', { filePath, ...settings });
    created
      .then((answer) => {
        const created = numberOrNull(answer);
        if (!alive) return;
        // The throw lands in the catch below and reaches the page through onError.
        if (created === null) throw new TypeError('the PDF viewer answered no id');
        // The local variable serves the cleanup closure, the state serves the native view's
        // viewerId prop.
        id = created;
        setViewerId(created);
        views.set(created, (call) => {
          const a = (call.arguments ?? {}) as Record<string, unknown>;
          const h = handlers.current;
          switch (call.method) {
            case 'onRender':
              h.onRender?.(numberOrNull(a.pages));
              break;
            case 'onPageChanged':
              h.onPageChanged?.(numberOrNull(a.page), numberOrNull(a.total));
              break;
            case 'onError':
              h.onError?.(a.error);
              break;
            case 'onPageError':
              h.onPageError?.(numberOrNull(a.page), a.error);
              break;
            case 'onLinkHandler':
              h.onLinkHandler?.(String(a.uri ?? ''));
              break;
          }
        });
        // Comes after the map entry is set, so events caused by the controller's first calls
        // already find their handler.
        handlers.current.onViewCreated?.(controllerOf(created));
      })
      .catch((e: unknown) => {
        if (alive) handlers.current.onError?.(e);
      });
    return () => {
      alive = false;
      if (id !== null) {
        // With the entry gone before "dispose" is sent, events arriving during the release no
        // longer reach the page.
        views.delete(id);
        void channel.invokeMethod('dispose', { id }).catch((e: unknown) => Log.e(`document view not released: ${String(e)}`));
      }
    };
    // One viewer per file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filePath]);

  return (
    <View style={styles.fill} testID={testID}>
      {NativePdfView && viewerId !== null ? <NativePdfView style={styles.fill} viewerId={viewerId} /> : null}
    </View>
  );
}

export function resetPdfViewForTests(): void {
  // After this the next hosted view to mount sets the channel handler again.
  views.clear();
  listening = false;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

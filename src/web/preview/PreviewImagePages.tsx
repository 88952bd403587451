import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Log } from '../../foundation/log/Log';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { CustomAppBar } from '../../ui/appbar/CustomAppBar';
import { appBaseWebManager } from '../commands/APPBASEWebManager';
import { loadGalleryModule } from './galleryLoader';
import type { ZoomableGalleryProps } from './types';

export const PREVIEW_TITLE = '图片预览';
export const DOWNLOAD_ACTION = '下载';

let nextViewer = 1;
let galleryModule: Promise<ComponentType<ZoomableGalleryProps>> | null = null;

/** The viewer and the gesture library, loaded on the first preview. */
function loadGallery(): Promise<ComponentType<ZoomableGalleryProps>> {
  galleryModule ??= loadGalleryModule();
  return galleryModule;
}

/** One network picture, contained in its page, with a spinner until it has arrived. */
function NetworkPicture({ url, index }: { url: string; index: number }) {
  const [loading, setLoading] = useState(url !== '');
  // An empty entry shows nothing.
  if (url === '') return <View style={styles.fill} testID={`preview-image-${index}`} />;
  return (
    // The picture takes no pointer of its own: the viewer's gestures get every touch (and a browser's mouse never drags the image away).
    <View style={styles.fill} testID={`preview-image-${index}`} pointerEvents="none">
      <Image
        source={{ uri: url }}
        style={styles.fill}
        contentFit="contain"
        accessibilityLabel={url}
        onLoad={() => setLoading(false)}
        onError={(e) => {
          setLoading(false);
          Log.e(`preview ${url}: ${e.error}`);
        }}
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/** The state both preview pages share: the entry on screen and the download of it. */
function usePreviewImageState(urls: string[], first: number) {
  const ctx = useBuildContext();
  const index = useRef(first);
  const setIndex = useCallback((i: number) => {
    index.current = i;
  }, []);
  const download = useCallback(() => {
    const entry = urls[index.current] ?? '';
    // Not waited for: the download shows its own overlay and toasts.
    void appBaseWebManager.downloadToLocal(ctx, { fileUrl: entry, fileName: `${Date.now()}.jpg`, openFile: '1' }).catch((e: unknown) =>
      Log.e(`preview download: ${String(e)}`),
    );
  }, [ctx, urls]);
  return { index, setIndex, download };
}

function Viewer({ urls, initialIndex, onIndexChange }: { urls: string[]; initialIndex: number; onIndexChange?: (i: number) => void }) {
  const [Gallery, setGallery] = useState<ComponentType<ZoomableGalleryProps> | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [id] = useState(() => `preview-${nextViewer++}`);
  useEffect(() => {
    let live = true;
    loadGallery()
      .then((g) => {
        if (live) setGallery(() => g);
      })
      .catch((e: unknown) => Log.e(`image viewer: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setSize({ width, height });
  };
  return (
    <View style={styles.body} onLayout={onLayout} testID="preview-body">
      {Gallery && size ? (
        <Gallery
          id={id}
          urls={urls}
          initialIndex={initialIndex}
          width={size.width}
          height={size.height}
          onIndexChange={onIndexChange}
          renderImage={(url, i) => <NetworkPicture url={url} index={i} />}
        />
      ) : (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      )}
    </View>
  );
}

/** One network picture, zoomable and pannable. */
export function PreviewImagePage({ fileUrl }: { fileUrl: string }) {
  const [urls] = useState(() => [fileUrl]);
  return (
    <View style={styles.page}>
      <CustomAppBar centerTitle={PREVIEW_TITLE} />
      <Viewer urls={urls} initialIndex={0} />
    </View>
  );
}

/** A row of network pictures to swipe through, no wrap-around; "下载" saves the one on screen. */
export function PreviewImageSwiperPage({ imageUrl, index }: { imageUrl: (string | null | undefined)[]; index: number }) {
  const [urls] = useState(() => imageUrl.map((u) => (typeof u === 'string' ? u : '')));
  const start = Math.min(Math.max(0, index), Math.max(0, urls.length - 1));
  const state = usePreviewImageState(urls, start);
  return (
    <View style={styles.page}>
      <CustomAppBar centerTitle={PREVIEW_TITLE} actionName={DOWNLOAD_ACTION} onPressed={state.download} />
      <Viewer urls={urls} initialIndex={start} onIndexChange={state.setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

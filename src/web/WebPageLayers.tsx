/* eslint-disable react-hooks/immutability -- the page controller is an imperative object that the view callbacks drive; it is not render state. */
import { useCallback, useEffect, useState, type MutableRefObject, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Log } from '../foundation/log/Log';
import type { BuildContext } from '../foundation/navigation/AppRoute';
import { AppDataManager } from '../session/AppDataManager';
import { EmbeddedWebView } from '../platform/webview/EmbeddedWebView';
import type { NavigationDecision, WebViewController } from '../platform/webview/types';
import { CustomStateLayout } from '../ui/widgets/CustomStateLayout';
import { loggable, showLoadError } from './webPageCommon';
import type { WebviewManager } from './WebviewManager';
import { WebviewProvider } from './WebviewProvider';

export interface WebPageLayersProps {
  ctx: BuildContext;
  provider: WebviewProvider;
  manager: WebviewManager;
  /** The address the web view opens when it is created. */
  url: string;
  /** The page's handle on the live web view; cleared whenever the web view is discarded. */
  controllerRef: MutableRefObject<WebViewController | null>;
  /** Safe-area edges around the web view; none for a web view inside a home tab. */
  safeAreaEdges: Edge[];
  onNavigationRequest(url: string): NavigationDecision;
  onPageFinished(address: string): void;
  /** Called with each load progress, after the bar has taken it. */
  onProgress?(progress: number): void;
  /** Called when a load error is about to be shown. */
  onLoadError?(): void;
  /** Called by the reload button of an error placeholder, before the web view comes back. */
  onReload?(): void;
  /** Wraps the web view (the home tab swallows long presses around it). */
  wrapWebView?(webView: ReactNode): ReactNode;
}

/**
 * The four layers of a browser page by the provider's layer: the empty
 * placeholder, the web view with its progress bar, and the two error
 * placeholders with their reload button. The web view exists only on its
 * layer; when the layer returns a new one opens `url` again.
 */
export function WebPageLayers(props: WebPageLayersProps) {
  const { ctx, provider, manager, url, controllerRef, safeAreaEdges } = props;
  const [progress, setProgress] = useState(0);

  const setController = useCallback(
    (c: WebViewController | null) => {
      controllerRef.current = c;
      manager.controller = c;
    },
    [controllerRef, manager],
  );

  const webShown = provider.currentIndex === WebviewProvider.currentIndexWebview;
  useEffect(() => {
    if (!webShown) setController(null);
  }, [webShown, setController]);

  const reload = () => {
    props.onReload?.();
    provider.setCurrentIndex(WebviewProvider.currentIndexWebview);
  };

  switch (provider.currentIndex) {
    case WebviewProvider.currentIndexWebview: {
      const webView = (
        <EmbeddedWebView
          // A new address (the home tab learns its application late) makes a new web view.
          key={url}
          initialUrl={url}
          javascriptChannel={manager.javascriptChannel(ctx, provider)}
          userAgent={AppDataManager.webViewUserAgent || null}
          onWebViewCreated={(c) => {
            setController(c);
            Log.d(`创建webview:${loggable(url)}`);
          }}
          onNavigationRequest={props.onNavigationRequest}
          onPageStarted={(address) => {
            void provider.checkConnectivity();
            Log.d(`请求开始: ${loggable(address)}`);
            provider.setCurrentIndex(WebviewProvider.currentIndexWebview);
          }}
          onProgress={(p) => {
            setProgress(p);
            props.onProgress?.(p);
          }}
          onPageFinished={props.onPageFinished}
          onWebResourceError={(description) => {
            setProgress(0);
            props.onLoadError?.();
            void showLoadError(provider, controllerRef.current, description);
          }}
        />
      );
      return (
        <SafeAreaView style={styles.fill} edges={safeAreaEdges}>
          {props.wrapWebView ? props.wrapWebView(webView) : webView}
          {progress !== 0 && progress !== 100 ? (
            <View style={styles.progressTrack} testID="web-progress">
              <View style={[styles.progressBar, { width: `${progress}%` }]} />
            </View>
          ) : null}
        </SafeAreaView>
      );
    }
    case WebviewProvider.currentIndexNetwork:
      return <CustomStateLayout type="network" onReload={reload} />;
    case WebviewProvider.currentIndexErrAddr:
      return <CustomStateLayout type="errAddr" onReload={reload} />;
    default:
      return <CustomStateLayout type="empty" />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: 'transparent' },
  progressBar: { height: 2, backgroundColor: '#2F7CF6' },
});

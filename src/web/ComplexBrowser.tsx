/* eslint-disable react-hooks/refs, react-hooks/immutability -- the web view host and the page controller are imperative objects that the view callbacks drive; they are not render state. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bus, BusSubscriptions } from '../foundation/EventBus';
import { Log } from '../foundation/log/Log';
import { useBuildContext } from '../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { AppDataManager } from '../session/AppDataManager';
import { EmbeddedWebView } from '../platform/webview/EmbeddedWebView';
import type { NavigationDecision, WebViewController } from '../platform/webview/types';
import { CustomStateLayout } from './CustomStateLayout';
import { SystemChrome } from './SystemChrome';
import { WebAppBar, type WebAppBarAction } from './WebAppBar';
import {
  applyAfterLoad,
  BROWSER_OVER_EVENT,
  BROWSER_OVER_PAYLOAD,
  commonNavigationDecision,
  LIVE_TITLE_MARK,
  LIVE_TITLE_PREFIX,
  loggable,
  REFRESH_SCRIPT,
  showLoadError,
  WEB_VIEW_PATH,
} from './webPageCommon';
import { WebviewProvider } from './WebviewProvider';
import { useWebPageState } from './useWebviewProvider';

export const PLUGIN_HELP_EVENT = 'PluginHelp';

export interface ComplexBrowserProps {
  url: string;
  isShowAppBar: boolean;
  title?: string | null;
  moduleName?: string | null;
  intercept?: boolean;
}

/** The native lifecycle event name: the text before the first "@" of the call's arguments. */
function lifecycleEvent(payload: unknown): string {
  const args = payload && typeof payload === 'object' ? (payload as { arguments?: unknown }).arguments : payload;
  return typeof args === 'string' ? args.split('@')[0] : '';
}

/** One web application full screen in an embedded web view. */
export function ComplexBrowser({ url, isShowAppBar, title, moduleName, intercept }: ComplexBrowserProps) {
  const ctx = useBuildContext();
  const { provider, manager } = useWebPageState();
  const [progress, setProgress] = useState(0);
  const [errorShown, setErrorShown] = useState(false);
  const [historyCanGoBack, setHistoryCanGoBack] = useState(false);
  const controllerRef = useRef<WebViewController | null>(null);
  const upUrl = useRef('');

  // Opening: the app bar by the parameter, the web view from the second frame on.
  useState(() => {
    provider.showTitleBar = isShowAppBar === true;
  });
  useEffect(() => {
    const t = setTimeout(() => provider.setCurrentIndex(WebviewProvider.currentIndexWebview), 0);
    return () => clearTimeout(t);
  }, [provider]);

  // System back goes through the bridge's back handling; the route never pops by itself.
  useEffect(() => {
    const route = ctx.route;
    if (!route) return;
    route.willPop = () => {
      void manager.onGoBack(controllerRef.current, ctx);
      return false;
    };
    return () => {
      route.willPop = undefined;
    };
  }, [ctx, manager]);

  useEffect(() => {
    const subs = new BusSubscriptions(bus);
    subs.on(PLUGIN_HELP_EVENT, (payload) => {
      const event = lifecycleEvent(payload);
      if (event === 'onActivityResumed') controllerRef.current?.runJavaScript(REFRESH_SCRIPT);
      else if (event === 'onApplicationForeground') {
        Log.d('应用进入前台======');
        controllerRef.current?.runJavaScript(REFRESH_SCRIPT);
      } else if (event === 'onApplicationBackground') Log.d('应用处于不可见状态 后台======');
    });
    return () => {
      bus.emit(BROWSER_OVER_EVENT, BROWSER_OVER_PAYLOAD);
      subs.dispose();
      manager.setStatusBarColor();
      SystemChrome.showSystemBars();
      SystemChrome.setPreferredOrientations(['portraitUp']);
    };
  }, [manager]);

  const setController = useCallback(
    (c: WebViewController | null) => {
      controllerRef.current = c;
      manager.controller = c;
    },
    [manager],
  );

  const webShown = provider.currentIndex === WebviewProvider.currentIndexWebview;
  useEffect(() => {
    if (!webShown) setController(null);
  }, [webShown, setController]);

  const onNavigationRequest = (requested: string): NavigationDecision => {
    const common = commonNavigationDecision(requested, url);
    if (common) return common;
    if (intercept !== true) return 'navigate';
    NavigatorUtils.push(ctx, WEB_VIEW_PATH, {
      routeSettings: {
        arguments: { isShowAppBar, url: requested, title: title ?? null, moduleName: moduleName ?? null, upTitle: provider.title, upUrl: upUrl.current },
      },
    });
    return 'prevent';
  };

  const onPageFinished = (address: string) => {
    if (address.includes(LIVE_TITLE_MARK)) {
      provider.setTitle(address.split(LIVE_TITLE_PREFIX).join(''));
      return;
    }
    upUrl.current = address;
    const controller = controllerRef.current;
    void applyAfterLoad(manager, controller, provider, address);
    if (controller) {
      controller
        .canGoBack()
        .then((can) => {
          if (!provider.isDisposed && provider.showCloseIcon) setHistoryCanGoBack(can);
        })
        .catch((e: unknown) => Log.e(String(e)));
    }
  };

  const reload = () => {
    setErrorShown(false);
    provider.setCurrentIndex(WebviewProvider.currentIndexWebview);
  };

  const actions: WebAppBarAction[] = [];
  if (provider.showFlushIcon) actions.push({ label: '刷新', testID: 'appbar-refresh', onPress: () => manager.onPressedReload(controllerRef.current) });
  if (historyCanGoBack && provider.showCloseIcon) actions.push({ label: '关闭', testID: 'appbar-close', onPress: () => manager.onPressedClose(ctx) });

  const showBar = provider.showTitleBar || errorShown;
  const body = (() => {
    switch (provider.currentIndex) {
      case WebviewProvider.currentIndexWebview:
        return (
          <SafeAreaView style={styles.fill} edges={showBar ? ['bottom'] : ['top', 'bottom']}>
            <EmbeddedWebView
              initialUrl={url}
              javascriptChannel={manager.javascriptChannel(ctx, provider)}
              userAgent={AppDataManager.webViewUserAgent || null}
              onWebViewCreated={(c) => {
                setController(c);
                Log.d(`创建webview:${loggable(url)}`);
              }}
              onNavigationRequest={onNavigationRequest}
              onPageStarted={(address) => {
                void provider.checkConnectivity();
                Log.d(`请求开始: ${loggable(address)}`);
                provider.setCurrentIndex(WebviewProvider.currentIndexWebview);
              }}
              onProgress={setProgress}
              onPageFinished={onPageFinished}
              onWebResourceError={(description) => {
                setProgress(0);
                setErrorShown(true);
                void showLoadError(provider, controllerRef.current, description);
              }}
            />
            {progress !== 0 && progress !== 100 ? (
              <View style={styles.progressTrack} testID="web-progress">
                <View style={[styles.progressBar, { width: `${progress}%` }]} />
              </View>
            ) : null}
          </SafeAreaView>
        );
      case WebviewProvider.currentIndexNetwork:
        return <CustomStateLayout type="network" onReload={reload} />;
      case WebviewProvider.currentIndexErrAddr:
        return <CustomStateLayout type="errAddr" onReload={reload} />;
      default:
        return <CustomStateLayout type="empty" />;
    }
  })();

  return (
    <View style={styles.page} testID="complex-browser">
      {showBar ? (
        <WebAppBar
          title={title ?? provider.title ?? ''}
          onBack={() => {
            provider.setCurrentIndex(WebviewProvider.currentIndexWebview);
            void manager.onGoBack(controllerRef.current, ctx);
          }}
          actions={actions}
        />
      ) : null}
      <KeyboardAvoidingView style={styles.fill} enabled={!url.includes('resize=no')} behavior="padding">
        {body}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: 'transparent' },
  progressBar: { height: 2, backgroundColor: '#2F7CF6' },
});

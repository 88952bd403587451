/* eslint-disable react-hooks/refs, react-hooks/immutability -- the web view host and the page controller are imperative objects that the view callbacks drive; they are not render state. */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { bus, BusSubscriptions } from '../foundation/EventBus';
import { Log } from '../foundation/log/Log';
import { useBuildContext } from '../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { LifecycleStates, lifecycleStateName, PLUGIN_HELP_EVENT, PluginHelp } from '../device/lifecycle/PluginHelp';
import { AppDataManager } from '../session/AppDataManager';
import type { NavigationDecision, WebViewController } from '../platform/webview/types';
import { BrowserVpn, VPN_STATUS_CONNECTED, VPN_STATUS_DISCONNECTED } from './browserVpn';
import { SystemChrome } from './SystemChrome';
import { WebAppBar, type WebAppBarAction } from './WebAppBar';
import {
  applyAfterLoad,
  BROWSER_OVER_EVENT,
  BROWSER_OVER_PAYLOAD,
  commonNavigationDecision,
  LIVE_TITLE_MARK,
  LIVE_TITLE_PREFIX,
  REFRESH_SCRIPT,
} from './webPageCommon';
import { WebPageLayers } from './WebPageLayers';
import { WebviewProvider } from './WebviewProvider';
import { useWebPageState } from './useWebviewProvider';
import { WebviewPaths } from '../foundation/navigation/paths';

export { PLUGIN_HELP_EVENT };
export const FOREGROUND_LOG = '应用进入前台======';
export const BACKGROUND_LOG = '应用处于不可见状态 后台======';

export interface ComplexBrowserProps {
  url: string;
  isShowAppBar: boolean;
  /**
   * When given, it takes precedence in the app bar over the title the web page reports.
   */
  title?: string | null;
  moduleName?: string | null;
  /** Anything but false opens every further web address in a new browser page. */
  intercept?: boolean | null;
}

/** The lifecycle state of a native call relayed on the bus: its arguments' text before the first "@". */
function lifecycleEvent(payload: unknown): string {
  // Accepts either a relayed call object, whose `arguments` are taken, or the bare value.
  // "onActivityResumed@170" gives "onActivityResumed".
  const args = payload && typeof payload === 'object' ? (payload as { arguments?: unknown }).arguments : payload;
  return lifecycleStateName(args);
}

/** One web application full screen in an embedded web view. */
export function ComplexBrowser({ url, isShowAppBar, title, moduleName, intercept }: ComplexBrowserProps) {
  const ctx = useBuildContext();
  const { provider: webviewProvider, manager: webviewManager } = useWebPageState();
  // Forces the app bar to appear after a load error, even on a page opened without one, so there
  // is a visible way back. A reload clears it.
  const [errorShown, setErrorShown] = useState(false);
  const [historyCanGoBack, setHistoryCanGoBack] = useState(false);
  // Shared with the layers below. It can still be null when an event arrives, so callbacks read it
  // at that moment and allow for null.
  const controllerRef = useRef<WebViewController | null>(null);
  // The last real address that finished loading, passed to a page opened from here. A ref is
  // enough because nothing drawn depends on it.
  const upUrl = useRef('');
  // Gives the long-lived VPN object the current context without making the context a dependency of
  // its effect. Otherwise a context change would run the page's closing steps while it is still
  // open.
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;

  // Opening: the app bar by the parameter, the web view from the second frame on.
  useState(() => {
    // Done in a state initialiser, which runs during the first render and before `showBar` is
    // worked out, so the first frame already has the right bar.
    webviewProvider.showTitleBar = isShowAppBar === true;
  });
  useEffect(() => {
    // The zero timeout lets the first render finish before the web view layer is chosen; the
    // cleanup cancels it if the page goes away first.
    const t = setTimeout(() => webviewProvider.setCurrentIndex(WebviewProvider.currentIndexWebview), 0);
    return () => clearTimeout(t);
  }, [webviewProvider]);

  // System back goes through the bridge's back handling; the route never pops by itself.
  useEffect(() => {
    const route = ctx.route;
    if (!route) return;
    route.willPop = () => {
      void webviewManager.onGoBack(controllerRef.current, ctx);
      return false;
    };
    return () => {
      route.willPop = undefined;
    };
  }, [ctx, webviewManager]);

  // Ties the page to the native lifecycle and the VPN. The cleanup is the page's closing sequence,
  // so adding a dependency that changes while the page is open would reset the bars and
  // orientation and announce a close too early.
  useEffect(() => {
    const refresh = () => controllerRef.current?.runJavaScript(REFRESH_SCRIPT);
    // The refresh is handed over so that the VPN code can run it once a new connection is up.
    const vpn = new BrowserVpn(() => ctxRef.current, refresh);
    // The native helper reports lifecycle changes only once its channel exists.
    PluginHelp.active().catch((e: unknown) => Log.e(String(e)));
    const subs = new BusSubscriptions(bus);
    subs.on(PLUGIN_HELP_EVENT, (payload) => {
      const event = lifecycleEvent(payload);
      if (event === LifecycleStates.activityResumed) refresh();
      else if (event === LifecycleStates.applicationForeground) {
        Log.d(FOREGROUND_LOG);
        // Disconnected is the status left by the background stop. In that case the refresh is left
        // to the restarted VPN; with any other status the page refreshes at once.
        if (AppDataManager.oaWebVpnStatu === VPN_STATUS_DISCONNECTED) void vpn.restart();
        else refresh();
      } else if (event === LifecycleStates.applicationBackground) {
        Log.d(BACKGROUND_LOG);
        // Leaves an unset or already disconnected status alone, so a later return doesn't start a
        // VPN that this session never used.
        if (AppDataManager.oaWebVpnStatu === VPN_STATUS_CONNECTED) vpn.onBackground();
      }
    });
    return () => {
      // Sent before this page's own subscriptions are dropped; pages below stay subscribed,
      // because the disposal that follows covers just this page's.
      bus.emit(BROWSER_OVER_EVENT, BROWSER_OVER_PAYLOAD);
      vpn.dispose();
      subs.dispose();
      webviewManager.setStatusBarColor();
      SystemChrome.showSystemBars();
      // Orientation and system bars belong to the whole app, so whatever the web page changed must
      // be undone for the screen underneath.
      SystemChrome.setPreferredOrientations(['portraitUp']);
    };
  }, [webviewManager]);

  const onNavigationRequest = (requested: string): NavigationDecision => {
    // The shared rules decide first; the page's own address, for one, loads in place whatever
    // `intercept` says. No answer from them means the choice is made here.
    const common = commonNavigationDecision(ctx, requested, url);
    if (common) return common;
    if (intercept === false) return 'navigate';
    // The new page takes over the bar setting, title and module name, and learns which title and
    // address it came from. `intercept` isn't among the arguments, so the new page falls back to
    // the route's default.
    NavigatorUtils.push(ctx, WebviewPaths.webViewPage, {
      routeSettings: {
        arguments: { isShowAppBar, url: requested, title: title ?? null, moduleName: moduleName ?? null, upTitle: webviewProvider.title, upUrl: upUrl.current },
      },
    });
    return 'prevent';
  };

  const onPageFinished = (address: string) => {
    // Such an address carries a title rather than a page. The text left after removing the prefix
    // becomes the title, and the early return keeps the address out of `upUrl` and skips the
    // after-load steps.
    if (address.includes(LIVE_TITLE_MARK)) {
      webviewProvider.setTitle(address.split(LIVE_TITLE_PREFIX).join(''));
      return;
    }
    upUrl.current = address;
    const controller = controllerRef.current;
    void applyAfterLoad(webviewManager, controller, webviewProvider, address);
    if (controller) {
      controller
        .canGoBack()
        .then((can) => {
          // The answer comes later, when the page may already be closed, so the provider is
          // checked first. While the close icon is switched off, the previous value simply stays.
          if (!webviewProvider.isDisposed && webviewProvider.showCloseIcon) setHistoryCanGoBack(can);
        })
        .catch((e: unknown) => Log.e(String(e)));
    }
  };

  const actions: WebAppBarAction[] = [];
  if (webviewProvider.showFlushIcon) actions.push({ label: '刷新', testID: 'appbar-refresh', onPress: () => webviewManager.onPressedReload(controllerRef.current) });
  // Closing is offered only once there is history to go back through; on the first page the back
  // button is enough.
  if (historyCanGoBack && webviewProvider.showCloseIcon) actions.push({ label: '关闭', testID: 'appbar-close', onPress: () => webviewManager.onPressedClose(ctx) });

  const showBar = webviewProvider.showTitleBar || errorShown;
  // With the bar drawn the layers are given just the bottom safe edge, and without it the top edge
  // as well. An address containing "resize=no" turns the keyboard padding off.
  return (
    <View style={styles.page} testID="complex-browser">
      {showBar ? (
        <WebAppBar
          title={title ?? webviewProvider.title ?? ''}
          onBack={() => {
            // Unlike system back, the bar's button first selects the web view layer again, then
            // follows the same back handling.
            webviewProvider.setCurrentIndex(WebviewProvider.currentIndexWebview);
            void webviewManager.onGoBack(controllerRef.current, ctx);
          }}
          actions={actions}
        />
      ) : null}
      <KeyboardAvoidingView style={styles.fill} enabled={!url.includes('resize=no')} behavior="padding">
        <WebPageLayers
          ctx={ctx}
          provider={webviewProvider}
          manager={webviewManager}
          url={url}
          controllerRef={controllerRef}
          safeAreaEdges={showBar ? ['bottom'] : ['top', 'bottom']}
          onNavigationRequest={onNavigationRequest}
          onPageFinished={onPageFinished}
          onLoadError={() => setErrorShown(true)}
          onReload={() => setErrorShown(false)}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});

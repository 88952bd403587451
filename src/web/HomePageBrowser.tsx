/* eslint-disable react-hooks/refs -- the page controller and the latest build context live in refs that the web view callbacks read. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { Apis } from '../foundation/api/Apis';
import { bus, Keys, type EventListener } from '../foundation/EventBus';
import { Log } from '../foundation/log/Log';
import { useBuildContext } from '../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../foundation/navigation/NavigatorUtils';
import { encodeFullUri } from '../foundation/net/encodeFullUri';
import { HttpUtils, Method } from '../foundation/net/HttpUtils';
import { fillUrlPlaceholders } from './webRouteArgs';
import { ScreenMetrics } from '../platform/screen';
import type { NavigationDecision, WebViewController } from '../platform/webview/types';
import { AppDataManager } from '../session/AppDataManager';
import { nativeFailure } from '../session/launcher/AppLauncher';
import { miniProgramIdOf } from '../session/qrcode/qrDispatch';
import { DialogUtils } from '../ui/dialog/DialogUtils';
import { GestureArea, type GestureKit } from '../ui/gesture/loadGestureKit';
import { ToastUtil } from '../ui/toast/ToastUtil';
import { HomeTabApps } from './homeTabApps';
import { SystemChrome, type DeviceOrientation } from './SystemChrome';
import { applyAfterLoad, BROWSER_OVER_EVENT, commonNavigationDecision, loggable } from './webPageCommon';
import { WebPageLayers } from './WebPageLayers';
import { WebviewProvider } from './WebviewProvider';
import { useWebPageState } from './useWebviewProvider';
import { WebviewPaths } from '../foundation/navigation/paths';
import { isMap, text } from '../foundation/values';

export interface HomePageBrowserProps {
  appid: string;
  catalogId: string;
  /** Handed on to browser pages opened from this tab. */
  isShowAppBar: boolean;
  title?: string | null;
  moduleName?: string | null;
}

export const REFRESH_PAGE = 'refreshPage';
export const MINI_PROGRAM_MISMATCH = '小程序地址不匹配';
/** Start routes of an application: only on these the title and the token are applied. */
export const hashRoutes: readonly string[] = ['/', '/home'];
const WEB_APP_CATEGORY = '0';
const MINI_PROGRAM_EXT = '.wgt';
/** Tablets (shortest side above this, in logical pixels) may turn the home tab. */
export const TABLET_SHORTEST_SIDE = 550;
const ALL_ORIENTATIONS: DeviceOrientation[] = ['landscapeLeft', 'landscapeRight', 'portraitUp', 'portraitDown'];

/** The start route of an address: after its first "#", cut at the first "?"; null without "#". */
export function startRouteOf(address: string): string | null {
  const hash = address.indexOf('#');
  if (hash < 0) return null;
  const rest = address.slice(hash + 1);
  const q = rest.indexOf('?');
  return q >= 0 ? rest.slice(0, q) : rest;
}

/** The address a web application's detail record opens with. */
export function homeTabAddress(address: string): string {
  const withScheme = address.startsWith('http') ? address : `http://${address}`;
  return encodeFullUri(fillUrlPlaceholders(withScheme, { withUsername: false }));
}

/** Tablets allow all four orientations, phones upright portrait only. */
export function applyHomeTabOrientation(): void {
  const { width, height } = ScreenMetrics.size();
  SystemChrome.setPreferredOrientations(Math.min(width, height) > TABLET_SHORTEST_SIDE ? ALL_ORIENTATIONS : ['portraitUp']);
}

/**
 * A home tab whose page record is a web page. It starts empty and loads its
 * application when the home shell asks the tab to refresh: the web address of
 * the application's detail record, or the application as a mini program.
 */
// Long presses on the web view are taken and do nothing.
const longPress = (Gesture: GestureKit['Gesture']) => Gesture.LongPress();

export function HomePageBrowser({ appid, catalogId, isShowAppBar, title, moduleName }: HomePageBrowserProps) {
  const ctx = useBuildContext();
  const { provider: webviewProvider, manager: webviewManager } = useWebPageState();
  const [url, setUrl] = useState('');
  const urlRef = useRef('');
  const loaded = useRef(false);
  const upUrl = useRef('');
  const controllerRef = useRef<WebViewController | null>(null);
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;

  useEffect(() => {
    const refreshEvent = catalogId ? `${Keys.pageCallBackRequest}${catalogId}` : null;
    let browserOver: EventListener | null = null;

    const openMiniProgram = async (sourceCode: string, version: string) => {
      const apps = HomeTabApps.actions();
      const id = miniProgramIdOf(sourceCode);
      try {
        if ((await apps.checkApp(id, version)) === false) {
          const path = await apps.downloadToLocalTemporaryDirectory(ctxRef.current, { fileUrl: sourceCode });
          if (path) await apps.openUniMPOnLine(id, path);
        } else {
          await apps.openUniMPOnLine(id, null);
        }
      } catch (e) {
        // As the launcher does: the overlay goes and the tap is answered.
        nativeFailure(ctxRef.current, `mini program ${id} not opened: ${e instanceof Error ? e.message : String(e)}`);
      }
    };

    const onDetail = (detail: unknown) => {
      DialogUtils.closeProgress(ctxRef.current);
      if (webviewProvider.isDisposed) return;
      const category = isMap(detail) && isMap(detail.appCategory) ? detail.appCategory.value : undefined;
      if (!isMap(detail) || typeof category !== 'string') {
        Log.e(`application ${appid}: detail without a category`);
        return;
      }
      if (category === WEB_APP_CATEGORY) {
        const address = text(detail.address);
        if (!address) {
          webviewProvider.setCurrentIndex(WebviewProvider.currentIndexEmpty);
          return;
        }
        const u = homeTabAddress(address);
        urlRef.current = u;
        setUrl(u);
        webviewProvider.setCurrentIndex(WebviewProvider.currentIndexWebview);
        loaded.current = true;
        return;
      }
      const sourceCode = text(detail.sourceCode);
      // A mini program stays unloaded: every later refresh opens it again.
      if (sourceCode.includes(MINI_PROGRAM_EXT)) void openMiniProgram(sourceCode, text(detail.version));
      else ToastUtil.show(MINI_PROGRAM_MISMATCH);
    };

    const onRefresh = (payload: unknown) => {
      // Closing a browser page opened from this tab reloads the application.
      if (browserOver) bus.remove(BROWSER_OVER_EVENT, browserOver);
      browserOver = () => {
        if (urlRef.current) controllerRef.current?.loadUrl(urlRef.current);
      };
      bus.add(BROWSER_OVER_EVENT, browserOver);
      if (payload !== REFRESH_PAGE || loaded.current) return;
      DialogUtils.showProgress(ctxRef.current);
      HttpUtils.asyncRequestNetwork(
        Method.get,
        `${Apis.applicationDetail}/${encodeURIComponent(appid)}`,
        () => DialogUtils.closeProgress(ctxRef.current),
        onDetail,
      );
    };

    if (refreshEvent) bus.add(refreshEvent, onRefresh);
    const firstFrame = setTimeout(() => {
      webviewProvider.setCurrentIndex(WebviewProvider.currentIndexWebview);
      applyHomeTabOrientation();
    }, 0);

    return () => {
      clearTimeout(firstFrame);
      webviewManager.setStatusBarColor();
      if (AppDataManager.portraitOrientation !== true) applyHomeTabOrientation();
      // Only this tab's own listeners: another page may listen under the same names.
      if (refreshEvent) bus.remove(refreshEvent, onRefresh);
      if (browserOver) bus.remove(BROWSER_OVER_EVENT, browserOver);
    };
  }, [appid, catalogId, webviewProvider, webviewManager]);

  const onNavigationRequest = (requested: string): NavigationDecision => {
    const common = commonNavigationDecision(ctx, requested, urlRef.current);
    if (common) return common;
    NavigatorUtils.push(ctx, WebviewPaths.webViewPage, {
      routeSettings: {
        arguments: { isShowAppBar, url: requested, title: title ?? null, moduleName: moduleName ?? null, upTitle: webviewProvider.title, upUrl: upUrl.current },
      },
    });
    return 'prevent';
  };

  const onPageFinished = (address: string) => {
    Log.d(`请求完成: ${loggable(address)}`);
    upUrl.current = address;
    const route = startRouteOf(address);
    if (route === null || !hashRoutes.includes(route)) return;
    void applyAfterLoad(webviewManager, controllerRef.current, webviewProvider, address, { log: false });
  };

  // Long presses on the web view are taken here and do nothing.
  const wrapWebView = (webView: ReactNode) => (
    <GestureArea gesture={longPress}>
      <View style={styles.fill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {webView}
      </View>
    </GestureArea>
  );

  return (
    <View style={styles.page} testID="home-page-browser">
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <WebPageLayers
          ctx={ctx}
          provider={webviewProvider}
          manager={webviewManager}
          url={url}
          controllerRef={controllerRef}
          safeAreaEdges={[]}
          onNavigationRequest={onNavigationRequest}
          onPageFinished={onPageFinished}
          onProgress={(p) => Log.d(`请求中: ${p}`)}
          wrapWebView={wrapWebView}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});

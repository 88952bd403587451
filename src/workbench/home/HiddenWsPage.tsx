import { StyleSheet, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { Log } from '../../foundation/log/Log';
import { inertProps } from '../../platform/keyboardFocus';
import { EmbeddedWebView } from '../../platform/webview/EmbeddedWebView';
import { userAgentOf, type WebViewController } from '../../platform/webview/types';
import { AppDataManager } from '../../session/AppDataManager';
import type { WebviewManager } from '../../web/WebviewManager';

/**
 * The never-visible page of the main server's "/wsapp": it reaches the app
 * only through the bridge, and its first finished load gives the web views
 * their user agent.
 */
export function HiddenWsPage({ ctx, manager }: { ctx: BuildContext; manager: WebviewManager }) {
  return (
    // Never seen, so never reached either: no tab stop, no screen reader.
    <View style={styles.hidden} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" {...inertProps(true)}>
      <EmbeddedWebView
        testID="home-hidden-web"
        initialUrl={Apis.wsUrl}
        javascriptChannel={manager.javascriptChannel(ctx, null)}
        userAgent={AppDataManager.webViewUserAgent || null}
        onWebViewCreated={(c) => attachController(manager, c)}
        onPageFinished={() => readUserAgent(manager.controller)}
      />
    </View>
  );
}

function attachController(manager: WebviewManager, controller: WebViewController): void {
  manager.controller = controller;
}

/** The first finished load of a run stores the platform's user agent with the app's suffix. */
export function readUserAgent(controller: WebViewController | null): void {
  if (AppDataManager.webViewUserAgent || !controller) return;
  controller.runJavaScriptReturningResult('navigator.userAgent').then(
    (ua) => {
      if (typeof ua === 'string' && ua && !AppDataManager.webViewUserAgent) AppDataManager.webViewUserAgent = userAgentOf(ua);
    },
    (e: unknown) => Log.e(`user agent not read: ${String(e)}`),
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden', left: -10, top: -10 },
});

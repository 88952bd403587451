/* eslint-disable react-hooks/static-components -- the web view component is loaded at first use, once. */
import type { WebView as WebViewType } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { StaticHtmlViewProps } from './types';

let WebViewComponent: typeof WebViewType | null = null;
function webViewComponent(): typeof WebViewType {
  if (!WebViewComponent) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    WebViewComponent = (require('react-native-webview') as { WebView: typeof WebViewType }).WebView;
  }
  return WebViewComponent;
}

/**
 * Devices: a web view with JavaScript off showing one document of its own. It stays on that
 * document: a link in it never loads in its place.
 */
export function StaticHtmlView({ url, testID }: StaticHtmlViewProps) {
  const WebView = webViewComponent();
  return (
    <WebView
      testID={testID ?? 'static-html'}
      source={{ uri: url }}
      javaScriptEnabled={false}
      originWhitelist={['data:*', 'about:*']}
      onShouldStartLoadWithRequest={(req: ShouldStartLoadRequest) => req.url === url || req.url.startsWith('data:') || req.url === 'about:blank'}
      webviewDebuggingEnabled={false}
      allowFileAccess={false}
      mediaPlaybackRequiresUserAction
    />
  );
}

import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { EmbeddedWebView } from '../../platform/webview/EmbeddedWebView';
import type { WebViewController } from '../../platform/webview/types';
import { AppDataManager } from '../../session/AppDataManager';
import type { WebviewManager } from '../../web/WebviewManager';
import { attachController, h5Height, setH5Entry, text, type H5Entry, type JsonMap } from './records';

export interface H5ModuleProps {
  ctx: BuildContext;
  module: JsonMap;
  /** The page's heights per module address, shared by modules of the same address. */
  heights: Map<string, H5Entry>;
  onHeight: () => void;
}

/** A web page of the module's address with the bridge; its height follows the loaded page (60 until then). */
export function H5Module({ ctx, module, heights, onHeight }: H5ModuleProps) {
  const url = text(module.moduleUrl);
  const manager = module.webviewManager as WebviewManager | undefined;
  // Every configuration load brings a new bridge handler while the web view stays: it is handed
  // the view's controller before any message of the page can reach it.
  const own = useRef<WebViewController | null>(null);
  useLayoutEffect(() => {
    if (own.current && manager && manager.controller !== own.current) attachController(manager, own.current);
  }, [manager]);
  if (!heights.has(url)) heights.set(url, { h: 60 });
  const entry = heights.get(url) as H5Entry;
  const height = h5Height(entry);
  return (
    <View style={{ height }} testID={`module-${text(module.id)}`}>
      <EmbeddedWebView
        initialUrl={url}
        javascriptChannel={manager ? manager.javascriptChannel(ctx, null) : null}
        userAgent={AppDataManager.webViewUserAgent}
        onNavigationRequest={(u) => (u.startsWith('http') ? 'navigate' : 'prevent')}
        onWebViewCreated={(c: WebViewController) => {
          own.current = c;
          setH5Entry(entry, 'controller', c);
          attachController(manager, c);
        }}
        onPageFinished={() => {
          const c = manager?.controller;
          if (!c) return;
          c.runJavaScriptReturningResult('document.body.scrollHeight')
            .then((v) => {
              setH5Entry(entry, 'h', typeof v === 'number' ? v : text(v));
              onHeight();
            })
            .catch((e: unknown) => Log.e(`web module height not read: ${String(e)}`));
        }}
        testID={`h5-${text(module.id)}`}
      />
    </View>
  );
}

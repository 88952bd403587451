import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewProps } from '../../platform/webview/types';
import { FakeWebViewController } from './FakeWebViewController';

/** Every web view made while a test ran, newest last, with the props it has now. */
export const mockWebViews: { props: EmbeddedWebViewProps; controller: FakeWebViewController }[] = [];

/**
 * Stands in for the platform's web view in component tests: it reports a fake
 * controller when created and keeps its props, so a test can play the web view's callbacks.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const ref = useRef<(typeof mockWebViews)[number] | null>(null);
  useEffect(() => {
    const e = { props, controller: new FakeWebViewController(props.initialUrl || 'about:blank') };
    ref.current = e;
    mockWebViews.push(e);
    props.onWebViewCreated?.(e.controller);
    // Created once per web view, as the real one; later props are taken below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (ref.current) ref.current.props = props;
  });
  return <View testID={props.testID ?? 'embedded-webview'} />;
}

/* eslint-disable react-hooks/refs, react-hooks/immutability -- the web view host and the page controller are imperative objects that the view callbacks drive; they are not render state. */
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';

import { FrameHost, frameAddress, frameName } from './FrameHost';
import type { EmbeddedWebViewProps } from './types';

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: '#FFFFFF' };

/** The web build's web view: an iframe, driven by its `FrameHost`. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const host = useMemo(() => new FrameHost(props.initialUrl, propsRef), [props.initialUrl]);
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    host.frame = frameRef.current;
    window.addEventListener('message', host.onWindowMessage);
    propsRef.current.onWebViewCreated?.(host);
    return () => {
      window.removeEventListener('message', host.onWindowMessage);
      host.dispose();
    };
  }, [host]);

  return (
    <iframe
      ref={frameRef}
      data-testid={props.testID ?? 'embedded-webview'}
      title="web"
      name={frameName()}
      src={frameAddress(props.initialUrl)}
      style={frameStyle}
      onLoad={host.onFrameLoad}
      allow="geolocation; camera; microphone"
      // As in a phone's web view, a page cannot navigate the app itself away.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
    />
  );
}

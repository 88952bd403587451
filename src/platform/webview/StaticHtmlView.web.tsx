import type { CSSProperties } from 'react';

import type { StaticHtmlViewProps } from './types';

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: '#FFFFFF' };

/** The web build: a frame sandboxed with nothing allowed, so no script of the document runs. */
export function StaticHtmlView({ url, testID }: StaticHtmlViewProps) {
  return <iframe data-testid={testID ?? 'static-html'} title="document" src={url} style={frameStyle} sandbox="" referrerPolicy="no-referrer" />;
}

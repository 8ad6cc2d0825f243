import { useState } from 'react';

import { InProcessWebView, InProcessWebViewView } from './InProcessWebView';
import type { PortalWebViewProps } from './WebViewPort';

/** Outside a phone and a browser (Node), the web view is the in-process one. */
export function PortalWebView(props: PortalWebViewProps) {
  const [view] = useState(() => new InProcessWebView());
  return <InProcessWebViewView view={view} {...props} />;
}

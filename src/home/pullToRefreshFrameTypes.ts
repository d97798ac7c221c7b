import type { ReactNode } from 'react';

import type { PullToRefreshController } from './logic/pullToRefresh';
import type { WebViewHandle } from './logic/webViewHandle';

/** What the portal screen hands its pull-to-refresh frame, whichever platform's frame it is. */
export interface PullToRefreshFrameProps {
  controller: PullToRefreshController;
  getHandle(): WebViewHandle | undefined;
  /** A pull may start only while the page is at its top; the web view scrolls on its own. */
  pageAtTop: boolean;
  children: ReactNode;
}

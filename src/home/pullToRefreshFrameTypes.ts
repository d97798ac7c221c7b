import type { ReactNode } from 'react';

import type { PullToRefreshController } from './logic/pullToRefresh';

/** What the portal screen hands its pull-to-refresh frame, whichever platform's frame it is. */
export interface PullToRefreshFrameProps {
  controller: PullToRefreshController;
  /** The pull went far enough. */
  onPull(): void;
  /**
   * Whether a pull may start: the web view's own offset is at its top and so is the page's scroll
   * chain, as the page last reported it.
   */
  pullAllowed: boolean;
  children: ReactNode;
}

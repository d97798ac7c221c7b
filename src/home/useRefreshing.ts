import { useSyncExternalStore } from 'react';

import type { PullToRefreshController } from './logic/pullToRefresh';

/** Whether the controller's spinner is turning; redraws its user on each change. */
export function useRefreshing(controller: PullToRefreshController): boolean {
  return useSyncExternalStore(controller.subscribe, controller.isRefreshing, controller.isRefreshing);
}

import type { PlatformOSType } from 'react-native';

import type { WebViewHandle } from './webViewHandle';

/** The pull-to-refresh control's fixed options. */
export const PULL_TO_REFRESH_OPTIONS = {
  enabled: true,
  /** ARGB FF2196F3. */
  spinnerColor: '#2196F3',
} as const;

/** What a pull asks of the web view on each system. */
export async function reloadForPull(platform: PlatformOSType, handle: WebViewHandle): Promise<void> {
  if (platform === 'android') {
    handle.reload();
    return;
  }
  if (platform !== 'ios') return;
  let address: string | undefined;
  try {
    address = await handle.currentAddress();
  } catch {
    address = undefined;
  }
  // A new request for the address the page already shows, fragment and all, would only scroll to
  // the fragment: no load, and the spinner would never be stopped. A reload loads it for real.
  if (address === undefined || address === '' || address.includes('#')) {
    handle.reload();
  } else {
    handle.loadAddress(address);
  }
}

/** The top bar's refresh action: a plain reload, never with the spinner. */
export function refreshAction(handle: WebViewHandle | undefined): void {
  handle?.reload();
}

/**
 * Owns the refreshing state of the screen's pull-to-refresh control. The spinner turns from a
 * pull until stopRefreshing, which the page events call when a load ends, fails or reaches 100 %.
 */
export class PullToRefreshController {
  readonly options = PULL_TO_REFRESH_OPTIONS;
  private refreshing = false;
  private readonly listeners = new Set<() => void>();

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isRefreshing = (): boolean => this.refreshing;

  readonly stopRefreshing = (): void => {
    this.setRefreshing(false);
  };

  /** The control's handler for a pull that went far enough. Returns without waiting for the load. */
  readonly onPull = (platform: PlatformOSType, handle: WebViewHandle | undefined): void => {
    // Nothing would ever end a spinner that no load was asked for.
    if (!handle || (platform !== 'android' && platform !== 'ios')) {
      this.setRefreshing(false);
      return;
    }
    this.setRefreshing(true);
    void reloadForPull(platform, handle);
  };

  private setRefreshing(refreshing: boolean) {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    for (const listener of [...this.listeners]) listener();
  }
}

import type { PlatformOSType } from 'react-native';

import type { WebViewHandle } from './webViewHandle';
import { createListeners } from './listeners';

/** The pull-to-refresh control's fixed options. */
export const PULL_TO_REFRESH_OPTIONS = {
  enabled: true,
  /** ARGB FF2196F3. */
  spinnerColor: '#2196F3',
} as const;

/** What a pull asks of the web view on each system. */
export async function reloadForPull(
  platform: PlatformOSType,
  handle: Pick<WebViewHandle, 'reload' | 'currentAddress' | 'loadAddress'>,
): Promise<void> {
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

/** Whether a pull on this system reloads anything, so that something will end its spinner. */
export function pullReloads(platform: PlatformOSType): boolean {
  return platform === 'android' || platform === 'ios';
}

/** The top bar's refresh action once it may go ahead: a plain reload, never with the spinner. */
export function refreshAction(handle: Pick<WebViewHandle, 'reload'> | undefined): void {
  handle?.reload();
}

/**
 * Owns the refreshing state of the screen's pull-to-refresh control. The spinner turns from a
 * pull until stopRefreshing, which the page events call when a load ends, fails or reaches 100 %,
 * and the leave guard when a pull ends without a reload.
 */
export class PullToRefreshController {
  readonly options = PULL_TO_REFRESH_OPTIONS;
  private refreshing = false;
  private readonly listeners = createListeners();

  /** For useSyncExternalStore. */
  readonly subscribe = this.listeners.subscribe;

  readonly isRefreshing = (): boolean => this.refreshing;

  readonly stopRefreshing = (): void => {
    this.setRefreshing(false);
  };

  /** A pull went far enough: the spinner turns until stopRefreshing. */
  readonly startRefreshing = (): void => {
    this.setRefreshing(true);
  };

  private setRefreshing(refreshing: boolean) {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    this.listeners.emit();
  }
}

import type { WebViewHandle } from './webViewHandle';
import type { WebViewSettings } from './webViewSettings';

/** The web view's reports to the portal screen. */
export interface PortalWebViewEvents {
  onCreated(handle: WebViewHandle): void;
  /** Loading progress in whole percent, 0 to 100. */
  onProgress(percent: number): void;
  onLoadStopped(address: string): void;
  onLoadFailed(address: string, code: number, message: string): void;
}

export interface PortalWebViewProps {
  startAddress: string;
  settings: WebViewSettings;
  events: PortalWebViewEvents;
  testID?: string;
}

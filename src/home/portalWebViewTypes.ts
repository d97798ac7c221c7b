import type { LoadFailureReport } from './logic/mainFrameLoads';
import type { NavigationRequest } from './logic/navigationRequests';
import type { ContentLoss } from './logic/webViewRecovery';
import type { WebViewHandle } from './logic/webViewHandle';
import type { WebViewSettings } from './webViewSettings';

/** The web view's reports and questions to the portal screen. */
export interface PortalWebViewEvents {
  onCreated(handle: WebViewHandle): void;
  /** Loading progress in whole percent, 0 to 100. */
  onProgress(percent: number): void;
  onLoadStopped(address: string): void;
  /** A main-frame load failed: each system reports only the page's own failures here. */
  onLoadFailed(failure: LoadFailureReport): void;
  /** Data a page posted through the message channel (the console bridge among it). */
  onMessage(data: unknown): void;
  /** Answers at once whether the web view may follow the request. */
  onNavigationRequested(request: NavigationRequest): boolean;
  /** A page asked for a new window (a target=_blank link, window.open) with this address. */
  onNewWindow(address: string | undefined): void;
  /** Whether the web view's own scroll offset is at the top, one condition for a pull. */
  onScrolledToTop(atTop: boolean): void;
  /** The address of the page, each time the web view reports one. */
  onAddressChanged(address: string): void;
  /** The web view's content process died: the view stays blank until it is replaced. */
  onContentLost(loss: ContentLoss): void;
}

export interface PortalWebViewProps {
  startAddress: string;
  settings: WebViewSettings;
  /** Injected into the main frame before its content loads (the page channel's scripts). */
  beforeContentScript: string;
  events: PortalWebViewEvents;
  /** Injected into the main frame again once each page has loaded; the web's frame has none. */
  afterLoadScript: string;
  /** The phone's font scale (1 when the system's text size is the default); the page's text follows it. */
  textScale?: number;
  testID?: string;
}

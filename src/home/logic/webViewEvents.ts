import type { LoadFailureReport } from './mainFrameLoads';
import type { NavigationRequest } from './navigationRequests';
import type { ContentLoss } from './webViewRecovery';
import type { WebViewHandle } from './webViewHandle';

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
  /** iOS saved a download itself: the local file's address, or the source's when saving failed. */
  onFileSaved(address: string): void;
}

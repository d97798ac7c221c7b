import type { PortalWebViewEvents } from './logic/webViewEvents';
import type { WebViewSettings } from './webViewSettings';

export type { PortalWebViewEvents } from './logic/webViewEvents';

export interface PortalWebViewProps {
  startAddress: string;
  settings: WebViewSettings;
  /** Injected into the main frame before its content loads (the page channel's scripts). */
  beforeContentScript: string;
  events: PortalWebViewEvents;
  /** Injected into the main frame again once each page has loaded; the web's frame has none. */
  afterLoadScript: string;
  testID?: string;
}

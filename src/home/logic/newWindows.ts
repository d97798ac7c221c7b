// A page's request for a new window (a target=_blank link, window.open), from any frame. The app has
// one web view: a portal page opens in it, with the session, as before; any other page opens in the
// system's browser view over the app, which shows its address, so that no other site can take the
// portal's place under the app's top bar.

import type { UrlLauncher } from '../../platform/interfaces';
import { handOverLogged, type LogLine } from './navigationRequests';
import { isWebViewScheme } from './navigationPolicy';
import type { Portal } from './portal';
import { addressForLog, isPortalAddress, schemeOf } from './webAddress';
import type { WebViewHandle } from './webViewHandle';

/** What new windows need of the system's URL launcher. */
export type NewWindowLauncher = Pick<UrlLauncher, 'canOpen' | 'openExternally' | 'openInBrowserView'>;

export interface NewWindowDeps {
  /** Its pages open in the web view. */
  portal: Portal;
  launcher: NewWindowLauncher;
  getHandle(): Pick<WebViewHandle, 'loadAddress'> | undefined;
  log: LogLine;
}

/** Returns the handler of the web view's new-window requests, given the address asked for. */
export function createNewWindowHandler({ portal, launcher, getHandle, log }: NewWindowDeps) {
  const openInBrowserView = async (address: string) => {
    let shown: boolean;
    try {
      shown = await launcher.openInBrowserView(address);
    } catch {
      shown = false;
    }
    if (!shown) log(`Could not open the new window ${addressForLog(address)} in the browser view`);
  };

  return (address: string | undefined): void => {
    const scheme = schemeOf(address);
    if (address === undefined || scheme === undefined) {
      log(`A new window for an unreadable address was not opened`);
      return;
    }
    if (scheme === 'http' || scheme === 'https') {
      if (!isPortalAddress(address, portal)) {
        void openInBrowserView(address);
        return;
      }
      const handle = getHandle();
      if (handle) handle.loadAddress(address);
      else log(`The new window ${addressForLog(address)} came before the web view; not opened`);
      return;
    }
    // about:blank, data:, javascript: and the like: nothing a browser view could show.
    if (isWebViewScheme(scheme)) {
      log(`A new window for ${addressForLog(address)} was not opened`);
      return;
    }
    // Both web views open windows only for a user's action (scripts may not open them by
    // themselves), so a tel: or mailto: window is handed over like a tapped link.
    void handOverLogged(address, launcher, log);
  };
}

// react-native-webview asks onShouldStartLoadWithRequest for an answer at once (Android gives up
// after about 250 ms and loads anyway), while the launcher only answers asynchronously. So other
// schemes are cancelled at once and decided afterwards; when the system cannot open the address,
// the web view is handed it after all, and that one load is let through without asking again.

import type { WebViewHandle } from './webViewHandle';
import { decideNavigation, isWebViewScheme, schemeOf, type NavigationLauncher } from './navigationPolicy';

/** What of react-native-webview's request the answer depends on. */
export interface NavigationRequest {
  url: string;
  /** Whether the main frame asked; a request that does not say counts as the main frame's. */
  isTopFrame?: boolean;
}

export interface NavigationRequestDeps {
  launcher: NavigationLauncher;
  /** The web view's handle, once it exists. */
  getHandle(): Pick<WebViewHandle, 'loadAddress'> | undefined;
}

/** Returns the synchronous onShouldStartLoadWithRequest answer: true lets the web view load. */
export function createNavigationRequestHandler({ launcher, getHandle }: NavigationRequestDeps) {
  const passes = new Set<string>();

  const handOver = async (request: NavigationRequest) => {
    const decision = await decideNavigation(request.url, launcher);
    // A frame's own load cannot be replayed; loading it in the main frame would replace the page.
    if (decision !== 'allow' || request.isTopFrame === false) return;
    const handle = getHandle();
    if (!handle) return;
    passes.add(request.url);
    handle.loadAddress(request.url);
  };

  return (request: NavigationRequest): boolean => {
    if (passes.delete(request.url)) return true;
    const scheme = schemeOf(request.url);
    // An address that cannot be read is not decided, and nothing loads.
    if (scheme === undefined) return false;
    if (isWebViewScheme(scheme)) return true;
    void handOver(request);
    return false;
  };
}

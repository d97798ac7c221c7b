// react-native-webview asks onShouldStartLoadWithRequest for an answer at once (Android gives up
// after about 250 ms and loads anyway), while the launcher only answers asynchronously. So other
// schemes are cancelled at once and handed to the system afterwards. The web view never gets them
// back: an address that no app opens has no page to show, only the web view's error page.

import type { PlatformOSType } from 'react-native';

import { handToSystem, isWebViewScheme, type HandOverResult, type NavigationLauncher } from './navigationPolicy';
import type { Portal } from './portal';
import { addressForLog, isPortalAddress, schemeOf, webOriginOfParts } from './webAddress';

/** What of react-native-webview's request the answer depends on. */
export interface NavigationRequest {
  url: string;
  /** Whether the main frame asked; a request that does not say counts as the main frame's. */
  isTopFrame?: boolean;
  /** iOS: how the navigation started; "click" is a tap on a link. */
  navigationType?: string;
  /** Android, from the web view patch: whether a user gesture started the request. */
  hasGesture?: boolean;
  /** iOS, from the web view patch: the origin of the frame that asked (port 0: the default). */
  sourceFrameProtocol?: string;
  sourceFrameHost?: string;
  sourceFramePort?: number;
}

export type LogLine = (line: string) => void;

export interface NavigationRequestDeps {
  launcher: NavigationLauncher;
  log: LogLine;
  /** On iOS only the portal's own pages hand addresses to the system. */
  portal: Portal;
  /** Which system's facts the requests carry. */
  platform: PlatformOSType;
  /**
   * Android: the address of the page on screen, as the web view last reported it. Its requests do
   * not say which page asked; the main frame's is the page on screen.
   */
  pageAddress?: () => string | undefined;
}

/**
 * Why a request of another scheme must not reach the system, or undefined when it may.
 * - Android: the main frame of a portal page may; another site's main frame, and any frame, only
 *   with a gesture (`hasGesture`, Chromium's own rule: it holds for about 5 s after a tap, and
 *   through redirects). A page not yet reported counts as another site's.
 * - iOS: WebKit reports a scripted `a.click()` as a "click", so the tap alone proves nothing.
 *   Only the portal's own pages may ask, the main frame tap or not, a frame for a "click"; any
 *   other site's frame, or main page, never hands a scheme to the system.
 */
function refusal(request: NavigationRequest, platform: PlatformOSType, portal: Portal, pageAddress: string | undefined): string | undefined {
  const address = addressForLog(request.url);
  const inFrame = request.isTopFrame === false;
  if (platform === 'ios') {
    const source = webOriginOfParts(request.sourceFrameProtocol, request.sourceFrameHost, request.sourceFramePort);
    if (source === undefined || source !== portal.origin) return `A page of another site asked for ${address}; cancelled`;
    return inFrame && request.navigationType !== 'click' ? `A frame asked for ${address} without a tap; cancelled` : undefined;
  }
  if (request.hasGesture === true) return undefined;
  if (inFrame) return `A frame asked for ${address} without a tap; cancelled`;
  return isPortalAddress(pageAddress, portal) ? undefined : `A page of another site asked for ${address} without a tap; cancelled`;
}

const HAND_OVER_LINES: Readonly<Record<HandOverResult, ((address: string) => string) | undefined>> = {
  opened: undefined,
  'not-opened': (address) => `The app for ${address} did not open it; the page stays`,
  'no-app': (address) => `No app opens ${address}; the page stays`,
  failed: (address) => `Could not ask the system about ${address}; the page stays`,
};

/** Hands the address to the system, with one log line when no app took it. */
export async function handOverLogged(address: string, launcher: NavigationLauncher, log: LogLine): Promise<void> {
  const line = HAND_OVER_LINES[await handToSystem(address, launcher)];
  if (line) log(line(addressForLog(address)));
}

/** Returns the synchronous onShouldStartLoadWithRequest answer: true lets the web view load. */
export function createNavigationRequestHandler({ launcher, log, portal, platform, pageAddress }: NavigationRequestDeps) {
  return (request: NavigationRequest): boolean => {
    const scheme = schemeOf(request.url);
    // An address that cannot be read is not decided, and nothing loads.
    if (scheme === undefined) return false;
    if (isWebViewScheme(scheme)) return true;
    // An advertisement or widget must not send the student to another app.
    const refused = refusal(request, platform, portal, pageAddress?.());
    if (refused !== undefined) {
      log(refused);
      return false;
    }
    void handOverLogged(request.url, launcher, log);
    return false;
  };
}

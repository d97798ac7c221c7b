// react-native-webview asks onShouldStartLoadWithRequest for an answer at once (Android gives up
// after about 250 ms and loads anyway), while the launcher only answers asynchronously. So other
// schemes are cancelled at once and handed to the system afterwards. The web view never gets them
// back: an address that no app opens has no page to show, only the web view's error page.

import { handToSystem, isWebViewScheme, schemeOf, type HandOverResult, type NavigationLauncher } from './navigationPolicy';

/** What of react-native-webview's request the answer depends on. */
export interface NavigationRequest {
  url: string;
  /** Whether the main frame asked; a request that does not say counts as the main frame's. */
  isTopFrame?: boolean;
  /** iOS: how the navigation started; "click" is a tap on a link. */
  navigationType?: string;
  /** Android, from the web view patch: whether a user gesture started the request. */
  hasGesture?: boolean;
}

export type LogLine = (line: string) => void;

export interface NavigationRequestDeps {
  launcher: NavigationLauncher;
  log: LogLine;
}

const LONGEST_LOGGED_ADDRESS = 500;

/**
 * A page's address as one quoted piece of a log line: control characters escaped, so that no
 * address can start a line of its own, and a long one cut.
 */
export function loggedAddress(address: string): string {
  const cut = address.length > LONGEST_LOGGED_ADDRESS ? `${address.slice(0, LONGEST_LOGGED_ADDRESS)}…` : address;
  return JSON.stringify(cut);
}

/** Whether the student tapped for the request, as each system tells it. */
export function wasTapped(request: NavigationRequest): boolean {
  return request.hasGesture === true || request.navigationType === 'click';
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
  if (line) log(line(loggedAddress(address)));
}

/** Returns the synchronous onShouldStartLoadWithRequest answer: true lets the web view load. */
export function createNavigationRequestHandler({ launcher, log }: NavigationRequestDeps) {
  return (request: NavigationRequest): boolean => {
    const scheme = schemeOf(request.url);
    // An address that cannot be read is not decided, and nothing loads.
    if (scheme === undefined) return false;
    if (isWebViewScheme(scheme)) return true;
    // A frame (an advertisement, a widget) may hand an address to the system only for a tap.
    if (request.isTopFrame === false && !wasTapped(request)) {
      log(`A frame asked for ${loggedAddress(request.url)} without a tap; cancelled`);
      return false;
    }
    void handOverLogged(request.url, launcher, log);
    return false;
  };
}

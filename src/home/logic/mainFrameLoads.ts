// What the last main-frame load of the current web view came to, and the one retry that a failure
// for a network reason earns when the network comes back or the app returns to the foreground. A
// failed load leaves an error page (Android's own) or nothing new (iOS keeps the old page under the
// panel, with whatever was typed there): loading the failed address again over that page goes
// through the leave question (`retry` below). A page that loaded is never reloaded here.

import type { LifecycleState } from '../../platform/interfaces';
import type { WebViewHandle } from './webViewHandle';
import { createListeners } from './listeners';

export const UNREACHABLE_TITLE = "The portal can't be reached";

/** Why the portal could not be reached, as iOS's panel says it. */
export type UnreachableCause = 'offline' | 'timedOut' | 'notFound' | 'insecure' | 'other';

export const CAUSE_LINES: Readonly<Record<UnreachableCause, string>> = {
  offline: 'This phone is not connected to the internet.',
  timedOut: 'The portal did not answer in time.',
  notFound: "The portal's address could not be found.",
  insecure: 'The connection to the portal is not secure.',
  other: 'The page could not be loaded.',
};

/** A main-frame load failure as the web view reports it (react-native-webview's onError). */
export interface LoadFailureReport {
  readonly address: string;
  readonly code: number;
  readonly description: string;
  /** The NSError domain; iOS only. */
  readonly domain?: string;
}

const NSURL_CAUSES: ReadonlyMap<number, UnreachableCause> = new Map<number, UnreachableCause>([
  [-1009, 'offline'], // NotConnectedToInternet
  [-1018, 'offline'], // InternationalRoamingOff
  [-1020, 'offline'], // DataNotAllowed
  // CannotLoadFromNetwork: a load that may use the cache only, and found nothing there.
  [-2000, 'offline'],
  [-1001, 'timedOut'],
  // NetworkConnectionLost: the panel's plain line, but a network reason the return retries.
  [-1005, 'other'],
  [-1003, 'notFound'], // CannotFindHost
  [-1004, 'notFound'], // CannotConnectToHost
  [-1006, 'notFound'], // DNSLookupFailed
  [-1200, 'insecure'], // SecureConnectionFailed
  [-1201, 'insecure'],
  [-1202, 'insecure'],
  [-1203, 'insecure'],
  [-1204, 'insecure'],
  [-1205, 'insecure'],
  [-1206, 'insecure'],
]);

/**
 * What an iOS failure means, or undefined when it is none the student should see: a load the app or
 * the page cancelled (-999; WebKit's 101 and 102, which the native side already drops), and
 * WebKit's 204, a media file that the system's player took over.
 */
export function iosFailureCause(report: LoadFailureReport): UnreachableCause | undefined {
  if (report.domain === 'NSURLErrorDomain') {
    if (report.code === -999) return undefined;
    return NSURL_CAUSES.get(report.code) ?? 'other';
  }
  if (report.domain === 'WebKitErrorDomain' && [101, 102, 204].includes(report.code)) return undefined;
  return 'other';
}

/** iOS's failures for a network reason, which the network's return retries. */
export function isIosNetworkFailure(report: LoadFailureReport): boolean {
  if (report.domain !== 'NSURLErrorDomain') return false;
  return report.code === -1005 || (NSURL_CAUSES.get(report.code) ?? 'other') !== 'other';
}

/** The domain of a web frame's failure report, beside iOS's NSURLErrorDomain. */
export const WEB_FRAME_DOMAIN = 'WebFrame';

export type WebFrameCause = Extract<UnreachableCause, 'offline' | 'timedOut' | 'other'>;
const CAUSE_CODES: Readonly<Record<WebFrameCause, number>> = { offline: 1, timedOut: 2, other: 3 };

/** The web build's failed probe of the portal (portalProbe.ts) as the load failure the screen is told of. */
export function probeFailureReport(address: string, cause: WebFrameCause): LoadFailureReport {
  return { address, code: CAUSE_CODES[cause], description: `The portal could not be reached (${cause})`, domain: WEB_FRAME_DOMAIN };
}

/** The cause of a web frame's failure report, or undefined for a report of another kind. */
export function webFrameFailureCause(report: LoadFailureReport): UnreachableCause | undefined {
  if (report.domain !== WEB_FRAME_DOMAIN) return undefined;
  const found = (Object.keys(CAUSE_CODES) as WebFrameCause[]).find((cause) => CAUSE_CODES[cause] === report.code);
  return found ?? 'other';
}

/** WebViewClient's codes that Chromium gives network errors (ErrorCodeConversionHelper). */
const ANDROID_NETWORK_CODES: ReadonlySet<number> = new Set([
  -2, // ERROR_HOST_LOOKUP: ERR_INTERNET_DISCONNECTED, ERR_NAME_NOT_RESOLVED, ERR_ADDRESS_UNREACHABLE
  -5, // ERROR_PROXY_AUTHENTICATION: ERR_PROXY_CONNECTION_FAILED among them
  -6, // ERROR_CONNECT: ERR_CONNECTION_REFUSED, _RESET, _CLOSED, _FAILED
  -7, // ERROR_IO: ERR_NETWORK_IO_SUSPENDED
  -8, // ERROR_TIMEOUT
  -11, // ERROR_FAILED_SSL_HANDSHAKE
]);

/** A certificate error: react-native-webview reports SslError's 0 to 5 with this description. */
export function isAndroidCertificateError(report: LoadFailureReport): boolean {
  return report.code >= 0 && report.code <= 5 && report.description.startsWith('SSL error: ');
}

/**
 * Android's failures for a network reason. Chromium's ERR_NETWORK_CHANGED (the phone changed
 * networks under the load) is named only in the description (net::ERR_NETWORK_CHANGED), whatever
 * WebViewClient code it is given.
 */
export function isAndroidNetworkFailure(report: LoadFailureReport): boolean {
  if (ANDROID_NETWORK_CODES.has(report.code)) return true;
  if (report.description.includes('ERR_NETWORK_CHANGED')) return true;
  return isAndroidCertificateError(report);
}

/** What the screen shows of the last failure: the panel (iOS, the web build), or nothing. */
export interface UnreachableView {
  readonly cause: UnreachableCause;
  /** One more for each failure shown, so that a failure after "Try again" is told again. */
  readonly failureNumber: number;
}

export interface MainFrameLoadsDeps {
  readonly os: string;
  /** The current web view, whose failed load a retry loads again. */
  getHandle(): WebViewHandle | undefined;
  /**
   * Makes a retry: `load` at once, or after the page that stayed on screen (`overPage`) was asked,
   * as any load that leaves it is. Without it, loads at once.
   */
  retry?(overPage: boolean, load: () => void): void;
}

interface Failure {
  readonly address: string;
  readonly network: boolean;
  readonly cause: UnreachableCause;
  /** The one retry that the network's return or the foreground gives it has been used. */
  retried: boolean;
}

export class MainFrameLoads {
  private failure: Failure | undefined;
  private everLoaded = false;
  /** Android reports a failed load as finished first (RNCWebViewClient.onReceivedError). */
  private finishedJustNow: { address: string; everLoadedBefore: boolean; loadingBefore: boolean } | undefined;
  /** Whether a document has come up in the web view: loaded, or interactive before its load event. */
  private anyDocument = false;
  /** Whether a main-frame load is under way: from the start, or since the last one ended. */
  private loading = true;
  private connected: boolean | undefined;
  private shown: UnreachableView | undefined;
  private failures = 0;
  private readonly listeners = createListeners();

  constructor(private readonly deps: MainFrameLoadsDeps) {}

  /** For useSyncExternalStore. */
  readonly subscribe = this.listeners.subscribe;

  /** The panel, while the last main-frame load has failed: on iOS and the web build, never on Android. */
  readonly unreachable = (): UnreachableView | undefined => this.shown;

  /** Whether the last main-frame load of the current web view failed: what it shows holds no work. */
  readonly lastLoadFailed = (): boolean => this.failure !== undefined;

  /** Whether the current web view has not yet finished loading any page. */
  readonly noPageLoadedYet = (): boolean => !this.everLoaded;

  /**
   * Whether what the web view shows holds no work: nothing has loaded yet, or Android's error page
   * stands where the page was. iOS keeps the page before a failed load on screen, under its panel,
   * with whatever the student typed there.
   */
  readonly showsNoPage = (): boolean => !this.everLoaded || (this.failure !== undefined && this.deps.os !== 'ios');

  /** A main-frame load finished (onLoad). */
  loadFinished(address: string): void {
    this.finishedJustNow = { address, everLoadedBefore: this.everLoaded, loadingBefore: this.loading };
    this.everLoaded = true;
    this.anyDocument = true;
    this.loading = false;
    this.failure = undefined;
    this.show(undefined);
  }

  /** A main-frame load failed (onError). */
  loadFailed(report: LoadFailureReport): void {
    const finished = this.finishedJustNow;
    this.finishedJustNow = undefined;
    const { os } = this.deps;
    if (os === 'ios' || os === 'web') {
      const cause = os === 'ios' ? iosFailureCause(report) : webFrameFailureCause(report);
      if (!cause) return;
      // The web build's failures are all the portal not answering: the network's return is worth a retry.
      this.failure = { address: report.address, network: os === 'web' || isIosNetworkFailure(report), cause, retried: false };
      this.failures += 1;
      this.show({ cause, failureNumber: this.failures });
      return;
    }
    if (os === 'android' && finished?.address === report.address) {
      // A certificate error of a fetch to the page's own address comes as the page's (the web view's
      // address is the failing one): with no main-frame load under way, the page is still there.
      if (!finished.loadingBefore && finished.everLoadedBefore && isAndroidCertificateError(report)) return;
      // The finish that came with this failure was none.
      this.everLoaded = finished.everLoadedBefore;
    }
    this.loading = false;
    this.failure = {
      address: report.address,
      network: os === 'android' && isAndroidNetworkFailure(report),
      cause: 'other',
      retried: false,
    };
  }

  /** The web view's progress: below 100 after a finished load, a new main-frame load has started. */
  progressed(percent: number): void {
    if (percent < 100) this.loading = true;
  }

  /**
   * A document of the web view became interactive (the agent's word): a page stands where the
   * failure was, and nothing may load over it by itself.
   */
  documentInteractive(): void {
    this.anyDocument = true;
    this.failure = undefined;
    this.show(undefined);
  }

  /** The app starts a main-frame load itself (a reload, an address). */
  loadStarting(): void {
    this.loading = true;
  }

  /** The network's state, from its service. Only a change from not usable to usable is a return. */
  readonly networkChanged = (connected: boolean): void => {
    const before = this.connected;
    this.connected = connected;
    if (connected && before === false) this.retryOnce();
  };

  readonly lifecycleChanged = (state: LifecycleState): void => {
    // Known to be offline: the network's return will try.
    if (state === 'resumed' && this.connected !== false) this.retryOnce();
  };

  /** The panel's "Try again": loads the failed address now, whatever the reason was. */
  readonly tryAgain = (): void => {
    if (this.failure) this.retry(this.failure);
  };

  /** A new web view took the place of the old one: it has loaded nothing yet. */
  reset(): void {
    this.failure = undefined;
    this.everLoaded = false;
    this.finishedJustNow = undefined;
    this.loading = true;
    this.anyDocument = false;
    this.show(undefined);
  }

  private retryOnce(): void {
    const failure = this.failure;
    if (!failure?.network || failure.retried) return;
    failure.retried = true;
    this.retry(failure);
  }

  private retry(failure: Failure): void {
    if (!this.deps.getHandle()) return;
    // iOS keeps the page it had (the failed load never replaced it), and its reload would load that
    // page again; before any page, the native reload loads the web view's start address, the one
    // that failed. Android's error page stands at the failed address, which its reload loads.
    // The page iOS kept may hold work, and the failed load may have been a form's POST, which a
    // load of its address would send again as a GET without the form: the page is asked first.
    const overPage = this.deps.os === 'ios' && this.anyDocument;
    const load = () => {
      const handle = this.deps.getHandle();
      if (!handle || this.failure !== failure) return;
      this.loading = true;
      if (overPage) handle.loadAddress(failure.address);
      else handle.reload();
    };
    if (this.deps.retry) this.deps.retry(overPage, load);
    else load();
  }

  private show(view: UnreachableView | undefined): void {
    if (view === this.shown) return;
    this.shown = view;
    this.listeners.emit();
  }
}

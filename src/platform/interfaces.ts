// What the app needs of the platform, one interface per service. The adapters in this folder
// serve them over React Native and Expo; the shell builds those at start and hands them to the
// portal screen and the update gate, whose tests hand in fakes instead. Plain types: importing
// this file brings in no platform code.

/** How an address is opened: in an app that is not a browser, or the platform's usual way. */
export type LaunchMode = 'externalNonBrowserApplication' | 'platformDefault';

/** Hands addresses to the operating system: the portal's other schemes, the store's page. */
export interface UrlLauncher {
  /** Whether an installed application can open the address; rejects when the system cannot tell. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address in the application that handles it, outside this app; false when nothing did. */
  openExternally(address: string): Promise<boolean>;
  /** Opens the address in the given mode; false when nothing could open it. */
  open(address: string, mode: LaunchMode): Promise<boolean>;
  /**
   * Shows a web address in the system's browser view over the app (Custom Tabs, Safari's view
   * controller), which shows the address; false when nothing could show it.
   */
  openInBrowserView(address: string): Promise<boolean>;
}

/** A key-value store of the app's preferences, as obtained once per process. */
export interface PreferencesStore {
  /** The stored value as the store holds it; undefined when the key is absent. */
  read(key: string): Promise<unknown>;
  write(key: string, value: string): Promise<void>;
}

export interface PreferencesSource {
  /** The store; may take a while the first time, and may fail. */
  obtain(): Promise<PreferencesStore>;
}

export interface InstalledAppInfo {
  readonly appName: string;
  /** The package identifier on Android, the bundle identifier on iOS; empty when unknown. */
  readonly packageName: string;
  readonly version: string;
}

export interface InstalledAppInfoSource {
  read(): Promise<InstalledAppInfo>;
}

/** Answers "no" when it cannot tell. */
export interface PlatformDetection {
  isAndroid(): boolean;
  isIOS(): boolean;
}

/** The device's locale, deprecated language and region codes already replaced by their current ones. */
export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
}

/** "resumed" is the return to the foreground; "active" is becoming active again without having left it. */
export type LifecycleState = 'resumed' | 'active' | 'inactive' | 'background';

export interface Lifecycle {
  /** Calls the listener on every change from now on; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface Clock {
  /** The current time in microseconds since the epoch. */
  nowMicros(): bigint;
}

export interface Scheduler {
  /** Runs the callback on a later turn of the event loop (a zero-delay timer). */
  defer(callback: () => void): void;
}

export interface Timers {
  /** Runs the callback once, after about the delay in milliseconds; returns the cancel. */
  after(delayMs: number, callback: () => void): () => void;
}

/** Random text of at least 96 bits, from the system's secure generator where there is one. */
export type RandomText = () => string;

/** Whether the phone has a network it can use. */
export interface NetworkStatus {
  /** Calls the listener with the state as far as the system knows it, and on every report after; returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

/** Addresses that open the app from outside: a tapped link the app claims, or the web build's ?open=. */
export interface IncomingLinks {
  /** The address the app was started with; undefined when none. May reject when the system cannot tell. */
  initial(): Promise<string | undefined>;
  /** Calls the listener with each address that reaches the running app from now on; returns the unsubscribe. */
  subscribe(listener: (address: string) => void): () => void;
}

/** How the system's sign-in session ended: at the return address, or closed by the student. */
export type AuthSessionEnd = { readonly kind: 'returned'; readonly address: string } | { readonly kind: 'closed' };

/**
 * The system's sign-in session (ASWebAuthenticationSession on iOS, a Custom Tab on Android, a popup
 * on the web): its own browser with the system's cookies, passkeys and security keys, which hands
 * back one address and nothing else.
 */
export interface AuthSession {
  /** Of the return addresses the portal accepts, the one this system's session can catch. */
  returnAddress(forms: { readonly portalLink: string | undefined; readonly appScheme: string }): string;
  /**
   * Opens the address; resolves with the return, or when the student closed the session; rejects
   * when it cannot start. Opens before it first waits: the web's popup must follow the tap at once.
   */
  open(address: string, returnAddress: string): Promise<AuthSessionEnd>;
  /** Closes the open session where the system lets the app (iOS, the web); Android's tab stays. */
  close(): void;
}

/** Keeps the screen from locking while the app is in front; each call is fire-and-forget. */
export interface ScreenAwake {
  keepOn(): void;
  release(): void;
}

/** A cookie of the portal's as the app keeps it: no domain (it is always the portal's host), no expiry. */
export interface KeptCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  /** Set for exactly the host (no Domain attribute), rather than for the host and its subdomains. */
  readonly hostOnly: boolean;
  readonly sameSite?: string;
}

/** The web view's cookie store, as far as the system lets the app reach it. */
export interface WebCookieStore {
  /** Writes the store to disk (Android); resolves at once where there is nothing to write. */
  flush(): Promise<void>;
  /** Whether session cookies are lost when the system ends the app, so that the app keeps them (iOS). */
  readonly losesSessionCookies: boolean;
  /** The session cookies (no expiry) the store holds for exactly this host, as the store describes them (KeptCookie's fields). */
  sessionCookies(host: string): Promise<readonly unknown[]>;
  /** Puts session cookies back into the store for this host. */
  putBack(host: string, cookies: readonly KeptCookie[]): Promise<void>;
}

/** Small secrets kept on this device only (the keychain), never in a backup. */
export interface SecretStore {
  /** The value; undefined when none is kept. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

/** Files the app saves for the student (a page's downloads), offered through the system's share sheet. */
export interface SavedFiles {
  /**
   * Writes the bytes into the app's downloads folder under the first free name that nameFor gives
   * for 0, 1, 2, ...; gives the file's local address. Rejects when it cannot be written.
   */
  save(bytes: Uint8Array, nameFor: (counter: number) => string): Promise<string>;
  /**
   * Offers a file of the downloads folder in the share sheet (Save to Files, Print, another app)
   * and removes it once the sheet has closed. Rejects when no sheet could be shown (the file is
   * removed then too) or the address is not of that folder.
   */
  offer(fileAddress: string, mimeType: string | undefined): Promise<void>;
  /** Removes what earlier runs left in the downloads folder. */
  clearLeftovers(): void;
}

// What the update checker needs from the platform. The app passes adapters over
// React Native and Expo; tests pass fakes.
import type { HttpClient } from './httpClient';
import type { DeviceLocale, LookupContext, StoreAnswer } from './storeLookups';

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

/** How a store listing is opened: in an app that is not a browser, or the platform's usual way. */
export type LaunchMode = 'externalNonBrowserApplication' | 'platformDefault';

export interface StoreListingLauncher {
  canOpen(address: string): Promise<boolean>;
  /** Resolves false when nothing could open the address. */
  open(address: string, mode: LaunchMode): Promise<boolean>;
}

export type StoreLookup = (
  client: HttpClient,
  appId: string,
  context: LookupContext,
) => Promise<StoreAnswer | undefined>;

export interface StoreLookups {
  readonly android: StoreLookup;
  readonly ios: StoreLookup;
}

export interface UpdateCheckerServices {
  readonly preferences: PreferencesSource;
  readonly appInfo: InstalledAppInfoSource;
  readonly platform: PlatformDetection;
  readonly httpClient: HttpClient;
  readonly lookups: StoreLookups;
  readonly clock: Clock;
  /** The device's locale at the moment of a lookup. */
  readonly locale: () => DeviceLocale;
  readonly lifecycle: Lifecycle;
  readonly scheduler: Scheduler;
  readonly launcher: StoreListingLauncher;
}

/** What the update dialog shows, and what its one button does. */
export interface UpdateDialogModel {
  readonly title: string;
  readonly body: string;
  readonly prompt: string;
  readonly updateButtonLabel: string;
  /** Shown only when the checker is set to show release notes. */
  readonly releaseNotes?: string;
  readonly onUpdatePressed: () => void;
}

/** The place where the gate shows its dialog, over the screen it wraps. */
export interface DialogPresenter {
  open(dialog: UpdateDialogModel): void;
  /** Removes the dialog that this presenter shows. */
  close(): void;
}

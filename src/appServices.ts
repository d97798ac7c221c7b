// The app's platform services, built once at start: the registrations of the system at hand, each
// guarded on its own, and the adapters that need none. The root hands them to both subsystems.
import type { PlatformOSType } from 'react-native';

import { expoAppInfo } from './platform/appInfo';
import { systemAuthSession } from './platform/authSession';
import { systemIncomingLinks } from './platform/incomingLinks';
import { systemClock } from './platform/clock';
import { exitApp } from './platform/exitApp';
import { httpFetch } from './platform/httpFetch';
import type {
  AuthSession,
  Clock,
  DeviceLocale,
  IncomingLinks,
  InstalledAppInfoSource,
  Lifecycle,
  NetworkStatus,
  PlatformDetection,
  PreferencesSource,
  PreferencesStore,
  RandomText,
  SavedFiles,
  Scheduler,
  ScreenAwake,
  SecretStore,
  Timers,
  UrlLauncher,
  WebCookieStore,
} from './platform/interfaces';
import { appStateLifecycle } from './platform/lifecycle';
import { currentDeviceLocale, currentLanguageCode } from './platform/locale';
import { expoNetworkStatus } from './platform/network';
import { reactNativePlatform } from './platform/platformDetection';
import { asyncStorageStore } from './platform/preferences';
import { systemRandomText } from './platform/randomText';
import { systemSavedFiles } from './platform/savedFiles';
import { zeroDelayScheduler } from './platform/scheduler';
import { systemTimers } from './platform/timers';
import { systemUrlLauncher } from './platform/urlLauncher';
import { keepAwakeScreen } from './platform/screenAwake';
import { secureStoreSecrets } from './platform/secrets';
import { systemWebCookieStore } from './platform/webCookieStore';
import {
  registerPlatformServices,
  type LogLine,
  type RegistrationTable,
  type ServiceRegistration,
} from './platformRegistration';

/** Every platform service the app uses; the portal screen and the update gate take theirs from here. */
export interface AppServices {
  readonly preferences: PreferencesSource;
  readonly urlLauncher: UrlLauncher;
  readonly appInfo: InstalledAppInfoSource;
  readonly platform: PlatformDetection;
  readonly deviceLocale: () => DeviceLocale;
  /** The language that the update dialog's texts are chosen by. */
  readonly messageLanguage: () => string;
  readonly lifecycle: Lifecycle;
  /** Whether the phone has a usable network; the portal screen retries a failed load on its return. */
  readonly network: NetworkStatus;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  readonly timers: Timers;
  /** Ends the process. */
  readonly exitApp: () => void;
  /** The best random source the system has (the page channel's token). */
  readonly randomText: RandomText;
  /** The fetch that the store lookups go through: Expo's native one on the phones, the browser's on the web. */
  readonly httpFetch: typeof fetch;
  /** Portal links that open the app from outside. */
  readonly incomingLinks: IncomingLinks;
  /** The system's sign-in session (expo-web-browser's auth session). */
  readonly authSession: AuthSession;
  /** Keeps the screen on while the portal is shown. */
  readonly screenAwake: ScreenAwake;
  /** The web view's cookie store: written on the way to the background, the portal's sign-in kept where it would be lost. */
  readonly webCookies: WebCookieStore;
  /** The keychain, this device only: the kept sign-in. */
  readonly secrets: SecretStore;
  /** The page's downloads the app keeps, offered in the share sheet. */
  readonly savedFiles: SavedFiles;
}

export class ServiceNotRegisteredError extends Error {
  override name = 'ServiceNotRegisteredError';
}

/** The services that a system registers at start; one whose registration failed stays missing. */
export interface RegisteredServices {
  preferences?: PreferencesStore;
  urlLauncher?: UrlLauncher;
}

/** Each system's registrations, in order, into `into`. The web build keeps the same two. */
export function platformServiceTable(into: RegisteredServices): RegistrationTable {
  const preferencesStore: ServiceRegistration = {
    implementation: '@react-native-async-storage/async-storage',
    register: () => {
      into.preferences = asyncStorageStore();
    },
  };
  const urlLauncher: ServiceRegistration = {
    implementation: 'react-native Linking',
    register: () => {
      into.urlLauncher = systemUrlLauncher;
    },
  };
  return [
    ['android', [preferencesStore, urlLauncher]],
    ['ios', [preferencesStore, urlLauncher]],
    ['web', [preferencesStore, urlLauncher]],
  ];
}

function notRegistered(name: keyof RegisteredServices): ServiceNotRegisteredError {
  return new ServiceNotRegisteredError(`no ${name} service is registered on this platform`);
}

// Every question to a launcher that was not registered fails: a navigation request stays undecided.
const missingUrlLauncher: UrlLauncher = {
  canOpen: () => Promise.reject(notRegistered('urlLauncher')),
  openExternally: () => Promise.reject(notRegistered('urlLauncher')),
  open: () => Promise.reject(notRegistered('urlLauncher')),
  openInBrowserView: () => Promise.reject(notRegistered('urlLauncher')),
};

/** The app's services over what was registered; obtaining a missing preferences store fails. */
export function assembleAppServices(registered: RegisteredServices): AppServices {
  return {
    preferences: {
      obtain: async () => {
        if (!registered.preferences) throw notRegistered('preferences');
        return registered.preferences;
      },
    },
    urlLauncher: registered.urlLauncher ?? missingUrlLauncher,
    appInfo: expoAppInfo,
    platform: reactNativePlatform,
    deviceLocale: currentDeviceLocale,
    messageLanguage: currentLanguageCode,
    lifecycle: appStateLifecycle,
    network: expoNetworkStatus,
    clock: systemClock,
    scheduler: zeroDelayScheduler,
    timers: systemTimers,
    exitApp,
    randomText: systemRandomText,
    httpFetch,
    incomingLinks: systemIncomingLinks,
    authSession: systemAuthSession,
    screenAwake: keepAwakeScreen,
    webCookies: systemWebCookieStore(),
    secrets: secureStoreSecrets,
    savedFiles: systemSavedFiles,
  };
}

let started: AppServices | undefined;

/** Runs this system's registrations (one that fails is logged and skipped) and keeps the services for the root. */
export function startAppServices(os: PlatformOSType, log: LogLine): AppServices {
  const registered: RegisteredServices = {};
  registerPlatformServices(os, platformServiceTable(registered), log);
  started = assembleAppServices(registered);
  return started;
}

/** The services that start-up built; where it never ran (a root rendered on its own), nothing is registered. */
export function startedAppServices(): AppServices {
  return started ?? assembleAppServices({});
}

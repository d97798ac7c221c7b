/*
 * Puts together the update checker that the app runs: platform services underneath, replacements
 * laid over them, and fixed choices for what the dialog shows. Replacements pass unchanged from
 * the checker factory to the service table, where they take effect.
 */
import { expoAppInfo } from '../platform/appInfo';
import { appStateLifecycle } from '../platform/lifecycle';
import { currentDeviceLocale } from '../platform/locale';
import { reactNativePlatform } from '../platform/platformDetection';
import { registeredPreferences } from '../platform/preferences';
import { storeListingLauncher } from '../platform/storeListingLauncher';
import { createHttpClient } from './httpClient';
import type { UpdateCheckerServices } from './services';
import { AndroidStoreLookup, IosStoreLookup } from './storeLookups';
import { systemClock, zeroDelayScheduler } from './systemServices';
import { UpdateChecker } from './updateChecker';
import type { UpdateMessages } from './updateMessages';

/** The app's services; a test may replace some of them. */
export function appUpdateCheckerServices(overrides: Partial<UpdateCheckerServices> = {}): UpdateCheckerServices {
  // The spread stands last, so a replacement wins over the default above it. The HTTP client is
  // looked up in the replacements beforehand too, since its default is built by a call that a
  // given client makes needless.
  return {
    preferences: registeredPreferences,
    appInfo: expoAppInfo,
    platform: reactNativePlatform,
    httpClient: overrides.httpClient ?? createHttpClient(),
    lookups: { android: AndroidStoreLookup, ios: IosStoreLookup },
    clock: systemClock,
    locale: currentDeviceLocale,
    lifecycle: appStateLifecycle,
    scheduler: zeroDelayScheduler,
    launcher: storeListingLauncher,
    ...overrides,
  };
}

/** The checker as the app runs it: no ignore or later button, no release notes. */
export function createAppUpdateChecker(
  messageTable: UpdateMessages,
  overrides: Partial<UpdateCheckerServices> = {},
): UpdateChecker {
  return new UpdateChecker(
    { messageTable, ignoreButtonShown: false, laterButtonShown: false, releaseNotesShown: false },
    appUpdateCheckerServices(overrides),
  );
}

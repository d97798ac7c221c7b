import type { AppServices } from './appServices';
import { createHttpClient } from './updateGate/logic/httpClient';
import { AndroidStoreLookup, IosStoreLookup } from './updateGate/logic/storeLookups';
import { UpdateChecker, type UpdateCheckerServices } from './updateGate/logic/updateChecker';
import type { UpdateMessages } from './updateGate/logic/updateMessages';

/** What the app's checker is handed: the app's platform services, its own HTTP client, both stores' lookups. */
export function appUpdateCheckerServices(
  services: AppServices,
  overrides: Partial<UpdateCheckerServices> = {},
): UpdateCheckerServices {
  return {
    preferences: services.preferences,
    appInfo: services.appInfo,
    platform: services.platform,
    httpClient: overrides.httpClient ?? createHttpClient(services.httpFetch),
    lookups: { android: AndroidStoreLookup, ios: IosStoreLookup },
    clock: services.clock,
    locale: services.deviceLocale,
    lifecycle: services.lifecycle,
    scheduler: services.scheduler,
    launcher: services.urlLauncher,
    ...overrides,
  };
}

/** The checker as the app runs it: no ignore or later button, no release notes. A test may replace some services. */
export function createAppUpdateChecker(
  messageTable: UpdateMessages,
  services: AppServices,
  overrides: Partial<UpdateCheckerServices> = {},
): UpdateChecker {
  return new UpdateChecker(
    { messageTable, ignoreButtonShown: false, laterButtonShown: false, releaseNotesShown: false },
    appUpdateCheckerServices(services, overrides),
  );
}

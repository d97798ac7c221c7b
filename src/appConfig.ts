import Constants from 'expo-constants';

import { portalStartAddress } from './portalAddress';

/**
 * The portal's start address from the app config (expo.extra.portalHost), read and checked on every
 * call: the root asks once, when it is first built, and hands the answer to the portal screen.
 */
export function configuredPortalStartAddress(): string {
  const extra = Constants.expoConfig?.extra as { portalHost?: unknown } | undefined;
  return portalStartAddress(extra?.portalHost);
}

import Constants from 'expo-constants';

import { portalStartAddress } from './portalAddress';

/**
 * The portal's start address from the app config (expo.extra.portalHost), read and checked on every
 * call: the portal screen asks once, when it is first built, and keeps the answer.
 */
export function configuredPortalStartAddress(): string {
  const extra = Constants.expoConfig?.extra as { portalHost?: unknown } | undefined;
  return portalStartAddress(extra?.portalHost);
}

import Constants from 'expo-constants';

import { portalStartAddress } from './portalAddress';

/** The portal's start address, read once from the app config (expo.extra.portalHost). */
export function configuredPortalStartAddress(): string {
  const extra = Constants.expoConfig?.extra as { portalHost?: unknown } | undefined;
  return portalStartAddress(extra?.portalHost);
}

import Constants from 'expo-constants';

import { portalStartAddress, PortalHostError } from './portalAddress';

function configuredPortalHost(): unknown {
  const extra = Constants.expoConfig?.extra as { portalHost?: unknown } | undefined;
  return extra?.portalHost;
}

/** The portal's start address, read from the app config (expo.extra.portalHost). */
export function configuredPortalStartAddress(): string {
  return portalStartAddress(configuredPortalHost());
}

/**
 * What is wrong with the configured portal host, or undefined when it is fine. The build refuses
 * a bad host, but an app built before that check may still carry one.
 */
export function configuredPortalHostProblem(): string | undefined {
  try {
    configuredPortalStartAddress();
    return undefined;
  } catch (error) {
    if (error instanceof PortalHostError) return error.message;
    throw error;
  }
}

import Constants from 'expo-constants';

import { portalStartAddress, PortalHostError } from './portalAddress';

/** The portal as the app config sets it: its start address, or what is wrong with its host. */
export type ConfiguredPortal = { readonly startAddress: string } | { readonly problem: string };

function configuredPortalHost(): unknown {
  const extra = Constants.expoConfig?.extra as { portalHost?: unknown } | undefined;
  return extra?.portalHost;
}

/** The portal's start address from the app config (expo.extra.portalHost); throws PortalHostError for a bad host. */
export function configuredPortalStartAddress(): string {
  return portalStartAddress(configuredPortalHost());
}

/**
 * The configured portal, read and checked on every call: the root asks once, when it is first
 * built, and hands the start address to the portal screen. The build refuses a bad host, but an
 * app built before that check may still carry one.
 */
export function configuredPortal(): ConfiguredPortal {
  try {
    return { startAddress: configuredPortalStartAddress() };
  } catch (error) {
    if (error instanceof PortalHostError) return { problem: error.message };
    throw error;
  }
}

import Constants from 'expo-constants';

import type { Portal } from './home/logic/portal';
import { portalFromSetting, PortalHostError } from './portalAddress';

/** The portal as the app config sets it, or what is wrong with its host. */
export type ConfiguredPortal = { readonly portal: Portal } | { readonly problem: string };

function configuredPortalHost(): unknown {
  const extra = Constants.expoConfig?.extra as { portalHost?: unknown } | undefined;
  return extra?.portalHost;
}

/** The portal from the app config (expo.extra.portalHost); throws PortalHostError for a bad host. */
export function configuredPortalValue(): Portal {
  return portalFromSetting(configuredPortalHost());
}

/**
 * The configured portal, read and checked on every call: the root asks once, when it is first
 * built, and hands the portal to the portal screen. The build refuses a bad host, but an
 * app built before that check may still carry one.
 */
export function configuredPortal(): ConfiguredPortal {
  try {
    return { portal: configuredPortalValue() };
  } catch (error) {
    if (error instanceof PortalHostError) return { problem: error.message };
    throw error;
  }
}

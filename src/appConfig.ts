import Constants from 'expo-constants';

import type { Portal } from './home/logic/portal';
import type { SignInHosts } from './home/logic/signInHosts';
import { portalFromSetting, PortalHostError } from './portalAddress';
import { hostNames } from './signInHostList';

/** The portal as the app config sets it, or what is wrong with its host. */
export type ConfiguredPortal = { readonly portal: Portal } | { readonly problem: string };

function configuredPortalHost(): unknown {
  const extra = Constants.expoConfig?.extra as { portalHost?: unknown } | undefined;
  return extra?.portalHost;
}

/** What the system sign-in needs of the app config: the maintainer's sign-in hosts and the app's scheme. */
export interface ConfiguredSignIn {
  readonly hosts: SignInHosts;
  readonly appScheme: string;
}

/** The app's scheme when app.json names none: the one Expo's prebuild would derive from the identifier. */
const FALLBACK_SCHEME = 'edu.velmora.quillnet';

/**
 * The sign-in hosts (expo.extra.systemSignInHosts, expo.extra.signInHosts) and the app's scheme
 * (expo.scheme). The build checks both lists (src/signInHostList.js); what is not a host name here is left out.
 */
export function configuredSignIn(): ConfiguredSignIn {
  const config = Constants.expoConfig;
  const extra = config?.extra as { systemSignInHosts?: unknown; signInHosts?: unknown } | undefined;
  const scheme = Array.isArray(config?.scheme) ? config.scheme[0] : config?.scheme;
  return {
    hosts: { system: hostNames(extra?.systemSignInHosts), inWebView: hostNames(extra?.signInHosts) },
    appScheme: typeof scheme === 'string' && /^[a-z][a-z0-9+.-]*$/.test(scheme) ? scheme : FALLBACK_SCHEME,
  };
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

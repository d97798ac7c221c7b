// Android: expo-web-browser opens a Custom Tab and answers "success" for the first Linking event
// that starts with the return address, or "dismiss" once the app is active again without one. The
// portal link is the return wherever the host is claimed (a verified App Link opens only this app);
// a host with a port has no claim, and returns in the app's scheme. A Custom Tab cannot be closed
// by the app: it goes when the app comes back to the front.
import { openAuthSessionAsync } from 'expo-web-browser';

import { authSessionEnd } from './authSessionResult';
import type { AuthSession } from './interfaces';

export const systemAuthSession: AuthSession = {
  returnAddress: ({ portalLink, appScheme }) => portalLink ?? appScheme,
  open: async (address, returnAddress) => authSessionEnd(await openAuthSessionAsync(address, returnAddress)),
  close: () => undefined,
};

/** Only the web build's session is a window of the app's own (authSession.web.ts). */
export function finishSignInPopup(): boolean {
  return false;
}

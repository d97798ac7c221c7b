// iOS (and any system but Android and the web): ASWebAuthenticationSession through expo-web-browser.
// The session is given the return's scheme only (callbackURLScheme; the https form needs iOS 17.4
// and a webcredentials association), and hands the address back to this session alone, so the
// app's own scheme cannot be caught by another app here. "cancel" when the student closes it or
// declines the system's question, "dismiss" after close().
import { openAuthSessionAsync } from 'expo-web-browser';

import { authSessionEnd, closeAuthSession } from './authSessionResult';
import type { AuthSession } from './interfaces';

export const systemAuthSession: AuthSession = {
  returnAddress: ({ appScheme }) => appScheme,
  open: async (address, returnAddress) => authSessionEnd(await openAuthSessionAsync(address, returnAddress)),
  close: closeAuthSession,
};

/** Only the web build's session is a window of the app's own (authSession.web.ts). */
export function finishSignInPopup(): boolean {
  return false;
}

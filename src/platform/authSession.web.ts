// The web build: expo-web-browser opens the session as a popup (window.open, at once, so that it
// follows the tap) and answers "success" when a page of the app's own origin at the return address
// calls maybeCompleteAuthSession in it (finishSignInPopup below), "dismiss" when it is closed.
import { maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';

import { authSessionEnd, closeAuthSession } from './authSessionResult';
import type { AuthSession } from './interfaces';

/** Where the popup returns: a path of the web build's own origin, which serves the app there too. */
export const WEB_SIGN_IN_RETURN_PATH = '/app-sign-in/done';

export const systemAuthSession: AuthSession = {
  returnAddress: () => `${window.location.origin}${WEB_SIGN_IN_RETURN_PATH}`,
  open: async (address, returnAddress) => authSessionEnd(await openAuthSessionAsync(address, returnAddress)),
  close: closeAuthSession,
};

/**
 * In the popup at the return address: hands the address to the window that opened it, which
 * closes the popup. True when this window is such a popup, and the app should not start in it.
 */
export function finishSignInPopup(): boolean {
  if (window.location.pathname !== WEB_SIGN_IN_RETURN_PATH || !window.opener) return false;
  try {
    return maybeCompleteAuthSession().type === 'success';
  } catch {
    // The window that opened it is gone or was reloaded: this one runs the app instead.
    return false;
  }
}

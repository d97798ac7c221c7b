import { dismissAuthSession, type WebBrowserAuthSessionResult } from 'expo-web-browser';

import type { AuthSessionEnd } from './interfaces';

/** expo-web-browser's answer as the app reads it: a return address, or the session closed. */
export function authSessionEnd(result: WebBrowserAuthSessionResult): AuthSessionEnd {
  return result.type === 'success' && typeof result.url === 'string' ? { kind: 'returned', address: result.url } : { kind: 'closed' };
}

/** Closes the open session where the system lets the app; nothing when none is open. */
export function closeAuthSession(): void {
  try {
    dismissAuthSession();
  } catch {
    // Nothing is open.
  }
}

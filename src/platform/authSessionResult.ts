import type { WebBrowserAuthSessionResult } from 'expo-web-browser';

import type { AuthSessionEnd } from './interfaces';

/** expo-web-browser's answer as the app reads it: a return address, or the session closed. */
export function authSessionEnd(result: WebBrowserAuthSessionResult): AuthSessionEnd {
  return result.type === 'success' && typeof result.url === 'string' ? { kind: 'returned', address: result.url } : { kind: 'closed' };
}

// The portal page's request for the system's sign-in session (src/home/page/signInRequest.js):
// window.portalApp.signIn() in the main frame, answered through the agent with the origin the
// document had when the agent started. Honoured only for the portal's own origin.

import { AGENT_KINDS } from './pageBorder';
import type { Portal } from './portal';
import { isPortalAddress } from './webAddress';

/** The kind of the request on the page-to-app channel. */
export const SIGN_IN_REQUEST_KIND = AGENT_KINDS.signIn;
/** The window property a portal page calls, and reads to tell the app apart from a browser. */
export const SIGN_IN_REQUEST_PROPERTY = 'portalApp';

export interface SignInRequest {
  /** The asking document's origin, as the agent read it before the page's own code ran. */
  readonly origin: string;
}

export function decodeSignInRequest(payload: unknown): SignInRequest | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { origin } = payload as Record<string, unknown>;
  return typeof origin === 'string' ? { origin } : undefined;
}

/** Whether the request came from a page of the portal's own origin. */
export function isPortalSignInRequest(request: SignInRequest, portal: Pick<Portal, 'origin'>): boolean {
  return isPortalAddress(`${request.origin}/`, portal);
}

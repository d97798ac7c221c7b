// Which of the web view's requests go to the system's sign-in session instead, and which sign-in
// pages may hand a tapped link to the system on iOS. Both lists are the maintainer's
// (expo.extra.systemSignInHosts, expo.extra.signInHosts; docs/sign-in.md), empty by default.

import type { Portal } from './portal';
import { schemeOf, webOriginPartsOf } from './webAddress';

/** The maintainer's sign-in hosts, as lower-case host names. */
export interface SignInHosts {
  /** Identity providers that refuse embedded web views (accounts.google.com): the system signs in. */
  readonly system: readonly string[];
  /** Identity providers whose pages load in the web view (redirect sign-in), any port. */
  readonly inWebView: readonly string[];
}

export const NO_SIGN_IN_HOSTS: SignInHosts = Object.freeze({ system: [], inWebView: [] });

/** Where a request would load: the main frame, a frame inside the page, or a new window. */
export type RequestTarget = 'mainFrame' | 'frame' | 'newWindow';

/** The host of an http or https address as parsers read it, lower case, without a trailing dot; undefined for anything else. */
export function webHostOf(address: string | undefined): string | undefined {
  const scheme = schemeOf(address);
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  // A trailing dot names the same host.
  return webOriginPartsOf(address)?.host.replace(/\.$/, '');
}

function listed(host: string | undefined, hosts: readonly string[]): boolean {
  return host !== undefined && hosts.includes(host);
}

/**
 * Whether a request goes to the system's sign-in session instead of loading: the main frame's or
 * a new window's request for a listed host, tapped or not (a sign-in button's redirect comes with
 * no tap of its own). A frame never starts one: a frame's sign-in cannot reach the portal's page.
 * The portal's own host never does, whatever the list says, or no portal page could load.
 */
export function divertsToSystemSignIn(
  address: string | undefined,
  target: RequestTarget,
  hosts: SignInHosts,
  portal: Pick<Portal, 'host'>,
): boolean {
  const host = webHostOf(address);
  return target !== 'frame' && host !== portal.host && listed(host, hosts.system);
}

/** Whether the page on a sign-in host (its https origin's host) is one the maintainer lists. */
export function isListedSignInPage(protocol: string | undefined, host: string | undefined, hosts: SignInHosts): boolean {
  return protocol?.toLowerCase() === 'https' && listed(host?.toLowerCase().replace(/\.$/, ''), hosts.inWebView);
}

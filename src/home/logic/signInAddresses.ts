// The addresses of the portal's app sign-in (docs/sign-in.md): where the system's sign-in session
// starts, where it returns, and the return the app then loads in the web view. Read strictly, as
// the portal links are: a return is taken only in the exact forms below, with one code and one state.

import type { Portal } from './portal';

/** Where the system's sign-in session starts, below the portal's link path. */
const APP_SIGN_IN_PAGE = 'app-sign-in';
/** Where it returns, below the sign-in page: the portal's page that trades the code for the session. */
const DONE_PAGE = 'done';

/** The portal as the sign-in's addresses are made of it. */
export type SignInPortal = Pick<Portal, 'origin' | 'port' | 'linkPath'>;

/** What a return carries: the portal's one-time code and the state the app made for the attempt. */
export interface SignInReturn {
  readonly code: string;
  readonly state: string;
}

// What the portal may put in a code or the app in a state: URL-safe characters, nothing to escape.
const TOKEN = /^[A-Za-z0-9._~-]{1,512}$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** The app sign-in's path on the portal: /student/app-sign-in. */
export function appSignInPath(portal: Pick<Portal, 'linkPath'>): string {
  return `${portal.linkPath}${APP_SIGN_IN_PAGE}`;
}

/** The return's path on the portal: /student/app-sign-in/done. */
export function appSignInDonePath(portal: Pick<Portal, 'linkPath'>): string {
  return `${appSignInPath(portal)}/${DONE_PAGE}`;
}

/** Whether the portal's host can be claimed as links (no port): only then can a return come as one. */
export function portalLinksClaimed(portal: Pick<Portal, 'port'>): boolean {
  return portal.port === 443;
}

/** The return as a portal link: https://<host>/student/app-sign-in/done. */
export function portalReturnAddress(portal: SignInPortal): string {
  return `${portal.origin}${appSignInDonePath(portal)}`;
}

/** The return in the app's own scheme, for a session that cannot catch a portal link. */
export function schemeReturnAddress(appScheme: string, portal: Pick<Portal, 'linkPath'>): string {
  if (!SCHEME.test(appScheme)) throw new Error(`not a URL scheme: ${appScheme}`);
  return `${appScheme}:${appSignInDonePath(portal)}`;
}

/** The address the system's sign-in session opens. */
export function appSignInAddress(portal: SignInPortal, state: string, returnAddress: string): string {
  const query = `state=${encodeURIComponent(state)}&redirect_uri=${encodeURIComponent(returnAddress)}`;
  return `${portal.origin}${appSignInPath(portal)}?${query}`;
}

/** The address the web view loads once the session returned: the portal trades the code there. */
export function doneAddress(portal: SignInPortal, signInReturn: SignInReturn): string {
  return `${portalReturnAddress(portal)}?code=${signInReturn.code}&state=${signInReturn.state}`;
}

function queryParameters(query: string): Map<string, string[]> | undefined {
  const parameters = new Map<string, string[]>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = equals === -1 ? pair : pair.slice(0, equals);
    const value = equals === -1 ? '' : pair.slice(equals + 1);
    let decoded: string;
    try {
      decoded = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
    parameters.set(name, [...(parameters.get(name) ?? []), decoded]);
  }
  return parameters;
}

/**
 * The code and state of a return that starts with one of the given return addresses (exactly, up
 * to its query), or undefined: another path, a fragment, a second code or state, or one that is
 * not plain text is no return.
 */
export function readSignInReturn(address: unknown, returnAddresses: readonly string[]): SignInReturn | undefined {
  if (typeof address !== 'string' || !/^[\x21-\x7e]*$/.test(address) || address.includes('#')) return undefined;
  const queryStart = address.indexOf('?');
  if (queryStart === -1) return undefined;
  const base = address.slice(0, queryStart).toLowerCase();
  if (!returnAddresses.some((candidate) => candidate.toLowerCase() === base)) return undefined;
  const parameters = queryParameters(address.slice(queryStart + 1));
  const code = parameters?.get('code');
  const state = parameters?.get('state');
  if (code?.length !== 1 || state?.length !== 1) return undefined;
  const [codeText, stateText] = [code[0] ?? '', state[0] ?? ''];
  if (!TOKEN.test(codeText) || !TOKEN.test(stateText)) return undefined;
  return { code: codeText, state: stateText };
}

/**
 * Whether a portal address lies in the app sign-in's part of the portal, read as loosely as a
 * server might read it (escapes decoded, doubled slashes as one, any case): such a link from
 * outside is never opened as a page, or a stranger's code could sign the student in as someone else.
 */
export function isAppSignInPath(path: string, portal: Pick<Portal, 'linkPath'>): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  const plain = decoded.replace(/[\\/]+/g, '/').toLowerCase();
  const signInPath = appSignInPath(portal).toLowerCase();
  return plain === signInPath || plain.startsWith(`${signInPath}/`) || plain.startsWith(`${signInPath};`);
}

// Which addresses that reach the app from outside (a tapped exam link, the web build's ?open=) the
// portal view opens: the portal's own pages under /student/, and nothing else. Read strictly:
// anything a web view would read differently from this rule (dot segments, backslashes, escapes in
// the host, spaces it would strip) is refused, so that no outside address can open another site or
// another part of the portal's host under the app's top bar.

import { loggedLinkAddressOf } from './navigationRequests';
import { isAppSignInPath } from './signInAddresses';

/** Where the portal's links start: the student section, and everything below it. */
export const PORTAL_LINK_PATH = '/student/';

export type PortalLinkRefusal = 'unreadable' | 'scheme' | 'userInfo' | 'host' | 'port' | 'path' | 'signIn';

export type PortalLinkReading =
  | { readonly opens: true; readonly address: string }
  | { readonly opens: false; readonly refusal: PortalLinkRefusal };

const REFUSAL_TEXT: Readonly<Record<PortalLinkRefusal, string>> = {
  unreadable: 'it is not a readable web address',
  scheme: 'it is not an https: address',
  userInfo: 'it has a user name or password before the host',
  host: "it is not on the portal's host",
  port: "it is not on the portal's port",
  path: 'its path is not under /student/',
  signIn: "it is the app sign-in's address, which only a sign-in the app started takes",
};

// Printable ASCII only: parsers strip tabs and newlines, and map some other characters of a host
// onto plain letters.
const PRINTABLE_ASCII = /^[\x21-\x7e]*$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const WEB_ADDRESS = /^https:\/\/([^/?#]*)([^?#]*)([?#].*)?$/i;
const HOST_AND_PORT = /^([A-Za-z0-9.-]+)(?::([0-9]{1,5}))?$/;
// A path segment that parsers resolve: ".", "..", and their escaped forms.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

interface Authority {
  readonly host: string;
  readonly port: string;
}

function authorityOf(text: string): Authority | undefined {
  const parts = HOST_AND_PORT.exec(text);
  if (!parts?.[1]) return undefined;
  const port = parts[2] === undefined || parts[2] === '' ? '443' : String(Number(parts[2]));
  return { host: parts[1].toLowerCase(), port };
}

/** The portal's host and port, from its start address ("https://host[:port]/student/"). */
function portalAuthority(portalAddress: string): Authority {
  const parts = WEB_ADDRESS.exec(portalAddress);
  const authority = parts?.[1] === undefined ? undefined : authorityOf(parts[1]);
  if (!authority) throw new Error(`not a portal start address: ${portalAddress}`);
  return authority;
}

function isUnderStudent(path: string): boolean {
  if (!path.startsWith(PORTAL_LINK_PATH)) return false;
  return !path.split('/').some((segment) => DOT_SEGMENT.test(segment));
}

/**
 * Whether the portal view opens the address, and the address it opens: the portal's start origin
 * as the app writes it, with the link's path, query and fragment.
 */
export function readPortalLink(address: unknown, portalAddress: string): PortalLinkReading {
  const refused = (refusal: PortalLinkRefusal): PortalLinkReading => ({ opens: false, refusal });
  if (typeof address !== 'string' || address === '' || !PRINTABLE_ASCII.test(address) || address.includes('\\')) {
    return refused('unreadable');
  }
  const scheme = SCHEME.exec(address)?.[1];
  if (scheme === undefined) return refused('unreadable');
  if (scheme.toLowerCase() !== 'https') return refused('scheme');
  const parts = WEB_ADDRESS.exec(address);
  if (!parts || parts[1] === undefined) return refused('unreadable');
  const [, authorityText, path = '', rest = ''] = parts;
  if (authorityText.includes('@')) return refused('userInfo');
  const authority = authorityOf(authorityText);
  if (!authority) return refused(authorityText === '' ? 'unreadable' : 'host');
  const portal = portalAuthority(portalAddress);
  if (authority.host !== portal.host) return refused('host');
  if (authority.port !== portal.port) return refused('port');
  if (!isUnderStudent(path)) return refused('path');
  if (isAppSignInPath(path)) return refused('signIn');
  const origin = portal.port === '443' ? `https://${portal.host}` : `https://${portal.host}:${portal.port}`;
  return { opens: true, address: `${origin}${path}${rest}` };
}

/** The address as one quoted piece of a log line, without query or fragment, which may carry a session. */
export function loggedLinkAddress(address: unknown): string {
  return typeof address === 'string' ? loggedLinkAddressOf(address) : String(address);
}

/** The one log line for an address the portal view does not open. */
export function refusedLinkLine(address: unknown, refusal: PortalLinkRefusal): string {
  return `A link from outside the app was not opened: ${REFUSAL_TEXT[refusal]} (${loggedLinkAddress(address)})`;
}

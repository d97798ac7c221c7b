// Which addresses that reach the app from outside (a tapped exam link, the web build's ?open=) the
// portal view opens: the portal's own pages under /student/, and nothing else. Read strictly:
// anything a web view would read differently from this rule (dot segments, backslashes before the query,
// escapes in the host, spaces it would strip) is refused, so that no outside address can open another site or
// another part of the portal's host under the app's top bar.

import type { Portal } from './portal';
import { addressForLog, authorityOf, schemeOf, webOriginPartsOf } from './webAddress';

export type PortalLinkRefusal = 'unreadable' | 'scheme' | 'userInfo' | 'host' | 'port' | 'path';

export type PortalLinkReading =
  | { readonly opens: true; readonly address: string }
  | { readonly opens: false; readonly refusal: PortalLinkRefusal };

const REFUSAL_TEXT: Readonly<Record<PortalLinkRefusal, string | ((portal: Portal) => string)>> = {
  unreadable: 'it is not a readable web address',
  scheme: 'it is not an https: address',
  userInfo: 'it has a user name or password before the host',
  host: "it is not on the portal's host",
  port: "it is not on the portal's port",
  path: (portal) => `its path is not under ${portal.linkPath}`,
};

// Printable ASCII only: parsers strip tabs and newlines, and map some other characters of a host
// onto plain letters.
const PRINTABLE_ASCII = /^[\x21-\x7e]*$/;
// Only plain names and their port: no escapes, no IPv6 or other forms a parser rewrites.
const PLAIN_AUTHORITY = /^[A-Za-z0-9.-]+(?::[0-9]{1,5})?$/;
// A path segment that parsers resolve: ".", "..", and their escaped forms.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function isUnder(path: string, linkPath: string): boolean {
  if (!path.startsWith(linkPath)) return false;
  return !path.split('/').some((segment) => DOT_SEGMENT.test(segment));
}

/**
 * Whether the portal view opens the address, and the address it opens: the portal's origin as the
 * app writes it, with the link's path, query and fragment. A backslash is kept in the query and
 * fragment, where parsers keep it; before them, where parsers read it as "/", it is refused.
 */
export function readPortalLink(address: unknown, portal: Portal): PortalLinkReading {
  const refused = (refusal: PortalLinkRefusal): PortalLinkReading => ({ opens: false, refusal });
  if (typeof address !== 'string' || address === '' || !PRINTABLE_ASCII.test(address)) return refused('unreadable');
  const restAt = address.search(/[?#]/);
  const head = restAt === -1 ? address : address.slice(0, restAt);
  const rest = restAt === -1 ? '' : address.slice(restAt);
  if (head.includes('\\')) return refused('unreadable');
  const scheme = schemeOf(head);
  if (scheme === undefined) return refused('unreadable');
  if (scheme !== 'https') return refused('scheme');
  const authority = authorityOf(head);
  if (authority === undefined || authority === '') return refused('unreadable');
  if (authority.includes('@')) return refused('userInfo');
  const origin = PLAIN_AUTHORITY.test(authority) ? webOriginPartsOf(head) : undefined;
  if (origin === undefined) return refused('host');
  if (origin.host !== portal.host) return refused('host');
  if (origin.port !== portal.port) return refused('port');
  const path = head.slice('https://'.length + authority.length);
  if (!isUnder(path, portal.linkPath)) return refused('path');
  return { opens: true, address: `${portal.origin}${path}${rest}` };
}

/** The one log line for an address the portal view does not open. */
export function refusedLinkLine(address: unknown, refusal: PortalLinkRefusal, portal: Portal): string {
  const text = REFUSAL_TEXT[refusal];
  return `A link from outside the app was not opened: ${typeof text === 'string' ? text : text(portal)} (${addressForLog(address)})`;
}

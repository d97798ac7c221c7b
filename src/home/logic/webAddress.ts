// Every question the app asks about an address, answered the way the URL standard reads it, or not
// at all: a text that a parser might read another way has no scheme, authority or origin here, so a
// doubtful address is never taken for the portal's. (An IPv6 literal is compared as written, not in
// the standard's shortest form: the portal host is never one.) The native permission rules in the
// web view patch follow the same steps (native-checks/ holds all three to one case table).

import type { Portal } from './portal';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

// Schemes with a (scheme, host, port) origin, and their default ports.
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };
// The URL standard's special schemes, whose authority a backslash also ends.
const SPECIAL_SCHEMES: readonly string[] = ['ftp', 'file', 'http', 'https', 'ws', 'wss'];

const WEB_AUTHORITY_END = /[/?#\\]/;
const OTHER_AUTHORITY_END = /[/?#]/;
// Lower case already: a registered name as the portal host check accepts one, or an IPv6 literal.
const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])$/;
const PORT = /^[0-9]{1,5}$/;
// A host whose last label is a number is an IPv4 address to parsers, which rewrite every form but
// four plain decimal parts ("1.2.3" is 1.2.0.3) or refuse it ("exam.1"): only that form is read here.
const NUMERIC_LABEL = /^(?:[0-9]+|0x[0-9a-f]*)$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;

const LONGEST_LOGGED_ADDRESS = 500;

/** The address's scheme in lower case, or undefined when the text is not an address. */
export function schemeOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  return SCHEME.exec(address)?.[1]?.toLowerCase();
}

/** Whether parsers keep the (lower-case) host as written, as far as it can be told without IDNA tables. */
function isHostAsWritten(host: string): boolean {
  if (!HOST.test(host)) return false;
  if (host.startsWith('[')) return true;
  const labels = (host.endsWith('.') ? host.slice(0, -1) : host).split('.');
  const last = labels[labels.length - 1] ?? '';
  return !NUMERIC_LABEL.test(last) || IPV4.test(host);
}

function hasTupleOrigin(scheme: string): boolean {
  return Object.prototype.hasOwnProperty.call(DEFAULT_PORTS, scheme);
}

/** Where the authority of "scheme://authority..." starts and ends, or undefined without "//". */
function authorityRange(address: string): { readonly start: number; readonly end: number } | undefined {
  const scheme = schemeOf(address);
  if (scheme === undefined) return undefined;
  const start = scheme.length + 3;
  if (address.slice(scheme.length + 1, start) !== '//') return undefined;
  const end = address.slice(start).search(SPECIAL_SCHEMES.includes(scheme) ? WEB_AUTHORITY_END : OTHER_AUTHORITY_END);
  return { start, end: end === -1 ? address.length : start + end };
}

/**
 * The authority of "scheme://authority/...": up to the first "/", "?" or "#", and for the web's
 * schemes also "\", which parsers read as "/" there. Undefined without "//" after the scheme.
 */
export function authorityOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const range = authorityRange(address);
  return range === undefined ? undefined : address.slice(range.start, range.end);
}

/** A (scheme, host, port) origin: lower case, the port always given. */
export interface WebOriginParts {
  readonly scheme: string;
  /** A registered name or an IPv6 literal in brackets. */
  readonly host: string;
  readonly port: number;
}

/**
 * The origin's scheme, host and port, or undefined for an opaque origin or an address read
 * strictly as none. User information before the last "@" is skipped, as parsers skip it; a blob:
 * address has the origin of the address inside it.
 */
export function webOriginPartsOf(address: string | undefined): WebOriginParts | undefined {
  if (address === undefined) return undefined;
  let scheme = schemeOf(address);
  if (scheme === 'blob') {
    const inner = address.slice('blob:'.length);
    scheme = schemeOf(inner);
    // Only an http(s) address inside gives a blob: address a web origin.
    if (scheme !== 'http' && scheme !== 'https') return undefined;
    address = inner;
  }
  if (scheme === undefined || !hasTupleOrigin(scheme)) return undefined;
  const authority = authorityOf(address);
  if (authority === undefined) return undefined;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const portColon = hostAndPort.startsWith('[') ? hostAndPort.indexOf(':', hostAndPort.indexOf(']')) : hostAndPort.indexOf(':');
  const host = portColon === -1 ? hostAndPort : hostAndPort.slice(0, portColon);
  const portText = portColon === -1 ? '' : hostAndPort.slice(portColon + 1);
  if (!isHostAsWritten(host) || (portText !== '' && !PORT.test(portText))) return undefined;
  const port = portText === '' ? DEFAULT_PORTS[scheme] : Number(portText);
  if (port === undefined || port > 65535) return undefined;
  return { scheme, host, port };
}

function serializedOrigin({ scheme, host, port }: WebOriginParts): string {
  return port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/**
 * The origin as browsers write it ("https://host", "https://host:8443": lower case, the scheme's
 * default port left out), or undefined where webOriginPartsOf finds none.
 */
export function webOriginOf(address: string | undefined): string | undefined {
  const parts = webOriginPartsOf(address);
  return parts === undefined ? undefined : serializedOrigin(parts);
}

/** Whether both addresses have the same web origin; false when either has none. */
export function isSameWebOrigin(address: string | undefined, other: string | undefined): boolean {
  const origin = webOriginOf(address);
  return origin !== undefined && origin === webOriginOf(other);
}

/** Whether the address is one of the portal's pages (or frames, windows, blob: documents). */
export function isPortalAddress(address: string | undefined, portal: Pick<Portal, 'origin'>): boolean {
  return webOriginOf(address) === portal.origin;
}

/**
 * The origin of a frame as WebKit describes it (a WKSecurityOrigin's protocol, host and port, 0
 * for the scheme's default), in webOriginOf's form; undefined when it is not a web origin, as for
 * a sandboxed frame's opaque origin.
 */
export function webOriginOfParts(protocol: string | undefined, host: string | undefined, port: number | undefined): string | undefined {
  const scheme = protocol?.toLowerCase();
  if (scheme === undefined || !hasTupleOrigin(scheme) || !host) return undefined;
  if (port === undefined || !Number.isInteger(port) || port < 0 || port > 65535) return undefined;
  // WebKit gives an IPv6 host without its brackets; nothing else may ride along in the host.
  const bracketed = (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host).toLowerCase();
  if (!isHostAsWritten(bracketed)) return undefined;
  return serializedOrigin({ scheme, host: bracketed, port: port === 0 ? (DEFAULT_PORTS[scheme] ?? 0) : port });
}

/**
 * The address as one quoted piece of a log line: without user information, query or fragment,
 * which may carry a password or a session, control characters escaped so that no address starts a
 * line of its own, and a long one cut.
 */
export function addressForLog(address: unknown): string {
  if (typeof address !== 'string') return String(address);
  const blob = schemeOf(address) === 'blob' ? 'blob:' : '';
  let shown = address.slice(blob.length);
  const range = authorityRange(shown);
  if (range !== undefined) {
    const at = shown.lastIndexOf('@', range.end - 1);
    if (at >= range.start) shown = `${shown.slice(0, range.start)}${shown.slice(at + 1)}`;
  }
  const end = shown.search(/[?#]/);
  if (end !== -1) shown = shown.slice(0, end);
  shown = blob + shown;
  return JSON.stringify(shown.length > LONGEST_LOGGED_ADDRESS ? `${shown.slice(0, LONGEST_LOGGED_ADDRESS)}…` : shown);
}

// The origin of a web address, read strictly: whatever is not plainly an http or https address
// with a host has none, so that a doubtful address is never taken for the portal's.

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

// Scheme, then the authority up to the first character that ends it (a backslash among them, as
// the engines read it for these schemes).
const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)(?:[/?#\\]|$)/i;
const HOST_AND_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/;

/** "scheme://host:port" in lower case with the port always written, or undefined. */
export function webOriginOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const parts = WEB_ADDRESS.exec(address);
  if (!parts?.[1] || parts[2] === undefined) return undefined;
  const scheme = parts[1].toLowerCase();
  // User info ("portal@elsewhere") has no place in an address the portal opens.
  const hostAndPort = HOST_AND_PORT.exec(parts[2].toLowerCase());
  if (!hostAndPort?.[1]) return undefined;
  const port = hostAndPort[2] === undefined ? DEFAULT_PORTS[scheme] : String(Number(hostAndPort[2]));
  return `${scheme}://${hostAndPort[1]}:${port}`;
}

/** Whether both addresses have the same web origin; false when either has none. */
export function isSameWebOrigin(address: string | undefined, other: string | undefined): boolean {
  const origin = webOriginOf(address);
  return origin !== undefined && origin === webOriginOf(other);
}

/**
 * The origin of a frame as WebKit describes it (a WKSecurityOrigin's protocol, host and port, 0
 * for the scheme's default), in webOriginOf's form; undefined when it is not a web origin, as for
 * a sandboxed frame's opaque origin.
 */
export function webOriginOfParts(protocol: string | undefined, host: string | undefined, port: number | undefined): string | undefined {
  if (!protocol || !host || port === undefined || !Number.isInteger(port) || port < 0 || port > 65535) return undefined;
  // WebKit gives an IPv6 host without its brackets.
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const origin = webOriginOf(`${protocol}://${bracketed}${port === 0 ? '' : `:${port}`}/`);
  // Nothing may ride along in the protocol, host or port: the origin must give back the host it was given.
  return origin !== undefined && origin.slice(origin.indexOf('//') + 2, origin.lastIndexOf(':')) === bracketed.toLowerCase() ? origin : undefined;
}

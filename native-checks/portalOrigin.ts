// The portal-origin rule of the patched web view, in TypeScript: the reference that the native rules
// (PermissionOrigin.java on Android, RNCPermissionOrigin.c on iOS, both in the patch) are held
// against, on the same case table. The app does not carry it; the rule runs natively. Origins are
// read by hand, in the same steps as the native sides, so all three answer alike.

export interface Origin {
  /** Lower case. */
  scheme: string;
  /** Lower case; an IPv6 literal keeps its brackets. */
  host: string;
  /** The port written in the address, if any. */
  port: number | undefined;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;
const REG_NAME = /^[A-Za-z0-9._~%-]+$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^[0-9]{1,5}$/;

/** Reads the scheme, host and port of an address such as "https://Portal.Example.edu:443/". */
export function parseOrigin(text: string): Origin | undefined {
  const scheme = SCHEME.exec(text);
  if (!scheme?.[1]) return undefined;
  const rest = text.slice(scheme[0].length);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host: string;
  let portText: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    host = hostAndPort.slice(0, close + 1);
    const after = hostAndPort.slice(close + 1);
    if (close === -1 || !IPV6.test(host) || (after !== '' && !after.startsWith(':'))) return undefined;
    portText = after === '' ? undefined : after.slice(1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
    portText = colon === -1 ? undefined : hostAndPort.slice(colon + 1);
    if (!REG_NAME.test(host)) return undefined;
  }

  let port: number | undefined;
  if (portText !== undefined && portText !== '') {
    if (!PORT.test(portText)) return undefined;
    port = Number(portText);
    if (port > 65535) return undefined;
  }
  return { scheme: scheme[1].toLowerCase(), host: host.toLowerCase(), port };
}

export function defaultPort(scheme: string): number | undefined {
  return DEFAULT_PORTS[scheme];
}

function effectivePort(origin: Origin): number | undefined {
  return origin.port ?? defaultPort(origin.scheme);
}

/** Whether the requesting origin is the portal's: same scheme, host and (defaulted) port. */
export function isPortalOrigin(origin: string, portalAddress: string): boolean {
  const requester = parseOrigin(origin);
  const portal = parseOrigin(portalAddress);
  if (!requester || !portal) return false;
  return (
    requester.scheme === portal.scheme &&
    requester.host === portal.host &&
    effectivePort(requester) === effectivePort(portal)
  );
}

/**
 * Whether a page may have camera, microphone or location: the top-level page and the frame that
 * asks must both be the portal's. A foreign frame inside a portal page is denied, and so is the
 * portal framed by a foreign page.
 */
export function grantsPortalPermission(topOrigin: string, frameOrigin: string, portalAddress: string): boolean {
  return isPortalOrigin(topOrigin, portalAddress) && isPortalOrigin(frameOrigin, portalAddress);
}

export interface PermissionRequest {
  /** The top-level page's origin. */
  topOrigin: string;
  /** The asking frame's origin. */
  origin: string;
  resources: readonly string[];
}

export interface PermissionAnswer {
  resources: readonly string[];
  action: 'grant' | 'deny';
}

/** The portal gets what it asks for; every other origin, such as another site's frame, is denied. */
export function answerPermission(request: PermissionRequest, portalAddress: string): PermissionAnswer {
  return {
    resources: [...request.resources],
    action: grantsPortalPermission(request.topOrigin, request.origin, portalAddress) ? 'grant' : 'deny',
  };
}

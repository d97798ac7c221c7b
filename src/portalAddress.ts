// The portal host comes from the app config; a bad value must stop the app loudly rather than
// open a wrong address.

export class PortalHostError extends Error {
  override name = 'PortalHostError';
}

// A DNS name or IPv4 address, optionally with a port: no scheme, path, user info or spaces.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_PATTERN = new RegExp(`^(${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?$`);

export function portalStartAddress(host: unknown): string {
  if (typeof host !== 'string' || host.length === 0) {
    throw new PortalHostError(
      'The portal host is not set: put a host name such as "exam.example.edu" in app.json under expo.extra.portalHost.',
    );
  }
  const match = HOST_PATTERN.exec(host);
  const port = match?.[2];
  if (!match || (port !== undefined && (Number(port) < 1 || Number(port) > 65535))) {
    throw new PortalHostError(
      `The portal host "${host}" is not a plain host name with an optional port (no scheme, path, user info or spaces): fix expo.extra.portalHost in app.json.`,
    );
  }
  return `https://${host}/student/`;
}

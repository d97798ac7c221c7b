// The portal host is the app's one setting. app.config.js, the config plugins and the app itself
// all check it here, so that a value the build accepts is one the app can open. Plain CommonJS:
// the Expo CLI loads it from app.config.js and the plugins without a bundler.
// The build also holds each name to the IDNA rules (portalHostName.js, with their tables); the app
// checks only what it can without them, since the build wrote the value it reads.

/** The app.json setting, and the variable that replaces it when the app is built. */
const PORTAL_HOST_SETTING = 'expo.extra.portalHost';
const PORTAL_HOST_VARIABLE = 'EXAM_PORTAL_HOST';

/** Where the portal's pages for students start: the start address, and the links the app opens. */
const PORTAL_LINK_PATH = '/student/';

class PortalHostError extends Error {
  constructor(message) {
    super(message);
    this.name = 'PortalHostError';
  }
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
// URL parsers read a host whose last label is a number (decimal, or hex with 0x) as an IPv4
// address and rewrite short, hex and octal forms: "1.2.3" becomes 1.2.0.3, "0x7f.1" 127.0.0.1.
const NUMERIC_LABEL = /^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$/;
const OCTET = /^(?:0|[1-9][0-9]{0,2})$/;
const PORT = /^[1-9][0-9]{0,4}$/;

/** Why an ASCII host name is not one the URL parsers keep as written, or undefined. */
function asciiHostNameProblem(name) {
  if (/[^\x21-\x7e]/.test(name)) return 'it has characters other than ASCII: write an international name in its xn-- form';
  if (name !== name.toLowerCase()) return `it has capital letters, which URL parsers write in lower case: write ${name.toLowerCase()}`;
  if (name.length > 253) return 'the host name is longer than 253 characters';
  const labels = name.split('.');
  if (labels.some((label) => label === '')) return 'it has an empty part between dots (or a dot at an end)';
  if (!labels.every((label) => LABEL.test(label))) {
    return 'a part of the host name is not letters, digits and inner hyphens (at most 63 of them)';
  }
  if (NUMERIC_LABEL.test(labels[labels.length - 1])) {
    if (labels.length !== 4 || !labels.every((label) => OCTET.test(label))) {
      return 'it is an IPv4 address in a short, hex or octal form that URL parsers rewrite: write its four decimal parts, such as 10.0.0.1';
    }
    if (labels.some((label) => Number(label) > 255)) return 'a part of the IPv4 address is above 255';
  }
  return undefined;
}

/**
 * Why the value is not a portal host ("exam.example.edu", "10.0.0.1:8443"), or undefined if it is
 * one. hostNameProblem judges the name before the port; the build passes the IDNA rules' check.
 */
function portalHostProblem(value, hostNameProblem = asciiHostNameProblem) {
  if (value === undefined || value === null) return 'it is not set';
  if (typeof value !== 'string') return `it is not text but ${typeof value}`;
  if (value === '') return 'it is empty';
  if (/\s/.test(value)) return 'it contains spaces or other white space';
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(value)) return 'it starts with a scheme: leave out "https://"';
  if (value.includes('@')) return 'it has user information (an "@")';
  if (value.includes('/') || value.includes('\\')) return 'it has a path';
  if (value.includes('?') || value.includes('#')) return 'it has a query or fragment';
  if (value.includes('[') || value.includes(']')) return 'IPv6 addresses are not supported';

  const colon = value.indexOf(':');
  const name = colon === -1 ? value : value.slice(0, colon);
  if (colon !== -1) {
    const port = value.slice(colon + 1);
    if (!PORT.test(port) || Number(port) > 65535) {
      return 'what follows ":" is not a port from 1 to 65535 (written without leading zeros)';
    }
  }
  if (name === '') return 'the host name before the port is empty';
  return hostNameProblem(name);
}

/** The value, if it is a portal host; otherwise a PortalHostError whose message names the setting. */
function checkPortalHost(value, setting, hostNameProblem = asciiHostNameProblem) {
  const problem = portalHostProblem(value, hostNameProblem);
  if (problem !== undefined) {
    const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
    throw new PortalHostError(
      `${setting} is ${shown}, which is not a portal host: ${problem}. ` +
        'Give a host name such as "exam.example.edu", optionally with a port ("exam.example.edu:8443"), ' +
        'without scheme, path, user information or spaces.',
    );
  }
  return value;
}

/**
 * The portal, made once from a checked host: everything the app and the build need to know of it,
 * so that no one parses its address back.
 */
function portalOf(checkedHost) {
  const colon = checkedHost.indexOf(':');
  const host = colon === -1 ? checkedHost : checkedHost.slice(0, colon);
  const port = colon === -1 ? 443 : Number(checkedHost.slice(colon + 1));
  const origin = port === 443 ? `https://${host}` : `https://${host}:${port}`;
  return Object.freeze({ origin, host, port, startAddress: `${origin}${PORTAL_LINK_PATH}`, linkPath: PORTAL_LINK_PATH });
}

module.exports = {
  PORTAL_HOST_SETTING,
  PORTAL_HOST_VARIABLE,
  PORTAL_LINK_PATH,
  PortalHostError,
  asciiHostNameProblem,
  portalHostProblem,
  checkPortalHost,
  portalOf,
};

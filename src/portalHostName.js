// The build's check of the portal host name: the URL standard's host parsing, with the IDNA rules
// (UTS #46) of tr46, the library that the standard's reference parser uses. A name is accepted when
// the strict rules give back the same lower-case ASCII name; otherwise the message says why, and
// what to write instead where there is one. Build time only (app.config.js, the plugins): the app
// does not carry the tables, and runs portalHost.js's lighter check on the value the build wrote.

const tr46 = require('tr46');

const {
  PORTAL_HOST_SETTING,
  PORTAL_HOST_VARIABLE,
  asciiHostNameProblem,
  checkPortalHost,
  portalHostProblem,
  portalOf,
} = require('./portalHost');

const STRICT = Object.freeze({
  checkHyphens: true,
  checkBidi: true,
  checkJoiners: true,
  useSTD3ASCIIRules: true,
  verifyDNSLength: true,
  transitionalProcessing: false,
});

// Each strict rule, and what a name that only it refuses is told; tried one at a time.
const RULES = [
  ['verifyDNSLength', 'the host name is longer than 253 characters, or a part of it (its xn-- form) longer than 63'],
  ['useSTD3ASCIIRules', 'it has a character that is not a letter, digit or hyphen (such as "_" or a symbol)'],
  ['checkHyphens', 'a part of the host name starts or ends with a hyphen, or has hyphens as its 3rd and 4th characters without being an xn-- part'],
  ['checkJoiners', 'it has a zero-width joiner or non-joiner where the IDNA rules allow none'],
  ['checkBidi', 'it mixes right-to-left letters with others in a way the IDNA rules refuse'],
];

function refusedBecause(name) {
  for (const [rule, reason] of RULES) {
    if (tr46.toASCII(name, { ...STRICT, [rule]: false }) !== null) return reason;
  }
  if (/(?:^|\.)xn--/i.test(name)) {
    return 'it has an xn-- part that is not the Punycode of a name the IDNA rules allow (or a character they refuse)';
  }
  return 'it has a character that the IDNA rules refuse in a host name';
}

/** The host as this build's own URL parser (Node's) writes it, or undefined where it refuses it. */
function nodeParsedHost(name) {
  try {
    return new URL(`https://${name}/`).hostname;
  } catch {
    return undefined;
  }
}

// Node's tables may be older than tr46's, as a phone's web view may be: a character Unicode added
// lately is refused there, and a few letters are mapped otherwise (older tables write ẞ as "ss").
const OLDER_TABLES = 'it may have characters newer than that parser knows, which web views on older phones would refuse as well';

/** Why a host name (without port) is not one the URL parsers keep as written, or undefined. */
function idnaHostNameProblem(name) {
  if (name.split('.').some((label) => label === '')) return 'it has an empty part between dots (or a dot at an end)';
  const ascii = tr46.toASCII(name, STRICT);
  if (ascii === null) return refusedBecause(name);
  const asciiProblem = asciiHostNameProblem(ascii);
  if (asciiProblem !== undefined) return asciiProblem;
  const parsed = nodeParsedHost(ascii);
  if (parsed !== ascii) {
    return `the URL parser of Node.js ${process.version}, which builds the app, ${parsed === undefined ? 'refuses it' : `writes it as ${parsed}`}: ${OLDER_TABLES}`;
  }
  if (ascii === name) return undefined;
  if (!/[^\x00-\x7f]/.test(name)) return `it has capital letters, which URL parsers write in lower case: write ${ascii}`;
  const parsedAsWritten = nodeParsedHost(name);
  if (parsedAsWritten !== undefined && parsedAsWritten !== ascii) {
    return (
      `URL parsers write it in ASCII in two ways: ${ascii} by the IDNA rules, ${parsedAsWritten} by older tables ` +
      `(Node.js ${process.version}'s): write the one that is the portal's`
    );
  }
  return `it has characters other than ASCII, which URL parsers write in their ASCII (xn--) form: write ${ascii}`;
}

/** Why the value is not a portal host, by the build's rules, or undefined if it is one. */
function buildPortalHostProblem(value) {
  return portalHostProblem(value, idnaHostNameProblem);
}

/** The value, if the build accepts it; otherwise a PortalHostError whose message names the setting. */
function checkBuildPortalHost(value, setting) {
  return checkPortalHost(value, setting, idnaHostNameProblem);
}

/**
 * The portal host for a build: EXAM_PORTAL_HOST when it is set, otherwise expo.extra.portalHost
 * from app.json. A bad value fails the build and names its setting; an empty variable is a bad
 * value, not an unset one, so that a build meant for another host never quietly takes app.json's.
 */
function buildPortalHost(variableValue, appJsonValue) {
  if (variableValue !== undefined) return checkBuildPortalHost(variableValue, PORTAL_HOST_VARIABLE);
  return checkBuildPortalHost(appJsonValue, `${PORTAL_HOST_SETTING} in app.json`);
}

/** The portal of the host a plugin finds in expo.extra.portalHost (app.config.js wrote it there). */
function pluginPortal(portalHost) {
  return portalOf(checkBuildPortalHost(portalHost, PORTAL_HOST_SETTING));
}

module.exports = {
  idnaHostNameProblem,
  buildPortalHostProblem,
  checkBuildPortalHost,
  buildPortalHost,
  pluginPortal,
};

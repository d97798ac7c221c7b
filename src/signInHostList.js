// The maintainer's sign-in host lists (expo.extra.systemSignInHosts, expo.extra.signInHosts): plain
// CommonJS, so that app.config.js checks them at build time with the same rule the app reads them by.
'use strict';

const { asciiHostNameProblem } = require('./portalHost');

/** The entry in the form react-native-webview and WebKit report hosts in: lower case, no trailing dot. */
function normalHostName(entry) {
  return entry.trim().toLowerCase().replace(/\.$/, '');
}

/** The entries that are host names, in lower case without a trailing dot; anything else is left out. */
function hostNames(value) {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => typeof entry === 'string')
    .map(normalHostName)
    .filter((entry) => entry !== '' && asciiHostNameProblem(entry) === undefined);
}

/**
 * The list as the build keeps it; throws, naming the setting and why, for anything that is not a
 * host name. The build passes the IDNA rules' check (portalHostName.js); the app carries no tables.
 */
function buildHostList(name, value, hostNameProblem = asciiHostNameProblem) {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`expo.extra.${name} must be a list of host names, got ${JSON.stringify(value)}`);
  for (const entry of value) {
    const problem = typeof entry !== 'string' ? `it is not text but ${typeof entry}` : entry.trim() === '' ? 'it is empty' : hostNameProblem(normalHostName(entry));
    if (problem !== undefined) {
      throw new Error(
        `expo.extra.${name} holds ${JSON.stringify(entry)}, which is not a host name: ${problem} ` +
          '(no scheme, port or path: accounts.example.com)',
      );
    }
  }
  return hostNames(value);
}

module.exports = { hostNames, buildHostList };

// The maintainer's sign-in host lists (expo.extra.systemSignInHosts, expo.extra.signInHosts): plain
// CommonJS, so that app.config.js checks them at build time with the same rule the app reads them by.
'use strict';

// Lower-case host names of letters, digits, dots and hyphens: the form react-native-webview and
// WebKit report hosts in. Internationalised names go in their xn-- form.
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** The entries that are host names, in lower case without a trailing dot; anything else is left out. */
function hostNames(value) {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => typeof entry === 'string')
    .map((entry) => entry.trim().toLowerCase().replace(/\.$/, ''))
    .filter((entry) => HOST_NAME.test(entry));
}

/** The list as the build keeps it; throws, naming the setting, for anything that is not a host name. */
function buildHostList(name, value) {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`expo.extra.${name} must be a list of host names, got ${JSON.stringify(value)}`);
  const kept = hostNames(value);
  if (kept.length !== value.length) {
    const bad = value.find((entry) => !hostNames([entry]).length);
    throw new Error(`expo.extra.${name} holds ${JSON.stringify(bad)}, which is not a host name (no scheme, port or path: accounts.example.com)`);
  }
  return kept;
}

module.exports = { hostNames, buildHostList };

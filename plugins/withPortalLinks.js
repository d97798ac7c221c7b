// The portal's exam links open in the app: Android App Links (an intent filter with autoVerify for
// https://<portal host>/student/ and below) and iOS universal links (the associated domain
// applinks:<portal host>). Expo's own plugins write both from the config fields set here:
// android.intentFilters into the main activity of AndroidManifest.xml, ios.associatedDomains into
// the app's .entitlements file. Both systems verify the claim against files on the host's default
// HTTPS port, so a host with a port gets no claim, and prebuild says so in one line.
const { withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');

const { pluginPortal } = require('../src/portalHostName');

/**
 * The host the links are claimed for and where they start, or why none are. The build's check
 * leaves the host in lower case, which Android needs: it matches hosts case-sensitively and
 * receives them in lower case. Android's pathPrefix matches the link path and everything below it.
 */
function portalLinkClaim(portalHost) {
  const portal = pluginPortal(portalHost);
  if (portal.port !== 443) {
    return {
      host: undefined,
      path: portal.linkPath,
      notice:
        `Portal links are not claimed: the portal host ${portal.host}:${portal.port} has a port, and Android App Links and ` +
        'iOS universal links are verified only on the default HTTPS port.',
    };
  }
  return { host: portal.host, path: portal.linkPath, notice: undefined };
}

/** The intent filter for android.intentFilters (Expo's IntentFilters plugin renders it). */
function portalIntentFilter(host, path) {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host, pathPrefix: path }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

function portalAssociatedDomain(host) {
  return `applinks:${host}`;
}

// One line per build, however many platforms it prebuilds.
const noticesGiven = new Set();
function giveNotice(notice) {
  if (notice === undefined || noticesGiven.has(notice)) return;
  noticesGiven.add(notice);
  console.warn(notice);
}

function withPortalLinks(config) {
  const { host, path, notice } = portalLinkClaim(config.extra?.portalHost);
  if (host !== undefined) {
    config.android = {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), portalIntentFilter(host, path)],
    };
    config.ios = {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), portalAssociatedDomain(host)],
    };
  }
  if (notice === undefined) return config;
  // Said while the native projects are written, not each time the config is merely read.
  config = withAndroidManifest(config, (mod) => {
    giveNotice(notice);
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    giveNotice(notice);
    return mod;
  });
}

module.exports = withPortalLinks;
module.exports.portalLinkClaim = portalLinkClaim;
module.exports.portalIntentFilter = portalIntentFilter;
module.exports.portalAssociatedDomain = portalAssociatedDomain;

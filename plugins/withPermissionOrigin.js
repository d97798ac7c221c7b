// The patched web view (patches/react-native-webview+*.patch) grants camera, microphone and
// location only to the origin named here: the portal's, from expo.extra.portalHost. Android reads
// it from the manifest's meta-data, iOS from Info.plist. Without the entry no page gets them.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { pluginPortal } = require('../src/portalHostName');

const META_DATA_NAME = 'com.reactnativecommunity.webview.PERMISSION_ORIGIN';
const INFO_PLIST_KEY = 'RNCWebViewPermissionOrigin';

/** The origin written for the native rules: the portal's, as browsers write an origin. */
function permissionOrigin(portalHost) {
  return pluginPortal(portalHost).origin;
}

function setPermissionOrigin(manifest, origin) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_DATA_NAME, origin);
  return manifest;
}

function setInfoPlistPermissionOrigin(infoPlist, origin) {
  return { ...infoPlist, [INFO_PLIST_KEY]: origin };
}

function withPermissionOrigin(config) {
  const origin = permissionOrigin(config.extra?.portalHost);
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setPermissionOrigin(mod.modResults, origin);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = setInfoPlistPermissionOrigin(mod.modResults, origin);
    return mod;
  });
}

module.exports = withPermissionOrigin;
module.exports.META_DATA_NAME = META_DATA_NAME;
module.exports.INFO_PLIST_KEY = INFO_PLIST_KEY;
module.exports.permissionOrigin = permissionOrigin;
module.exports.setPermissionOrigin = setPermissionOrigin;
module.exports.setInfoPlistPermissionOrigin = setInfoPlistPermissionOrigin;

// The patched web view (patches/react-native-webview+*.patch) grants camera, microphone and
// location only to the origin named in this manifest meta-data: the portal's, from
// expo.extra.portalHost. Without the entry no page gets them.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const META_DATA_NAME = 'com.reactnativecommunity.webview.PERMISSION_ORIGIN';

function permissionOrigin(portalHost) {
  if (typeof portalHost !== 'string' || portalHost === '') {
    throw new Error('withPermissionOrigin: expo.extra.portalHost is not set, so no page could use the camera.');
  }
  return `https://${portalHost}`;
}

function setPermissionOrigin(manifest, origin) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_DATA_NAME, origin);
  return manifest;
}

function withPermissionOrigin(config) {
  const origin = permissionOrigin(config.extra?.portalHost);
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setPermissionOrigin(mod.modResults, origin);
    return mod;
  });
}

module.exports = withPermissionOrigin;
module.exports.META_DATA_NAME = META_DATA_NAME;
module.exports.permissionOrigin = permissionOrigin;
module.exports.setPermissionOrigin = setPermissionOrigin;

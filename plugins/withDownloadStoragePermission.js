// react-native-webview saves a page's downloads with the system's DownloadManager into the shared
// Downloads folder, and asks for WRITE_EXTERNAL_STORAGE first on Android 9 and older
// (RNCWebViewModuleImpl.grantFileDownloaderPermissions); from Android 10 on it asks for nothing.
// So the app declares that permission for those versions only. tools:replace makes this bound win
// over the wider one that expo-file-system's manifest brings in.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9.
const MAX_SDK_VERSION = '28';

function setDownloadStoragePermission(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
  permissions.push({
    $: { 'android:name': WRITE_EXTERNAL_STORAGE, 'android:maxSdkVersion': MAX_SDK_VERSION, 'tools:replace': 'android:maxSdkVersion' },
  });
  manifest.manifest['uses-permission'] = permissions;
  return manifest;
}

function withDownloadStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setDownloadStoragePermission(mod.modResults);
    return mod;
  });
}

module.exports = withDownloadStoragePermission;

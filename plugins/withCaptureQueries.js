// Android 11+ resolves the camera apps for a file input's "take a photo" only when the manifest
// declares the capture intents it asks about (the web view's upload flow checks them first).
const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

function withCaptureQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    queries.push({ intent: CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })) });
    manifest.queries = queries;
    return mod;
  });
}

module.exports = withCaptureQueries;

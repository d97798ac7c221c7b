// Android 11+ hides other apps from canOpenURL unless the manifest declares the intents we ask
// about: the schemes that the portal's links hand over to the system.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tel', 'mailto', 'sms', 'smsto', 'geo', 'market', 'intent', 'whatsapp'];

function withSchemeQueries(config, schemes = SCHEMES) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = manifest.queries ?? [];
    queries.push({ intent: intents });
    manifest.queries = queries;
    return mod;
  });
}

module.exports = withSchemeQueries;

// Web view settings that react-native-webview cannot give on Android are set by the web view
// patch, in a Java class that is compiled and run here against stubs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_STUBS, hasJava, java, javac, patchedAndroidSources } from './java';
import { ANDROID_CHECKS, hasTool, withTemp } from './webViewPatch';

const hasGit = hasTool('git', '--version');

if (hasJava && hasGit) {
  test('database storage on, fixed-width font size 16 and content access allowed, over the component defaults', () => {
    const lines = withTemp((dir) => {
      const sources = patchedAndroidSources(dir);
      const out = javac(join(dir, 'out'), [ANDROID_STUBS], [
        join(sources, 'AppWebSettings.java'),
        join(ANDROID_CHECKS, 'AppWebSettingsCheck.java'),
      ]);
      return java(out, 'AppWebSettingsCheck').split('\n');
    });
    // The order matters: the check program prints one setting per line, and the whole list is
    // compared.
    expect(lines).toEqual(['database: true', 'default fixed font size: 16', 'content access: true']);
  });

  test('the view manager applies them after the defaults it forces', () => {
    const manager = withTemp((dir) => {
      return readFileSync(join(patchedAndroidSources(dir), 'RNCWebViewManagerImpl.kt'), 'utf8');
    });
    // Narrows the search to createViewInstance, ending at the next function indented by four
    // spaces. If the signature is not found, the slice is nearly empty and the check on forced
    // fails.
    const creation = manager.slice(manager.indexOf('fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)'));
    const body = creation.slice(0, creation.indexOf('\n    fun '));
    // Taking the last forced default and the first apply call means that no forced assignment in
    // this function may follow the call.
    const forced = body.lastIndexOf('settings.allowContentAccess = false');
    const applied = body.indexOf('AppWebSettings.apply(settings)');
    // Without this check, a missing default would give -1, and the comparison below would pass
    // wherever the call stood.
    expect(forced).toBeGreaterThan(-1);
    expect(applied).toBeGreaterThan(forced);
  });
} else {
  test.skip('SKIPPED: javac/java (or git) not found on PATH, so the Android web view settings were not compiled or run', () => {});
}

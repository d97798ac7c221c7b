// Web view settings that react-native-webview cannot give on Android are set by the web view
// patch, in a Java class that is compiled and run here against stubs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_CHECKS, hasTool, patchedPackage, run, withTemp } from './webViewPatch';

const hasJava = hasTool('javac', '-version') && hasTool('java', '-version');
const hasGit = hasTool('git', '--version');
const JAVA_DIR = 'android/src/main/java/com/reactnativecommunity/webview';

if (hasJava && hasGit) {
  test('database storage on, fixed-width font size 16 and content access allowed, over the component defaults', () => {
    const lines = withTemp((dir) => {
      const { packageDir, applyError } = patchedPackage(dir);
      expect(applyError).toBe('');
      const out = join(dir, 'out');
      const compiled = run('javac', [
        '-nowarn',
        '-d',
        out,
        '-sourcepath',
        join(ANDROID_CHECKS, 'stubs'),
        join(packageDir, JAVA_DIR, 'AppWebSettings.java'),
        join(ANDROID_CHECKS, 'AppWebSettingsCheck.java'),
      ]);
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
      const ran = run('java', ['-cp', out, 'AppWebSettingsCheck']);
      expect(ran.stderr).toBe('');
      return ran.stdout.trim().split('\n');
    });
    expect(lines).toEqual(['database: true', 'default fixed font size: 16', 'content access: true']);
  });

  test('the view manager applies them after the defaults it forces', () => {
    const manager = withTemp((dir) => {
      const { packageDir, applyError } = patchedPackage(dir);
      expect(applyError).toBe('');
      return readFileSync(join(packageDir, JAVA_DIR, 'RNCWebViewManagerImpl.kt'), 'utf8');
    });
    const creation = manager.slice(manager.indexOf('fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)'));
    const body = creation.slice(0, creation.indexOf('\n    fun '));
    const forced = body.lastIndexOf('settings.allowContentAccess = false');
    const applied = body.indexOf('AppWebSettings.apply(settings)');
    expect(forced).toBeGreaterThan(-1);
    expect(applied).toBeGreaterThan(forced);
  });
} else {
  test.skip('SKIPPED: javac/java (or git) not found on PATH, so the Android web view settings were not compiled or run', () => {});
}

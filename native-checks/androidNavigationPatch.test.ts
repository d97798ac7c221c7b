// The Android web view tells the app, beside each request's address, whether the main frame asked
// and whether a user's gesture started it (WebResourceRequest), so that a frame nobody tapped
// cannot hand addresses to other apps. The patched client is compiled and run here against stubs.
import { join } from 'node:path';

import { ANDROID_STUBS, hasJava, java, javac, patchedAndroidSources, WEBVIEW_JAVA_DIR } from './java';
import { ANDROID_CHECKS, hasTool, withTemp } from './webViewPatch';

const hasGit = hasTool('git', '--version');

if (hasJava && hasGit) {
  test('the patched client asks the app with the frame and the gesture of each request', () => {
    const requests: [string, boolean, boolean, string][] = [
      ['tel:+3612345678', false, false, 'frame: frame, gesture: no, url: tel:+3612345678, loads: no'],
      ['tel:+3612345678', false, true, 'frame: frame, gesture: yes, url: tel:+3612345678, loads: no'],
      ['market://details?id=com.example', true, false, 'frame: top, gesture: no, url: market://details?id=com.example, loads: no'],
      ['https://exam.example.edu/', true, true, 'frame: top, gesture: yes, url: https://exam.example.edu/, loads: no'],
    ];
    const lines = withTemp((dir) => {
      const sources = patchedAndroidSources(dir, [`${WEBVIEW_JAVA_DIR}/RNCBasicAuthCredential.java`]);
      const javaRoot = join(dir, 'node_modules', 'react-native-webview', 'android', 'src', 'main', 'java');
      const out = javac(join(dir, 'out'), [javaRoot, ANDROID_STUBS], [
        join(sources, 'RNCWebViewClient.java'),
        join(ANDROID_CHECKS, 'WebViewClientRequestCheck.java'),
      ]);
      return java(out, 'WebViewClientRequestCheck', requests.flatMap(([url, main, gesture]) => [url, String(main), String(gesture)])).split('\n');
    });
    expect(lines).toEqual(requests.map(([, , , line]) => line));
  });
} else {
  test.skip('SKIPPED: javac/java (or git) not found on PATH, so the Android request report was not compiled or run', () => {});
}

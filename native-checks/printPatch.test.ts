// window.print() of the portal's page: the agent posts a fixed text, and the web view patch prints
// the page for it when it comes from the main frame of the portal's origin, and passes it on to
// nobody. Android's listener is compiled and run against the stubs; iOS's print dialog is
// syntax-checked here, its request check with the message handler (iosFramesPatch.test.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PRINT_REQUEST } from '../src/home/logic/pageScripts';
import { ANDROID_STUBS, hasJava, java, javac, patchedAndroidSources } from './java';
import { ANDROID_CHECKS, APPLE_PACKAGE_HEADERS, checkObjectiveC, hasTool, patchedPackage, withTemp } from './webViewPatch';

const hasGit = hasTool('git', '--version');
const hasClang = hasTool('clang', '--version');
const PORTAL = 'https://exam.example.edu';

if (hasJava && hasGit) {
  test('Android prints for the portal’s main frame only, and passes the request on to nobody', () => {
    const cases: [frame: 'main' | 'frame', origin: string, text: string, seen: string][] = [
      ['main', PORTAL, PRINT_REQUEST, 'printed'],
      ['main', `${PORTAL}:443`, PRINT_REQUEST, 'printed'],
      ['frame', PORTAL, PRINT_REQUEST, 'dropped'],
      ['main', 'https://ads.example.com', PRINT_REQUEST, 'dropped'],
      ['main', 'http://exam.example.edu', PRINT_REQUEST, 'dropped'],
      // Anything else is the page channel's, as before.
      ['main', PORTAL, `${PRINT_REQUEST} `, 'passed'],
      ['main', 'https://ads.example.com', '{"token":"x"}', 'passed'],
      ['frame', PORTAL, '{"token":"x"}', 'dropped'],
    ];
    const lines = withTemp((dir) => {
      const sources = patchedAndroidSources(dir);
      const javaRoot = join(dir, 'node_modules', 'react-native-webview', 'android', 'src', 'main', 'java');
      const out = javac(join(dir, 'out'), [javaRoot, ANDROID_STUBS], [
        join(sources, 'MainFrameMessages.java'),
        join(sources, 'PagePrint.java'),
        join(ANDROID_CHECKS, 'PrintRequestCheck.java'),
      ]);
      return java(out, 'PrintRequestCheck', cases.flatMap(([frame, origin, text]) => [frame, origin, text])).split('\n');
    });
    expect(cases.map(([frame, origin, text], i) => `${frame} ${origin} ${JSON.stringify(text)}: ${lines[i]}`)).toEqual(
      cases.map(([frame, origin, text, seen]) => `${frame} ${origin} ${JSON.stringify(text)}: ${seen}`),
    );
  });
} else {
  test.skip('SKIPPED: javac/java (or git) not found on PATH, so the Android print request was not compiled or run', () => {});
}


if (hasClang && hasGit) {
  test('iOS’s print request and the print dialog compile against the stub headers, with the app’s text', () => {
    const { checked, implementation } = withTemp((dir) => {
      const { packageDir, applyError } = patchedPackage(dir, [...APPLE_PACKAGE_HEADERS, 'apple/RNCWebViewImpl.m']);
      expect(applyError).toBe('');
      const apple = join(packageDir, 'apple');
      const source = readFileSync(join(apple, 'RNCWebViewImpl.m'), 'utf8');
      const lines = source.split('\n');
      const from = (first: string) => {
        const start = lines.findIndex((line) => line.startsWith(first));
        return lines.slice(start, lines.findIndex((line, index) => index > start && line === '}') + 1);
      };
      const importsEnd = lines.findIndex((line) => line.startsWith('#import "objc/runtime.h"'));
      const excerpt = join(apple, 'PrintExcerpt.m');
      writeFileSync(
        excerpt,
        [
          ...lines.slice(0, importsEnd + 1),
          // The file's own class extension names the view as its WKWebView subclass.
          '@interface RNCWebViewImpl ()',
          '@property (nonatomic, copy) WKWebView *webView;',
          '@end',
          '@implementation RNCWebViewImpl',
          ...from('- (void)printPage'),
          '@end',
          '',
        ].join('\n'),
      );
      return { checked: checkObjectiveC(excerpt), implementation: source };
    });
    expect(checked.stderr).toBe('');
    expect(checked.status).toBe(0);
    expect(implementation).toContain(`static NSString *const RNCPrintRequest = @"${PRINT_REQUEST}";`);
  });
} else {
  test.skip('SKIPPED: clang (or git) not found on PATH, so the iOS print request was not checked', () => {});
}

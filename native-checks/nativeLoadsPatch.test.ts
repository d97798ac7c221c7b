// The app's loads are the web view's own: the component's `loadUrl` reaches Android's
// WebView.loadUrl and iOS's loadRequest on both architectures, so no script of the page can cancel
// one. Codegen shows the route of the new architecture's command; clang checks the iOS method.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APPLE_PACKAGE_HEADERS, checkObjectiveC, hasTool, patchedPackage, ROOT, run, withTemp } from './webViewPatch';

/**
 * `hasTool` asks only whether the process could be run, so a tool that exits with an error code
 * still counts as present. Both flags are read while the module loads, because they decide which
 * tests are registered at all.
 */
const hasClang = hasTool('clang', '--version');
const hasGit = hasTool('git', '--version');

/**
 * The order matters: the Android test reads the manager at index 0 and its Kotlin implementation
 * at index 1.
 */
const ANDROID_SOURCES = [
  'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
];
/**
 * `patchedPackage` copies the files the patches touch plus the ones named here, and skips a name
 * the install lacks. A wrong path therefore shows up only later, when `readIn` fails to open it.
 */
const SOURCES = [
  'apple/RNCWebViewImpl.m',
  'apple/RNCWebView.mm',
  'apple/RNCWebViewManager.mm',
  'src/RNCWebViewNativeComponent.ts',
  'src/WebView.android.tsx',
  'src/WebView.ios.tsx',
  ...ANDROID_SOURCES,
];

/**
 * The folder is deleted as soon as `read` returns, so `read` must finish its work synchronously
 * and hand back text, not a path or a promise that still needs the files.
 */
function withPatched<T>(read: (packageDir: string) => T): T {
  return withTemp((dir) => {
    const { packageDir, applyError } = patchedPackage(dir, [...APPLE_PACKAGE_HEADERS, ...SOURCES]);
    expect(applyError).toBe('');
    return read(packageDir);
  });
}

const readIn = (packageDir: string, file: string) => readFileSync(join(packageDir, file), 'utf8');

/** The text of the codegen generator's files for the component's definition. */
function generated(packageDir: string, generator: string): string {
  // The generator runs in a Node process of its own. With `-e` there is no script file, so
  // `process.argv[1]` is the definition's path, and `require` resolves from the working directory,
  // which is why ROOT is passed to `run`. The generated files are written one after another with
  // no separator.
  const script = [
    "const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser.js');",
    `const generator = require('@react-native/codegen/lib/generators/components/${generator}.js');`,
    'const schema = new TypeScriptParser().parseFile(process.argv[1]);',
    "for (const [, text] of generator.generate('RNCWebViewSpec', schema, undefined, false)) process.stdout.write(text);",
  ].join('\n');
  const result = run('node', ['-e', script, join(packageDir, 'src', 'RNCWebViewNativeComponent.ts')], ROOT);
  // An exception in the script prints its stack to stderr, so comparing stderr puts the cause in
  // the failure message. A mere warning fails here too.
  expect(result.stderr).toBe('');
  return result.stdout;
}

/** An Objective-C method's body, from its signature line to the first closing brace at column 0. */
function body(source: string, signature: string): string {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThan(-1);
  // Braces nested in the method are indented, so a newline directly followed by `}` is the
  // method's own end. The `+ 2` keeps those two characters in the slice.
  const end = source.indexOf('\n}', start);
  return source.slice(start, end + 2);
}

if (hasGit) {
  describe('the component hands its loadUrl to the native web view', () => {
    test.each(['src/WebView.ios.tsx', 'src/WebView.android.tsx'])('%s offers loadUrl and sends the command', (file) => {
      const source = withPatched((packageDir) => readIn(packageDir, file));
      // The `webViewRef.current &&` guard is part of the match: a call made while no native view
      // is mounted must send nothing.
      expect(source).toMatch(/loadUrl: \(url: string\) =>\s+webViewRef\.current && Commands\.loadUrl\(webViewRef\.current, url\)/);
    });

    test('iOS, new architecture: codegen routes the command to RNCWebView, which passes it to the web view', () => {
      // Both texts come from one patched copy and leave it as strings, before the folder is
      // removed.
      const { helpers, mm } = withPatched((packageDir) => ({
        helpers: generated(packageDir, 'GenerateComponentHObjCpp'),
        mm: readIn(packageDir, 'apple/RNCWebView.mm'),
      }));
      expect(helpers).toContain('- (void)loadUrl:(NSString *)url;');
      // The lazy gap may span lines: it runs from the comparison with the command's name to the
      // nearest following call on the component view. The next check then follows that call into
      // the handwritten method.
      expect(helpers).toMatch(/isEqualToString:@"loadUrl"\][\s\S]*?\[componentView loadUrl:url\]/);
      expect(body(mm, '- (void)loadUrl:(nonnull NSString *)url {')).toContain('[_view loadUrl:url];');
    });

    test('iOS, old architecture: the view manager exports the command', () => {
      const manager = withPatched((packageDir) => readIn(packageDir, 'apple/RNCWebViewManager.mm'));
      expect(manager).toContain('QUICK_RCT_EXPORT_COMMAND_METHOD_PARAMS(loadUrl, url:(NSString *)url, url)');
    });

    test('Android, both architectures: the command reaches WebView.loadUrl', () => {
      const { delegate, manager, impl } = withPatched((packageDir) => ({
        delegate: generated(packageDir, 'GeneratePropsJavaDelegate'),
        manager: readIn(packageDir, ANDROID_SOURCES[0] as string),
        impl: readIn(packageDir, ANDROID_SOURCES[1] as string),
      }));
      // Codegen passes command arguments by position, so `getString(0)` is the URL, the sole
      // argument that the JavaScript side sends after the view reference.
      expect(delegate).toMatch(/case "loadUrl":\s+mViewManager\.loadUrl\(view, args\.getString\(0\)\);/);
      expect(manager).toMatch(/public void loadUrl\(RNCWebViewWrapper view, String url\) \{\s+view\.getWebView\(\)\.loadUrl\(url\);/);
      expect(impl).toMatch(/"loadUrl" -> \{[\s\S]*?webView\.loadUrl\(url\)/);
    });
  });
} else {
  test.skip('SKIPPED: git not found on PATH, so the web view loads were not checked', () => {});
}

if (hasClang && hasGit) {
  test('the iOS load method compiles against the stub headers with the package header', () => {
    const checked = withTemp((dir) => {
      // This test needs the folder for longer than reading text, since clang must run on a file in
      // it, so it calls `withTemp` directly instead of `withPatched`.
      const { packageDir, applyError } = patchedPackage(dir, [...APPLE_PACKAGE_HEADERS, ...SOURCES]);
      expect(applyError).toBe('');
      const apple = join(packageDir, 'apple');
      const implementation = readFileSync(join(apple, 'RNCWebViewImpl.m'), 'utf8');
      const lines = implementation.split('\n');
      const importsEnd = lines.findIndex((line) => line.startsWith('#import "objc/runtime.h"'));
      // The excerpt is the real file's lines up to its last needed import, then a minimal class
      // holding just the one method. `_webView` is declared by hand because the class's own
      // declarations below the imports are left out.
      const excerpt = [
        ...lines.slice(0, importsEnd + 1),
        '@implementation RNCWebViewImpl',
        '{',
        '  WKWebView *_webView;',
        '}',
        body(implementation, '- (void)loadUrl:(NSString *)url'),
        '@end',
        '',
      ].join('\n');
      // The excerpt sits beside the package headers because a quoted import is looked up first in
      // the importing file's folder, and `checkObjectiveC` adds just the stub folder to the search
      // path.
      const file = join(apple, 'LoadExcerpt.m');
      writeFileSync(file, excerpt);
      return checkObjectiveC(file);
    });
    // Comparing stderr first makes a failure show clang's messages. The status check still catches
    // a run that ended without printing, such as one stopped by the timeout.
    expect(checked.stderr).toBe('');
    expect(checked.status).toBe(0);
  });
} else {
  test.skip('SKIPPED: clang (or git) not found on PATH, so the iOS load method was not checked', () => {});
}

// What the iOS patch does about frames: the script message handlers pass on only the main frame's
// texts up to the limit, and each navigation request carries the origin of the frame that asked.
// The Objective-C is checked against the stub headers; codegen shows that the new-architecture
// event carries the origin to JavaScript.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APPLE_PACKAGE_HEADERS, checkObjectiveC, hasTool, patchedPackage, ROOT, run, withTemp } from './webViewPatch';

const hasClang = hasTool('clang', '--version');
const hasGit = hasTool('git', '--version');

const SOURCES = ['apple/RNCWebViewImpl.m', 'apple/RNCWebView.mm', 'src/RNCWebViewNativeComponent.ts'];

function withPatched<T>(read: (packageDir: string) => T): T {
  return withTemp((dir) => {
    const { packageDir, applyError } = patchedPackage(dir, [...APPLE_PACKAGE_HEADERS, ...SOURCES]);
    expect(applyError).toBe('');
    return read(packageDir);
  });
}

/** The lines from the one that contains `first` to the first line that is exactly `last`. */
function linesFrom(lines: string[], first: string, last = '}'): string[] {
  const start = lines.findIndex((line) => line.includes(first));
  const end = lines.findIndex((line, index) => index > start && line === last);
  expect(start > -1 && end > start).toBe(true);
  return lines.slice(start, end + 1);
}

/** A method whose selector has the given part, from its "- (" line to its closing brace. */
function method(lines: string[], selectorPart: string): string[] {
  const at = lines.findIndex((line) => line.includes(selectorPart));
  const start = lines.slice(0, at + 1).findLastIndex((line) => line.startsWith('- ('));
  return linesFrom(lines, lines[start] as string);
}

/**
 * The patched file's imports, the handler names, the patch's helpers and the two methods that call
 * them, inside the class's implementation: what the patch changes, in the file's own context.
 */
function framesExcerpt(implementation: string): string {
  const lines = implementation.split('\n');
  const importsEnd = lines.findIndex((line) => line.startsWith('#import "objc/runtime.h"'));
  return [
    ...lines.slice(0, importsEnd + 1),
    ...lines.filter((line) => /^static NSString \*const (HistoryShimName|MessageHandlerName) = /.test(line)),
    ...linesFrom(lines, 'static const NSUInteger RNCLongestPageMessage'),
    ...linesFrom(lines, 'static NSDictionary<NSString *, id> *RNCSourceFrameOrigin('),
    // The navigation answer calls the downloads' rule first; the message handler, the print request's.
    ...linesFrom(lines, 'static BOOL RNCIsFileDownload('),
    ...linesFrom(lines, 'static NSString *const RNCPrintRequest = '),
    '@interface RNCWebViewImpl ()',
    '- (NSMutableDictionary<NSString *, id> *)baseEvent;',
    '- (void)printPage;',
    '@end',
    '@implementation RNCWebViewImpl',
    ...method(lines, 'didReceiveScriptMessage:(WKScriptMessage *)message'),
    ...method(lines, 'decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction'),
    '@end',
    '',
  ].join('\n');
}

if (hasClang && hasGit) {
  test('the patched message handlers and navigation report compile against the stub headers', () => {
    const checked = withTemp((dir) => {
      const { packageDir, applyError } = patchedPackage(dir, [...APPLE_PACKAGE_HEADERS, ...SOURCES]);
      expect(applyError).toBe('');
      const apple = join(packageDir, 'apple');
      const excerpt = join(apple, 'FramesExcerpt.m');
      writeFileSync(excerpt, framesExcerpt(readFileSync(join(apple, 'RNCWebViewImpl.m'), 'utf8')));
      return checkObjectiveC(excerpt);
    });
    expect(checked.stderr).toBe('');
    expect(checked.status).toBe(0);
  });
} else {
  test.skip('SKIPPED: clang (or git) not found on PATH, so the iOS frame rules were not checked', () => {});
}

if (hasGit) {
  test('every script message, the page’s and the history shim’s, passes the main-frame gate first', () => {
    const lines = withPatched((packageDir) => readFileSync(join(packageDir, 'apple', 'RNCWebViewImpl.m'), 'utf8').split('\n'));
    const body = method(lines, 'didReceiveScriptMessage:(WKScriptMessage *)message').slice(3);
    expect(body.slice(0, 3).map((line) => line.trim())).toEqual(['if (!RNCIsMainFramePageMessage(message)) {', 'return;', '}']);
    expect(body.join('\n')).toContain('HistoryShimName');
    expect(body.join('\n')).toContain('MessageHandlerName');
  });

  test('the new-architecture event carries the asking frame’s origin from the native side to JavaScript', () => {
    // Fabric copies each native event into the struct that codegen makes of the component's definition:
    // a key the struct lacks never reaches JavaScript.
    const { fields, copied } = withPatched((packageDir) => {
      const script = [
        "const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser.js');",
        "const generator = require('@react-native/codegen/lib/generators/components/GenerateEventEmitterH.js');",
        'const schema = new TypeScriptParser().parseFile(process.argv[1]);',
        "for (const [, text] of generator.generate('RNCWebViewSpec', schema, undefined, false)) process.stdout.write(text);",
      ].join('\n');
      const generated = run('node', ['-e', script, join(packageDir, 'src', 'RNCWebViewNativeComponent.ts')], ROOT);
      expect(generated.stderr).toBe('');
      const struct = /struct OnShouldStartLoadWithRequest \{([\s\S]*?)\};/.exec(generated.stdout)?.[1] ?? '';
      const mm = readFileSync(join(packageDir, 'apple', 'RNCWebView.mm'), 'utf8');
      const block = /OnShouldStartLoadWithRequest data = \{([\s\S]*?)\};/.exec(mm)?.[1] ?? '';
      return {
        fields: [...struct.matchAll(/(\w+);/g)].map((match) => match[1]),
        copied: [...block.matchAll(/\.(\w+) = /g)].map((match) => match[1]),
      };
    });
    expect(fields).toEqual(expect.arrayContaining(['sourceFrameProtocol', 'sourceFrameHost', 'sourceFramePort']));
    expect(copied).toEqual(expect.arrayContaining(['sourceFrameProtocol', 'sourceFrameHost', 'sourceFramePort']));
    expect(copied.filter((name) => !fields.includes(name))).toEqual([]);
  });
} else {
  test.skip('SKIPPED: git not found on PATH, so the iOS frame rules were not checked', () => {});
}

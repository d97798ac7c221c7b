// iOS downloads in the web view patch: an attachment, a type WebKit cannot show and a download
// link become a WKDownload (in the web view's own session, with the portal's cookies), saved in
// the cache folder under a safe name and reported with the local file. The name rule is plain C,
// compiled and run here over the app's own table; the Objective-C is checked against stub headers.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOWNLOAD_NAME_CASES } from '../src/home/logic/fixtures/downloadNameCases';
import { checkObjectiveC, hasTool, IOS_CHECKS, patchedApple, run, withTemp } from './webViewPatch';

const hasClang = hasTool('clang', '--version');
const hasGit = hasTool('git', '--version');


/** A method whose selector has the given part, from its "- (" line to its closing brace. */
function method(lines: string[], selectorPart: string): string[] {
  const at = lines.findIndex((line) => line.includes(selectorPart));
  expect(at).toBeGreaterThan(-1);
  const start = lines.slice(0, at + 1).findLastIndex((line) => line.startsWith('- ('));
  const end = lines.findIndex((line, index) => index > at && line === '}');
  return lines.slice(start, end + 1);
}

/** The patch's download code in RNCWebViewImpl.m, in the file's own context. */
function downloadsExcerpt(implementation: string): string {
  const lines = implementation.split('\n');
  const importsEnd = lines.findIndex((line) => line.startsWith('#import "objc/runtime.h"'));
  const helper = (name: string) => {
    const start = lines.findIndex((line) => line.startsWith(name));
    return lines.slice(start, lines.findIndex((line, index) => index > start && line === '}') + 1);
  };
  return [
    ...lines.slice(0, importsEnd + 1),
    ...helper('static BOOL RNCIsFileDownload('),
    // The navigation answer also reports the asking frame's origin.
    ...helper('static NSDictionary<NSString *, id> *RNCSourceFrameOrigin('),
    '@interface RNCWebViewImpl ()',
    '@property (nonatomic, strong) id fileDownloads;',
    '- (NSMutableDictionary<NSString *, id> *)baseEvent;',
    '@end',
    '@implementation RNCWebViewImpl',
    ...method(lines, 'decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction'),
    ...method(lines, 'decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse'),
    ...method(lines, 'navigationAction:(WKNavigationAction *)navigationAction didBecomeDownload:'),
    ...method(lines, 'navigationResponse:(WKNavigationResponse *)navigationResponse didBecomeDownload:'),
    ...method(lines, '(RNCFileDownloads *)downloadsDelegate'),
    ...method(lines, '(void)sendFileDownload:'),
    '@end',
    '',
  ].join('\n');
}

if (hasClang && hasGit) {
  test('the saved name follows the app’s table: no folders, no hidden file, at most 120 characters, a counter on a clash', () => {
    const names = withTemp((dir) => {
      const apple = patchedApple(dir);
      const program = join(dir, 'download-name-check');
      const compiled = run('clang', [
        '-std=c99',
        '-Wall',
        '-Wextra',
        '-Werror',
        '-pedantic',
        '-fsanitize=undefined,bounds',
        '-fsanitize-trap=all',
        '-I',
        apple,
        '-o',
        program,
        join(apple, 'RNCDownloadName.c'),
        join(IOS_CHECKS, 'DownloadNameCheck.c'),
      ]);
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
      const ran = run(program, DOWNLOAD_NAME_CASES.flatMap(([suggested, counter]) => [suggested, String(counter)]));
      expect(ran.stderr).toBe('');
      expect(ran.status).toBe(0);
      return ran.stdout.split('\n').slice(0, -1);
    });
    expect(names).toEqual(DOWNLOAD_NAME_CASES.map(([, , expected]) => expected));
  });

  test('the download delegate and the web view’s download answers compile against the stub headers', () => {
    const checked = withTemp((dir) => {
      const apple = patchedApple(dir);
      const excerpt = join(apple, 'DownloadsExcerpt.m');
      writeFileSync(excerpt, downloadsExcerpt(readFileSync(join(apple, 'RNCWebViewImpl.m'), 'utf8')));
      return [checkObjectiveC(join(apple, 'RNCFileDownloads.m')), checkObjectiveC(excerpt)];
    });
    for (const result of checked) {
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
    }
  });
} else {
  test.skip('SKIPPED: clang (or git) not found on PATH, so the iOS downloads were not checked', () => {});
}

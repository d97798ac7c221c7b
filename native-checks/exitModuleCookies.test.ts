// "Yes" ends the process through the local exit module (modules/exit-app). On Android it first
// writes the web view's cookies to disk, waiting a bounded time. The Java part is compiled and run
// here against stubs; kotlinSources.test.ts compiles and runs the Kotlin module around it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ANDROID_STUBS, hasJava, java, javac } from './java';
import { ANDROID_CHECKS, ROOT } from './webViewPatch';

const MODULE_DIR = join(ROOT, 'modules', 'exit-app', 'android', 'src', 'main', 'java', 'edu', 'velmora', 'quillnet', 'exitapp');

if (hasJava) {
  describe('the cookie store flush before the process ends', () => {
    let out: string;

    beforeAll(() => {
      out = mkdtempSync(join(tmpdir(), 'cookie-flush-'));
      javac(out, [ANDROID_STUBS], [join(MODULE_DIR, 'CookieStoreFlush.java'), join(ANDROID_CHECKS, 'CookieStoreFlushCheck.java')]);
    });

    afterAll(() => {
      rmSync(out, { recursive: true, force: true });
    });

    test.each([
      ['a web view that saves its cookies', 'flushes', 'finished: true; flushes: 1'],
      ['a web view that never answers', 'hangs', 'finished: false; flushes: 0'],
      ['no web view on the device', 'missing', 'finished: true; flushes: 0'],
      ['a web view that fails to save', 'fails', 'finished: true; flushes: 0'],
    ])('with %s, closing goes on', (_label, mode, line) => {
      // Nothing uncaught (java() wants stderr empty): on a phone that would be a crash dialog instead of a clean close.
      expect(java(out, 'CookieStoreFlushCheck', [], [`cookieManager=${mode}`])).toBe(line);
    });
  });
} else {
  test.skip('SKIPPED: javac/java not found on PATH, so the cookie store flush was not compiled or run', () => {});
}

test('the Android module flushes the cookie store before it ends the process', () => {
  const module = readFileSync(join(MODULE_DIR, 'ExitAppModule.kt'), 'utf8');
  const flush = module.indexOf('CookieStoreFlush.flushCookies()');
  expect(flush).toBeGreaterThan(-1);
  expect(module.indexOf('exitProcess(0)')).toBeGreaterThan(flush);
});

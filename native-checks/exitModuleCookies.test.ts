// "Yes" ends the process through the local exit module (modules/exit-app). On Android it first
// writes the web view's cookies to disk, waiting a bounded time. The Java part is compiled and run
// here against stubs; the Kotlin module around it is not compiled here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const MODULE_DIR = join(ROOT, 'modules', 'exit-app', 'android', 'src', 'main', 'java', 'edu', 'velmora', 'quillnet', 'exitapp');
const ANDROID_CHECKS = join(__dirname, 'android');

const run = (command: string, args: string[]) => spawnSync(command, args, { encoding: 'utf8', timeout: 60_000 });
const hasJava = !run('javac', ['-version']).error && !run('java', ['-version']).error;

if (hasJava) {
  describe('the cookie store flush before the process ends', () => {
    let out: string;

    beforeAll(() => {
      out = mkdtempSync(join(tmpdir(), 'cookie-flush-'));
      const compiled = run('javac', [
        '-nowarn',
        '-d',
        out,
        '-sourcepath',
        join(ANDROID_CHECKS, 'stubs'),
        join(MODULE_DIR, 'CookieStoreFlush.java'),
        join(ANDROID_CHECKS, 'CookieStoreFlushCheck.java'),
      ]);
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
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
      const ran = run('java', [`-DcookieManager=${mode}`, '-cp', out, 'CookieStoreFlushCheck']);
      // Nothing uncaught: on a phone that would be a crash dialog instead of a clean close.
      expect(ran.stderr).toBe('');
      expect(ran.status).toBe(0);
      expect(ran.stdout.trim()).toBe(line);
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

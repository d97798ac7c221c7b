// The Kotlin that ships: the exit module (modules/exit-app) and the web view patch's Kotlin files,
// compiled with the pinned Kotlin compiler against the same stubs as the Java, and the exit module
// run. A planted type error in either must fail its compile.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, delimiter, join } from 'node:path';

import { ANDROID_STUBS, java, javac, patchedAndroidSources } from './java';
import { hasKotlin, KOTLIN_STDLIB, KOTLIN_STUBS, kotlinc } from './kotlin';
import { ANDROID_CHECKS, patchedFiles, ROOT, withTempAsync } from './webViewPatch';

const EXIT_MODULE_DIR = join(ROOT, 'modules', 'exit-app', 'android', 'src', 'main', 'java');
const EXIT_MODULE = join(EXIT_MODULE_DIR, 'edu', 'velmora', 'quillnet', 'exitapp', 'ExitAppModule.kt');
const COMPILE_TIMEOUT = 200_000;

/** The patched copy's Kotlin files, and the source roots to compile them with. */
function patchedKotlin(dir: string): { files: string[]; roots: string[] } {
  // The stub RNCWebView stands in for the real one, as for javac.
  patchedAndroidSources(dir);
  const packageDir = join(dir, 'node_modules', 'react-native-webview');
  const files = patchedFiles()
    .filter((file) => file.endsWith('.kt'))
    .map((file) => join(packageDir, file));
  // The patch's Java (and nothing else of the package) beside the stubs, as for javac.
  return { files, roots: [join(packageDir, 'android', 'src', 'main', 'java'), ANDROID_STUBS] };
}

/** Replaces one text in a copied file; fails if it is not there. */
function plant(file: string, from: string, to: string): void {
  const text = readFileSync(file, 'utf8');
  expect(text).toContain(from);
  writeFileSync(file, text.replace(from, to));
}

/** The compiler's errors, as "File.kt: message". */
function errors(messages: string): string[] {
  return [...messages.matchAll(/([^/\s]+\.kt):\d+:\d+: error: (.*)/g)].map((match) => `${match[1]}: ${match[2]}`);
}

if (hasKotlin) {
  test(
    'the exit module compiles against the expo module DSL; "flushCookies" flushes, "exit" ends the process after flushing the cookies',
    async () => {
      await withTempAsync(async (dir) => {
        const javaOut = javac(join(dir, 'java'), [ANDROID_STUBS], [join(EXIT_MODULE_DIR, 'edu', 'velmora', 'quillnet', 'exitapp', 'CookieStoreFlush.java')]);
        const kotlinOut = join(dir, 'kotlin');
        const compiled = await kotlinc(kotlinOut, [EXIT_MODULE, KOTLIN_STUBS], [javaOut]);
        expect(compiled).toEqual({ status: 0, messages: '' });
        const classPath = [javaOut, kotlinOut, KOTLIN_STDLIB];
        const checkOut = javac(join(dir, 'check'), [], [join(ANDROID_CHECKS, 'ExitAppModuleCheck.java')], classPath);
        const lines = java([checkOut, ...classPath].join(delimiter), 'ExitAppModuleCheck', [], ['cookieManager=flushes']).split('\n');
        expect(lines).toEqual(['name: ExitApp; functions: exit,flushCookies', 'flushCookies: true; flushes: 1', 'ended after flushes: 2']);
      });
    },
    COMPILE_TIMEOUT,
  );

  test(
    "the web view patch's Kotlin compiles against the stubs",
    async () => {
      await withTempAsync(async (dir) => {
        const { files, roots } = patchedKotlin(dir);
        expect(files.map((file) => basename(file))).toContain('RNCWebViewManagerImpl.kt');
        expect(await kotlinc(join(dir, 'out'), [...files, ...roots])).toEqual({ status: 0, messages: '' });
      });
    },
    COMPILE_TIMEOUT,
  );

  test(
    'a type error planted in either file fails its compile',
    async () => {
      await withTempAsync(async (dir) => {
        const exitModuleCopy = join(dir, 'exit-module');
        cpSync(EXIT_MODULE_DIR, exitModuleCopy, { recursive: true });
        plant(join(exitModuleCopy, EXIT_MODULE.slice(EXIT_MODULE_DIR.length + 1)), 'exitProcess(0)', 'exitProcess("0")');
        const { files, roots } = patchedKotlin(join(dir, 'web-view'));
        const manager = files.find((file) => basename(file) === 'RNCWebViewManagerImpl.kt') ?? '';
        plant(manager, 'AppWebSettings.apply(settings)', 'AppWebSettings.apply(webView)');
        const [exitResult, managerResult] = await Promise.all([
          kotlinc(join(dir, 'exit-out'), [exitModuleCopy, KOTLIN_STUBS, ANDROID_STUBS]),
          kotlinc(join(dir, 'web-view-out'), [...files, ...roots]),
        ]);
        // Each fails on the planted error, and on nothing else.
        expect([exitResult.status, errors(exitResult.messages)]).toEqual([1, ["ExitAppModule.kt: argument type mismatch: actual type is 'String', but 'Int' was expected."]]);
        expect([managerResult.status, errors(managerResult.messages)]).toEqual([
          1,
          ["RNCWebViewManagerImpl.kt: argument type mismatch: actual type is 'RNCWebView', but 'WebSettings!' was expected."],
        ]);
      });
    },
    COMPILE_TIMEOUT,
  );
} else {
  test.skip('SKIPPED: the Kotlin compiler (bash scripts/kotlinc.sh install) or a JDK is missing, so the Kotlin was not compiled', () => {});
}

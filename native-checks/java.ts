// The native checks' Java: compiled against the Android stubs and run, with nothing on stderr.
import { rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { ANDROID_CHECKS, hasTool, patchedPackage, run } from './webViewPatch';

export const hasJava = hasTool('javac', '-version') && hasTool('java', '-version');
export const ANDROID_STUBS = join(ANDROID_CHECKS, 'stubs');
/** Where react-native-webview keeps its Android sources, the patched ones among them. */
export const WEBVIEW_JAVA_DIR = 'android/src/main/java/com/reactnativecommunity/webview';

/** The folder of the patched Android sources, in a patched copy of the package under dir, with the extra files copied unchanged. */
export function patchedAndroidSources(dir: string, extra: string[] = []): string {
  const { packageDir, applyError } = patchedPackage(dir, extra);
  expect(applyError).toBe('');
  const sources = join(packageDir, WEBVIEW_JAVA_DIR);
  // The real RNCWebView needs far more of Android than the stubs model: the stub stands in for
  // it, and the patch keeps what it changes there to calls into classes of its own.
  rmSync(join(sources, 'RNCWebView.java'), { force: true });
  // So does the module's implementation, whose upload flow the patch keeps in a class of its own.
  rmSync(join(sources, 'RNCWebViewModuleImpl.java'), { force: true });
  return sources;
}

/** Compiles the files into out, finding other classes on the source path (and class path); gives out. */
export function javac(out: string, sourcePath: string[], files: string[], classPath: string[] = []): string {
  const classPathArgs = classPath.length > 0 ? ['-cp', classPath.join(delimiter)] : [];
  const compiled = run('javac', ['-nowarn', '-d', out, '-sourcepath', sourcePath.join(delimiter), ...classPathArgs, ...files]);
  expect(compiled.stderr).toBe('');
  expect(compiled.status).toBe(0);
  return out;
}

/** Runs the class's main and gives its output, trimmed; properties are -D settings. */
export function java(classPath: string, main: string, args: string[] = [], properties: string[] = []): string {
  const ran = run('java', [...properties.map((property) => `-D${property}`), '-cp', classPath, main, ...args]);
  expect(ran.stderr).toBe('');
  expect(ran.status).toBe(0);
  return ran.stdout.trim();
}

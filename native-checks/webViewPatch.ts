// Shared by the tests of the web view patch: a copy of the installed react-native-webview's files
// that the patch touches, with the patch on.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const PATCH_FILE = join(ROOT, 'patches', 'react-native-webview+13.16.1.patch');
/** The Android checks (check classes, with the stubs in stubs/) and the iOS ones (drivers, stub headers). */
export const ANDROID_CHECKS = join(__dirname, 'android');
export const IOS_CHECKS = join(__dirname, 'ios');

// Bounded, so that a check whose native code hangs fails instead of holding the test run.
export const run = (command: string, args: string[], cwd?: string, env?: NodeJS.ProcessEnv) =>
  spawnSync(command, args, { cwd, env, encoding: 'utf8', timeout: 120_000 });
export const hasTool = (command: string, versionFlag: string) => !run(command, [versionFlag]).error;

/**
 * clang's syntax check of an Objective-C excerpt for iOS against the stub headers in ios/stubs, every
 * warning an error. An excerpt implements only part of its class, with WebKit's delegate signatures.
 */
export const checkObjectiveC = (excerpt: string) =>
  run('clang', [
    '-target',
    'arm64-apple-ios15.0',
    '-x',
    'objective-c',
    '-fsyntax-only',
    '-fobjc-arc',
    '-fblocks',
    '-nostdinc',
    '-Wall',
    '-Wextra',
    '-Werror',
    '-Wno-incomplete-implementation',
    '-Wno-unused-parameter',
    '-isystem',
    join(IOS_CHECKS, 'stubs'),
    excerpt,
  ]);

/** The package-relative paths of the files that the patch changes or adds. */
export function patchedFiles(): string[] {
  const files = [...readFileSync(PATCH_FILE, 'utf8').matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+) b\//gm)];
  return files.map((match) => match[1] as string);
}

export function withTemp<T>(work: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'web-view-patch-'));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function withTempAsync<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'web-view-patch-'));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Copies the installed package's files that the patch touches (and `extra` ones) into dir and
 * applies the patch there, unless the install already applied it. Returns the copy's package
 * folder, and git's complaint if the patch neither applies nor is already applied.
 */
export function patchedPackage(dir: string, extra: string[] = []): { packageDir: string; applyError: string } {
  const installed = join(ROOT, 'node_modules', 'react-native-webview');
  const packageDir = join(dir, 'node_modules', 'react-native-webview');
  for (const file of [...patchedFiles(), ...extra]) {
    const from = join(installed, file);
    if (!existsSync(from)) continue;
    mkdirSync(dirname(join(packageDir, file)), { recursive: true });
    cpSync(from, join(packageDir, file));
  }
  const forward = run('git', ['apply', '--check', PATCH_FILE], dir);
  if (forward.status === 0) {
    const applied = run('git', ['apply', PATCH_FILE], dir);
    return { packageDir, applyError: applied.status === 0 ? '' : applied.stderr };
  }
  // Already applied at install: then it must reverse cleanly.
  const reverse = run('git', ['apply', '--check', '--reverse', PATCH_FILE], dir);
  return { packageDir, applyError: reverse.status === 0 ? '' : `${forward.stderr}${reverse.stderr}` };
}

// Shared by the tests of the web view patches: a copy of the installed react-native-webview's files
// that the patches touch, with the patches on.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const ROOT = join(__dirname, '..');
const PATCHES = join(ROOT, 'patches');
const SEQUENCED_PATCH = /^react-native-webview\+13\.16\.1\+(\d+)\+[^+]+\.patch$/;
/**
 * The web view's patch files in the order patch-package applies them: one per concern, numbered
 * (`react-native-webview+13.16.1+NNN+name.patch`), sorted by the number.
 */
export const PATCH_FILES: readonly string[] = readdirSync(PATCHES)
  .map((name) => ({ name, match: SEQUENCED_PATCH.exec(name) }))
  .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
  .sort((a, b) => Number(a.match[1]) - Number(b.match[1]))
  .map((entry) => join(PATCHES, entry.name));
/** The text of every web view patch, in apply order. */
export const patchText = (): string => PATCH_FILES.map((file) => readFileSync(file, 'utf8')).join('');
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

/** The package-relative paths of the files that the patches change or add, each once. */
export function patchedFiles(): string[] {
  const files = [...patchText().matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+) b\//gm)];
  return [...new Set(files.map((match) => match[1] as string))];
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
 * Copies the installed package's files that the patches touch (and `extra` ones) into dir and
 * applies the patches there in order, unless the install already applied them. Returns the copy's
 * package folder, and git's complaint if the patches neither apply nor are already applied.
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
  const first = PATCH_FILES[0];
  if (first === undefined) return { packageDir, applyError: 'no react-native-webview patch files in patches/' };
  if (run('git', ['apply', '--check', first], dir).status === 0) {
    return { packageDir, applyError: applyInOrder(PATCH_FILES, [], dir) };
  }
  // Already applied at install: then they must come off cleanly, last first, and go on again.
  const reverseError = applyInOrder([...PATCH_FILES].reverse(), ['--reverse'], dir);
  if (reverseError !== '') return { packageDir, applyError: reverseError };
  return { packageDir, applyError: applyInOrder(PATCH_FILES, [], dir) };
}

// Headers that RNCWebViewImpl.m and its header import from the package itself.
export const APPLE_PACKAGE_HEADERS: readonly string[] = [
  'apple/RNCWebViewImpl.h',
  'apple/RNCWebViewDecisionManager.h',
  'apple/RNCWKProcessPoolManager.h',
];

/** The patched package's apple folder in dir, with RNCWebViewImpl.m and the headers it imports. */
export function patchedApple(dir: string): string {
  const { packageDir, applyError } = patchedPackage(dir, [...APPLE_PACKAGE_HEADERS, 'apple/RNCWebViewImpl.m']);
  expect(applyError).toBe('');
  return join(packageDir, 'apple');
}

/** Applies each patch in turn; git's complaint about the first that fails, or ''. */
function applyInOrder(files: readonly string[], flags: string[], dir: string): string {
  for (const file of files) {
    const applied = run('git', ['apply', ...flags, file], dir);
    if (applied.status !== 0) return `${file}: ${applied.stderr}`;
  }
  return '';
}

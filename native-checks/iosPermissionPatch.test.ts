// The iOS web view's camera and microphone check lives in the web view patch: a plain C rule that
// the patched RNCWebViewImpl.m calls. clang compiles and runs the rule here against the same table
// as the TypeScript and Android rules, and checks the patched Objective-C against stub headers.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describeCase, ORIGIN_CASES_FILE, readOriginCases } from './originCases';
import { checkObjectiveC, hasTool, IOS_CHECKS, patchedApple, patchedFiles, patchedPackage, run, withTemp } from './webViewPatch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/withPermissionOrigin') as {
  INFO_PLIST_KEY: string;
  setInfoPlistPermissionOrigin(infoPlist: Record<string, unknown>, origin: string): Record<string, unknown>;
};

const hasClang = hasTool('clang', '--version');
const hasGit = hasTool('git', '--version');


/** Builds the C rule with a small driver (ios/PermissionOriginCheck.c) and runs it. */
function runRule(args: string[]): string[] {
  return withTemp((dir) => {
    const apple = patchedApple(dir);
    const program = join(dir, 'permission-origin-check');
    const compiled = run('clang', [
      '-std=c99',
      '-Wall',
      '-Wextra',
      '-Werror',
      '-pedantic',
      // No sanitizer runtime is needed: undefined behaviour traps.
      '-fsanitize=undefined',
      '-fsanitize-trap=all',
      '-I',
      apple,
      '-o',
      program,
      join(apple, 'RNCPermissionOrigin.c'),
      join(IOS_CHECKS, 'PermissionOriginCheck.c'),
    ]);
    expect(compiled.stderr).toBe('');
    expect(compiled.status).toBe(0);
    const ran = run(program, args);
    expect(ran.stderr).toBe('');
    expect(ran.status).toBe(0);
    return ran.stdout.trim().split('\n');
  });
}

/**
 * The patched file's imports and its iOS 15 media capture block (the permission check), inside
 * the class's implementation: what the patch changes, in the file's own context.
 */
function permissionExcerpt(implementation: string): string {
  const lines = implementation.split('\n');
  const importsEnd = lines.findIndex((line) => line.startsWith('#import "objc/runtime.h"'));
  const method = lines.findIndex((line) => line.includes('requestMediaCapturePermissionForOrigin:(WKSecurityOrigin *)origin'));
  const blockStart = lines.slice(0, method).findLastIndex((line) => line.startsWith('#if '));
  const blockEnd = method + lines.slice(method).findIndex((line) => line.startsWith('#endif'));
  expect([importsEnd, method, blockStart].every((index) => index > -1) && blockEnd > method).toBe(true);
  return [...lines.slice(0, importsEnd + 1), '', '@implementation RNCWebViewImpl', ...lines.slice(blockStart, blockEnd + 1), '@end', ''].join('\n');
}

if (hasClang && hasGit) {
  test('the iOS origin rule answers the origin table like the TypeScript rule', () => {
    const cases = readOriginCases();
    const answers = runRule(['table', ORIGIN_CASES_FILE]);
    expect(cases.map((c, i) => describeCase(c, answers[i] ?? 'no answer'))).toEqual(cases.map((c) => describeCase(c, c.expected)));
  });

  test('the iOS rule takes the top-level origin and the asking frame\'s as WebKit fills them', () => {
    const portal = 'https://exam.example.edu';
    const portalParts = ['https', 'exam.example.edu', '0'];
    // top-level protocol, host, port; the frame's; expected
    const cases: [string[], string[], 'grant' | 'deny'][] = [
      [portalParts, portalParts, 'grant'],
      [portalParts, ['HTTPS', 'Exam.example.edu', '443'], 'grant'],
      [portalParts, ['https', 'ads.example.com', '0'], 'deny'],
      [portalParts, ['http', 'exam.example.edu', '0'], 'deny'],
      [portalParts, ['https', 'exam.example.edu', '8443'], 'deny'],
      // A sandboxed frame's opaque origin; a frame WebKit gave no origin for.
      [portalParts, ['', '', '0'], 'deny'],
      [portalParts, ['-', '-', '0'], 'deny'],
      [['https', 'evil.test', '0'], portalParts, 'deny'],
      [['-', '-', '0'], portalParts, 'deny'],
    ];
    const answers = runRule(['grant-parts', ...cases.flatMap(([top, frame]) => [portal, ...top, ...frame])]);
    expect(cases.map(([top, frame], i) => `${frame.join(' ')} in ${top.join(' ')}: ${answers[i]}`)).toEqual(
      cases.map(([top, frame, expected]) => `${frame.join(' ')} in ${top.join(' ')}: ${expected}`),
    );
  });

  describe('the iOS origin rule, given a WKSecurityOrigin as WebKit fills it', () => {
    const portal = 'https://exam.example.edu';
    // allowed origin, protocol, host, port (0: the scheme's default), expected
    const cases: [string, string, string, string, 'portal' | 'other'][] = [
      [portal, 'https', 'exam.example.edu', '0', 'portal'],
      [portal, 'https', 'exam.example.edu', '443', 'portal'],
      [portal, 'HTTPS', 'EXAM.Example.edu', '0', 'portal'],
      ['https://EXAM.example.edu:443', 'https', 'exam.example.edu', '0', 'portal'],
      ['https://exam.example.edu:8443', 'https', 'exam.example.edu', '8443', 'portal'],
      ['https://exam.example.edu:8443', 'https', 'exam.example.edu', '0', 'other'],
      [portal, 'https', 'exam.example.edu', '8443', 'other'],
      [portal, 'https', 'exam.example.edu', '-1', 'portal'],
      [portal, 'https', 'exam.example.edu', '70000', 'other'],
      [portal, 'http', 'exam.example.edu', '0', 'other'],
      [portal, 'http', 'exam.example.edu', '443', 'other'],
      [portal, 'wss', 'exam.example.edu', '0', 'other'],
      [portal, 'https', 'proctor.example.com', '0', 'other'],
      [portal, 'https', 'exam.example.edu.evil.test', '0', 'other'],
      [portal, 'https', 'sub.exam.example.edu', '0', 'other'],
      [portal, 'https', 'exam.example.ed', '0', 'other'],
      [portal, 'https', 'exam.example.edu/x', '0', 'other'],
      [portal, 'https', 'exam.example.edu:443', '0', 'other'],
      // An opaque origin (a sandboxed frame, a data: page) has no protocol or host.
      [portal, '', '', '0', 'other'],
      [portal, '-', '-', '0', 'other'],
      [portal, 'https', '-', '0', 'other'],
      ['https://xn--strae-oqa.de', 'https', 'XN--STRAE-OQA.de', '0', 'portal'],
      // A host that parsers would rewrite is read as none, as the TypeScript rule reads it.
      ['https://127.0.0.1', 'https', '127.0.0.1', '0', 'portal'],
      ['https://127.0.0.1', 'https', '127.1', '0', 'other'],
      ['https://1.2.3', 'https', '1.2.3', '0', 'other'],
      [portal, 'https', 'exam_1.example.edu', '0', 'other'],
      ['https://[::1]:8443', 'https', '::1', '8443', 'portal'],
      ['https://[::1]:8443', 'https', '[::1]', '8443', 'portal'],
      ['https://[::1]:8443', 'https', '::2', '8443', 'other'],
      // No portal origin in Info.plist, or an unreadable one: no page gets camera or microphone.
      ['-', 'https', 'exam.example.edu', '0', 'other'],
      ['', 'https', 'exam.example.edu', '0', 'other'],
      ['exam.example.edu', 'https', 'exam.example.edu', '0', 'other'],
    ];
    test('answers each case', () => {
      const answers = runRule(['parts', ...cases.flatMap(([allowed, protocol, host, port]) => [allowed, protocol, host, port])]);
      expect(cases.map((c, i) => `${c.slice(0, 4).join(' ')}: ${answers[i]}`)).toEqual(
        cases.map((c) => `${c.slice(0, 4).join(' ')}: ${c[4]}`),
      );
    });
  });

  test('the patched Objective-C permission check compiles against the stub headers', () => {
    withTemp((dir) => {
      const apple = patchedApple(dir);
      const implementation = readFileSync(join(apple, 'RNCWebViewImpl.m'), 'utf8');
      // The asking frame's origin reaches the rule, beside the top-level one that WebKit passes as `origin`.
      expect(implementation).toContain('RNCPermissionOriginGrantsParts(');
      expect(implementation).toContain('RNCOriginPartsOf(frame.securityOrigin)');
      expect(implementation).toMatch(/if \(!RNCIsPermissionOrigin\(origin, frame\)\) \{\n\s*decisionHandler\(WKPermissionDecisionDeny\);/);
      const excerpt = join(apple, 'PermissionCheckExcerpt.m');
      writeFileSync(excerpt, permissionExcerpt(implementation));
      const checked = checkObjectiveC(excerpt);
      expect(checked.stderr).toBe('');
      expect(checked.status).toBe(0);
    });
  });

  test('the pod compiles every source file that the patch adds', () => {
    withTemp((dir) => {
      const { packageDir, applyError } = patchedPackage(dir);
      expect(applyError).toBe('');
      const podspec = readFileSync(join(packageDir, 'react-native-webview.podspec'), 'utf8');
      const extensions = /s\.source_files\s*=\s*"apple\/\*\*\/\*\.\{([^}]*)\}"/.exec(podspec)?.[1]?.split(',') ?? [];
      const appleFiles = patchedFiles().filter((file) => file.startsWith('apple/'));
      expect(appleFiles.filter((file) => !extensions.includes(file.slice(file.lastIndexOf('.') + 1)))).toEqual([]);
    });
  });
} else {
  test.skip('SKIPPED: clang (or git) not found on PATH, so the iOS permission check was not compiled or run', () => {});
}

describe('the permission origin plugin on iOS', () => {
  test('names the Info.plist key that the patched web view reads', () => {
    withTemp((dir) => {
      const { packageDir } = patchedPackage(dir, ['apple/RNCWebViewImpl.m']);
      expect(readFileSync(join(packageDir, 'apple', 'RNCWebViewImpl.m'), 'utf8')).toContain(`@"${plugin.INFO_PLIST_KEY}"`);
    });
  });

  test('writes the origin into Info.plist, keeping the other entries', () => {
    const infoPlist = { NSCameraUsageDescription: 'camera', RNCWebViewPermissionOrigin: 'https://old.example.edu' };
    expect(plugin.setInfoPlistPermissionOrigin(infoPlist, 'https://exam.example.edu')).toEqual({
      NSCameraUsageDescription: 'camera',
      [plugin.INFO_PLIST_KEY]: 'https://exam.example.edu',
    });
  });
});

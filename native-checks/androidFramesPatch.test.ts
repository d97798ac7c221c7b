// What the Android patch does about frames and new windows, compiled against the stubs and run:
// only the main frame's messages reach the app, none longer than the app reads, and a new window
// serves the one tap that opened it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_STUBS, hasJava, java, javac, patchedAndroidSources, WEBVIEW_JAVA_DIR } from './java';
import { ANDROID_CHECKS, hasTool, patchedPackage, withTemp } from './webViewPatch';

const hasGit = hasTool('git', '--version');
const LONGEST = 65536;

/** Compiles the patched sources with a check class and runs it. */
function runCheck(sourceFiles: string[], check: string, args: string[]): string[] {
  return withTemp((dir) => {
    const sources = patchedAndroidSources(dir);
    const javaRoot = join(dir, 'node_modules', 'react-native-webview', 'android', 'src', 'main', 'java');
    const out = javac(join(dir, 'out'), [javaRoot, ANDROID_STUBS], [
      ...sourceFiles.map((file) => join(sources, file)),
      join(ANDROID_CHECKS, `${check}.java`),
    ]);
    return java(out, check, args).split('\n');
  });
}

if (hasJava && hasGit) {
  test('the page-message listener passes on the main frame’s texts up to the limit, and nothing else', () => {
    const cases: [frame: 'main' | 'frame', text: string, answer: string][] = [
      ['main', '1xa', 'passed 1 from https://exam.example.edu'],
      ['main', '0xa', 'passed 0 from https://exam.example.edu'],
      ['main', `${LONGEST}xa`, `passed ${LONGEST} from https://exam.example.edu`],
      ['main', `${LONGEST + 1}xa`, 'dropped'],
      // A character outside the BMP counts two, as in the app's JavaScript.
      ['main', `${LONGEST / 2}x😀`, `passed ${LONGEST} from https://exam.example.edu`],
      ['main', `${LONGEST / 2 + 1}x😀`, 'dropped'],
      // An ArrayBuffer message has no text.
      ['main', 'null', 'dropped'],
      ['frame', '1xa', 'dropped'],
      ['frame', `${LONGEST}xa`, 'dropped'],
    ];
    const answers = runCheck(['MainFrameMessages.java'], 'MainFrameMessagesCheck', cases.flatMap(([frame, text]) => [frame, text]));
    expect(cases.map(([frame, text], i) => `${frame} ${text}: ${answers[i]}`)).toEqual(
      cases.map(([frame, text, answer]) => `${frame} ${text}: ${answer}`),
    );
  });

  test('a new window reports its first address and is destroyed: later navigations of it reach nothing', () => {
    const lines = runCheck(['RNCWebChromeClient.java'], 'ChromeClientNewWindowCheck', [
      'https://exam.example.edu/student/results',
      'tel:+3612345678',
      'market://details?id=com.example',
    ]);
    expect(lines).toEqual(['reported: https://exam.example.edu/student/results', 'nothing', 'nothing', 'window: destroyed']);
  });

  test('a window navigated again before its destruction runs reports only the first address', () => {
    const lines = runCheck(['RNCWebChromeClient.java'], 'ChromeClientNewWindowCheck', ['--queue-at-end', 'https://exam.example.edu/a', 'tel:+3612345678']);
    expect(lines).toEqual(['reported: https://exam.example.edu/a', 'nothing', 'window: destroyed']);
  });
} else {
  test.skip('SKIPPED: javac/java (or git) not found on PATH, so the Android frame rules were not compiled or run', () => {});
}

test('RNCWebView hands the page channel to the main-frame listener, and its frame-blind fallback to nobody', () => {
  // RNCWebView.java itself needs more of Android than the stubs model; its two changes are read.
  const source = withTemp((dir) => {
    const { packageDir, applyError } = patchedPackage(dir, [`${WEBVIEW_JAVA_DIR}/RNCWebView.java`]);
    expect(applyError).toBe('');
    return readFileSync(join(packageDir, WEBVIEW_JAVA_DIR, 'RNCWebView.java'), 'utf8');
  });
  expect(source).toContain('this.bridgeListener = MainFrameMessages.listener(RNCWebView.this::onMessage, ');
  const fallback = source.slice(source.indexOf('class RNCWebViewBridge'), source.indexOf('class ProgressChangedFilter'));
  expect(fallback).toContain('public void postMessage(String message)');
  expect(fallback).not.toContain('onMessage(');
});

// A file input on Android: the camera where the input asks for it (and only on the portal's own
// page), CAMERA asked for when the app declares it and it is not granted yet, the file chooser when
// no camera can be had, and the page's callback answered exactly once whatever happened, so that no
// input stays dead. The patched flow is compiled and run against a fake device.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_STUBS, hasJava, java, javac, patchedAndroidSources, WEBVIEW_JAVA_DIR } from './java';
import { ANDROID_CHECKS, hasTool, patchedPackage, withTemp } from './webViewPatch';

const hasGit = hasTool('git', '--version');

type Capture = 'capture' | 'plain';
type Permission = 'granted' | 'ask-yes' | 'ask-no' | 'not-declared';
type Fails = 'none' | 'camera' | 'chooser' | 'both';
/** capture, accept types (";" between, "-" none), CAMERA, a camera app, the page, which start fails → what the student meets. */
type Case = [Capture, string, Permission, 'app' | 'no-app', 'portal' | 'other', Fails, string];

const CANCELLED = 'answered 1 [null]';

function runFlow(args: string[]): string[] {
  return withTemp((dir) => {
    const sources = patchedAndroidSources(dir);
    const javaRoot = join(dir, 'node_modules', 'react-native-webview', 'android', 'src', 'main', 'java');
    const out = javac(join(dir, 'out'), [javaRoot, ANDROID_STUBS], [
      join(sources, 'FileChooserFlow.java'),
      join(ANDROID_CHECKS, 'FileChooserFlowCheck.java'),
    ]);
    return java(out, 'FileChooserFlowCheck', args).split('\n');
  });
}

if (hasJava && hasGit) {
  test('each input gets the camera, the chooser or both as its types, CAMERA and the installed apps allow, and is always answered', () => {
    const cases: Case[] = [
      // capture × images / video / other × permission × camera app
      ['capture', 'image/*', 'granted', 'app', 'portal', 'none', `asked no, camera IMAGE, ${CANCELLED}`],
      ['capture', 'image/*', 'granted', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'image/*', 'ask-yes', 'app', 'portal', 'none', `asked yes, camera IMAGE, ${CANCELLED}`],
      ['capture', 'image/*', 'ask-yes', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'image/*', 'ask-no', 'app', 'portal', 'none', `asked yes, chooser [], ${CANCELLED}`],
      ['capture', 'image/*', 'ask-no', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'video/*', 'granted', 'app', 'portal', 'none', `asked no, camera VIDEO, ${CANCELLED}`],
      ['capture', 'video/*', 'granted', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'video/*', 'ask-yes', 'app', 'portal', 'none', `asked yes, camera VIDEO, ${CANCELLED}`],
      ['capture', 'video/*', 'ask-yes', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'video/*', 'ask-no', 'app', 'portal', 'none', `asked yes, chooser [], ${CANCELLED}`],
      ['capture', 'video/*', 'ask-no', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'application/pdf', 'granted', 'app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'application/pdf', 'granted', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'application/pdf', 'ask-yes', 'app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'application/pdf', 'ask-yes', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'application/pdf', 'ask-no', 'app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'application/pdf', 'ask-no', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'image/*', 'granted', 'app', 'portal', 'none', `asked no, chooser [IMAGE], ${CANCELLED}`],
      ['plain', 'image/*', 'granted', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'image/*', 'ask-yes', 'app', 'portal', 'none', `asked yes, chooser [IMAGE], ${CANCELLED}`],
      ['plain', 'image/*', 'ask-yes', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'image/*', 'ask-no', 'app', 'portal', 'none', `asked yes, chooser [], ${CANCELLED}`],
      ['plain', 'image/*', 'ask-no', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'video/*', 'granted', 'app', 'portal', 'none', `asked no, chooser [VIDEO], ${CANCELLED}`],
      ['plain', 'video/*', 'granted', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'video/*', 'ask-yes', 'app', 'portal', 'none', `asked yes, chooser [VIDEO], ${CANCELLED}`],
      ['plain', 'video/*', 'ask-yes', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'video/*', 'ask-no', 'app', 'portal', 'none', `asked yes, chooser [], ${CANCELLED}`],
      ['plain', 'video/*', 'ask-no', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'application/pdf', 'granted', 'app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'application/pdf', 'granted', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'application/pdf', 'ask-yes', 'app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'application/pdf', 'ask-yes', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'application/pdf', 'ask-no', 'app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', 'application/pdf', 'ask-no', 'no-app', 'portal', 'none', `asked no, chooser [], ${CANCELLED}`],
      // Without CAMERA in the manifest the capture intents need no permission.
      ['capture', 'image/*', 'not-declared', 'app', 'portal', 'none', `asked no, camera IMAGE, ${CANCELLED}`],
      // Another site's page gets files only, and no question.
      ['capture', 'image/*', 'granted', 'app', 'other', 'none', `asked no, chooser [], ${CANCELLED}`],
      ['plain', '-', 'ask-yes', 'app', 'other', 'none', `asked no, chooser [], ${CANCELLED}`],
      // Types: none or a wildcard accept both kinds, extensions count, capture takes the photo first.
      ['plain', '-', 'granted', 'app', 'portal', 'none', `asked no, chooser [IMAGE, VIDEO], ${CANCELLED}`],
      ['plain', '*/*', 'granted', 'app', 'portal', 'none', `asked no, chooser [IMAGE, VIDEO], ${CANCELLED}`],
      ['capture', '-', 'granted', 'app', 'portal', 'none', `asked no, camera IMAGE, ${CANCELLED}`],
      ['capture', 'image/*,video/*', 'granted', 'app', 'portal', 'none', `asked no, camera IMAGE, ${CANCELLED}`],
      ['plain', '.JPG;.pdf', 'granted', 'app', 'portal', 'none', `asked no, chooser [IMAGE], ${CANCELLED}`],
      ['plain', 'IMAGE/PNG', 'granted', 'app', 'portal', 'none', `asked no, chooser [IMAGE], ${CANCELLED}`],
      // A start that throws (ActivityNotFoundException, SecurityException): the chooser, else an answer.
      ['capture', 'image/*', 'granted', 'app', 'portal', 'camera', `asked no, chooser [], ${CANCELLED}`],
      ['capture', 'image/*', 'granted', 'app', 'portal', 'both', `asked no, nothing, ${CANCELLED}`],
      ['plain', 'image/*', 'granted', 'app', 'portal', 'chooser', `asked no, nothing, ${CANCELLED}`],
    ];
    const lines = runFlow(cases.map((row) => row.slice(0, 6).join(' ')));
    expect(cases.map((row, i) => `${row.slice(0, 6).join(' ')}: ${lines[i]}`)).toEqual(
      cases.map((row) => `${row.slice(0, 6).join(' ')}: ${row[6]}`),
    );
  });

  test('a second input while the first waits for the camera question answers the first, and the late answer opens nothing', () => {
    expect(runFlow(['--takeover'])).toEqual([
      'first [null], chooser []',
      'after the late answer: chooser []',
      'first [null], second [receipt.pdf]',
    ]);
  });
} else {
  test.skip('SKIPPED: javac/java (or git) not found on PATH, so the Android upload flow was not compiled or run', () => {});
}

if (hasJava && hasGit) {
  test('the patched module, which runs each file input through the flow, compiles against the stubs', () => {
    withTemp((dir) => {
      const { packageDir, applyError } = patchedPackage(dir, [`${WEBVIEW_JAVA_DIR}/RNCWebViewModuleImpl.java`]);
      expect(applyError).toBe('');
      const sources = join(packageDir, WEBVIEW_JAVA_DIR);
      // RNCWebView.java needs far more of Android than the stubs model; its stub stands in (java.ts).
      rmSync(join(sources, 'RNCWebView.java'), { force: true });
      const module = readFileSync(join(sources, 'RNCWebViewModuleImpl.java'), 'utf8');
      expect(module).toContain('mUploads.start(acceptTypes, isCaptureEnabled, cameraAllowed, callback::onReceiveValue);');
      // The module named on the command line takes the place of the stub that other checks use.
      javac(join(dir, 'out'), [join(packageDir, 'android', 'src', 'main', 'java'), ANDROID_STUBS], [
        join(sources, 'RNCWebViewModuleImpl.java'),
        join(sources, 'RNCWebChromeClient.java'),
      ]);
      expect(readFileSync(join(sources, 'RNCWebChromeClient.java'), 'utf8')).toContain(
        'PermissionOrigin.matches(this.mWebView.getUrl(), configuredPermissionOrigin())',
      );
    });
  });
}

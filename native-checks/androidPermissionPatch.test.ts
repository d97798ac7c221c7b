// The Android web view's permission check lives in a patch of react-native-webview. Its origin
// rule is compiled and run here against the same table as the TypeScript reference rule.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { describeCase, ORIGIN_CASES_FILE, readOriginCases } from './originCases';
import { ANDROID_STUBS, hasJava, java, javac, patchedAndroidSources } from './java';
import { ANDROID_CHECKS, hasTool, patchText, withTemp } from './webViewPatch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/withPermissionOrigin') as {
  /**
   * Must equal the name in the patched Java, or the web view would look for an entry the plugin
   * never wrote.
   */
  META_DATA_NAME: string;
  /**
   * The host is unknown because it comes from configuration: the tests below pass undefined, an
   * empty string and a number, and each must throw.
   */
  permissionOrigin(host: unknown): string;
  /**
   * Changes the manifest it is given; the last test ignores the return value and inspects its own
   * object.
   */
  setPermissionOrigin(manifest: Manifest, origin: string): Manifest;
};

/**
 * The shape of parsed manifest XML: attributes sit under $, and child elements are arrays even
 * when there is one. Both application and meta-data may be absent.
 */
interface Manifest {
  manifest: { application?: { $: Record<string, string>; 'meta-data'?: { $: Record<string, string> }[] }[] };
}

const patch = patchText();

const hasGit = hasTool('git', '--version');

if (hasGit) {
  test('the patch applies cleanly to the installed react-native-webview, or is already applied', () => {
    withTemp((dir) => {
      const sources = patchedAndroidSources(dir);
      // The rule's source file comes with the patch, so its presence shows that the patch really
      // took effect.
      expect(existsSync(join(sources, 'PermissionOrigin.java'))).toBe(true);
    });
  });
} else {
  test.skip('SKIPPED: git not found on PATH, so the patch was not checked against the package', () => {});
}

if (hasJava && hasGit) {
  test('the Android origin rule answers the origin table like the TypeScript rule', () => {
    const cases = readOriginCases();
    const answers = withTemp((dir) => {
      const sources = patchedAndroidSources(dir);
      // No source roots are given, so the origin rule has to compile without the Android stubs or
      // the rest of the package.
      const out = javac(join(dir, 'out'), [], [join(sources, 'PermissionOrigin.java'), join(ANDROID_CHECKS, 'PermissionOriginCheck.java')]);
      // The Java check reads the same case file itself and prints one answer per case, so answers
      // are matched to cases by position.
      return java(out, 'PermissionOriginCheck', [ORIGIN_CASES_FILE]).split('\n');
    });
    // Output that ends early shows up as "no answer" beside the case concerned.
    expect(cases.map((c, i) => describeCase(c, answers[i] ?? 'no answer'))).toEqual(cases.map((c) => describeCase(c, c.expected)));
  });

  test('the patched chrome client gives camera, microphone and location to the portal origin only, in portal pages only', () => {
    const portal = 'https://exam.example.edu';
    // The path and query are there to show that only the origin of the page on screen is compared.
    const page = 'https://exam.example.edu/student/exam?id=7';
    const granted = 'camera: grant android.webkit.resource.VIDEO_CAPTURE,android.webkit.resource.AUDIO_CAPTURE; location: allow';
    const denied = 'camera: deny; location: deny';
    // origin in the manifest, page on screen, asking frame's origin
    const cases: [string, string, string, string][] = [
      [portal, page, 'https://exam.example.edu/', granted],
      [portal, page, 'https://EXAM.example.edu:443/', granted],
      [portal, page, 'https://proctor.example.com/', denied],
      [portal, page, 'https://exam.example.edu:8443/', denied],
      [portal, page, 'http://exam.example.edu/', denied],
      [portal, page, '-', denied],
      // The portal inside another site's page, and a page on screen that nobody knows yet.
      [portal, 'https://evil.test/framing.html', 'https://exam.example.edu/', denied],
      [portal, '-', 'https://exam.example.edu/', denied],
      ['-', page, 'https://exam.example.edu/', denied],
      ['not an origin', page, 'https://exam.example.edu/', denied],
    ];
    const answers = withTemp((dir) => {
      const sources = patchedAndroidSources(dir);
      const javaRoot = join(dir, 'node_modules', 'react-native-webview', 'android', 'src', 'main', 'java');
      const out = javac(join(dir, 'out'), [javaRoot, ANDROID_STUBS], [
        join(sources, 'RNCWebChromeClient.java'),
        join(ANDROID_CHECKS, 'ChromeClientPermissionCheck.java'),
      ]);
      // Each row becomes three arguments in this order, and the expected answer stays behind. The
      // check prints one line per triple.
      return java(out, 'ChromeClientPermissionCheck', cases.flatMap(([configured, top, origin]) => [configured, top, origin])).split('\n');
    });
    // The label leaves out the configured origin, so the first row and the last two share one
    // label; their place in the array tells them apart.
    expect(cases.map(([, top, origin], i) => `${origin} in ${top}: ${answers[i]}`)).toEqual(
      cases.map(([, top, origin, answer]) => `${origin} in ${top}: ${answer}`),
    );
  });
} else {
  test.skip('SKIPPED: javac/java (or git) not found on PATH, so the Android permission check was not compiled or run', () => {});
}

describe('the permission origin plugin', () => {
  test('names the meta-data that the patched web view reads', () => {
    // The quotes are part of the search, so a longer name that merely contains this one does not
    // pass.
    expect(patch).toContain(`"${plugin.META_DATA_NAME}"`);
  });

  test('derives the origin from the portal host', () => {
    expect(plugin.permissionOrigin('exam.example.edu')).toBe('https://exam.example.edu');
    // A port in the host is kept, since it is part of the origin.
    expect(plugin.permissionOrigin('127.0.0.1:8443')).toBe('https://127.0.0.1:8443');
  });

  test.each([[undefined], [''], [42]])('refuses the missing portal host %p', (host) => {
    expect(() => plugin.permissionOrigin(host)).toThrow(/portalHost/);
  });

  // The manifest starts without meta-data, so the first call has to create the list. The second
  // must find the entry by name and overwrite its value: comparing the whole array fails on a
  // duplicate as well as on the old origin.
  test('writes one meta-data entry however often it runs', () => {
    const manifest: Manifest = { manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] } };
    plugin.setPermissionOrigin(manifest, 'https://old.example.edu');
    plugin.setPermissionOrigin(manifest, 'https://exam.example.edu');
    expect(manifest.manifest.application?.[0]?.['meta-data']).toEqual([
      { $: { 'android:name': plugin.META_DATA_NAME, 'android:value': 'https://exam.example.edu' } },
    ]);
  });
});

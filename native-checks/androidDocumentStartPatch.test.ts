// The Android document-start agent, compiled against the stubs and run: where the web view has the
// feature, the agent is the engine's own document-start script for the portal's origin, main frame
// only, replacing the one before; elsewhere nothing is installed and the component's onPageStarted
// path stays. The stubs stand in for the engine (which scripts it holds, which rule it refuses).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_STUBS, hasJava, java, javac, patchedAndroidSources, WEBVIEW_JAVA_DIR } from './java';
import { ANDROID_CHECKS, hasTool, patchedPackage, withTemp } from './webViewPatch';

/**
 * Both tools are looked up once at load, because the choice between test and test.skip below has
 * to be made while the file registers its tests.
 */
const hasGit = hasTool('git', '--version');
const PORTAL = 'https://exam.velmora.edu';
/**
 * The doubled backslash leaves a literal backslash and n in the expected text, so wrapped('A') is
 * a single line. A real line break would not survive the split on newlines in runCheck.
 */
const wrapped = (script: string) => `(function() {\\nif (window.top !== window) return;\\n${script};\\n})();`;

/**
 * All steps go to a single run of the check program, so a later step acts on what earlier ones
 * installed. Each step is echoed on its own line, and an installed script follows as an indented
 * line with its origin.
 */
function runCheck(steps: string[]): string[] {
  return withTemp((dir) => {
    const sources = patchedAndroidSources(dir);
    const javaRoot = join(dir, 'node_modules', 'react-native-webview', 'android', 'src', 'main', 'java');
    const out = javac(join(dir, 'out'), [javaRoot, ANDROID_STUBS], [
      join(sources, 'DocumentStartAgent.java'),
      join(ANDROID_CHECKS, 'DocumentStartAgentCheck.java'),
    ]);
    return java(out, 'DocumentStartAgentCheck', steps).split('\n');
  });
}

if (hasJava && hasGit) {
  test('with the feature, the agent is the document-start script of the portal origin, and a new one replaces it', () => {
    // Only B is listed after the second install. Had A stayed beside it, another indented line
    // would appear.
    expect(runCheck(['feature on', `install A ${PORTAL}`, `install B ${PORTAL}`])).toEqual([
      'feature on',
      `install A ${PORTAL}: true`,
      `  [${PORTAL}] ${wrapped('A')}`,
      `install B ${PORTAL}: true`,
      `  [${PORTAL}] ${wrapped('B')}`,
    ]);
  });

  test.each([
    ['without the feature', ['feature off', `install A ${PORTAL}`]],
    ['without a portal origin in the manifest', ['feature on', 'install A -']],
    ['for an origin rule the engine refuses', ['feature on', `refuse ${PORTAL}`, `install A ${PORTAL}`]],
  ])('%s nothing is installed and the onPageStarted path is left alone', (_case, steps) => {
    const lines = runCheck(steps);
    // The install is the last step, and a script that was held would be printed after its echo. A
    // last line ending in false therefore shows both the refusal and that nothing is installed.
    expect(lines.at(-1)).toBe(`${steps.at(-1)}: false`);
  });

  test('taking the script away, or the feature going, removes the installed one', () => {
    // "install -" passes no script: it answers false and no script line follows, so A is gone. B
    // then goes in alone, and once the feature is off C answers false with no B listed.
    expect(runCheck(['feature on', `install A ${PORTAL}`, `install - ${PORTAL}`, `install B ${PORTAL}`, 'feature off', `install C ${PORTAL}`])).toEqual([
      'feature on',
      `install A ${PORTAL}: true`,
      `  [${PORTAL}] ${wrapped('A')}`,
      `install - ${PORTAL}: false`,
      `install B ${PORTAL}: true`,
      `  [${PORTAL}] ${wrapped('B')}`,
      'feature off',
      `install C ${PORTAL}: false`,
    ]);
  });

  test('the origin is the manifest entry the permission rule reads', () => {
    expect(runCheck([`manifest ${PORTAL}`, 'manifest -'])).toEqual([`manifest: ${PORTAL}`, 'manifest: null']);
  });
} else {
  test.skip('SKIPPED: javac/java (or git) not found on PATH, so the Android document-start agent was not compiled or run', () => {});
}

// This part only reads patched text, so it needs git but no Java.
if (hasGit) {
  test('the component hands the agent to it whenever the prop is set, and keeps the onPageStarted path', () => {
    const { webView, manager, client, chrome } = withTemp((dir) => {
      const { packageDir, applyError } = patchedPackage(dir, [`${WEBVIEW_JAVA_DIR}/RNCWebView.java`, `${WEBVIEW_JAVA_DIR}/RNCWebViewClient.java`]);
      // Checked before reading, so that a patch that failed to apply is reported as such and not
      // as missing text further down.
      expect(applyError).toBe('');
      const read = (file: string) => readFileSync(join(packageDir, WEBVIEW_JAVA_DIR, file), 'utf8');
      return { webView: read('RNCWebView.java'), manager: read('RNCWebViewManagerImpl.kt'), client: read('RNCWebViewClient.java'), chrome: read('RNCWebChromeClient.java') };
    });
    // [^}]* cannot cross a closing brace, so the call must stand in the setter's own body and not
    // in a later function.
    expect(manager).toMatch(/fun setInjectedJavaScriptBeforeContentLoaded\(viewWrapper: RNCWebViewWrapper, value: String\?\) \{[^}]*webView\.setInjectedJavaScriptBeforeContentLoaded\(value\)/);
    // Only white space may stand between the assignment and the install, so no condition can slip
    // in between them.
    expect(webView).toMatch(/injectedJSBeforeContentLoaded = script;\s+documentStartAgent\.install\(this, script, DocumentStartAgent\.configuredOrigin\(getContext\(\)\)\);/);
    expect(client).toContain('reactWebView.callInjectedJavaScriptBeforeContentLoaded();');
    expect(chrome).toContain('"com.reactnativecommunity.webview.PERMISSION_ORIGIN"');
  });
} else {
  test.skip('SKIPPED: git not found on PATH, so the Android document-start wiring was not read', () => {});
}

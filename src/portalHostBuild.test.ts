// The Expo CLI itself, run on a copy of this project, must refuse a bad portal host before it
// writes or bundles anything, and name the setting; a good one reaches both permission entries.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

let project: string;

// The copy is made once and shared by the tests, so each one writes its own app.json before it
// runs the CLI.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'portal-host-build-'));
  for (const entry of ['app.config.js', 'package.json', 'plugins', 'assets', join('src', 'portalHost.js'), join('src', 'portalHostName.js')]) {
    cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  // Linked rather than copied, so that the config and the plugins find their packages without
  // duplicating the whole folder.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
});

afterAll(() => {
  // Removing the folder unlinks node_modules and does not follow it, so the project's real
  // packages stay.
  rmSync(project, { recursive: true, force: true });
});

function writeAppJson(portalHost: unknown) {
  const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { extra: Record<string, unknown> } };
  appJson.expo.extra.portalHost = portalHost;
  writeFileSync(join(project, 'app.json'), JSON.stringify(appJson));
}

function expo(args: string[], variable: string | undefined) {
  // A copy of the environment, so the deletion below leaves the test process alone. A variable set
  // in the calling shell would otherwise win over the app.json under test.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  delete env.EXAM_PORTAL_HOST;
  // An empty string is passed on as set but empty; undefined leaves the variable out.
  if (variable !== undefined) env.EXAM_PORTAL_HOST = variable;
  return spawnSync(process.execPath, [EXPO_CLI, ...args], { cwd: project, env, encoding: 'utf8', timeout: 120_000 });
}

describe('a bad portal host fails the build and names its setting', () => {
  test.each([
    ['config', ['config', '--type', 'public']],
    ['config (introspect)', ['config', '--type', 'introspect']],
    ['export', ['export', '--platform', 'web', '--output-dir', 'dist-test']],
    ['prebuild', ['prebuild', '--no-install', '--platform', 'all']],
  ])('%s with EXAM_PORTAL_HOST=exam.example.edu/evil', (_label, args) => {
    // app.json is good here, so the variable alone can cause the failure.
    writeAppJson('exam.velmora.edu');
    const run = expo(args, 'exam.example.edu/evil');
    // A run stopped by the timeout has status null, which is not 0 either. The stderr line below
    // is what ties the failure to the host.
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('EXAM_PORTAL_HOST is "exam.example.edu/evil", which is not a portal host: it has a path.');
    // Lists the output folders that exist, so a failure shows which one was written: dist-test
    // comes from export, android and ios from prebuild.
    expect(['dist-test', 'android', 'ios'].filter((dir) => existsSync(join(project, dir)))).toEqual([]);
  });

  // xn--a.edu passes the app's own check, so its refusal shows that the CLI applies the IDNA
  // rules.
  test.each([['1.2.3'], ['0x7f.1'], ['https://exam.velmora.edu'], [''], ['xn--a.edu']])('config with app.json portalHost %p', (host) => {
    writeAppJson(host);
    const run = expo(['config', '--type', 'public'], undefined);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(`expo.extra.portalHost in app.json is ${JSON.stringify(host)}, which is not a portal host`);
  });

  test('config with an international name says what to write instead', () => {
    writeAppJson('straße.de');
    const run = expo(['config', '--type', 'public'], undefined);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('expo.extra.portalHost in app.json is "straße.de", which is not a portal host: it has characters other than ASCII, which URL parsers write in their ASCII (xn--) form: write xn--strae-oqa.de.');
  });

  test('config with EXAM_PORTAL_HOST set but empty, over a good app.json', () => {
    writeAppJson('exam.velmora.edu');
    const run = expo(['config', '--type', 'public'], '');
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('EXAM_PORTAL_HOST is "", which is not a portal host: it is empty.');
  });
});

// app.json holds a different good host, so finding exam.example.edu:8443 in the results also
// proves that the variable took precedence.
test('a good EXAM_PORTAL_HOST becomes the Android meta-data and the iOS Info.plist entry', () => {
  writeAppJson('exam.velmora.edu');
  const run = expo(['config', '--type', 'introspect', '--json'], 'exam.example.edu:8443');
  expect(run.stderr).not.toMatch(/Error/);
  expect(run.status).toBe(0);
  const config = JSON.parse(run.stdout) as {
    extra: { portalHost: string };
    _internal: {
      modResults: {
        ios: { infoPlist: Record<string, unknown> };
        android: { manifest: { manifest: { application: { 'meta-data'?: { $: Record<string, string> }[] }[] } } };
      };
    };
  };
  expect(config.extra.portalHost).toBe('exam.example.edu:8443');
  // The entry is the origin: it keeps the port but has no /student/ path.
  expect(config._internal.modResults.ios.infoPlist.RNCWebViewPermissionOrigin).toBe('https://exam.example.edu:8443');
  const metaData = config._internal.modResults.android.manifest.manifest.application[0]?.['meta-data'] ?? [];
  // Comparing the whole filtered list also fails on a second entry of the same name, or on none,
  // since missing meta-data becomes an empty list.
  expect(metaData.filter((item) => item.$['android:name'] === 'com.reactnativecommunity.webview.PERMISSION_ORIGIN')).toEqual([
    { $: { 'android:name': 'com.reactnativecommunity.webview.PERMISSION_ORIGIN', 'android:value': 'https://exam.example.edu:8443' } },
  ]);
});

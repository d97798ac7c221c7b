// What the release build ships, read from a real `expo prebuild` of a copy of the project: the
// Android manifest (permissions, backups) and the files and keys the config plugins write.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildCopy, type Prebuilt } from './prebuild';
import { ROOT } from './webViewPatch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XML } = require('expo/config-plugins') as { XML: { readXMLAsync(options: { path: string }): Promise<XmlDocument> } };

/**
 * The parsed XML keeps an element's attributes under `$` and its child elements under their tag
 * names, each as a list even when there is one.
 */
type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | Record<string, string> | undefined };
type XmlDocument = Record<string, XmlNode>;

interface Permission {
  name: string;
  attributes: Record<string, string>;
}

/**
 * The expected origin comes from app.json, and `prebuildCopy` drops the caller's EXAM_PORTAL_HOST,
 * so a value set in the shell cannot make the two disagree.
 */
const APP_JSON = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { extra: { portalHost: string } } };
const PORTAL_ORIGIN = `https://${APP_JSON.expo.extra.portalHost}`;

/**
 * A missing node or tag gives an empty list, so lookups can be chained without checks in between.
 * Asking for `$` gives an empty list too, since attributes are not an array.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

function permissionsOf(manifest: XmlDocument): Permission[] {
  return children(manifest.manifest, 'uses-permission').map((entry) => ({
    name: entry.$?.['android:name'] ?? '',
    attributes: entry.$ ?? {},
  }));
}

/** The permissions that installed libraries' manifests add when Gradle merges them into the app's. */
function libraryPermissions(): Promise<{ library: string; permission: Permission }[]> {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((scoped) => `${name}/${scoped}`) : [name],
  );
  const manifests = packages
    .map((library) => ({ library, path: join(modules, library, 'android', 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ path }) => existsSync(path));
  return Promise.all(
    manifests.map(async ({ library, path }) => (permissionsOf(await XML.readXMLAsync({ path })).map((permission) => ({ library, permission })))),
  ).then((lists) => lists.flat());
}

describe('the prebuilt release app', () => {
  // This stays undefined when the prebuild throws, hence the optional call in `afterAll`;
  // `prebuildCopy` has already removed its folder by then.
  let prebuilt: Prebuilt | undefined;
  let project: string;
  let manifest: XmlDocument;
  let application: Record<string, string>;

  beforeAll(async () => {
    // The build's own portal host, offline and without questions.
    prebuilt = prebuildCopy('all');
    project = prebuilt.dir;
    // One prebuild serves all the tests below, because it is slow. They share this parsed manifest
    // and must not change it.
    manifest = await XML.readXMLAsync({ path: join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml') });
    application = children(manifest.manifest, 'application')[0]?.$ ?? {};
  }, 240_000);

  afterAll(() => prebuilt?.remove());

  test('asks for the permissions the portal uses, and storage only where downloads need it', () => {
    // An entry marked `tools:node="remove"` is an instruction to the manifest merger, not a
    // request, so it is left for the next test.
    const asked = permissionsOf(manifest).filter((permission) => permission.attributes['tools:node'] !== 'remove');
    // The whole object is compared, so a permission that is not listed fails just as a missing one
    // does. An entry without `android:maxSdkVersion` reads as `all`, which exposes a lost or added
    // bound.
    expect(Object.fromEntries(asked.map(({ name, attributes }) => [name, attributes['android:maxSdkVersion'] ?? 'all']))).toEqual({
      'android.permission.ACCESS_COARSE_LOCATION': 'all',
      'android.permission.ACCESS_FINE_LOCATION': 'all',
      // expo-network's: the state of the default network, for the retry when it comes back.
      'android.permission.ACCESS_NETWORK_STATE': 'all',
      'android.permission.CAMERA': 'all',
      'android.permission.INTERNET': 'all',
      'android.permission.MODIFY_AUDIO_SETTINGS': 'all',
      'android.permission.RECORD_AUDIO': 'all',
      // Android 9 and older: react-native-webview asks for it before a download there.
      'android.permission.WRITE_EXTERNAL_STORAGE': '28',
    });
  });

  test('removes the permissions it never uses, also when a library brings them in', () => {
    const removed = permissionsOf(manifest).filter((permission) => permission.attributes['tools:node'] === 'remove');
    // Sorting makes the order of the manifest's entries irrelevant, but the set must match
    // exactly.
    expect(removed.map(({ name }) => name).sort()).toEqual([
      // expo-network's, for the Wi-Fi address the app never asks for.
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  test("every permission in a library's manifest is the app's own, with the app's bounds, or removed", async () => {
    // The manifest read here is the app's own, before Gradle merges the libraries' in. This test
    // works out the merge result entry by entry, so a new dependency cannot bring in a permission
    // unnoticed.
    const appEntries = new Map(permissionsOf(manifest).map((permission) => [permission.name, permission.attributes]));
    const merged = (await libraryPermissions()).map(({ library, permission }) => {
      const app = appEntries.get(permission.name);
      if (!app) return `${library}: ${permission.name} added`;
      if (app['tools:node'] === 'remove') return `${library}: ${permission.name} removed`;
      // A library entry without a bound raises no clash. With the app at 28, a library's 28
      // agrees, while a library's 32 is reported as `up to 32 clashes` unless the app's entry has
      // `tools:replace` for that attribute.
      const bound = permission.attributes['android:maxSdkVersion'];
      // Gradle stops at a differing attribute unless the app's entry replaces it.
      if (bound !== undefined && bound !== app['android:maxSdkVersion'] && app['tools:replace'] !== 'android:maxSdkVersion') {
        return `${library}: ${permission.name} up to ${bound} clashes`;
      }
      return `${library}: ${permission.name} as the app's`;
    });
    // The lines end in a fixed word so that the bad outcomes can be picked out here; a failure
    // then lists just the libraries and permissions at fault.
    expect(merged.filter((line) => / (added|clashes)$/.test(line))).toEqual([]);
  });

  test('keeps the web view data and the stored values out of backups and device transfers', () => {
    expect(application['android:allowBackup']).toBe('false');
    const rulesName = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
    expect(rulesName).toBeDefined();
    const rules = readFileSync(join(project, 'android', 'app', 'src', 'main', 'res', 'xml', `${rulesName}.xml`), 'utf8');
    // These are the storage domains a rule can name, including the device-protected ones. Each
    // needs its own exclusion, and the path `.` covers the whole domain.
    const everything = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty string, so its list of exclusions is empty and the
      // comparison below fails instead of passing by default.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1]);
      // `kind` stands on both sides only so that a failure tells which section is wrong. The
      // expected list is copied before sorting because `sort` works in place and the array serves
      // both rounds.
      expect({ kind, excluded: excluded.sort(), includes: section.includes('<include') }).toEqual({ kind, excluded: [...everything].sort(), includes: false });
    }
  });

  test('lets a file input find the camera apps on Android 11 and later', () => {
    const queried = children(manifest.manifest, 'queries')
      .flatMap((queries) => children(queries, 'intent'))
      .flatMap((intent) => children(intent, 'action').map((action) => action.$?.['android:name']));
    // Other intents may be queried as well; the two capture actions just have to be among them.
    expect(queried).toEqual(expect.arrayContaining(['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']));
  });

  test('says on iOS why a file input may use the camera, the microphone and the photos, and why the share sheet may save to them', () => {
    // The app's folder is found by its Info.plist, so the test does not depend on the project's
    // name. With no such folder, the `-` fallback leads to a path that cannot be read, and the
    // test fails there.
    const iosApp = readdirSync(join(project, 'ios')).find((name) => existsSync(join(project, 'ios', name, 'Info.plist')));
    const infoPlist = readFileSync(join(project, 'ios', iosApp ?? '-', 'Info.plist'), 'utf8');
    // WebKit's file input offers "Take Photo or Video" and the photo library; without these keys iOS ends the app.
    const keys = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
    // The filter keeps the keys that lack a usable text, so a failure names them. An empty or very
    // short explanation counts as missing: at least ten characters are required.
    expect(keys.filter((key) => !new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`).test(infoPlist))).toEqual([]);
  });

  test('names the portal origin where the patched web view reads it, on both systems', () => {
    const metaData = children(children(manifest.manifest, 'application')[0], 'meta-data').map((entry) => entry.$ ?? {});
    // The entry must equal this object in full, so an extra attribute on it fails too.
    expect(metaData).toContainEqual({ 'android:name': 'com.reactnativecommunity.webview.PERMISSION_ORIGIN', 'android:value': PORTAL_ORIGIN });
    const iosApp = readdirSync(join(project, 'ios')).find((name) => existsSync(join(project, 'ios', name, 'Info.plist')));
    const infoPlist = readFileSync(join(project, 'ios', iosApp ?? '-', 'Info.plist'), 'utf8');
    // The value is compared as plain text with the Android one's constant, so both systems must
    // carry the same string: scheme and host, without a trailing slash.
    expect(/<key>RNCWebViewPermissionOrigin<\/key>\s*<string>([^<]*)<\/string>/.exec(infoPlist)?.[1]).toBe(PORTAL_ORIGIN);
  });
});

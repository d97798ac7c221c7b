// The link claims of the prebuilt app, from a real `expo prebuild` of a copy of the project: the
// Android App Links intent filter in the main activity and the iOS associated domain in the app's
// entitlements, for the configured portal host; none for a host with a port, and one line that says so.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildCopy, type Prebuilt } from './prebuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XML } = require('expo/config-plugins') as { XML: { readXMLAsync(options: { path: string }): Promise<XmlDocument> } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plist = require('@expo/plist') as { default: { parse(text: string): Record<string, unknown> } };

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | Record<string, string> | undefined };
type XmlDocument = Record<string, XmlNode>;

const NOTICE = /^Portal links are not claimed: .*$/gm;

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

interface Claims {
  /** The main activity's intent filters that open web addresses, as plain values. */
  webFilters: unknown[];
  /** The entitlements' associated domains, or undefined when there is no such entry. */
  associatedDomains: unknown;
  notices: string[];
}

async function claimsOf(prebuilt: Prebuilt): Promise<Claims> {
  const manifest = await XML.readXMLAsync({ path: join(prebuilt.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml') });
  const application = children(manifest.manifest, 'application')[0];
  const mainActivity = children(application, 'activity').find((activity) => activity.$?.['android:name'] === '.MainActivity');
  const webFilters = children(mainActivity, 'intent-filter')
    .filter((filter) => children(filter, 'data').some((data) => /^https?$/.test(data.$?.['android:scheme'] ?? '')))
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'],
      actions: children(filter, 'action').map((action) => action.$?.['android:name']),
      categories: children(filter, 'category').map((category) => category.$?.['android:name']).sort(),
      data: children(filter, 'data').map((data) => data.$),
    }));
  // The entitlements file that the Xcode project signs the app with.
  const pbxproj = readFileSync(join(prebuilt.dir, 'ios', 'VELMORAQUILLNET.xcodeproj', 'project.pbxproj'), 'utf8');
  const entitlementsFiles = [...new Set([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map((match) => match[1]))];
  expect(entitlementsFiles).toHaveLength(1);
  const entitlementsPath = join(prebuilt.dir, 'ios', entitlementsFiles[0] ?? '-');
  const entitlements = existsSync(entitlementsPath) ? plist.default.parse(readFileSync(entitlementsPath, 'utf8')) : {};
  return {
    webFilters,
    associatedDomains: entitlements['com.apple.developer.associated-domains'],
    notices: prebuilt.output.match(NOTICE) ?? [],
  };
}

const builds: Prebuilt[] = [];
afterAll(() => builds.forEach((build) => build.remove()));

function prebuild(portalHost: string | undefined): Promise<Claims> {
  const build = prebuildCopy('all', portalHost === undefined ? {} : { portalHost });
  builds.push(build);
  return claimsOf(build);
}

describe('the prebuilt app claims the portal links', () => {
  test.each([
    ["the project's own host (app.json)", undefined, 'exam.velmora.edu'],
    ['EXAM_PORTAL_HOST, an international name in its xn-- form', 'xn--strae-oqa.de', 'xn--strae-oqa.de'],
  ])('%s', async (_case, portalHost, claimed) => {
    const claims = await prebuild(portalHost);
    expect(claims.webFilters).toEqual([
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ 'android:scheme': 'https', 'android:host': claimed, 'android:pathPrefix': '/student/' }],
      },
    ]);
    expect(claims.associatedDomains).toEqual([`applinks:${claimed}`]);
    expect(claims.notices).toEqual([]);
  }, 240_000);

  test('a host with a port gets no claim on either system, and the build says so in one line', async () => {
    const claims = await prebuild('exam.example.edu:8443');
    expect(claims.webFilters).toEqual([]);
    expect(claims.associatedDomains).toBeUndefined();
    expect(claims.notices).toEqual([
      'Portal links are not claimed: the portal host exam.example.edu:8443 has a port, and Android App Links and iOS universal links are verified only on the default HTTPS port.',
    ]);
  }, 240_000);
});

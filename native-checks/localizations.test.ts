// The languages and directions the prebuilt app declares: iOS mirrors the layout only for a language
// the app lists among its localizations, and both systems only where RTL is allowed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { UpdateMessages } from '../src/updateGate/logic/updateMessages';
import { prebuildCopy, type Prebuilt } from './prebuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plist = require('@expo/plist') as { default: { parse(text: string): Record<string, unknown> } };

/**
 * Filled once by beforeAll and only read by the tests, so one slow prebuild serves them all.
 */
let prebuilt: Prebuilt;
let infoPlist: Record<string, unknown>;
let androidStrings: string;
let androidManifest: string;

beforeAll(() => {
  prebuilt = prebuildCopy('all');
  const iosDir = join(prebuilt.dir, 'ios');
  // The app's folder is the first entry of ios/ that holds an Info.plist. Listing an entry that is
  // a plain file throws, and the catch turns that into "no match" so the search goes on.
  const appFolder = readdirSync(iosDir).find((name) => {
    try {
      return readdirSync(join(iosDir, name)).includes('Info.plist');
    } catch {
      return false;
    }
  });
  if (appFolder === undefined) throw new Error('the prebuilt ios/ has no Info.plist');
  infoPlist = plist.default.parse(readFileSync(join(iosDir, appFolder, 'Info.plist'), 'utf8'));
  const main = join(prebuilt.dir, 'android', 'app', 'src', 'main');
  androidStrings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  androidManifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
}, 300_000);

// If prebuildCopy throws, prebuilt is still unset here; the copy is already deleted by then, so
// skipping the call leaves nothing behind.
afterAll(() => prebuilt?.remove());

describe('the prebuilt app', () => {
  test("iOS declares English and every language of the update dialog's message table as its localizations", () => {
    // Order counts: 'en' comes first, then the codes in the table's own order. The second check
    // names three right-to-left languages outright, because a language dropped from the table
    // would vanish from both sides of this comparison.
    expect(infoPlist.CFBundleLocalizations).toEqual(['en', ...UpdateMessages.languageCodes]);
    expect(infoPlist.CFBundleLocalizations).toEqual(expect.arrayContaining(['ar', 'fa', 'he']));
  });

  test('both systems allow right to left, through expo-localization', () => {
    expect(infoPlist.ExpoLocalization_supportsRTL).toBe(true);
    expect(androidStrings).toMatch(/<string name="ExpoLocalization_supportsRTL" translatable="false">true<\/string>/);
  });

  test('Android still restarts the screen on a change of language, as before', () => {
    const configChanges = /android:configChanges="([^"]*)"/.exec(androidManifest)?.[1] ?? '';
    // One value per check, since arrayContaining with both would match only when both are present,
    // and a lone 'locale' would then pass.
    expect(configChanges.split('|')).not.toEqual(expect.arrayContaining(['locale']));
    expect(configChanges.split('|')).not.toEqual(expect.arrayContaining(['layoutDirection']));
  });
});

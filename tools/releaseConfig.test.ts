/*
 * Holds the project's real release files and its release guide against the code that depends on
 * them. The real app.json and eas.json must yield no problems, while made-up versions and settings
 * show which message each mistake gets. The last test takes the minimum-version tags out of the
 * guide's text and passes them to the update gate's own readers, so guide and parser cannot drift
 * apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidMinimumVersion, iosMinimumVersion } from '../src/updateGate/logic/storeLookups';
import { releaseConfigProblems, versionProblem } from './releaseConfig';

const root = join(__dirname, '..');
const readJson = (name: string) => JSON.parse(readFileSync(join(root, name), 'utf8')) as Record<string, never>;

describe('the release configuration', () => {
  test('app.json and eas.json as they are make a release the update gate can read', () => {
    expect(releaseConfigProblems(readJson('app.json'), readJson('eas.json'))).toEqual([]);
  });

  // The gate's parser is asked before the three-number rule: `v2.1.0` stops at the first, while
  // `2.1` and `2.1.0-beta.1` pass it and fail the second.
  test.each([
    ['2.1.0', undefined],
    ['v2.1.0', 'expo.version "v2.1.0" is not a version that the update gate can read'],
    ['2.1.0 ', 'expo.version "2.1.0 " is not a version that the update gate can read'],
    ['2..1', 'expo.version "2..1" is not a version that the update gate can read'],
    ['', 'expo.version "" is not a version that the update gate can read'],
    ['2.1', 'expo.version "2.1" is not three numbers (MAJOR.MINOR.PATCH), as the App Store needs'],
    ['2.1.0-beta.1', 'expo.version "2.1.0-beta.1" is not three numbers (MAJOR.MINOR.PATCH), as the App Store needs'],
    [undefined, 'app.json has no expo.version'],
  ])('version %p', (version, problem) => {
    expect(versionProblem(version)).toBe(problem);
  });

  test('build numbers set by hand, or not kept by EAS, are named', () => {
    // An empty profile counts as present, so just `preview` is reported missing; the empty
    // `production` still lacks `autoIncrement`.
    const app = { expo: { version: '2.1.0', android: { versionCode: 7 } } };
    const eas = { cli: { appVersionSource: 'local' }, build: { development: {}, production: {} } };
    expect(releaseConfigProblems(app, eas)).toEqual([
      'app.json sets android.versionCode or ios.buildNumber, which EAS keeps remotely',
      'eas.json: cli.appVersionSource must be "remote"',
      'eas.json has no "preview" build profile',
      'eas.json: build.production.autoIncrement must be true',
    ]);
  });

  test("the minimum-version tags of docs/releasing.md are read by the gate as written there", () => {
    const releasing = readFileSync(join(root, 'docs', 'releasing.md'), 'utf8');
    // If the heading is gone, `indexOf` gives -1 and the slice keeps one character; no tag is then
    // found and the comparison below fails.
    const section = releasing.slice(releasing.indexOf('## Releasing a version'));
    const written = (pattern: RegExp) => [...section.matchAll(pattern)].map((match) => match[1] ?? '');
    const android = written(/`(\[Minimum supported app version:[^`]*\])`/g);
    const ios = written(/`(\[:mav:[^`]*\])`/g);
    expect({ android, ios }).toEqual({ android: ['[Minimum supported app version: 2.1.0]'], ios: ['[:mav: 2.1.0]'] });
    // Each tag is put after other text, as in a store description, so the reader has to find it
    // there.
    expect(android.map((tag) => androidMinimumVersion(`Exam portal.\n${tag}`)?.toText())).toEqual(['2.1.0']);
    expect(ios.map((tag) => iosMinimumVersion(`Exam portal.\n${tag}`)?.toText())).toEqual(['2.1.0']);
  });
});

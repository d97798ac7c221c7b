/*
 * Holds the generated theme to its seed at three points: the colours checked in, a run of the
 * theme writer, and the colours shown before any JavaScript runs. The writer's tests work on a
 * fresh temporary copy of the themed files, so the repository's own files serve as the untouched
 * "before" in each comparison. The last suite needs no copy: it reads the native colours out of
 * the resolved Expo config and the web colour out of the page's CSS.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { LIGHT_COLORS, SEED_COLOR } from '../src/themeColors';
import { readThemeArgs, renderThemeColors, THEME_COLORS_FILE, THEMED_FILES, writeTheme } from './generateTheme';
import { deriveLightColors } from './themeDerivation';

const repoRoot = join(__dirname, '..');

describe('theme colours written at build time', () => {
  test('are what the colour library derives from the seed (else run `npm run theme`)', () => {
    expect(LIGHT_COLORS).toEqual(deriveLightColors(SEED_COLOR));
    // The text is compared as well as the values, so a hand edit that leaves the colours equal
    // still fails.
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(renderThemeColors(SEED_COLOR));
  });
});

describe('npm run theme -- --seed', () => {
  let copy: string;
  const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
  beforeEach(() => {
    copy = mkdtempSync(join(tmpdir(), 'theme-'));
    // The copies keep their relative paths, because writeTheme finds each file under the root it
    // is given.
    for (const file of Object.values(THEMED_FILES)) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      copyFileSync(join(repoRoot, file), join(copy, file));
    }
  });
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  test('the seed already there writes every file back as it is', () => {
    writeTheme(SEED_COLOR, copy);
    for (const file of Object.values(THEMED_FILES)) expect(read(copy, file)).toBe(read(repoRoot, file));
  });

  test('a new seed rewrites the colours, the backgrounds of app.json and the first paint, and nothing else', () => {
    const seed = readThemeArgs(['--seed', '#006A6A']);
    // Success gives a number with the opaque alpha byte in front, a refusal gives the message as a
    // string; hence the cast below.
    expect(seed).toBe(0xff006a6a);
    writeTheme(seed as number, copy);
    const { background } = deriveLightColors(0xff006a6a);
    expect(background).not.toBe(LIGHT_COLORS.background);
    expect(read(copy, THEMED_FILES.colors)).toBe(renderThemeColors(0xff006a6a));
    for (const file of [THEMED_FILES.appJson, THEMED_FILES.firstPaint]) {
      const before = read(repoRoot, file).split('\n');
      const after = read(copy, file).split('\n');
      // Pairs each differing line with the old line at the same index. This holds only while no
      // line is added or removed, which the length check below ensures.
      const changed = after.flatMap((line, index) => (line === before[index] ? [] : [[before[index], line]]));
      expect(after).toHaveLength(before.length);
      expect(changed.length).toBeGreaterThan(0);
      expect(changed).toEqual(changed.map(([old]) => [old, old?.replace(LIGHT_COLORS.background, background)]));
    }
    const appJson = JSON.parse(read(copy, THEMED_FILES.appJson)) as { expo: { backgroundColor: string } };
    expect(appJson.expo.backgroundColor).toBe(background);
  });

  test.each([['red'], ['#12345'], ['#1234567'], [''], ['#ggg000']])('refuses the seed %j', (text) => {
    expect(readThemeArgs(['--seed', text])).toBe(`the seed "${text}" is not a colour of the form #RRGGBB`);
  });

  test('without --seed it re-derives from the seed in src/themeColors.ts; other arguments are refused', () => {
    expect(readThemeArgs([])).toBe(SEED_COLOR);
    expect(readThemeArgs(['--colour', '#000000'])).toMatch(/Unknown option '--colour'/);
  });

  test('an app.json without the splash background is refused before any file is written', () => {
    const appJson = join(copy, THEMED_FILES.appJson);
    // The match ends at the first closing brace, so the result stays valid JSON only while the
    // splash options hold no nested object.
    const without = read(copy, THEMED_FILES.appJson).replace(/"expo-splash-screen",\s*\{[^}]*\}/, '"expo-splash-screen", {}');
    writeFileSync(appJson, without);
    expect(() => writeTheme(0xff006a6a, copy)).toThrow(/expo-splash-screen/);
    expect(read(copy, THEMED_FILES.colors)).toBe(read(repoRoot, THEMED_FILES.colors));
  });
});

interface IntrospectedConfig {
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: { colors: { resources: { color?: { $: { name: string }; _: string }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/** The native project files that prebuild would write, as the config plugins produce them. */
function introspectNativeConfig(): IntrospectedConfig {
  const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  // Runs the CLI with the Node that runs this test and blocks until it ends; a non-zero exit
  // throws.
  const json = execFileSync(process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  return JSON.parse(json) as IntrospectedConfig;
}

/** Info.plist keeps the root view's colour as one 32-bit ARGB number; an opaque one is shown as #rrggbb. */
function hexFromArgbNumber(value: unknown): string {
  // The shift by zero reads a signed value as unsigned: -16749974 becomes 0xff006a6a. Its alpha is
  // 0xff, and padding restores the zeros that toString drops, giving #006a6a. A missing value
  // becomes 0 and so reads as translucent, which matches no theme colour.
  const argb = Number(value) >>> 0;
  const opaque = argb >>> 24 === 0xff;
  return opaque ? `#${(argb & 0xffffff).toString(16).padStart(6, '0')}` : `translucent ${argb.toString(16)}`;
}

describe('the first paint, before the bundle runs, is in the theme background', () => {
  // Computed while the suite is being collected, because test.each needs its rows before any hook
  // runs.
  const config = introspectNativeConfig();
  const androidColor = (name: string) =>
    config._internal.modResults.android.colors.resources.color?.find((color) => color.$.name === name)?._;
  // A plugin listed by its bare name carries no options, so only the pair form is looked for.
  const splashProps = config.plugins.find(
    (plugin): plugin is [string, Record<string, unknown>] => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )?.[1];
  const { getIosSplashConfig } = jest.requireActual<{
    getIosSplashConfig(props: Record<string, unknown>): { backgroundColor: string; tabletBackgroundColor?: string };
  }>(join(repoRoot, 'node_modules', 'expo-splash-screen', 'plugin', 'build', 'getIosSplashConfig.js'));
  const iosSplash = getIosSplashConfig(splashProps ?? {});
  const webPage = readFileSync(join(repoRoot, 'public', 'index.html'), 'utf8');

  test.each([
    ['Android window background', androidColor('activityBackground')],
    ['Android splash screen', androidColor('splashscreen_background')],
    ['iOS root view', hexFromArgbNumber(config._internal.modResults.ios.infoPlist.RCTRootViewBackgroundColor)],
    ['iOS splash screen', iosSplash.backgroundColor],
    ['iOS splash screen on tablets', iosSplash.tabletBackgroundColor ?? iosSplash.backgroundColor],
    ['web page', /#root\s*\{\s*background-color:\s*(#[0-9a-f]{6});/i.exec(webPage)?.[1]],
  ])('%s', (_where, color) => {
    // A colour that was not found is undefined here and fails its own row.
    expect(color?.toLowerCase()).toBe(LIGHT_COLORS.background);
  });
});

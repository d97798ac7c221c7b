/*
 * Guards the colours that are stored as literals and have to agree with the theme. The first suite
 * derives the colours again from the seed and compares them with the written module, as values and
 * as text. The second runs the Expo CLI once, while the suite is being collected, takes the
 * Android, iOS and web background colours from its output, from the splash plugin and from the web
 * page, and holds each against `LIGHT_COLORS.background`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LIGHT_COLORS, SEED_COLOR as WRITTEN_SEED } from '../src/themeColors';
import { renderThemeColors, THEME_COLORS_FILE } from './generateTheme';
import { deriveLightColors, SEED_COLOR } from './themeDerivation';

const repoRoot = join(__dirname, '..');

describe('theme colours written at build time', () => {
  test('are what the colour library derives from the seed (else run `npm run theme`)', () => {
    expect(WRITTEN_SEED).toBe(SEED_COLOR);
    expect(LIGHT_COLORS).toEqual(deriveLightColors(SEED_COLOR));
    // The value checks above would pass a file edited by hand to equal colours; comparing the text
    // also pins its comments, layout and key order.
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(renderThemeColors());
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
  // A CLI that exits with an error makes `execFileSync` throw, so the suite fails at collection
  // and not with missing colours.
  const json = execFileSync(process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  return JSON.parse(json) as IntrospectedConfig;
}

/** Info.plist keeps the root view's colour as one 32-bit ARGB number; an opaque one is shown as #rrggbb. */
function hexFromArgbNumber(value: unknown): string {
  // `>>> 0` reads a signed number as unsigned: -1 becomes 0xffffffff, whose top byte is 0xff,
  // giving `#ffffff`. A missing value becomes NaN, then 0, and is reported as `translucent 0`,
  // which matches no colour.
  const argb = Number(value) >>> 0;
  const opaque = argb >>> 24 === 0xff;
  return opaque ? `#${(argb & 0xffffff).toString(16).padStart(6, '0')}` : `translucent ${argb.toString(16)}`;
}

describe('the first paint, before the bundle runs, is in the theme background', () => {
  // Runs in the describe body because `test.each` needs its table before any test starts.
  const config = introspectNativeConfig();
  const androidColor = (name: string) =>
    config._internal.modResults.android.colors.resources.color?.find((color) => color.$.name === name)?._;
  // A plugin listed as a bare string has no properties and is not matched, so the iOS splash
  // function then gets an empty object.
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
    // A colour that was not found stays undefined here and fails its own row, leaving the other
    // places to be checked.
    expect(color?.toLowerCase()).toBe(LIGHT_COLORS.background);
  });
});

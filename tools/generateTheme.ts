// npm run theme [-- --seed '#RRGGBB']: derives the light colours from the seed colour and writes them
// where the app and its first paint read them: src/themeColors.ts (with the seed itself, so the app
// starts with its theme ready instead of deriving it on the first frame), app.json's background and
// splash background, and public/index.html's first-paint background. Without --seed it re-derives
// from the seed already in src/themeColors.ts. The test beside this file fails while any of them
// differs from the derivation.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { deriveLightColors, type MD3Colors } from './themeDerivation';

const repoRoot = join(__dirname, '..');
export const THEME_COLORS_FILE = join(repoRoot, 'src', 'themeColors.ts');
export const THEME_USAGE = "usage: npm run theme [-- --seed '#RRGGBB']";

/** The files the theme is written into, relative to a project root. */
export const THEMED_FILES = {
  colors: join('src', 'themeColors.ts'),
  appJson: 'app.json',
  firstPaint: join('public', 'index.html'),
} as const;

function literal(value: unknown, indent: string): string {
  if (typeof value === 'string') return `'${value}'`;
  const entries = Object.entries(value as Record<string, unknown>).map(
    ([key, item]) => `${indent}  ${key}: ${literal(item, `${indent}  `)},`,
  );
  return `{\n${entries.join('\n')}\n${indent}}`;
}

/** An opaque ARGB seed from "#RRGGBB", or undefined. */
export function parseSeed(text: string): number | undefined {
  const match = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  return match?.[1] === undefined ? undefined : (0xff000000 | parseInt(match[1], 16)) >>> 0;
}

/** The source of src/themeColors.ts for this seed. */
export function renderThemeColors(seed: number, colors: MD3Colors = deriveLightColors(seed)): string {
  const seedHex = `0x${(seed >>> 0).toString(16).padStart(8, '0')}`;
  return `// Written by \`npm run theme\` (tools/generateTheme.ts) from the seed colour; do not edit by hand.
import type { MD3Theme } from 'react-native-paper';

/** The seed colour (ARGB) these colours were derived from. */
export const SEED_COLOR = ${seedHex};

/** The light Material 3 colour scheme derived from the seed through its tonal palettes. */
export const LIGHT_COLORS: MD3Theme['colors'] = ${literal(colors, '')};
`;
}

interface AppJsonColors {
  expo: { backgroundColor?: string; plugins?: (string | [string, Record<string, unknown>])[] };
}

/**
 * app.json with the root background and the splash screen's backgrounds set, every other byte as it
 * was (its layout is hand-kept, so it is edited in place rather than re-serialised).
 */
export function rewriteAppJson(text: string, background: string): string {
  const colorKey = /("(?:backgroundColor|tabletBackgroundColor)"\s*:\s*)"#[0-9a-fA-F]{6}"/g;
  const rewritten = text.replace(colorKey, (_match, key: string) => `${key}"${background}"`);
  const { expo } = JSON.parse(rewritten) as AppJsonColors;
  const splash = expo.plugins?.find((plugin): plugin is [string, Record<string, unknown>] => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')?.[1];
  if (expo.backgroundColor !== background || splash?.backgroundColor !== background) {
    throw new Error('app.json has no "#rrggbb" backgroundColor at expo.backgroundColor and in the expo-splash-screen plugin');
  }
  return rewritten;
}

/** public/index.html with the first-paint style's background set. */
export function rewriteFirstPaint(text: string, background: string): string {
  const firstPaint = /(<style id="first-paint">[^<]*?background-color:\s*)#[0-9a-fA-F]{6}/;
  if (!firstPaint.test(text)) throw new Error('public/index.html has no <style id="first-paint"> with a background-color');
  return text.replace(firstPaint, (_match, head: string) => `${head}${background}`);
}

/** Derives the colours from the seed and writes every file that carries them; all or none. */
export function writeTheme(seed: number, root: string = repoRoot): string[] {
  const colors = deriveLightColors(seed);
  const path = (file: string) => join(root, file);
  const contents: [string, string][] = [
    [path(THEMED_FILES.colors), renderThemeColors(seed, colors)],
    [path(THEMED_FILES.appJson), rewriteAppJson(readFileSync(path(THEMED_FILES.appJson), 'utf8'), colors.background)],
    [path(THEMED_FILES.firstPaint), rewriteFirstPaint(readFileSync(path(THEMED_FILES.firstPaint), 'utf8'), colors.background)],
  ];
  for (const [file, text] of contents) writeFileSync(file, text);
  return contents.map(([file]) => file);
}

/** The seed that src/themeColors.ts was written from (read as text: the tools import nothing of the app). */
export function writtenSeed(root: string = repoRoot): number | undefined {
  const match = /^export const SEED_COLOR = 0x([0-9a-f]{8});$/m.exec(readFileSync(join(root, THEMED_FILES.colors), 'utf8'));
  return match?.[1] === undefined ? undefined : parseInt(match[1], 16) >>> 0;
}

/** The command line: the seed to write, or what is wrong with the arguments. */
export function readThemeArgs(argv: string[]): number | string {
  let values;
  try {
    ({ values } = parseArgs({ args: argv, strict: true, allowPositionals: false, options: { seed: { type: 'string' } } }));
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (values.seed === undefined) return writtenSeed() ?? 'src/themeColors.ts names no seed: give one with --seed';
  return parseSeed(values.seed) ?? `the seed "${values.seed}" is not a colour of the form #RRGGBB`;
}

if (require.main === module) {
  const seed = readThemeArgs(process.argv.slice(2));
  if (typeof seed === 'string') {
    console.error(`${seed}\n${THEME_USAGE}`);
    process.exitCode = 2;
  } else {
    for (const file of writeTheme(seed)) console.log(`Wrote ${file}`);
  }
}

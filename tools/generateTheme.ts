// npm run theme: writes src/themeColors.ts, the light colours derived from the seed colour, so the
// app starts with its theme ready instead of deriving it on the first frame. Run it after changing
// the seed; the test beside this file fails while the written colours differ from the derivation.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { deriveLightColors, SEED_COLOR, type MD3Colors } from './themeDerivation';

export const THEME_COLORS_FILE = join(__dirname, '..', 'src', 'themeColors.ts');

function literal(value: unknown, indent: string): string {
  if (typeof value === 'string') return `'${value}'`;
  const entries = Object.entries(value as Record<string, unknown>).map(
    ([key, item]) => `${indent}  ${key}: ${literal(item, `${indent}  `)},`,
  );
  return `{\n${entries.join('\n')}\n${indent}}`;
}

/** The source of src/themeColors.ts for these colours. */
export function renderThemeColors(colors: MD3Colors = deriveLightColors(), seed: number = SEED_COLOR): string {
  const seedHex = `0x${(seed >>> 0).toString(16).padStart(8, '0')}`;
  return `// Written by \`npm run theme\` (tools/generateTheme.ts) from the seed colour; do not edit by hand.
import type { MD3Theme } from 'react-native-paper';

/** The seed colour (ARGB) these colours were derived from. */
export const SEED_COLOR = ${seedHex};

/** The light Material 3 colour scheme derived from the seed through its tonal palettes. */
export const LIGHT_COLORS: MD3Theme['colors'] = ${literal(colors, '')};
`;
}

if (require.main === module) {
  writeFileSync(THEME_COLORS_FILE, renderThemeColors());
  console.log(`Wrote ${THEME_COLORS_FILE}`);
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface OriginCase {
  portal: string;
  origin: string;
  expected: 'portal' | 'other';
}

export const ORIGIN_CASES_FILE = join(__dirname, 'portal-origin-cases.tsv');

/** The origin table that the TypeScript reference rule and the Android and iOS checks all run. */
export function readOriginCases(): OriginCase[] {
  return readFileSync(ORIGIN_CASES_FILE, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [portal, origin, expected] = line.split('\t');
      if (portal === undefined || origin === undefined || (expected !== 'portal' && expected !== 'other')) {
        throw new Error(`bad origin case: ${JSON.stringify(line)}`);
      }
      return { portal, origin, expected };
    });
}

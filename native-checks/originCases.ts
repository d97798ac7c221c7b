import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface OriginCase {
  portal: string;
  /** The top-level page's origin. */
  top: string;
  /** The asking frame's origin: the top's when the top-level page asks itself. */
  frame: string;
  expected: 'grant' | 'deny';
}

export const ORIGIN_CASES_FILE = join(__dirname, 'portal-origin-cases.tsv');

/** The origin table that the TypeScript reference rule and the Android and iOS checks all run. */
export function readOriginCases(): OriginCase[] {
  return readFileSync(ORIGIN_CASES_FILE, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const fields = line.split('\t');
      const [portal, top, frame, expected] = fields;
      if (fields.length !== 4 || portal === undefined || top === undefined || frame === undefined || (expected !== 'grant' && expected !== 'deny')) {
        throw new Error(`bad origin case: ${JSON.stringify(line)}`);
      }
      return { portal, top, frame: frame === '=' ? top : frame, expected };
    });
}

/** One line per case, for comparing a rule's answers with the table's. */
export function describeCase(c: OriginCase, answer: string): string {
  return c.frame === c.top ? `${c.top} against ${c.portal}: ${answer}` : `frame ${c.frame} in ${c.top} against ${c.portal}: ${answer}`;
}

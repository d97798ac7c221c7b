// How long the minimum-version tag patterns take on a description full of tag openings and no tag,
// the worst case of a backtracking pattern, on every engine the same way.
import { androidMinimumVersion, iosMinimumVersion } from '../src/updateGate/logic/storeLookups';

const DESCRIPTION_LENGTH = 100_000;

const stores = [
  { name: 'android', read: androidMinimumVersion, opening: '[Minimum supported app version:' },
  { name: 'ios', read: iosMinimumVersion, opening: '[:mav:' },
] as const;

/** The median milliseconds of the slower store's scan over 100 k characters of openings. */
export function measureTagScanMs(now: () => number, runs: number, log: (line: string) => void, engineName: string): number {
  const medians = stores.map(({ name, read, opening }) => {
    const description = opening.repeat(Math.ceil(DESCRIPTION_LENGTH / opening.length));
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = now();
      if (read(description) !== undefined) throw new Error(`the ${name} pattern found a tag in openings only`);
      times.push(now() - start);
    }
    const sorted = times.sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    log(`[${engineName}] ${name} tag pattern over ${description.length} characters of openings: ${median.toFixed(1)} ms`);
    return median;
  });
  return Math.max(...medians);
}

/*
 * Runs the table's suggestions and counters through the naming rule, checking the exact name and
 * its length in code points.
 */
import { DOWNLOAD_NAME_CASES } from './fixtures/downloadNameCases';
import { downloadName, LONGEST_DOWNLOAD_NAME } from './downloadName';

test.each(DOWNLOAD_NAME_CASES)('%j with counter %d is saved as %j', (suggested, counter, expected) => {
  const name = downloadName(suggested, counter);
  expect(name).toBe(expected);
  expect(Array.from(name).length).toBeLessThanOrEqual(LONGEST_DOWNLOAD_NAME);
});

/*
 * Checks that LocalDateTime turns text into instants and back without losing a microsecond, and
 * that it rejects malformed or impossible dates. Expectations tied to a named time zone run in a
 * child Node process, which gets its texts as arguments and prints JSON. The other tests run in
 * the Jest process and hold in whatever zone it has, because they compare values only after a full
 * round trip or look only at the fraction.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { DateTimeFormatError, LocalDateTime } from './localDateTime';

// Jest's sandbox cannot change the process's time zone, so these run in a child process.
function probeIn(zone: string, texts: string[]): { text: string; micros: string; back: string }[] {
  const probe = join(__dirname, 'fixtures', 'localTimeProbe.ts');
  // TZ is set when the child starts, and the rest of the environment is passed on. A child that
  // exits with an error makes execFileSync throw, so the test fails here and not at JSON.parse.
  const output = execFileSync(process.execPath, ['--import', 'tsx', probe, ...texts], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('LocalDateTime in a zone with daylight saving time', () => {
  // Date.parse stops at milliseconds, so the last three digits are added separately as `micro`.
  const utcMicros = (iso: string, micro = 0) => String(BigInt(Date.parse(iso)) * 1000n + BigInt(micro));
  // Berlin is one hour ahead of UTC in winter, so 14:07 is 13:07Z. In summer it is two hours
  // ahead, so midnight on 1 July is 22:00Z on 30 June.
  const cases: [string, string][] = [
    ['2024-03-05 14:07:09.123456', utcMicros('2024-03-05T13:07:09.123Z', 456)],
    ['2024-03-05 14:07:09.123', utcMicros('2024-03-05T13:07:09.123Z')],
    ['2024-07-01 00:00:00.000001', utcMicros('2024-06-30T22:00:00.000Z', 1)],
    ['1999-12-31 23:59:59.999999', utcMicros('1999-12-31T22:59:59.999Z', 999)],
  ];

  test('texts are local wall-clock time, winter and summer, and print back unchanged', () => {
    expect(probeIn('Europe/Berlin', cases.map(([text]) => text))).toEqual(
      cases.map(([text, micros]) => ({ text, micros, back: text })),
    );
  });

  test('three days across the change to summer time are 71 hours of wall clock', () => {
    // Clocks in Berlin skipped an hour on 31 March 2024, so noon to noon is 72 - 1 = 71 hours.
    const [before, after] = probeIn('Europe/Berlin', ['2024-03-29 12:00:00.000', '2024-04-01 12:00:00.000']);
    expect(BigInt(after?.micros ?? 0) - BigInt(before?.micros ?? 0)).toBe(71n * 3600n * 1_000_000n);
  });
});

describe('LocalDateTime text form', () => {
  test.each([
    '2024-03-05 14:07:09.123456',
    '2024-03-05 14:07:09.123',
    '2024-03-05 14:07:09.000',
    '2024-03-05 14:07:09.000001',
    '2024-02-29 00:00:00.100200',
    '0042-01-01 01:02:03.004',
  ])('%s round-trips unchanged', (text) => {
    const value = LocalDateTime.parse(text);
    expect(value.toText()).toBe(text);
    expect(LocalDateTime.fromEpochMicros(value.toEpochMicros()).toText()).toBe(text);
  });

  test.each<[string, string]>([
    ['2024-03-05T14:07:09.123456', '2024-03-05 14:07:09.123456'],
    ['2024-03-05 14:07:09', '2024-03-05 14:07:09.000'],
    ['2024-03-05 14:07:09.5', '2024-03-05 14:07:09.500'],
    ['2024-03-05 14:07:09.1234', '2024-03-05 14:07:09.123400'],
  ])('%s reads as %s', (text, canonical) => {
    expect(LocalDateTime.parse(text).toText()).toBe(canonical);
  });

  // The pattern turns away wrong shapes, zone suffixes and non-ASCII digits, since `\d` matches 0
  // to 9 only. Month 13, 30 February-style days and hour 24 pass the pattern and fail the range
  // check.
  test.each([
    '',
    '2024-03-05',
    '2024-3-5 14:07:09.123',
    '2024-03-05 14:07:09.1234567',
    '2024-03-05 14:07:09.123Z',
    '2024-03-05 14:07:09.123+01:00',
    ' 2024-03-05 14:07:09.123',
    '2024-13-05 14:07:09.123',
    '2024-00-05 14:07:09.123',
    '2023-02-29 14:07:09.123',
    '2024-04-31 14:07:09.123',
    '2024-03-05 24:00:00.000',
    '2024-03-05 14:60:09.123',
    '2024-03-05 14:07:60.123',
    '２０２４-03-05 14:07:09.123',
  ])('%p is rejected', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(DateTimeFormatError);
  });

  test.each<[bigint, string]>([
    [1_709_647_629_123_456n, '.123456'],
    [1_709_647_629_123_000n, '.123'],
    [1_709_647_629_000_007n, '.000007'],
  ])('microseconds of %p print as %p', (micros, fraction) => {
    expect(LocalDateTime.fromEpochMicros(micros).toText().endsWith(fraction)).toBe(true);
    expect(LocalDateTime.fromEpochMicros(micros).toEpochMicros()).toBe(micros);
  });

  test('instants before the epoch keep their microseconds', () => {
    // Rounding down splits -1 into millisecond -1 and microsecond 999, and -1 * 1000 + 999 gives
    // -1 again.
    expect(LocalDateTime.fromEpochMicros(-1n).toEpochMicros()).toBe(-1n);
  });
});

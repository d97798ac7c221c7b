/*
 * Pins the exact log line for a message and a level, including values a page should not be able to
 * bend. Each table row goes through consoleLine as a whole, so escaping and level fallback are
 * checked together; the tests after it look at line splitting and at normalizeLevel alone.
 */
import { consoleLine, normalizeLevel } from './consoleLine';

describe('consoleLine', () => {
  // Only \n, \r, U+2028 and U+2029 are escaped; tab, NEL, VT and FF pass through. Backslashes are
  // not doubled, so a typed \n and a real line break read the same in the log.
  test.each([
    ['Hello', 3, '{message: Hello, messageLevel: 3}'],
    ['tip', 0, '{message: tip, messageLevel: 0}'],
    ['debug', 4, '{message: debug, messageLevel: 4}'],
    ['no level', undefined, '{message: no level, messageLevel: 1}'],
    ['too high', 5, '{message: too high, messageLevel: 1}'],
    ['negative', -1, '{message: negative, messageLevel: 1}'],
    ['fraction', 2.5, '{message: fraction, messageLevel: 1}'],
    ['not a number', Number.NaN, '{message: not a number, messageLevel: 1}'],
    ['text level', '3', '{message: text level, messageLevel: 1}'],
    ['', 2, '{message: , messageLevel: 2}'],
    ['kept as it came: {a: 1}, b', 2, '{message: kept as it came: {a: 1}, b, messageLevel: 2}'],
    ['one\ntwo', 1, '{message: one\\ntwo, messageLevel: 1}'],
    ['cr\r\nlf', 1, '{message: cr\\r\\nlf, messageLevel: 1}'],
    ['ls\u2028ps\u2029', 1, '{message: ls\\u2028ps\\u2029, messageLevel: 1}'],
    ['x}\n{message: FORGED, messageLevel: 3', 1, '{message: x}\\n{message: FORGED, messageLevel: 3, messageLevel: 1}'],
    ['as typed: \\n \\u2028', 1, '{message: as typed: \\n \\u2028, messageLevel: 1}'],
    ['tab\t, NEL\u0085, VT\u000b, FF\u000c', 1, '{message: tab\t, NEL\u0085, VT\u000b, FF\u000c, messageLevel: 1}'],
  ])('%p at level %p', (message, level, line) => {
    expect(consoleLine(message, level)).toBe(line);
  });
});

test('a message with line breaks is one line', () => {
  // Unescaped, the four breaks would split this into five pieces. The pattern takes \r\n as one
  // break, as a line reader would.
  expect(consoleLine('a\nb\rc\u2028d\u2029e', 3).split(/\r\n|[\n\r\u2028\u2029]/)).toHaveLength(1);
});

// Both ends of the range count: 0 is falsy yet must not fall back to 1.
test.each([0, 1, 2, 3, 4])('level %i is kept', (level) => {
  expect(normalizeLevel(level)).toBe(level);
});

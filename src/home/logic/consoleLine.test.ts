import { consoleLine, normalizeLevel } from './consoleLine';

describe('consoleLine', () => {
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
  ])('%p at level %p', (message, level, line) => {
    expect(consoleLine(message, level)).toBe(line);
  });
});

test.each([0, 1, 2, 3, 4])('level %i is kept', (level) => {
  expect(normalizeLevel(level)).toBe(level);
});

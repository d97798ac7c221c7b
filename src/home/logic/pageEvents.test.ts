import { parsePageMessage } from './pageChannel';
import { createPageEventHandlers, progressPercent } from './pageEvents';

test.each([
  [0, 0],
  [0.1, 10],
  [0.699999988079071, 70],
  [0.994, 99],
  [0.996, 99],
  [1, 100],
  [1.2, 100],
  [-0.5, 0],
  [Number.NaN, 0],
])('a progress of %p is %i percent', (fraction, percent) => {
  // 0.996 rounds to 100 but is held at 99, because 100 is kept for a finished load. NaN fails the
  // comparison with 0 and so counts as 0, like a negative fraction.
  expect(progressPercent(fraction)).toBe(percent);
});

describe('page events', () => {
  const token = 'pageeventstesttoken1';
  const consoleMessage = (payload: unknown, withToken = token) => JSON.stringify({ token: withToken, kind: 'console', payload });
  const setUp = () => {
    const stops: number[] = [];
    const progress: number[] = [];
    const lines: string[] = [];
    const events = createPageEventHandlers({
      controller: { stopRefreshing: () => stops.push(1) },
      setLoadProgress: (fraction) => progress.push(fraction),
      log: (line) => lines.push(line),
    });
    // What the web view delivers, read by the channel as the screen reads it.
    const deliver = (data: unknown) => {
      const message = parsePageMessage(data, token);
      if (message?.kind === 'console') events.onConsole(message.payload);
    };
    return { events, stops, progress, lines, deliver };
  };

  test('progress is kept as a fraction; only 100 ends refreshing', () => {
    const { events, stops, progress } = setUp();
    events.onProgress(0);
    events.onProgress(45);
    expect(stops).toEqual([]);
    events.onProgress(100);
    // The fraction is set at 100 too; stopping the refresh does not replace the last progress
    // update.
    expect(progress).toEqual([0, 0.45, 1]);
    expect(stops).toHaveLength(1);
  });

  test('a console message of the run’s channel becomes one log line, cut at the maximum length', () => {
    const { deliver, lines } = setUp();
    deliver(consoleMessage({ text: 'Hello', level: 3 }));
    deliver(consoleMessage({ text: 'odd', level: 7 }));
    deliver(consoleMessage({ text: `${'y'.repeat(9000)}\n` }));
    expect(lines.slice(0, 2)).toEqual(['{message: Hello, messageLevel: 3}', '{message: odd, messageLevel: 1}']);
    // The text is 9,001 characters with its line break: 8,000 are kept and 1,001 counted. Both the
    // missing level here and the unknown level 7 above are logged as 1.
    expect(lines[2]).toBe(`{message: ${'y'.repeat(8000)}…[1001 more characters], messageLevel: 1}`);
  });

  test('the page’s own messages, and console envelopes without the token, are not logged', () => {
    const { deliver, lines } = setUp();
    deliver('{"type":"answer","value":3}');
    deliver('plain text');
    deliver(consoleMessage({ text: 'FORGED', level: 3 }, 'anothertokenentirely'));
    deliver(JSON.stringify({ __portalConsoleMessage__: 1, text: 'FORGED', level: 3 }));
    expect(lines).toEqual([]);
  });
});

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
      token,
    });
    return { events, stops, progress, lines };
  };

  test('progress is kept as a fraction; only 100 ends refreshing', () => {
    const { events, stops, progress } = setUp();
    events.onProgress(0);
    events.onProgress(45);
    expect(stops).toEqual([]);
    events.onProgress(100);
    expect(progress).toEqual([0, 0.45, 1]);
    expect(stops).toHaveLength(1);
  });

  test('a console message of the run’s channel becomes one log line, cut at the maximum length', () => {
    const { events, lines } = setUp();
    events.onMessage(consoleMessage({ text: 'Hello', level: 3 }));
    events.onMessage(consoleMessage({ text: 'odd', level: 7 }));
    events.onMessage(consoleMessage({ text: `${'y'.repeat(9000)}\n` }));
    expect(lines.slice(0, 2)).toEqual(['{message: Hello, messageLevel: 3}', '{message: odd, messageLevel: 1}']);
    expect(lines[2]).toBe(`{message: ${'y'.repeat(8000)}…[1001 more characters], messageLevel: 1}`);
  });

  test('the page’s own messages, and console envelopes without the token, are not logged', () => {
    const { events, lines } = setUp();
    events.onMessage('{"type":"answer","value":3}');
    events.onMessage('plain text');
    events.onMessage(consoleMessage({ text: 'FORGED', level: 3 }, 'anothertokenentirely'));
    events.onMessage(JSON.stringify({ __portalConsoleMessage__: 1, text: 'FORGED', level: 3 }));
    expect(lines).toEqual([]);
  });
});

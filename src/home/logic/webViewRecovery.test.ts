/*
 * Exercises WebViewRecovery through its public methods alone, with the clock and timers driven by
 * hand, so that minutes pass at once and limits are tested to the millisecond. A shared set-up
 * attaches a recording function in place of the page's script injection. The tests then feed in
 * content losses, addresses, messages and lifecycle states, and read the outcome from the current
 * view, the injected scripts and the log lines. The generation number tells replacements apart: it
 * starts at 0 and rises by one with each new view, so an unchanged number proves that nothing was
 * replaced.
 */
import type { Timers } from '../../platform/interfaces';
import type { PageMessage } from './pageChannel';
import { WebViewRecovery, type ContentLoss } from './webViewRecovery';

const START = 'https://exam.example.edu/student/';
/**
 * The kind of loss changes only the log text; the recovery count treats all kinds alike.
 */
const died: ContentLoss = { kind: 'renderProcessGone', didCrash: true };

/** A clock and timers that move only when the test says so. */
function manualTime() {
  let now = 1_700_000_000_000;
  let timers: { at: number; run: () => void }[] = [];
  const scheduled: Timers = {
    after(delayMs, run) {
      const timer = { at: now + delayMs, run };
      timers.push(timer);
      return () => {
        // Cancelling removes this very timer object, so another one due at the same moment stays,
        // and cancelling after it ran does nothing.
        timers = timers.filter((other) => other !== timer);
      };
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The list is read afresh on each pass, so a timer that a callback schedules within the same
      // span runs too: one advance of 60 s passes both probe waits, though the second is set only
      // when the first ends.
      const next = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers = timers.filter((timer) => timer !== next);
      // The clock stands at the timer's due time while it runs, so a wait started inside it counts
      // from there and not from the end of the advance.
      now = next.at;
      next.run();
    }
    now = end;
  };
  // The recovery divides microseconds by 1000n, which gives back exactly this millisecond count.
  return { clock: { nowMicros: () => BigInt(now) * 1000n }, timers: scheduled, advance };
}

function setUp(probesOnReturn = true) {
  const time = manualTime();
  const lines: string[] = [];
  const injected: string[] = [];
  const recovery = new WebViewRecovery({
    startAddress: START,
    probesOnReturn,
    probeScript: (round) => `probe ${round}`,
    clock: time.clock,
    timers: time.timers,
    log: (line) => lines.push(line),
    onWebViewGone: () => {},
  });
  // Takes the generation at the time of the call, so after a replacement it must be called again:
  // until then the recovery has nothing to inject through.
  const attach = () => recovery.attached(recovery.view().generation, (script) => injected.push(script));
  attach();
  return { recovery, time, lines, injected, attach };
}

describe('the recovery count', () => {
  test('a recovery exactly 2 minutes old no longer counts', () => {
    const { recovery, time } = setUp();
    const lose = () => recovery.contentLost(recovery.view().generation, died);
    lose();
    time.advance(60_000);
    lose();
    lose();
    // The losses so far lie at 0 s, 60 s and 60 s. At 120 s the first is exactly as old as the
    // window and drops out, so two are left and this loss is the third allowed recovery.
    time.advance(60_000);
    lose();
    expect(recovery.view().shown).toBe('webView');
    // Now 60 s, 60 s and 120 s all lie within the window, which is the limit of three, so this
    // loss brings the message.
    lose();
    expect(recovery.view().shown).toBe('stopped');
  });

  test('while the message shows, a late report of the last web view changes nothing', () => {
    const { recovery } = setUp();
    // Three losses open new web views and the fourth shows the message, at generation 4.
    for (let i = 0; i < 4; i++) recovery.contentLost(recovery.view().generation, died);
    const stopped = recovery.view();
    recovery.contentLost(stopped.generation - 1, died);
    recovery.contentLost(stopped.generation, died);
    // Identity, not just equal content: even a report with the message's own generation must not
    // put a new view object in place.
    expect(recovery.view()).toBe(stopped);
  });
});

describe('the last address', () => {
  test.each([
    ['a web address', 'https://exam.example.edu/student/quiz?id=4', 'https://exam.example.edu/student/quiz?id=4'],
    ['a plain http address', 'http://exam.example.edu/student/', 'http://exam.example.edu/student/'],
    ['a blank page', 'about:blank', START],
    ['a data page', 'data:text/html,<p>hi</p>', START],
    ['a blob', 'blob:https://exam.example.edu/1234', START],
  ])('after %s the new web view opens where the page was', (_case, reported, expected) => {
    const { recovery } = setUp();
    recovery.addressReported(0, reported);
    recovery.contentLost(0, died);
    expect(recovery.view()).toMatchObject({ shown: 'webView', generation: 1, address: expected });
  });
});

describe('the probe on return', () => {
  const answer = (round: number): PageMessage => ({ kind: 'alive', payload: round });
  // Turns "probe 2" back into 2, the number the page would answer with.
  const probeIds = (injected: string[]) => injected.map((script) => Number(script.replace('probe ', '')));

  test.each([
    ['becoming active without having left', ['active'] as const],
    ['a return with no departure seen', ['resumed'] as const],
    ['an interruption (a system sheet)', ['inactive', 'active'] as const],
  ])('%s asks nothing', (_case, states) => {
    const { recovery, time, injected } = setUp();
    time.advance(60_000);
    for (const state of states) recovery.lifecycleChanged(state);
    time.advance(60_000);
    expect(injected).toEqual([]);
    expect(recovery.view().generation).toBe(0);
  });

  test('only an answer of the run\'s channel is the screen\'s own; any message is a sign of life', () => {
    const { recovery, time, injected } = setUp();
    recovery.lifecycleChanged('background');
    // Exactly the threshold: a stay of 30 s already asks, one of 29,999 ms does not.
    time.advance(30_000);
    recovery.lifecycleChanged('resumed');
    time.advance(4_000);
    // Not the run's own (undefined) or another kind: it goes on to the page's other messages.
    expect(recovery.messageReceived(0, undefined)).toBe(false);
    // Returns false, yet the round has already ended at the first message, since any message of
    // the current web view is a sign of life.
    expect(recovery.messageReceived(0, { kind: 'console', payload: { text: 'alive', level: 1 } })).toBe(false);
    expect(recovery.messageReceived(0, answer(probeIds(injected)[0] ?? 1))).toBe(true);
    time.advance(60_000);
    expect(probeIds(injected)).toEqual([1]);
    expect(recovery.view().generation).toBe(0);
  });

  test('a return while the message shows asks nothing', () => {
    const { recovery, time, injected } = setUp();
    for (let i = 0; i < 4; i++) recovery.contentLost(recovery.view().generation, died);
    recovery.lifecycleChanged('background');
    time.advance(60_000);
    recovery.lifecycleChanged('resumed');
    time.advance(60_000);
    expect(injected).toEqual([]);
  });

  test('a web view not yet created is not asked, and a new one is asked on the next return', () => {
    const { recovery, time, injected, attach } = setUp();
    recovery.contentLost(0, died);
    recovery.lifecycleChanged('background');
    time.advance(31_000);
    recovery.lifecycleChanged('resumed');
    // Longer than both waits together, so a round wrongly started without a page would show as
    // generation 2.
    time.advance(20_000);
    expect(injected).toEqual([]);
    expect(recovery.view().generation).toBe(1);
    attach();
    recovery.lifecycleChanged('background');
    time.advance(31_000);
    recovery.lifecycleChanged('resumed');
    expect(recovery.messageReceived(1, answer(probeIds(injected)[0] ?? 0))).toBe(true);
    time.advance(20_000);
    // The return value alone proves little, as it depends only on the message's kind; that the
    // page is still there after 20 s shows the answer ended the round.
    expect(recovery.view().generation).toBe(1);
  });

  test('two probes, 5 s apart, each with a number of its own, then the page counts as dead', () => {
    const { recovery, time, injected, lines } = setUp();
    recovery.lifecycleChanged('background');
    time.advance(30_000);
    recovery.lifecycleChanged('resumed');
    time.advance(4_999);
    expect(probeIds(injected)).toEqual([1]);
    time.advance(1);
    expect(probeIds(injected)).toEqual([1, 2]);
    time.advance(4_999);
    expect(recovery.view().generation).toBe(0);
    // The second wait ends at 10,000 ms after the return, and only then is the page replaced.
    time.advance(1);
    expect(recovery.view().generation).toBe(1);
    expect(lines).toHaveLength(1);
    // Its answer, however late, is still the screen's own: not a console line.
    expect(recovery.messageReceived(0, answer(2))).toBe(true);
  });
});

describe('what outlives a web view', () => {
  const away = (recovery: WebViewRecovery, time: ReturnType<typeof manualTime>, ms: number) => {
    recovery.lifecycleChanged('background');
    time.advance(ms);
    recovery.lifecycleChanged('resumed');
  };

  test('only the return to the foreground (resumed) asks: inactive after a long stay does not', () => {
    const { recovery, time, injected } = setUp();
    recovery.lifecycleChanged('background');
    time.advance(60_000);
    // This state leaves the noted departure time alone, so the later return still measures the
    // full stay.
    recovery.lifecycleChanged('inactive');
    expect(injected).toEqual([]);
    recovery.lifecycleChanged('resumed');
    expect(injected).toEqual(['probe 1']);
  });

  test('a page that answers while the probe runs leaves no wait behind', () => {
    const time = manualTime();
    let waits = 0;
    const recovery = new WebViewRecovery({
      startAddress: START,
      probesOnReturn: true,
      probeScript: (round) => `probe ${round}`,
      clock: time.clock,
      timers: {
        after: (ms, run) => {
          // Counts waits set and not cancelled; one that simply ran out would stay counted.
          waits += 1;
          const cancel = time.timers.after(ms, run);
          return () => {
            waits -= 1;
            cancel();
          };
        },
      },
      log: () => {},
      onWebViewGone: () => {},
    });
    // Answers from within the injection itself. The wait must therefore be set before the script
    // is injected: otherwise the answer would end the round first, and the wait set afterwards
    // would remain.
    recovery.attached(0, () => recovery.messageReceived(0, { kind: 'alive', payload: 1 }));
    away(recovery, time, 30_000);
    expect(waits).toBe(0);
  });

  test('a stay in the background shorter than 30 s asks nothing', () => {
    const { recovery, time, injected } = setUp();
    away(recovery, time, 29_999);
    time.advance(60_000);
    expect(injected).toEqual([]);
    expect(recovery.view().generation).toBe(0);
  });

  test('dispose() ends the probe under way: the page is never replaced after the screen is gone', () => {
    const { recovery, time, injected, lines } = setUp();
    away(recovery, time, 30_000);
    expect(injected).toEqual(['probe 1']);
    recovery.dispose();
    time.advance(60_000);
    expect(injected).toEqual(['probe 1']);
    expect(recovery.view().generation).toBe(0);
    expect(lines).toEqual([]);
  });

  test("a replaced web view's late created event and messages count for nothing", () => {
    const { recovery, time, injected, attach } = setUp();
    recovery.contentLost(0, died);
    attach();
    const late: string[] = [];
    // Generation 0 was replaced by 1, so this function must not take the place of the one attached
    // for the new view.
    recovery.attached(0, (script) => late.push(script));
    away(recovery, time, 30_000);
    expect(late).toEqual([]);
    expect(injected).toEqual(['probe 1']);
    // The old page's answer is not the new one's sign of life.
    expect(recovery.messageReceived(0, { kind: 'alive', payload: 1 })).toBe(true);
    // The round belongs to generation 1 and goes on unanswered, so both waits pass and generation
    // 2 follows.
    time.advance(10_000);
    expect(recovery.view().generation).toBe(2);
  });

  test('a link opened in place takes a generation never used before, and the next one after it too', () => {
    const { recovery } = setUp();
    const seen = [recovery.view().generation];
    recovery.openInPlace(`${START}exam/1`);
    seen.push(recovery.view().generation);
    // The loss after a link must count on from the link's generation: the numbers run 0, 1, 2, 3.
    recovery.contentLost(recovery.view().generation, died);
    seen.push(recovery.view().generation);
    recovery.openInPlace(`${START}exam/2`);
    seen.push(recovery.view().generation);
    expect(new Set(seen).size).toBe(seen.length);
    expect(recovery.view().address).toBe(`${START}exam/2`);
  });

  test('"Try again" opens a web view of a generation never used before', () => {
    const { recovery, lines } = setUp();
    const generations = [recovery.view().generation];
    for (let i = 0; i < 4; i++) {
      recovery.contentLost(recovery.view().generation, died);
      // Collects 0 to 4, the last being the message's own number, so the new web view gets 5.
      generations.push(recovery.view().generation);
    }
    expect(recovery.view().shown).toBe('stopped');
    // Emptied in place, because the recovery's log keeps writing to this same array.
    lines.length = 0;
    recovery.tryAgain();
    // Where it opens, without the query that may carry a session.
    expect(lines).toEqual([`Try again: opening "${START}" in a new web view`]);
    const fresh = recovery.view();
    expect(fresh.shown).toBe('webView');
    expect(generations).not.toContain(fresh.generation);
    for (const old of generations) expect(recovery.isCurrent(old)).toBe(false);
    // A late death report of a web view before the message changes nothing.
    recovery.contentLost(generations[3] ?? 0, died);
    expect(recovery.view()).toBe(fresh);
  });
});


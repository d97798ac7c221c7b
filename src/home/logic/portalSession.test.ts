/*
 * Drives one portal session at a time through a simulated web view, network, clock and lifecycle,
 * in short fixed scenarios. A test first puts the page in a state (loaded, typed in, silent,
 * failed), then triggers something that could replace it. What counts is then read from the
 * snapshot's confirmation and from the harness's records: `loads` for what the web view was told
 * to do, `lost` for work loaded over, `questionIds` for questions put to the page. Order matters:
 * a page must be interactive or finished before it counts as able to hold work, and the silence
 * timeout passes only when a test advances the clock.
 */
import { LEAVE_ANSWER_TIMEOUT_MS } from './leaveGuard';
import { fakePage } from '../../../jest/fakePage';
import { ESSAY, EXAM_LINK, PORTAL, SAVE, sessionHarness, type Os, type Work } from './fixtures/sessionHarness';

/** The session with its web view stand-in, whose pages run the real agent in a vm. */
const harness = (os: Os, options?: Parameters<typeof sessionHarness>[2]) => sessionHarness(fakePage, os, options);

/**
 * Waits one turn of the event loop, so promise callbacks already due, such as the reading of the
 * start link, have run before the checks.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const bothOses: Os[] = ['ios', 'android'];

// The tests in this block run once per platform, so what they expect must hold for both;
// differences between the two have blocks of their own further down.
describe.each(bothOses)('the portal session on %s', (os) => {
  describe('the refresh action asks the page first', () => {
    test.each([
      ['no work', 'none', false, undefined, ['reload']],
      ['unsaved work', 'unsaved', false, 'reload', []],
      ['unsaved work in a frame of another origin', 'frame', false, 'reload', []],
      ['a busy page, silent for 1 s', 'none', true, 'reload', []],
    ] as [string, Work, boolean, string | undefined, string[]][])('a loaded page with %s', (_case, work, silent, question, loads) => {
      const screen = harness(os);
      screen.loadFinished(ESSAY);
      screen.types(work);
      screen.busy(silent);
      screen.session.refresh();
      // Only the silent row needs the wait to run out. In the others the page has answered by
      // then, and the exact `loads` list would show a second reload if the timer still acted.
      screen.time.advance(LEAVE_ANSWER_TIMEOUT_MS);
      expect(screen.session.snapshot().confirmation).toBe(question);
      expect(screen.loads).toEqual(loads);
      expect(screen.lost).toEqual([]);
    });

    // The same silence has opposite outcomes. With no interactive document and no finished load
    // nothing can be lost, so the timeout reloads; once the page has reported itself interactive,
    // the timeout has to ask the student.
    test('a page is asked from DOMContentLoaded on, long before its load event; before it, silence reloads', () => {
      const early = harness(os);
      early.busy();
      early.session.refresh();
      early.time.advance(LEAVE_ANSWER_TIMEOUT_MS);
      expect(early.loads).toEqual(['reload']);

      const typed = harness(os);
      // Only the interactive report is sent, with no finished load, so this report alone makes the
      // session treat the page as one that may hold work.
      typed.interactive(ESSAY);
      typed.types('unsaved');
      typed.busy();
      typed.session.refresh();
      typed.time.advance(LEAVE_ANSWER_TIMEOUT_MS);
      expect(typed.session.snapshot().confirmation).toBe('reload');
      expect(typed.loads).toEqual([]);
    });

    test('each question has a random id of its own', () => {
      const screen = harness(os);
      screen.loadFinished(ESSAY);
      screen.session.refresh();
      screen.session.refresh();
      expect(screen.questionIds).toHaveLength(2);
      // A set drops duplicates, so a size of 2 means that the two refreshes did not share an id.
      expect(new Set(screen.questionIds).size).toBe(2);
      for (const id of screen.questionIds) expect(id).toMatch(/^[0-9A-Za-z]{16,}$/);
    });
  });

  describe('loads the app makes by itself ask the page', () => {
    test.each([
      ['an incoming link', (screen: ReturnType<typeof sessionHarness>) => screen.links.deliver(EXAM_LINK)],
      ['a portal page’s new window', (screen: ReturnType<typeof sessionHarness>) => screen.newWindow(EXAM_LINK)],
    ])('%s over unsaved work shows "Leave this page?"; "Leave" loads it', (_case, open) => {
      const screen = harness(os);
      // Interactive is enough to end the start phase: a link now goes through the leave guard
      // instead of replacing the start address.
      screen.interactive(ESSAY);
      screen.types('unsaved');
      open(screen);
      expect(screen.session.snapshot().confirmation).toBe('leave');
      expect(screen.loads).toEqual([]);
      screen.confirm();
      expect(screen.loads).toEqual([EXAM_LINK]);
      expect(screen.lost).toEqual([]);
    });

    // With no load ended and no interactive document, the link replaces the web view instead of
    // steering it: the generation goes from 0 to 1 and the address is the new view's start, so
    // `loads` stays empty.
    test('an incoming link before any page could hold work opens in place of the start address', () => {
      const screen = harness(os);
      screen.links.deliver(EXAM_LINK);
      expect(screen.session.snapshot()).toMatchObject({ generation: 1, webViewAddress: EXAM_LINK });
      expect(screen.loads).toEqual([]);
    });

    test('a launch link handed over twice (the start address, then an event) opens once; tapped again later, again', async () => {
      const screen = harness(os, { startLink: EXAM_LINK });
      await settle();
      expect(screen.session.snapshot().generation).toBe(1);
      screen.loadFinished(EXAM_LINK);
      screen.links.deliver(EXAM_LINK);
      // This first event is the launch link's second delivery and is swallowed without a question.
      // The next one counts as a new tap: the page is asked once, has nothing unsaved, and the
      // link loads.
      expect(screen.questionIds).toEqual([]);
      screen.links.deliver(EXAM_LINK);
      expect(screen.questionIds).toHaveLength(1);
      expect(screen.loads).toEqual([EXAM_LINK]);
    });
  });

  test('a launch link handed over as an event first, then as the start address after the first load, opens once', async () => {
    // `hand` keeps the start address back until the test releases it, which lets the event arrive
    // first.
    let hand: (address: string) => void = () => {};
    const started = new Promise<string | undefined>((resolve) => (hand = resolve));
    const screen = harness(os, { started });
    screen.links.deliver(EXAM_LINK);
    // The finished load ends the start phase, so a start address not recognised as a repeat would
    // now go to the leave guard and leave a question id behind.
    screen.loadFinished(EXAM_LINK);
    hand(EXAM_LINK);
    await settle();
    expect(screen.session.snapshot().generation).toBe(1);
    expect(screen.questionIds).toEqual([]);
    expect(screen.loads).toEqual([]);
  });

  describe('the one retry of a load that failed for a network reason', () => {
    test('a page that loaded is never loaded again by the network or the foreground', () => {
      const screen = harness(os);
      // Reporting a connection first makes the later false and true a real loss and return.
      screen.network(true);
      screen.loadFinished(ESSAY);
      screen.network(false);
      screen.network(true);
      screen.lifecycle('background');
      screen.lifecycle('resumed');
      expect(screen.loads).toEqual([]);
    });

    test.each([
      ['ios', { code: -1005, description: 'The network connection was lost.', domain: 'NSURLErrorDomain' }],
      ['android', { code: -1, description: 'net::ERR_NETWORK_CHANGED' }],
    ] as const)('on %s, a lost connection earns it too', (failureOs, failure) => {
      // Each failure belongs to one platform; under the other one its row ends here with nothing
      // checked.
      if (failureOs !== os) return;
      const screen = harness(os);
      screen.network(true);
      screen.loadFailed(PORTAL, failure);
      screen.network(false);
      screen.network(true);
      expect(screen.loads).toEqual(['reload']);
      // A second return of the network adds nothing: the failure's single automatic retry is
      // spent, so the list still holds one reload.
      screen.network(false);
      screen.network(true);
      expect(screen.loads).toEqual(['reload']);
    });
  });

  describe('one confirmation at a time', () => {
    test('a reload question due while the exit question is open waits, and shows when it closes if still due', () => {
      const screen = harness(os);
      screen.loadFinished(ESSAY);
      screen.types('unsaved');
      screen.session.refresh();
      expect(screen.session.snapshot().confirmation).toBe('reload');
      // Back cancels the question that shows instead of opening another over it.
      screen.back();
      // The exit question first looks for an open confirmation; finding one, Back cancels it and
      // goes no further, so neither question is left.
      expect(screen.session.snapshot()).toMatchObject({ confirmation: undefined, exitAsked: false });
      screen.busy();
      screen.session.refresh();
      // The page is still silent here, so no confirmation shows yet and Back opens the exit
      // question. When the timeout then makes the reload question due, the snapshot holds it back
      // until the exit question closes.
      screen.back();
      screen.time.advance(LEAVE_ANSWER_TIMEOUT_MS);
      expect(screen.session.snapshot()).toMatchObject({ confirmation: undefined, exitAsked: true });
      screen.exitNo();
      expect(screen.session.snapshot()).toMatchObject({ confirmation: 'reload', exitAsked: false });
      expect(screen.loads).toEqual([]);
    });

    test('a question that is no longer due when the exit question closes does not show', () => {
      const screen = harness(os);
      screen.loadFinished(ESSAY);
      screen.types('unsaved');
      screen.back();
      // The page answers that it has unsaved work, so a reload question is due but hidden behind
      // the exit question.
      screen.session.refresh();
      expect(screen.session.snapshot().confirmation).toBeUndefined();
      // The student saved meanwhile (a timer of the page's own); a link takes the question's place.
      screen.types('none');
      // The link asks the page afresh. The answer is now that nothing is unsaved, so it loads at
      // once, and the hidden reload question must not come back.
      screen.links.deliver(EXAM_LINK);
      expect(screen.loads).toEqual([EXAM_LINK]);
      screen.exitNo();
      expect(screen.session.snapshot().confirmation).toBeUndefined();

      // Nor one about a web view that gave way to a new one.
      screen.loadFinished(ESSAY);
      screen.types('unsaved');
      screen.back();
      screen.session.refresh();
      // A new web view generation makes the session tell the guard that the old view is gone,
      // which drops the question that was waiting.
      screen.contentDies();
      screen.exitNo();
      expect(screen.session.snapshot().confirmation).toBeUndefined();
    });
  });

  test('stopped, it leaves no timer, listener or subscription, and links read later open nothing', async () => {
    const screen = harness(os, { startLink: EXAM_LINK });
    screen.loadFinished(ESSAY);
    screen.busy();
    screen.session.refresh();
    // Stopping comes before `settle`, while the start link is still unread and the silence timer
    // is running. The generation staying 0 shows that the late link opened nothing.
    screen.stop();
    await settle();
    expect(screen.leftRunning()).toEqual({ timers: 0, network: 0, links: false });
    expect(screen.session.snapshot().generation).toBe(0);
    screen.time.advance(10 * LEAVE_ANSWER_TIMEOUT_MS);
    expect(screen.session.snapshot().confirmation).toBeUndefined();
  });
});

// On iOS a failed load leaves the earlier page and its typed text in place, so the session goes on
// treating it as able to hold work.
describe('iOS: the page kept under the panel after a failed load', () => {
  test.each([
    ['the network returns', (screen: ReturnType<typeof sessionHarness>) => (screen.network(false), screen.network(true))],
    ['the app comes back', (screen: ReturnType<typeof sessionHarness>) => (screen.lifecycle('background'), screen.lifecycle('resumed'))],
    ['"Try again"', (screen: ReturnType<typeof sessionHarness>) => screen.session.tryLoadAgain()],
  ])('a failed Save is loaded again only through the leave question: %s', (_case, retry) => {
    const screen = harness('ios');
    screen.network(true);
    screen.loadFinished(ESSAY);
    screen.types('unsaved');
    screen.loadFailed(SAVE);
    expect(screen.session.snapshot().unreachable?.cause).toBe('offline');
    retry(screen);
    expect(screen.session.snapshot().confirmation).toBe('leave');
    expect(screen.loads).toEqual([]);
    screen.session.cancelConfirmation();
    // Cancelling is not consent: another return of the network must still load nothing over the
    // typed text.
    screen.network(false);
    screen.network(true);
    expect(screen.loads).toEqual([]);
    screen.session.tryLoadAgain();
    screen.confirm();
    // The retry names the failed address, since a plain reload would fetch the essay still on
    // screen and not the Save that failed.
    expect(screen.loads).toEqual([SAVE]);
    expect(screen.lost).toEqual([]);
  });

  test('a page with nothing unsaved is loaded again at once', () => {
    const screen = harness('ios');
    screen.network(true);
    screen.loadFinished(ESSAY);
    screen.loadFailed(SAVE);
    screen.network(false);
    // The page is asked here too, but answers that nothing is unsaved, so the retry goes ahead
    // without a confirmation.
    screen.network(true);
    expect(screen.loads).toEqual([SAVE]);
  });
});

describe('Android', () => {
  test('a failed load leaves its error page, which holds nothing: the retry reloads it at once', () => {
    const screen = harness('android');
    screen.network(true);
    screen.loadFinished(ESSAY);
    screen.types('unsaved');
    // Outside iOS a failed last load means the session no longer counts the page as holding work,
    // even though text was typed before. The retry is therefore a plain reload with no question.
    screen.loadFailed(SAVE);
    screen.network(false);
    screen.network(true);
    expect(screen.loads).toEqual(['reload']);
  });

  test('a certificate error of a fetch to the page’s own address is not the page failing', () => {
    const screen = harness('android');
    screen.network(true);
    screen.loadFinished(ESSAY);
    screen.types('unsaved');
    // The finished load left no main-frame load under way, so a certificate error at the page's
    // own address is put down to a fetch and earns no retry.
    screen.androidFetchCertificateError(ESSAY);
    screen.network(false);
    screen.network(true);
    expect(screen.loads).toEqual([]);
    screen.session.refresh();
    expect(screen.session.snapshot().confirmation).toBe('reload');
  });

  test('a certificate error of the page’s own load is the page failing', () => {
    const screen = harness('android');
    screen.network(true);
    screen.loadFinished(PORTAL);
    // With a load under way, the same kind of error counts as the page's own failure, and the
    // network's return reloads it.
    screen.loadStarts();
    screen.androidFetchCertificateError(ESSAY);
    screen.network(false);
    screen.network(true);
    expect(screen.loads).toEqual(['reload']);
  });
});

test('page messages are routed by kind: console lines reach the log, forged envelopes nothing', () => {
  const screen = harness('android');
  screen.loadFinished(ESSAY);
  screen.document?.page.log('Hello');
  // Messages go in through the events of generation 0, the first web view; those of a replaced
  // view would be dropped before routing.
  for (const data of screen.document?.page.take() ?? []) screen.session.eventsFor(0).onMessage(data);
  // The envelope is well formed and names a real kind, but its token is not the channel's, so the
  // reader yields no message and the log keeps its single line.
  screen.session.eventsFor(0).onMessage(JSON.stringify({ token: 'forged', kind: 'console', payload: { text: 'x' } }));
  expect(screen.lines).toEqual(['{message: Hello, messageLevel: 1}']);
  expect(PORTAL).toMatch(/^https:/);
});

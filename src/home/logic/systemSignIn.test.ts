/*
 * Takes SystemSignIn through whole attempts with a fake session and a clock moved by hand.
 * Starting opens the session; a return then comes back through the session's own end, through
 * takeReturn as a link would, or both. An attempt finishes by completing, being closed, timing
 * out, failing to start or being disposed of, and the tests check what was loaded, logged and left
 * pending. The last suite checks the address functions on their own.
 */
import { fakeAuthSession, manualTimers } from './fixtures/fakeAuthSession';
import { appSignInAddress, readSignInReturn } from './signInAddresses';
import { CLOSED_RETURN_GRACE_MS, SIGN_IN_TIMEOUT_MS, SystemSignIn } from './systemSignIn';
import { portalOf } from '../../portalHost';

/**
 * The session's outcome arrives through a promise, so tests wait for this after end() or a failed
 * start before they look at the result.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const PORTAL = 'exam.example.edu';
const DONE = 'https://exam.example.edu/student/app-sign-in/done';
const SCHEME_DONE = 'edu.example.app:/student/app-sign-in/done';

/**
 * Kept outside setUp so that the count runs on across tests: the texts begin state0001, state0002
 * and so on, and no two attempts share one. Each has 35 letters and digits.
 */
let draws = 0;
const randomText = () => `state${String(++draws).padStart(4, '0')}abcdefghijklmnopqrstuvwxyz`;

/**
 * Merges the fake session's and the clock's controls into one object beside the sign-in. With no
 * options the return address is the portal link.
 */
function setUp(options: Parameters<typeof fakeAuthSession>[0] & { portal?: string } = {}) {
  const fake = fakeAuthSession(options);
  const clock = manualTimers();
  const lines: string[] = [];
  const loaded: string[] = [];
  const signIn = new SystemSignIn({
    portal: portalOf(options.portal ?? PORTAL),
    appScheme: 'edu.example.app',
    session: fake.session,
    randomText,
    timers: clock.timers,
    log: (line) => lines.push(line),
    load: (address) => loaded.push(address),
  });
  /** The state the open session was started with, as the portal reads it. */
  const stateOfOpened = () => new URL(fake.opened.at(-1)?.address ?? 'https://x/').searchParams.get('state') ?? '';
  // The base can be swapped so that a return has the right code and state but comes on another
  // address.
  const returnFor = (state: string, code = 'one-time-code', base = DONE) => `${base}?code=${code}&state=${state}`;
  return { ...fake, ...clock, signIn, lines, loaded, stateOfOpened, returnFor };
}

describe('the system sign-in', () => {
  test('opens the portal’s app sign-in with a fresh state and the return this system can catch', () => {
    const first = setUp();
    first.signIn.start('the portal asked');
    const [opened] = first.opened;
    expect(opened?.returnAddress).toBe(DONE);
    const url = new URL(opened?.address ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://exam.example.edu/student/app-sign-in');
    expect(url.searchParams.get('redirect_uri')).toBe(DONE);
    expect(url.searchParams.get('state')).toMatch(/^[A-Za-z0-9]{22,}$/);
    // The whole log is compared, so a line that also gave away the state or the address would fail
    // here.
    expect(first.lines).toEqual(['Opening the system sign-in: the portal asked']);

    const second = setUp();
    second.signIn.start('again');
    expect(second.stateOfOpened()).not.toBe(first.stateOfOpened());
  });

  // A portal link can be claimed only on port 443. With 8443 the return falls back to the app's
  // scheme, even on a system that could catch portal links.
  test.each([
    ['a host without a port, on a system that catches portal links', PORTAL, 'portalLink', DONE],
    ['a host without a port, on a system that needs the app’s scheme', PORTAL, 'appScheme', SCHEME_DONE],
    ['a host with a port, which has no link claim', '127.0.0.1:8443', 'portalLink', SCHEME_DONE],
  ] as const)('returns to the right address: %s', (_, portal, returnForm, expected) => {
    const { signIn, opened } = setUp({ portal, returnForm });
    signIn.start('test');
    expect(opened[0]?.returnAddress).toBe(expected);
  });

  // The same return is delivered three times: as a link, by the session, and as a link again. Just
  // the first loads the page; loading again would present a one-time code twice. No timer may
  // remain, and the single log line is the one written at the start.
  test('loads the done address with the code once the return carries the attempt’s state, and takes it once', async () => {
    const { signIn, end, loaded, stateOfOpened, returnFor, lines, pendingCount } = setUp();
    signIn.start('test');
    const state = stateOfOpened();
    // Android hands the same return to the session and to the app's link listener.
    expect(signIn.takeReturn(returnFor(state))).toBe('completed');
    end({ kind: 'returned', address: returnFor(state) });
    await settle();
    expect(signIn.takeReturn(returnFor(state))).toBe('repeated');
    expect(loaded).toEqual([`${DONE}?code=one-time-code&state=${state}`]);
    expect(signIn.isPending()).toBe(false);
    expect(pendingCount()).toBe(0);
    expect(lines).toHaveLength(1);
  });

  test('takes the session’s own return in the app’s scheme', async () => {
    const { signIn, end, loaded, stateOfOpened, returnFor } = setUp({ returnForm: 'appScheme' });
    signIn.start('test');
    end({ kind: 'returned', address: returnFor(stateOfOpened(), 'c0de', SCHEME_DONE) });
    await settle();
    expect(loaded).toEqual([`${DONE}?code=c0de&state=${stateOfOpened()}`]);
  });

  describe('refuses a return, with one line, and loads nothing', () => {
    test('when no sign-in is waiting', () => {
      const { signIn, loaded, lines, returnFor } = setUp();
      expect(signIn.takeReturn(returnFor('stateOfSomeoneElse000000'))).toBe('refused');
      expect(loaded).toEqual([]);
      // The line quotes the address without its query, so neither code nor state gets into the
      // log.
      expect(lines).toEqual([`A sign-in return was not opened: no sign-in of the app is waiting for it ("${DONE}")`]);
    });

    // A return with a foreign state must not use up the attempt, or any link from outside could
    // end a sign-in the student is still busy with.
    test('with another state, and the student’s own attempt stays open', () => {
      const { signIn, loaded, lines, returnFor, stateOfOpened } = setUp();
      signIn.start('test');
      expect(signIn.takeReturn(returnFor('stateOfSomeoneElse000000'))).toBe('refused');
      expect(lines.at(-1)).toMatch(/its state is not the open sign-in's/);
      expect(signIn.takeReturn(returnFor(stateOfOpened()))).toBe('completed');
      expect(loaded).toHaveLength(1);
    });

    // Each address carries the right state, so the refusal comes from its form. Missing or doubled
    // parameters fail the count of exactly one, "a%20b" decodes to a space that no token may
    // contain, a "#" is refused before parsing, and "/more" changes the part that must match
    // exactly.
    test.each([
      ['no code', (state: string) => `${DONE}?state=${state}`],
      ['two codes', (state: string) => `${DONE}?code=a&code=b&state=${state}`],
      ['two states', (state: string) => `${DONE}?code=a&state=${state}&state=${state}`],
      ['a code with a space', (state: string) => `${DONE}?code=a%20b&state=${state}`],
      ['a fragment', (state: string) => `${DONE}?code=a&state=${state}#x`],
      ['another path', (state: string) => `${DONE}/more?code=a&state=${state}`],
    ])('with %s', (_, addressFor) => {
      const { signIn, loaded, stateOfOpened } = setUp();
      signIn.start('test');
      expect(signIn.takeReturn(addressFor(stateOfOpened()))).toBe('refused');
      expect(loaded).toEqual([]);
    });

    // The code and state are good, but the session was started with the https address. Unlike a
    // stray link, this answer comes from the session itself, which is over by then, so the attempt
    // ends with it.
    test('that the session hands back on an address other than the one it was given, which ends the attempt', async () => {
      const { signIn, end, loaded, stateOfOpened, returnFor } = setUp();
      signIn.start('test');
      end({ kind: 'returned', address: returnFor(stateOfOpened(), 'c', SCHEME_DONE) });
      await settle();
      expect(loaded).toEqual([]);
      expect(signIn.isPending()).toBe(false);
    });

    // Once the time is up the app closes the session itself, and even the attempt's own state is
    // refused because nothing waits for it any more.
    test('after the attempt timed out', () => {
      const { signIn, loaded, lines, returnFor, stateOfOpened, advance, closes } = setUp();
      signIn.start('test');
      advance(SIGN_IN_TIMEOUT_MS);
      expect(closes()).toBe(1);
      expect(lines.at(-1)).toBe('The system sign-in timed out after 10 minutes; the page stays as it was');
      expect(signIn.takeReturn(returnFor(stateOfOpened()))).toBe('refused');
      expect(loaded).toEqual([]);
    });
  });

  // The two halves mark the edge of the grace period: one millisecond before its end the return
  // still completes, at its end the attempt is over.
  test('a closed session still takes its return for a moment, then ends with one line', async () => {
    const late = setUp();
    late.signIn.start('test');
    late.end({ kind: 'closed' });
    await settle();
    late.advance(CLOSED_RETURN_GRACE_MS - 1);
    expect(late.signIn.takeReturn(late.returnFor(late.stateOfOpened()))).toBe('completed');

    const cancelled = setUp();
    cancelled.signIn.start('test');
    cancelled.end({ kind: 'closed' });
    await settle();
    cancelled.advance(CLOSED_RETURN_GRACE_MS);
    expect(cancelled.lines.slice(1)).toEqual(['The system sign-in was closed without signing in; the page stays as it was']);
    expect(cancelled.signIn.takeReturn(cancelled.returnFor(cancelled.stateOfOpened()))).toBe('refused');
    expect(cancelled.loaded).toEqual([]);
    // Running on past the full timeout must add nothing. The three lines are the opening, the
    // closing and the refused return; a timeout still armed would write a fourth.
    cancelled.advance(SIGN_IN_TIMEOUT_MS);
    expect(cancelled.lines).toHaveLength(3);
  });

  test('opens one session at a time', () => {
    const { signIn, opened, lines } = setUp();
    expect(signIn.start('first')).toBe(true);
    expect(signIn.start('second')).toBe(false);
    expect(opened).toHaveLength(1);
    expect(lines.at(-1)).toBe('The system sign-in is already open; second started no other');
  });

  // start answers true here because the failure arrives later, through the promise. The attempt
  // must be cleared then, or each later request would be told that a sign-in is already open.
  test('a session that cannot start says so, and the next request may start one', async () => {
    const { signIn, lines } = setUp({ failToStart: new Error('no browser') });
    expect(signIn.start('test')).toBe(true);
    await settle();
    expect(lines.at(-1)).toBe('The system sign-in could not start: Error: no browser; the page stays as it was');
    expect(signIn.isPending()).toBe(false);
  });

  // The source gives four dashes and no letter or digit. This is found before a session opens, so
  // start itself answers false and there is nothing to wait for.
  test('a random source that gives too little starts nothing', () => {
    const fake = fakeAuthSession();
    const lines: string[] = [];
    const signIn = new SystemSignIn({
      portal: portalOf(PORTAL),
      appScheme: 'edu.example.app',
      session: fake.session,
      randomText: () => '----',
      timers: manualTimers().timers,
      log: (line) => lines.push(line),
      load: () => undefined,
    });
    expect(signIn.start('test')).toBe(false);
    expect(fake.opened).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  // Disposal must close the session and drop its timer, or the timeout could fire after the screen
  // is gone.
  test('ends an open attempt with the screen', () => {
    const { signIn, closes, pendingCount } = setUp();
    signIn.start('test');
    signIn.dispose();
    expect(closes()).toBe(1);
    expect(pendingCount()).toBe(0);
  });
});

describe('the sign-in addresses', () => {
  // The return address is a value inside a query, so its ":" becomes %3A and its "/" becomes %2F.
  test('the start address carries the state and the return, escaped', () => {
    expect(appSignInAddress(portalOf(PORTAL), 'S1', 'edu.x:/student/app-sign-in/done')).toBe(
      'https://exam.example.edu/student/app-sign-in?state=S1&redirect_uri=edu.x%3A%2Fstudent%2Fapp-sign-in%2Fdone',
    );
  });

  // Only the part before the "?" is compared without regard to case. An extra parameter is
  // ignored, while %E0 is an incomplete UTF-8 sequence: decoding it throws, and the whole return
  // is dropped.
  test('a return is read in any letter case of its address, with one code and one state', () => {
    expect(readSignInReturn('HTTPS://Exam.Example.edu/student/app-sign-in/done?state=s&code=c', [DONE])).toEqual({ code: 'c', state: 's' });
    expect(readSignInReturn(`${DONE}?code=c&state=s&extra=1`, [DONE])).toEqual({ code: 'c', state: 's' });
    expect(readSignInReturn(`${DONE}?code=c&state=s`, [SCHEME_DONE])).toBeUndefined();
    expect(readSignInReturn(`${DONE}?code=%E0&state=s`, [DONE])).toBeUndefined();
  });
});

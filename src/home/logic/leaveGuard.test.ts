/*
 * Drives a real `LeaveGuard` and a real pull-to-refresh controller against a fake web view, and
 * judges the outcome by the calls that web view recorded. `setUp` wires the guard to hand-fired
 * timers and predictable question ids, so a test plays the page's part itself: it feeds
 * `onAnswer`, or fires a timer to stand for silence. The first group covers reloads from the
 * refresh action and from a pull. The second covers portal links, which take over a question under
 * way instead of being dropped. Order matters throughout: ids count up from q1 with each question
 * asked.
 */
import { PullToRefreshController } from './pullToRefresh';
import { LeaveGuard, type LeaveGuardDeps } from './leaveGuard';
import type { WebViewHandle } from './webViewHandle';

/**
 * Node runs `setImmediate` after the promise callbacks already queued, so awaiting this lets a
 * pull's asynchronous reload finish before its calls are checked.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `injects` decides how injection ends: true reaches the page, false does not, and an Error is
 * thrown.
 */
function fakeHandle(injects: boolean | Error = true) {
  const calls: string[] = [];
  const handle: WebViewHandle = {
    reload: () => calls.push('reload'),
    currentAddress: async () => 'https://exam.velmora.edu/student/quiz',
    loadAddress: (address) => calls.push(`load ${address}`),
    injectScript: (script) => {
      // Recorded before the throw, so a failed attempt still shows in `calls`.
      calls.push(`inject ${script}`);
      if (injects instanceof Error) throw injects;
      return injects;
    },
  };
  return { handle, calls };
}

/**
 * `more` is spread last in the deps, so a test can replace one dependency and keep the other
 * defaults.
 */
function setUp(handle: WebViewHandle | undefined, more: Partial<LeaveGuardDeps> = {}) {
  const controller = new PullToRefreshController();
  const timers: (() => void)[] = [];
  // `getHandle` reads this variable at call time, so `replaceHandle` can swap the web view while a
  // question is pending.
  let current = handle;
  let questions = 0;
  const guard = new LeaveGuard({
    platform: 'android',
    controller,
    allowsPull: () => true,
    getHandle: () => current,
    // The script is just the id, so a recorded "inject q2" also tells which question was asked.
    questionScript: (id) => id,
    newQuestionId: () => `q${(questions += 1)}`,
    // Nothing fires by itself, and the returned cancel does nothing: a test can run a timer the
    // guard has already cancelled, which leaves the guard's own id check to ignore it.
    startTimer: (_ms, run) => {
      timers.push(run);
      return () => {};
    },
    // By default a page may hold work, so silence leads to the confirmation and not to a reload.
    holdsNoPage: () => false,
    ...more,
  });
  return { guard, controller, timers, replaceHandle: (next: WebViewHandle | undefined) => (current = next) };
}

describe('the leave guard', () => {
  test.each([
    ['cannot reach the page (a frame of another origin)', false],
    ['fails to inject', new Error('web view gone')],
  ] as const)('reloads at once when the web view %s', (_case, injects) => {
    const { handle, calls } = fakeHandle(injects);
    const { guard, timers } = setUp(handle);
    guard.refresh();
    expect(calls).toEqual(['inject q1', 'reload']);
    // The failed question left nothing pending, so a second refresh asks again as q2 and reloads
    // again: two more calls, four in all. Running both timers afterwards must add none.
    guard.refresh();
    expect(calls).toHaveLength(4);
    timers.forEach((run) => run());
    expect(calls).toHaveLength(4);
  });

  test.each([true, false])('an answer that comes while the script runs is taken (would prompt: %s)', (wouldPrompt) => {
    const { handle, calls } = fakeHandle();
    // Declared ahead of the handle because the two need each other: the handle answers through the
    // guard, which is built from that handle.
    let guard: LeaveGuard | undefined;
    const answering: WebViewHandle = {
      ...handle,
      injectScript: (script) => {
        handle.injectScript(script);
        // Answers before `injectScript` has returned. The guard must have stored the pending
        // question by then, or this answer would match nothing and be lost.
        guard?.onAnswer({ id: script, wouldPrompt, unaskedFrames: false });
        return true;
      },
    };
    guard = setUp(answering).guard;
    guard.refresh();
    expect(guard.isConfirming()).toBe(wouldPrompt);
    expect(calls).toEqual(wouldPrompt ? ['inject q1'] : ['inject q1', 'reload']);
  });

  test('each question has an id of its own, so an answer to an earlier one is not taken', () => {
    const { handle, calls } = fakeHandle();
    // With no page to hold work, the timeout reloads at once, which frees the guard to ask q2.
    const { guard, timers } = setUp(handle, { holdsNoPage: () => true });
    guard.refresh();
    timers[0]?.();
    guard.refresh();
    guard.onAnswer({ id: 'q1', wouldPrompt: true, unaskedFrames: false });
    expect(guard.isConfirming()).toBe(false);
    guard.onAnswer({ id: 'q2', wouldPrompt: true, unaskedFrames: false });
    expect(guard.isConfirming()).toBe(true);
    expect(calls).toEqual(['inject q1', 'reload', 'inject q2']);
  });

  test.each([
    ['the time runs out', (guard: LeaveGuard, timers: (() => void)[]) => {
      // The timeout moves the question to the confirmation with the first web view still attached;
      // confirming then finds another one in place and only stops the spinner.
      timers[0]?.();
      guard.confirm();
    }],
    ['"Reload" is chosen', (guard: LeaveGuard) => {
      guard.onAnswer({ id: 'q1', wouldPrompt: true, unaskedFrames: false });
      guard.confirm();
    }],
  ])('reloads nothing and stops the spinner when the web view was replaced before %s', async (_case, end) => {
    const first = fakeHandle();
    const second = fakeHandle();
    const { guard, controller, timers, replaceHandle } = setUp(first.handle);
    guard.pull();
    expect(controller.isRefreshing()).toBe(true);
    replaceHandle(second.handle);
    end(guard, timers);
    await settle();
    expect(first.calls).toEqual(['inject q1']);
    expect(second.calls).toEqual([]);
    expect(controller.isRefreshing()).toBe(false);
  });

  test.each([
    ['before the web view exists', undefined, 'android'],
    ['on a system whose pull reloads nothing', fakeHandle().handle, 'web'],
  ] as const)('a pull %s asks nothing and leaves the spinner to the control', (_case, handle, platform) => {
    const { guard, controller } = setUp(handle, { platform });
    const seen: boolean[] = [];
    // Subscribed before the pull, so even a brief start and stop of the spinner would be recorded.
    controller.subscribe(() => seen.push(controller.isRefreshing()));
    guard.pull();
    expect(seen).toEqual([]);
  });

  test('the refresh action before the web view exists does nothing', () => {
    const { guard, timers } = setUp(undefined);
    expect(() => guard.refresh()).not.toThrow();
    expect(timers).toHaveLength(0);
  });

  test.each(['action', 'pull'] as const)('silence from a page asks the student (%s); a late answer changes nothing', (source) => {
    const { handle, calls } = fakeHandle();
    const { guard, controller, timers } = setUp(handle);
    if (source === 'action') guard.refresh();
    else guard.pull();
    timers[0]?.();
    expect(guard.isConfirming()).toBe(true);
    expect(calls).toEqual(['inject q1']);
    // The timeout already cleared the pending question, so this answer matches nothing, although
    // it would have allowed the reload.
    guard.onAnswer({ id: 'q1', wouldPrompt: false, unaskedFrames: false });
    expect(guard.isConfirming()).toBe(true);
    expect(calls).toEqual(['inject q1']);
    // A pull's spinner keeps turning while the confirmation waits; a refresh action never started
    // one.
    expect(controller.isRefreshing()).toBe(source === 'pull');
  });

  test.each(['action', 'pull'] as const)('silence from a web view that shows no page reloads at once (%s)', (source) => {
    const { handle, calls } = fakeHandle();
    const { guard, timers } = setUp(handle, { holdsNoPage: () => true });
    if (source === 'action') guard.refresh();
    else guard.pull();
    timers[0]?.();
    expect(guard.isConfirming()).toBe(false);
    expect(calls).toEqual(['inject q1', 'reload']);
  });

  test('a refresh or pull while the confirmation shows asks nothing more', () => {
    const { handle, calls } = fakeHandle();
    const { guard, timers } = setUp(handle);
    guard.refresh();
    guard.onAnswer({ id: 'q1', wouldPrompt: true, unaskedFrames: false });
    guard.refresh();
    guard.pull();
    expect(calls).toEqual(['inject q1']);
    // The one timer belongs to q1: the open confirmation counts as busy, so neither call got as
    // far as asking.
    expect(timers).toHaveLength(1);
    expect(guard.isConfirming()).toBe(true);
  });

  test.each([
    ['Cancel', (guard: LeaveGuard) => guard.cancel(), []],
    ['Reload', (guard: LeaveGuard) => guard.confirm(), ['reload']],
  ] as const)('a second %s tap does nothing more and throws nothing', (_case, tap, after) => {
    const { handle, calls } = fakeHandle();
    const { guard } = setUp(handle);
    guard.refresh();
    guard.onAnswer({ id: 'q1', wouldPrompt: true, unaskedFrames: false });
    tap(guard);
    expect(() => tap(guard)).not.toThrow();
    expect(guard.isConfirming()).toBe(false);
    expect(calls).toEqual(['inject q1', ...after]);
  });

  // On iOS a pull loads the current address again instead of calling `reload`; the refresh action
  // reloads on both systems.
  describe.each([
    ['android', 'reload', 'reload'],
    ['ios', 'reload', 'load https://exam.velmora.edu/student/quiz'],
  ] as const)('on %s', (platform, refreshes, pulls) => {
    test.each([
      ['the refresh action', 'action', refreshes],
      ['a pull', 'pull', pulls],
    ] as const)('%s (%s) that goes ahead asks the web view for "%s"', async (_case, source, call) => {
      const { handle, calls } = fakeHandle();
      const { guard } = setUp(handle, { platform });
      if (source === 'action') guard.refresh();
      else guard.pull();
      guard.onAnswer({ id: 'q1', wouldPrompt: false, unaskedFrames: false });
      await settle();
      expect(calls).toEqual(['inject q1', call]);
    });
  });
});

describe('a portal link through the leave guard', () => {
  const LINK = 'https://exam.example.edu/student/exam/9';

  test.each([
    ['would not prompt', false, ['inject q1', `load ${LINK}`], undefined],
    ['would prompt', true, ['inject q1'], 'leave'],
  ] as const)('a page that %s', (_case, wouldPrompt, calls, confirmation) => {
    const { handle, calls: made } = fakeHandle();
    const { guard } = setUp(handle);
    expect(guard.leaveTo(LINK)).toBe(true);
    guard.onAnswer({ id: 'q1', wouldPrompt, unaskedFrames: false });
    expect(made).toEqual(calls);
    expect(guard.confirmation()).toBe(confirmation);
    // Where the page would not prompt, nothing awaits confirmation and this does nothing, so the
    // earlier load stays the last call; in the other case this is what starts the load.
    guard.confirm();
    expect(made.at(-1)).toBe(`load ${LINK}`);
    expect(guard.confirmation()).toBeUndefined();
  });

  test('a page that cannot be asked is left at once, as for a reload', () => {
    const { handle, calls } = fakeHandle(false);
    const { guard } = setUp(handle);
    guard.leaveTo(LINK);
    expect(calls).toEqual(['inject q1', `load ${LINK}`]);
  });

  test('takes the place of a pull being asked about: the spinner stops, the late answer reloads nothing', () => {
    const { handle, calls } = fakeHandle();
    const { guard, controller } = setUp(handle);
    guard.pull();
    expect(controller.isRefreshing()).toBe(true);
    // Drops q1 and its spinner before asking q2, so the q1 answer below no longer matches.
    guard.leaveTo(LINK);
    expect(controller.isRefreshing()).toBe(false);
    guard.onAnswer({ id: 'q1', wouldPrompt: false, unaskedFrames: false });
    expect(calls).toEqual(['inject q1', 'inject q2']);
    guard.onAnswer({ id: 'q2', wouldPrompt: false, unaskedFrames: false });
    expect(calls).toEqual(['inject q1', 'inject q2', `load ${LINK}`]);
  });

  test('a later link takes the place of an earlier one whose confirmation is open', () => {
    const { handle, calls } = fakeHandle();
    const { guard } = setUp(handle);
    guard.leaveTo(LINK);
    guard.onAnswer({ id: 'q1', wouldPrompt: true, unaskedFrames: false });
    // The address now ends in 90 instead of 9, which tells the two loads apart in the final check.
    guard.leaveTo(`${LINK}0`);
    expect(guard.confirmation()).toBeUndefined();
    guard.onAnswer({ id: 'q2', wouldPrompt: true, unaskedFrames: false });
    guard.confirm();
    expect(calls.filter((call) => call.startsWith('load'))).toEqual([`load ${LINK}0`]);
  });

  test('opens in the new web view when the one asked was replaced meanwhile', () => {
    const first = fakeHandle();
    const second = fakeHandle();
    const { guard, replaceHandle } = setUp(first.handle);
    guard.leaveTo(LINK);
    // A reload is given up when its web view was replaced, but a link still has somewhere to go:
    // the guard looks up the current web view only when it loads.
    replaceHandle(second.handle);
    guard.onAnswer({ id: 'q1', wouldPrompt: false, unaskedFrames: false });
    expect(first.calls).toEqual(['inject q1']);
    expect(second.calls).toEqual([`load ${LINK}`]);
  });

  test('confirmed after the web view gave way to the "stopped" message, it loads nothing and breaks nothing', () => {
    const { handle, calls } = fakeHandle();
    const { guard, replaceHandle } = setUp(handle);
    guard.leaveTo(LINK);
    guard.onAnswer({ id: 'q1', wouldPrompt: true, unaskedFrames: false });
    // The guard still proceeds, but with no handle, and the load is skipped.
    replaceHandle(undefined);
    expect(() => guard.confirm()).not.toThrow();
    expect(calls).toEqual(['inject q1']);
    expect(guard.confirmation()).toBeUndefined();
  });

  test('a frame the page could not ask counts as work; dispose leaves no question running', () => {
    const { handle, calls } = fakeHandle();
    const cancelled: string[] = [];
    // Here cancelling leaves a trace. The two entries expected below come from the answer to q1
    // and from `dispose` while q2 is pending; `cancel` only closes the confirmation.
    const { guard } = setUp(handle, { startTimer: () => () => void cancelled.push('timer') });
    guard.leaveTo(LINK);
    guard.onAnswer({ id: 'q1', wouldPrompt: false, unaskedFrames: true });
    expect(guard.confirmation()).toBe('leave');
    guard.cancel();
    guard.refresh();
    guard.dispose();
    expect(cancelled).toEqual(['timer', 'timer']);
    guard.onAnswer({ id: 'q2', wouldPrompt: false, unaskedFrames: false });
    expect(calls).toEqual(['inject q1', 'inject q2']);
  });

  test('without a web view it asks nothing and says so', () => {
    const { guard, timers } = setUp(undefined);
    // False tells the caller that nothing was asked or loaded, so it can open the address another
    // way.
    expect(guard.leaveTo(LINK)).toBe(false);
    expect(timers).toEqual([]);
  });
});

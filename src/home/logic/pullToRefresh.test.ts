/*
 * Checks what a pull reloads on each system, which load events end the spinner, and that the
 * refresh action works without it. A fake handle records its calls in order, so a test compares
 * the whole sequence rather than single calls. The spinner tests pass load events through the page
 * event handlers to a real PullToRefreshController, whose subscriber records the state at each
 * change.
 */
import type { WebViewHandle } from './webViewHandle';
import { createPageEventHandlers } from './pageEvents';
import { PULL_TO_REFRESH_OPTIONS, PullToRefreshController, refreshAction, reloadForPull } from './pullToRefresh';

const QUIZ = 'https://exam.example.edu/student/quiz';

/**
 * An Error makes currentAddress reject with it; a string or undefined is what it resolves to. The
 * question for the address is recorded as well, so a test can tell a reload made straight away
 * from one made after asking.
 */
function fakeHandle(current: string | undefined | Error) {
  const calls: string[] = [];
  const handle: WebViewHandle = {
    reload: () => calls.push('reload'),
    currentAddress: () => {
      calls.push('currentAddress');
      return current instanceof Error ? Promise.reject(current) : Promise.resolve(current);
    },
    loadAddress: (address) => calls.push(`load ${address}`),
    // push returns the new length, which is above 0, so the script always counts as having reached
    // the page.
    injectScript: () => calls.push('inject') > 0,
  };
  return { handle, calls };
}

function watched(controller: PullToRefreshController) {
  const seen: boolean[] = [];
  controller.subscribe(() => seen.push(controller.isRefreshing()));
  return seen;
}

test('the control is blue and enabled', () => {
  expect(PULL_TO_REFRESH_OPTIONS).toEqual({ enabled: true, spinnerColor: '#2196F3' });
});

describe('what a pull reloads', () => {
  test('on android the page', async () => {
    const { handle, calls } = fakeHandle(QUIZ);
    await reloadForPull('android', handle);
    expect(calls).toEqual(['reload']);
  });

  test('on ios the current address, as a new request', async () => {
    const { handle, calls } = fakeHandle('https://exam.example.edu/student/quiz?id=7');
    await reloadForPull('ios', handle);
    expect(calls).toEqual(['currentAddress', 'load https://exam.example.edu/student/quiz?id=7']);
  });

  // All four cases end in the same branch of reloadForPull: a rejection is caught and treated as
  // undefined, and undefined, an empty string and an address containing # each lead to a reload.
  test.each([
    ['no current address', undefined],
    ['an empty address', ''],
    ['an address with a fragment, which a new request would only scroll to', 'https://exam.example.edu/student/#/quiz'],
    ['a failed question for the address', new Error('gone')],
  ])('on ios with %s: the page, by a reload', async (_case, current) => {
    const { handle, calls } = fakeHandle(current);
    await reloadForPull('ios', handle);
    expect(calls).toEqual(['currentAddress', 'reload']);
  });

  test('on another system nothing', async () => {
    const { handle, calls } = fakeHandle(QUIZ);
    await reloadForPull('web', handle);
    expect(calls).toEqual([]);
  });
});

describe('the spinner', () => {
  type Events = ReturnType<typeof createPageEventHandlers>;
  const setUp = () => {
    const controller = new PullToRefreshController();
    const progress: number[] = [];
    const events = createPageEventHandlers({
      controller,
      setLoadProgress: (f) => progress.push(f),
      log: () => {},
    });
    // Started before watched subscribes, so seen holds only what the tested event causes: a single
    // stop gives [false], not [true, false].
    controller.startRefreshing();
    return { controller, events, progress, seen: watched(controller) };
  };

  test.each<[string, (events: Events) => void]>([
    ['progress reaching 100 with no load-stopped event', (e) => e.onProgress(100)],
    ['the load stopping', (e) => e.onLoadStopped()],
    ['the load failing', (e) => e.onLoadFailed()],
  ])('stops at %s', (_case, happen) => {
    const { controller, events, seen } = setUp();
    happen(events);
    expect(controller.isRefreshing()).toBe(false);
    expect(seen).toEqual([false]);
  });

  test('keeps turning below 100', () => {
    const { controller, events, progress } = setUp();
    events.onProgress(10);
    events.onProgress(99);
    expect(controller.isRefreshing()).toBe(true);
    // The handler passes progress on as a fraction, so 10 gives 0.1 and 99 gives 0.99.
    expect(progress).toEqual([0.1, 0.99]);
  });

  test('stopping while idle announces nothing', () => {
    const controller = new PullToRefreshController();
    const seen = watched(controller);
    // The state is already false, and setRefreshing returns before it reaches the listeners when
    // nothing changes.
    controller.stopRefreshing();
    expect(seen).toEqual([]);
  });

  test('a listener that unsubscribes hears nothing more', () => {
    const controller = new PullToRefreshController();
    const seen: boolean[] = [];
    const unsubscribe = controller.subscribe(() => seen.push(controller.isRefreshing()));
    controller.startRefreshing();
    unsubscribe();
    controller.stopRefreshing();
    expect(seen).toEqual([true]);
  });
});

describe('the refresh action', () => {
  test('reloads without showing the spinner', () => {
    const controller = new PullToRefreshController();
    const seen = watched(controller);
    const { handle, calls } = fakeHandle(QUIZ);
    refreshAction(handle);
    expect(calls).toEqual(['reload']);
    expect(controller.isRefreshing()).toBe(false);
    expect(seen).toEqual([]);
  });

  test('does nothing before the web view exists', () => {
    expect(() => refreshAction(undefined)).not.toThrow();
  });
});

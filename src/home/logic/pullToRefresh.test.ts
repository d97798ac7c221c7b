import type { WebViewHandle } from './webViewHandle';
import { createPageEventHandlers } from './pageEvents';
import { PULL_TO_REFRESH_OPTIONS, PullToRefreshController, refreshAction } from './pullToRefresh';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const QUIZ = 'https://exam.example.edu/student/quiz';

function fakeHandle(current: string | undefined | Error) {
  const calls: string[] = [];
  const handle: WebViewHandle = {
    reload: () => calls.push('reload'),
    currentAddress: () => {
      calls.push('currentAddress');
      return current instanceof Error ? Promise.reject(current) : Promise.resolve(current);
    },
    loadAddress: (address) => calls.push(`load ${address}`),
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

describe('a pull', () => {
  test('on android reloads the page', async () => {
    const controller = new PullToRefreshController();
    const { handle, calls } = fakeHandle(QUIZ);
    controller.onPull('android', handle);
    await settle();
    expect(calls).toEqual(['reload']);
    expect(controller.isRefreshing()).toBe(true);
  });

  test('on ios loads the current address as a new request', async () => {
    const controller = new PullToRefreshController();
    const { handle, calls } = fakeHandle('https://exam.example.edu/student/quiz?id=7');
    controller.onPull('ios', handle);
    await settle();
    expect(calls).toEqual(['currentAddress', 'load https://exam.example.edu/student/quiz?id=7']);
    expect(controller.isRefreshing()).toBe(true);
  });

  test.each([
    ['no current address', undefined],
    ['an empty address', ''],
    ['an address with a fragment, which a new request would only scroll to', 'https://exam.example.edu/student/#/quiz'],
    ['a failed question for the address', new Error('gone')],
  ])('on ios with %s reloads instead', async (_case, current) => {
    const controller = new PullToRefreshController();
    const { handle, calls } = fakeHandle(current);
    controller.onPull('ios', handle);
    await settle();
    expect(calls).toEqual(['currentAddress', 'reload']);
  });

  test.each([
    ['on another system', 'web', true],
    ['before the web view exists', 'android', false],
  ] as const)('%s asks nothing and shows no spinner', async (_case, platform, withHandle) => {
    const controller = new PullToRefreshController();
    const seen = watched(controller);
    const { handle, calls } = fakeHandle(QUIZ);
    controller.onPull(platform, withHandle ? handle : undefined);
    await settle();
    expect(calls).toEqual([]);
    expect(controller.isRefreshing()).toBe(false);
    expect(seen).toEqual([]);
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
      token: 'unused',
    });
    const { handle } = fakeHandle(QUIZ);
    controller.onPull('android', handle);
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
    expect(progress).toEqual([0.1, 0.99]);
  });

  test('stopping while idle announces nothing', () => {
    const controller = new PullToRefreshController();
    const seen = watched(controller);
    controller.stopRefreshing();
    expect(seen).toEqual([]);
  });

  test('a listener that unsubscribes hears nothing more', () => {
    const controller = new PullToRefreshController();
    const seen: boolean[] = [];
    const unsubscribe = controller.subscribe(() => seen.push(controller.isRefreshing()));
    controller.onPull('android', fakeHandle(QUIZ).handle);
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

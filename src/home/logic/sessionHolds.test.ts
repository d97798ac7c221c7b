// The screen's wake and the cookie store over the app's lifecycle.
import type { LifecycleState } from '../../platform/interfaces';
import { FakeLifecycle, FakeScreenAwake, FakeWebCookieStore } from './fixtures/screenFakes';
import type { CookieKeeper } from './portalCookieKeeper';
import { startSessionHolds } from './sessionHolds';

describe('the session holds over the lifecycle', () => {
  // Builds fresh fakes on each call, so counts start at zero in every case. Without a keeper,
  // `keeps` stays empty whatever is reported.
  function start(withKeeper: boolean) {
    const lifecycle = new FakeLifecycle();
    const screenAwake = new FakeScreenAwake();
    const cookies = new FakeWebCookieStore(withKeeper);
    const keeps: number[] = [];
    const keeper: CookieKeeper = { restore: async () => {}, keep: async () => void keeps.push(keeps.length + 1) };
    const log: string[] = [];
    const stop = startSessionHolds({ lifecycle, screenAwake, cookies, keeper: withKeeper ? keeper : undefined, log: (line) => log.push(line) });
    const report = (...states: LifecycleState[]) => states.forEach((state) => lifecycle.report(state));
    return { lifecycle, screenAwake, cookies, keeps, stop, report, log };
  }

  // Columns after the name: the states reported in order, whether the screen ends up kept on, and
  // the trips away. Only 'background' counts as a trip: 'inactive' alone gives 0, while
  // background, resumed, background gives 2.
  test.each<[string, LifecycleState[], boolean, number]>([
    ['shown', [], true, 0],
    ['a system sheet over it', ['inactive'], true, 0],
    ['in the background', ['inactive', 'background'], false, 1],
    ['back in front', ['inactive', 'background', 'resumed'], true, 1],
    ['back after a sheet', ['inactive', 'active'], true, 0],
    ['twice away and back', ['background', 'resumed', 'background'], false, 2],
  ])('%s: the screen kept on as it should, the cookie store written on each trip away', (_case, states, on, trips) => {
    const holds = start(true);
    // With an empty list nothing is reported, so the 'shown' row checks what starting alone does.
    holds.report(...states);
    expect(holds.screenAwake.on).toBe(on);
    expect(holds.cookies.flushes).toBe(trips);
    expect(holds.keeps).toHaveLength(trips);
  });

  test('the screen is released when the portal screen goes, and later reports do nothing', () => {
    const holds = start(false);
    holds.stop();
    // Comparing the whole call list also catches a second release or a new keepOn after the stop.
    expect(holds.screenAwake.calls).toEqual(['keepOn', 'release']);
    holds.report('resumed', 'background');
    expect(holds.screenAwake.calls).toEqual(['keepOn', 'release']);
    expect(holds.cookies.flushes).toBe(0);
  });

  test('a flush that fails is logged and changes nothing else', async () => {
    const holds = start(false);
    // Replaced after the start, so this takes effect only if flush is looked up on the store at
    // each trip.
    holds.cookies.flush = () => Promise.reject(new Error('no web view'));
    holds.report('background');
    // The rejection is handled in a microtask; this wait lets it run before the log is read.
    await Promise.resolve();
    expect(holds.log).toEqual(['Portal cookies: could not be written: no web view']);
    expect(holds.screenAwake.on).toBe(false);
  });
});

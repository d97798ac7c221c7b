/*
 * Exercises UpdateChecker from start to prompt over fake services: a scripted store lookup,
 * in-memory preferences, a hand-driven clock and scheduler, and a presenter that records the
 * dialogs it is given. Starting the checker reads the app information and stored preferences, asks
 * the store, then emits on the evaluation signal; a listener answers with requestEvaluation, which
 * schedules the dialog. Work waits in two places, promises that settle() lets finish and scheduled
 * tasks that run only on runAll(), so tests that drive the steps themselves must keep that order.
 * Most cases vary one stored value, store answer or clock reading and count the dialogs shown.
 */
import { AppVersion } from './appVersion';
import {
  FakePresenter,
  fakeServices,
  scriptedLookup,
  settle,
  startGate as startGateOverFakes,
  type FakeSetup,
} from './fixtures/checkerFakes';
import { LocalDateTime } from './localDateTime';
import type { StoreAnswer } from './storeLookups';
import { UpdateChecker } from './updateChecker';
import { UpdateMessages } from './updateMessages';

/**
 * Microseconds since the epoch, on a whole second, so a small addition such as 456n shows up
 * unchanged in the last digits of the fraction. It is a bigint like the clock's own values; mixing
 * it with a plain number would throw.
 */
const NOW = 1_720_000_000_000_000n;
const SECOND = 1_000_000n;
/**
 * 259,200 seconds is 3 × 86,400, the three days that must pass between prompts. The boundary rows
 * add or take away a single microsecond from it.
 */
const INTERVAL = 259_200n * SECOND;
const noChange = () => {};
const LISTING = 'https://store.example/details?id=edu.example.exam';

/**
 * The extra members are spread last, so they replace the defaults even when they are undefined:
 * passing listingAddress: undefined really yields an answer without an address.
 */
function answer(version: string | undefined, extra: Partial<StoreAnswer> = {}): StoreAnswer {
  return { version, listingAddress: LISTING, ...extra };
}

/**
 * The text form in which a prompt's time is stored. Expected and stored times both go through this
 * conversion, so the tests compare texts of one format without spelling out a date.
 */
function textAt(micros: bigint): string {
  return LocalDateTime.fromEpochMicros(micros).toText();
}

/** A checker whose gate listens from the start, as the app's gate does. */
const startGate = (setup: FakeSetup = {}) => startGateOverFakes({ nowMicros: NOW, ...setup });

describe('the prompt decision', () => {
  // The installed version is 2.0.3 unless a row sets appInfo. A prompt needs a store version above
  // it in every case; a minimum of 3.0.0 with store 2.0.3 still gives none. Given a newer version,
  // being below the minimum overrides both the interval and the ignored version: minimum 2.0.4
  // prompts one second after the last prompt, while minimum 2.0.3 equals the installed version,
  // does not block, and the interval holds. The interval is inclusive, so exactly three days is
  // enough and one microsecond less is not.
  test.each<[string, FakeSetup, number]>([
    ['store newer than installed', { android: scriptedLookup(answer('2.1.0')) }, 1],
    ['store equal to installed', { android: scriptedLookup(answer('2.0.3')) }, 0],
    ['store lower than installed', { android: scriptedLookup(answer('2.0.1')) }, 0],
    ['1.2.10 against 1.2.9, by precedence not text', { appInfo: { version: '1.2.9' }, android: scriptedLookup(answer('1.2.10')) }, 1],
    ['store version that does not parse', { android: scriptedLookup(answer('two')) }, 0],
    ['installed version that does not parse', { appInfo: { version: 'dev' }, android: scriptedLookup(answer('2.1.0')) }, 0],
    ['installed version that does not parse, with a store minimum', { appInfo: { version: 'dev' }, android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('3.0.0') })) }, 0],
    ['no store version', { android: scriptedLookup(answer(undefined)) }, 0],
    ['failed lookup', { android: scriptedLookup(undefined) }, 0],
    ['lookup that rejects', { android: async () => Promise.reject(new Error('boom')) }, 0],
    ['iOS with a newer version', { platform: 'ios', ios: scriptedLookup(answer('2.1.0')) }, 1],
    ['web: nothing is looked up', { platform: 'web', android: scriptedLookup(answer('9.0.0')), ios: scriptedLookup(answer('9.0.0')) }, 0],
    ['prompted exactly three days ago', { preferences: { lastTimeAlerted: textAt(NOW - INTERVAL) }, android: scriptedLookup(answer('2.1.0')) }, 1],
    ['prompted three days less a microsecond ago', { preferences: { lastTimeAlerted: textAt(NOW - INTERVAL + 1n) }, android: scriptedLookup(answer('2.1.0')) }, 0],
    ['store version ignored', { preferences: { userIgnoredVersion: '2.1.0' }, android: scriptedLookup(answer('2.1.0')) }, 0],
    ['another version ignored', { preferences: { userIgnoredVersion: '2.0.9' }, android: scriptedLookup(answer('2.1.0')) }, 1],
    ['ignored version equal but blocked', { preferences: { userIgnoredVersion: '2.1.0' }, android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('2.1.0') })) }, 1],
    ['blocked though prompted a second ago', { preferences: { lastTimeAlerted: textAt(NOW - SECOND) }, android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('2.0.4') })) }, 1],
    ['blocked, prompted recently and ignored', { preferences: { lastTimeAlerted: textAt(NOW - SECOND), userIgnoredVersion: '2.1.0' }, android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('3.0.0') })) }, 1],
    ['minimum reached: not blocked', { preferences: { lastTimeAlerted: textAt(NOW - SECOND) }, android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('2.0.3') })) }, 0],
    ['below the minimum but no newer store version', { android: scriptedLookup(answer('2.0.3', { minimumVersion: AppVersion.parse('3.0.0') })) }, 0],
    ['empty package identifier', { appInfo: { packageName: '' }, android: scriptedLookup(answer('2.1.0')) }, 0],
  ])('%s', async (_name, setup, prompts) => {
    const { presenter, result } = await startGate(setup);
    // Initialization counts as successful even when the lookup fails, rejects or is never made;
    // only the number of prompts differs between rows.
    expect(result).toBe(true);
    expect(presenter.shown).toHaveLength(prompts);
  });

  // The write order is part of the expectation: the time first, then the version. The checker's
  // own fields must follow the stored values, since later evaluations in the same run have to see
  // the prompt that was just made.
  test('first start with a newer store version prompts once and stores time and version', async () => {
    const { presenter, preferences, checker } = await startGate({ android: scriptedLookup(answer('2.1.0')) });
    expect(presenter.shown).toHaveLength(1);
    expect(checker.availableVersion).toBe('2.1.0');
    expect(preferences.writes).toEqual([
      ['lastTimeAlerted', textAt(NOW)],
      ['lastVersionAlerted', '2.1.0'],
    ]);
    expect(checker.lastAlertedAt?.toText()).toBe(textAt(NOW));
    expect(checker.lastAlertedVersion).toBe('2.1.0');
  });

  // An equal or lower store version is not offered, and nothing is written, because only a prompt
  // records a time. Were a time stored here, a newer version published tomorrow would wait out the
  // interval for no reason.
  test.each(['2.0.3', '1.9.9'])('store version %s leaves availableVersion none', async (store) => {
    const { checker, preferences } = await startGate({ android: scriptedLookup(answer(store)) });
    expect(checker.availableVersion).toBeUndefined();
    expect(preferences.writes).toEqual([]);
  });

  // hasNewerVersion() remembers its last outcome and returns it when a version cannot be parsed.
  // Both outcomes are tried: true from 2.1.0 against 2.0.3 survives the bad text, then installing
  // 2.1.0 gives false and that survives too. A constant fallback would fail one of the two halves.
  test('a version that stops parsing keeps the earlier outcome', async () => {
    const { checker } = await startGate({ android: scriptedLookup(answer('2.1.0')) });
    expect(checker.hasNewerVersion()).toBe(true);
    checker.installedVersion = 'not a version';
    expect(checker.hasNewerVersion()).toBe(true);
    checker.installedVersion = '2.1.0';
    expect(checker.hasNewerVersion()).toBe(false);
    checker.installedVersion = 'not a version';
    expect(checker.hasNewerVersion()).toBe(false);
  });

  // Without an identifier the refresh reports false and the lookup is not called at all, although
  // starting the checker still succeeds in the same situation.
  test('the empty package identifier looks nothing up', async () => {
    const android = scriptedLookup(answer('2.1.0'));
    const { checker } = await startGate({ appInfo: { packageName: '' }, android });
    expect(android.calls).toEqual([]);
    expect(checker.storeVersion).toBeUndefined();
    expect(await checker.refreshStoreValues()).toBe(false);
  });

  // The lookup records its arguments and answers undefined, as only what it receives matters here.
  // The single recorded entry also shows that one start asks the store once.
  test('the lookup gets the package identifier, the locale and the clock', async () => {
    const calls: [string, string, bigint][] = [];
    await startGate({
      locale: { languageCode: 'de', countryCode: 'AT' },
      android: async (_client, appId, context) => {
        calls.push([appId, context.locale().languageCode, context.nowMicros()]);
        return undefined;
      },
    });
    expect(calls).toEqual([['edu.example.exam', 'de', NOW]]);
  });
});

describe('a prompt dated ahead of now', () => {
  // A phone whose clock was wrong when the prompt was recorded: further ahead than the interval
  // counts as no prompt, a smaller step of the clock still waits.
  const in2099 = LocalDateTime.parse('2099-01-01 00:00:00.000').toEpochMicros() - NOW;
  // A minimum of 2.1.0 is above the installed 2.0.3, so these rows are blocked and prompt however
  // far ahead the stored time lies.
  const blocking = { minimumVersion: AppVersion.parse('2.1.0') };
  // The two edges of the interval differ: a prompt exactly three days in the past allows a new
  // one, but a prompt exactly three days ahead still waits, and only one microsecond more makes it
  // count as no prompt. The bigint column is how far the stored time lies ahead of NOW.
  test.each<[string, bigint, FakeSetup['platform'], Partial<StoreAnswer>, number]>([
    ['an hour ahead (clocks changed)', 3600n * SECOND, 'android', {}, 0],
    ['exactly three days ahead', INTERVAL, 'android', {}, 0],
    ['three days and a microsecond ahead', INTERVAL + 1n, 'android', {}, 1],
    ['recorded under a clock reset to 2099', in2099, 'android', {}, 1],
    ['in 2099, on iOS', in2099, 'ios', {}, 1],
    ['blocked, an hour ahead', 3600n * SECOND, 'android', blocking, 1],
    ['blocked, in 2099', in2099, 'android', blocking, 1],
  ])('%s', async (_name, ahead, platform, extra, prompts) => {
    // The same lookup serves both platforms, so the row's platform alone decides which one is
    // asked.
    const lookup = scriptedLookup(answer('2.1.0', extra));
    const { presenter } = await startGate({ platform, preferences: { lastTimeAlerted: textAt(NOW + ahead) }, android: lookup, ios: lookup });
    expect(presenter.shown).toHaveLength(prompts);
  });

  // The second start takes over the preferences the first one left. The date in 2099 has been
  // replaced by NOW, so zero time has passed and the ordinary interval applies again. Without the
  // rewrite every start would prompt.
  test('the prompt that shows rewrites the time, so the next start waits again', async () => {
    const first = await startGate({ preferences: { lastTimeAlerted: '2099-01-01 00:00:00.000' }, android: scriptedLookup(answer('2.1.0')) });
    expect(first.presenter.shown).toHaveLength(1);
    expect(first.preferences.values.get('lastTimeAlerted')).toBe(textAt(NOW));
    const second = await startGate({ preferences: Object.fromEntries(first.preferences.values), android: scriptedLookup(answer('2.1.0')) });
    expect(second.presenter.shown).toHaveLength(0);
  });
});

describe('refreshing the store values', () => {
  // The two answers differ in all four values, so each expected value tells which answer it came
  // from.
  const first = answer('2.1.0', { listingAddress: 'https://first.example', releaseNotes: 'first notes', minimumVersion: AppVersion.parse('1.0.0') });
  const later = answer('2.2.0', { listingAddress: 'https://later.example', releaseNotes: 'later notes', minimumVersion: AppVersion.parse('2.0.0') });
  const empty: StoreAnswer = {};

  // Each value has its own merging rule. Version and address keep the first answer on Android but
  // follow the latest on iOS, even to undefined. Release notes stay with the first answer on both.
  // The minimum version takes a later value on both but survives an answer without one: 1.0.0
  // becomes 2.0.0 after the later answer and stays 1.0.0 after the empty one.
  test.each<[string, 'android' | 'ios', StoreAnswer, Record<string, string | undefined>]>([
    ['Android keeps the first answer', 'android', later, { storeVersion: '2.1.0', storeListingAddress: 'https://first.example', storeReleaseNotes: 'first notes', minimumVersion: '2.0.0' }],
    ['iOS takes the newer answer', 'ios', later, { storeVersion: '2.2.0', storeListingAddress: 'https://later.example', storeReleaseNotes: 'first notes', minimumVersion: '2.0.0' }],
    ['Android keeps its values when the answer has none', 'android', empty, { storeVersion: '2.1.0', storeListingAddress: 'https://first.example', storeReleaseNotes: 'first notes', minimumVersion: '1.0.0' }],
    ['iOS clears version and address when the answer has none', 'ios', empty, { storeVersion: undefined, storeListingAddress: undefined, storeReleaseNotes: 'first notes', minimumVersion: '1.0.0' }],
  ])('%s', async (_name, platform, second, expected) => {
    // Starting the checker uses up the first scripted answer and the explicit refresh the second,
    // which the call count of two confirms.
    const lookup = scriptedLookup(first, second);
    const { checker } = await startGate({ platform, [platform]: lookup });
    expect(await checker.refreshStoreValues()).toBe(true);
    expect(lookup.calls).toHaveLength(2);
    expect({
      storeVersion: checker.storeVersion,
      storeListingAddress: checker.storeListingAddress,
      storeReleaseNotes: checker.storeReleaseNotes,
      minimumVersion: checker.minimumVersion,
    }).toEqual(expected);
  });

  // A failed lookup is not the same as an empty answer: on iOS an empty answer clears the version,
  // while undefined leaves 2.1.0 in place. iOS is chosen because it is the platform on which the
  // difference shows.
  test('a failed lookup changes nothing', async () => {
    const { checker } = await startGate({ platform: 'ios', ios: scriptedLookup(first, undefined) });
    await checker.refreshStoreValues();
    expect(checker.storeVersion).toBe('2.1.0');
  });

  // The checker holds the minimum as text, not as an AppVersion, and the parsed 2.1 comes back
  // with its third part filled in.
  test('the minimum version is kept in its normalized text form', async () => {
    const { checker } = await startGate({ android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('2.1') })) });
    expect(checker.minimumVersion).toBe('2.1.0');
  });
});

describe('returning to the foreground', () => {
  // Refreshing and prompting are separate: the resume asks the store a second time, but
  // dialogShown stays true and holds back another dialog. settle() comes before runAll() because
  // the evaluation follows the asynchronous refresh, and any dialog it scheduled earlier would
  // otherwise be missed.
  test('while the dialog is open: the store is asked again, no second dialog', async () => {
    const android = scriptedLookup(answer('2.1.0'));
    const { presenter, lifecycle, checker, scheduler } = await startGate({ android });
    expect(presenter.shown).toHaveLength(1);
    lifecycle.report('resumed');
    await settle();
    scheduler.runAll();
    expect(android.calls).toHaveLength(2);
    expect(presenter.shown).toHaveLength(1);
    expect(checker.dialogShown).toBe(true);
  });

  // Pressing update closes the dialog because this version is not blocked, so dialogShown no
  // longer holds back a prompt. What does so now is the stored time: 60 seconds is far less than
  // the three-day interval.
  test('a minute after the prompt was closed: refreshed, found recent, no prompt', async () => {
    const android = scriptedLookup(answer('2.1.0'));
    const { presenter, lifecycle, clock, scheduler } = await startGate({ android });
    presenter.current?.onUpdatePressed();
    expect(presenter.closes).toBe(1);
    clock.micros += 60n * SECOND;
    lifecycle.report('resumed');
    await settle();
    scheduler.runAll();
    expect(android.calls).toHaveLength(2);
    expect(presenter.shown).toHaveLength(1);
  });

  // The same path with the clock moved by exactly the interval, which is inclusive, so the second
  // dialog appears.
  test('three days after the prompt was closed: prompted again', async () => {
    const { presenter, lifecycle, clock, scheduler } = await startGate({ android: scriptedLookup(answer('2.1.0')) });
    presenter.current?.onUpdatePressed();
    clock.micros += INTERVAL;
    lifecycle.report('resumed');
    await settle();
    scheduler.runAll();
    expect(presenter.shown).toHaveLength(2);
  });

  // The expected single lookup is the one made at the start. The listener joins after that start,
  // so an empty event list means the state change itself triggered nothing.
  test.each(['active', 'inactive', 'background'] as const)('%s is ignored', async (state) => {
    const android = scriptedLookup(answer('2.0.3'));
    const { lifecycle, checker } = await startGate({ android });
    const events: boolean[] = [];
    checker.evaluationSignal.subscribe((value) => events.push(value));
    lifecycle.report(state);
    await settle();
    expect(android.calls).toHaveLength(1);
    expect(events).toEqual([]);
  });

  // Both resumes are reported before either refresh can finish, and they must not be merged into
  // one event. The store version equals the installed one, so no dialog gets in the way.
  test('each resume ends with its own evaluation request', async () => {
    const { lifecycle, checker } = await startGate({ android: scriptedLookup(answer('2.0.3')) });
    const events: boolean[] = [];
    checker.evaluationSignal.subscribe((value) => events.push(value));
    lifecycle.report('resumed');
    lifecycle.report('resumed');
    await settle();
    expect(events).toEqual([true, true]);
  });
});

describe('initialization', () => {
  // The lookup notes whether the lifecycle is subscribed while it runs. The variable begins as
  // undefined, so the later check for false also proves that the lookup was reached. Registering
  // before the first refresh would let a resume start a second refresh while the first is under
  // way.
  test('starts on a later turn, once, and registers for resumes only after the first refresh', async () => {
    let subscribedDuringLookup: boolean | undefined;
    const fakes = fakeServices({
      android: async () => {
        subscribedDuringLookup = fakes.lifecycle.subscribed;
        return answer('2.0.3');
      },
    });
    const checker = new UpdateChecker({ messageTable: new UpdateMessages('en') }, fakes.services);
    const task = checker.ensureInitialized();
    // Repeated calls return the very same promise, so several callers share one initialization
    // instead of scheduling their own.
    expect(checker.ensureInitialized()).toBe(task);
    // Letting promises settle is not enough to start the work: one task still waits in the
    // scheduler, and the checker is not ready until runAll() runs it.
    await settle();
    expect(checker.readyForEvaluation).toBe(false);
    expect(fakes.scheduler.pending).toBe(1);
    fakes.scheduler.runAll();
    expect(await task).toBe(true);
    expect(subscribedDuringLookup).toBe(false);
    expect(fakes.lifecycle.subscribed).toBe(true);
    expect(checker.readyForEvaluation).toBe(true);
    expect(checker.installedVersion).toBe('2.0.3');
  });

  // The stored time carries six fraction digits and must come back with all of them, as the
  // interval is compared to the microsecond.
  test('reads the stored values', async () => {
    const { checker } = await startGate({
      preferences: { lastTimeAlerted: '2024-03-05 14:07:09.123456', lastVersionAlerted: '2.0.9', userIgnoredVersion: '2.0.8' },
    });
    expect(checker.lastAlertedAt?.toText()).toBe('2024-03-05 14:07:09.123456');
    expect(checker.lastAlertedVersion).toBe('2.0.9');
    expect(checker.ignoredVersion).toBe('2.0.8');
  });

  // The third column alters the fakes after they are built. The application information is made to
  // fail through the setup instead, so that row passes a function that does nothing.
  test.each<[string, FakeSetup, (fakes: ReturnType<typeof fakeServices>) => void]>([
    ['the preferences cannot be obtained', {}, (fakes) => (fakes.preferences.failing = 'obtain')],
    ['a preference cannot be read', {}, (fakes) => (fakes.preferences.failing = 'read')],
    ['the app information cannot be read', { appInfoFails: true }, noChange],
  ])('ends quietly when %s', async (_name, setup, breakIt) => {
    const android = scriptedLookup(answer('9.0.0'));
    const fakes = fakeServices({ ...setup, android });
    // The failure has to be in place before ensureInitialized(), and the listener joined before
    // the scheduler runs, or an event emitted during the start would go unseen.
    breakIt(fakes);
    const checker = new UpdateChecker({ messageTable: new UpdateMessages('en') }, fakes.services);
    const events: boolean[] = [];
    checker.evaluationSignal.subscribe((value) => events.push(value));
    const task = checker.ensureInitialized();
    fakes.scheduler.runAll();
    // The promise resolves to false and does not reject. These failures come before the store is
    // asked, so there is no lookup, no evaluation event and no lifecycle subscription, and the
    // checker stays unready.
    await expect(task).resolves.toBe(false);
    expect(checker.readyForEvaluation).toBe(false);
    expect(events).toEqual([]);
    expect(android.calls).toEqual([]);
    expect(fakes.lifecycle.subscribed).toBe(false);
  });
});

describe('unreadable stored values count as none', () => {
  // Only a prompt rewrites these values, so an unreadable one must not keep the gate quiet for good.
  const recent = textAt(NOW - SECOND);
  // The third column names only the values that remain readable; the others are expected to be
  // undefined. Values are judged one by one: in the last row the broken time imposes no wait, but
  // the readable ignored version 9.0.0 equals the store version and still prevents the prompt.
  // Likewise, a broken last version does not discard the recent time beside it.
  test.each<[string, Record<string, unknown>, { lastAlertedAt?: string; lastAlertedVersion?: string; ignoredVersion?: string }, number]>([
    ['"lastTimeAlerted" does not parse: the interval has passed', { lastTimeAlerted: '5 March 2024' }, {}, 1],
    ['"lastTimeAlerted" is out of range', { lastTimeAlerted: '2024-02-30 10:00:00.000' }, {}, 1],
    ['"lastTimeAlerted" is a number', { lastTimeAlerted: 1720000000 }, {}, 1],
    ['"lastTimeAlerted" is null', { lastTimeAlerted: null }, {}, 1],
    ['"lastVersionAlerted" is not text, the recent time still counts', { lastTimeAlerted: recent, lastVersionAlerted: 2 }, { lastAlertedAt: recent }, 0],
    ['"userIgnoredVersion" is not text', { userIgnoredVersion: ['9.0.0'] }, {}, 1],
    ['an unreadable time beside a readable ignored version', { lastTimeAlerted: {}, lastVersionAlerted: '8.0.0', userIgnoredVersion: '9.0.0' }, { lastAlertedVersion: '8.0.0', ignoredVersion: '9.0.0' }, 0],
  ])('%s', async (_name, stored, expected, prompts) => {
    // 9.0.0 is newer than the installed 2.0.3, so a missing prompt can only come from a stored
    // value.
    const android = scriptedLookup(answer('9.0.0'));
    const fakes = fakeServices({ nowMicros: NOW, preferences: stored, android });
    const checker = new UpdateChecker({ messageTable: new UpdateMessages('en') }, fakes.services);
    const events: boolean[] = [];
    checker.evaluationSignal.subscribe((value) => events.push(value));
    const task = checker.ensureInitialized();
    fakes.scheduler.runAll();
    await expect(task).resolves.toBe(true);
    expect(checker.readyForEvaluation).toBe(true);
    expect(events).toEqual([true]);
    expect(fakes.lifecycle.subscribed).toBe(true);
    expect(android.calls).toHaveLength(1);
    // The spread puts a row's readable values over the three undefined defaults, so a value that
    // was wrongly accepted shows up as a difference.
    expect({
      lastAlertedAt: checker.lastAlertedAt?.toText(),
      lastAlertedVersion: checker.lastAlertedVersion,
      ignoredVersion: checker.ignoredVersion,
    }).toEqual({ lastAlertedAt: undefined, lastAlertedVersion: undefined, ignoredVersion: undefined, ...expected });
    // The listener above only records events and opens nothing, so the evaluation is requested by
    // hand, with a presenter of its own.
    const presenter = new FakePresenter();
    checker.requestEvaluation(presenter);
    fakes.scheduler.runAll();
    expect(presenter.shown).toHaveLength(prompts);
  });

  // Covers the recovery across two starts: the first treats the text as no prompt, shows the
  // dialog and stores NOW; the second can read that time and therefore waits.
  test('the prompt rewrites an unreadable "lastTimeAlerted", so the next start reads it again', async () => {
    const first = await startGate({ preferences: { lastTimeAlerted: 'garbage' }, android: scriptedLookup(answer('9.0.0')) });
    expect(first.preferences.values.get('lastTimeAlerted')).toBe(textAt(NOW));
    const second = await startGate({ preferences: Object.fromEntries(first.preferences.values), android: scriptedLookup(answer('9.0.0')) });
    expect(second.checker.lastAlertedAt?.toText()).toBe(textAt(NOW));
    expect(second.presenter.shown).toHaveLength(0);
  });
});

describe('the evaluation', () => {
  // dialogShown is set before the delay, not when the dialog opens. The second request arrives in
  // that gap, and without the early mark it would schedule a second dialog.
  test('marks dialogShown at once and opens the dialog only after a zero delay', async () => {
    const fakes = fakeServices({ nowMicros: NOW, android: scriptedLookup(answer('2.1.0')) });
    const checker = new UpdateChecker({ messageTable: new UpdateMessages('en') }, fakes.services);
    const task = checker.ensureInitialized();
    fakes.scheduler.runAll();
    await task;
    const presenter = new FakePresenter();
    checker.requestEvaluation(presenter);
    checker.requestEvaluation(presenter);
    expect(checker.dialogShown).toBe(true);
    expect(presenter.shown).toHaveLength(0);
    fakes.scheduler.runAll();
    expect(presenter.shown).toHaveLength(1);
  });

  // The signal keeps no past value, so a listener must subscribe before initialization if it is to
  // see the first event. The emit by hand shows that the subscription itself works.
  test('a listener that joins late receives no earlier event', async () => {
    const { checker } = await startGate();
    const events: boolean[] = [];
    checker.evaluationSignal.subscribe((value) => events.push(value));
    expect(events).toEqual([]);
    checker.evaluationSignal.emit(true);
    expect(events).toEqual([true]);
  });

  // The notes reach the presenter only when they are switched on and not empty; an empty text
  // becomes undefined, so the dialog has one way of saying there are none.
  test.each<[boolean, string | undefined, string | undefined]>([
    [false, 'notes', undefined],
    [true, 'notes', 'notes'],
    [true, '', undefined],
    [true, undefined, undefined],
  ])('release notes shown %s with notes %p give %p', async (releaseNotesShown, releaseNotes, expected) => {
    const fakes = fakeServices({ android: scriptedLookup(answer('2.1.0', { releaseNotes })) });
    const checker = new UpdateChecker({ messageTable: new UpdateMessages('en'), releaseNotesShown }, fakes.services);
    const task = checker.ensureInitialized();
    fakes.scheduler.runAll();
    await task;
    const presenter = new FakePresenter();
    checker.requestEvaluation(presenter);
    fakes.scheduler.runAll();
    expect(presenter.shown[0]?.releaseNotes).toBe(expected);
  });
});

describe('recording a prompt', () => {
  // recordAlert() is called without any initialization, so no store version is known. The empty
  // text is written in its place, leaving no older version beside the new time.
  test('stores the empty text when there is no store version', async () => {
    const fakes = fakeServices({ nowMicros: NOW + 456n });
    const checker = new UpdateChecker({ messageTable: new UpdateMessages('en') }, fakes.services);
    expect(await checker.recordAlert()).toBe(true);
    expect(fakes.preferences.writes).toEqual([
      ['lastTimeAlerted', textAt(NOW + 456n)],
      ['lastVersionAlerted', ''],
    ]);
    // Guards the digits below a millisecond: 456 microseconds must still stand at the end of the
    // text, where a detour through a millisecond date would lose them.
    expect(textAt(NOW + 456n)).toMatch(/\.\d{3}456$/);
  });

  // The failure is reported through the result, not by a rejection, so a caller that does not
  // catch is not disturbed.
  test('reports a failed write instead of success', async () => {
    const fakes = fakeServices();
    fakes.preferences.failing = 'write';
    const checker = new UpdateChecker({ messageTable: new UpdateMessages('en') }, fakes.services);
    expect(await checker.recordAlert()).toBe(false);
  });

  // Recording and showing are independent: a storage failure must not hide an available update.
  // The listener joins before the start because events are not repeated. The first runAll() runs
  // the initialization, the second the dialog which the evaluation scheduled.
  test('a failed write still shows the dialog', async () => {
    const fakes = fakeServices({ android: scriptedLookup(answer('2.1.0')) });
    fakes.preferences.failing = 'write';
    const checker = new UpdateChecker({ messageTable: new UpdateMessages('en') }, fakes.services);
    const presenter = new FakePresenter();
    checker.evaluationSignal.subscribe(() => checker.requestEvaluation(presenter));
    const task = checker.ensureInitialized();
    fakes.scheduler.runAll();
    await task;
    fakes.scheduler.runAll();
    await settle();
    expect(presenter.shown).toHaveLength(1);
  });

  // Seven microseconds past NOW would vanish if the time were cut to milliseconds on either the
  // write or the read. The second start is one second later, well inside the interval, so it does
  // not prompt.
  test('the stored time is read back unchanged at the next start', async () => {
    const micros = NOW + 7n;
    const first = await startGate({ nowMicros: micros, android: scriptedLookup(answer('2.1.0')) });
    const stored = first.preferences.values.get('lastTimeAlerted');
    const second = await startGate({
      nowMicros: micros + SECOND,
      preferences: Object.fromEntries(first.preferences.values),
      android: scriptedLookup(answer('2.1.0')),
    });
    expect(second.checker.lastAlertedAt?.toText()).toBe(stored);
    expect(second.checker.lastAlertedAt?.toEpochMicros()).toBe(micros);
    expect(second.presenter.shown).toHaveLength(0);
  });
});

describe('the dialog', () => {
  test('composes the body from app name and both versions', async () => {
    const { presenter } = await startGate({ android: scriptedLookup(answer('2.1.0')) });
    expect(presenter.shown[0]).toMatchObject({
      title: 'Update App?',
      body: 'A new version of Exam is available! Version 2.1.0 is now available-you have 2.0.3.',
      prompt: '',
      promptDirection: undefined,
      updateButtonLabel: 'UPDATE NOW',
    });
  });

  // The values contain $& and $1, which String.replace treats as patterns in a replacement text,
  // so they must be inserted literally. The app name goes in first and brings a store version
  // placeholder with it; the next step turns that into $1 as well. The undefined installed version
  // becomes empty text, which leaves the trailing space.
  test('fills every occurrence, in order, as plain text', () => {
    class Table extends UpdateMessages {
      override get body(): string {
        return '{{appName}}/{{appName}} {{currentAppStoreVersion}} {{currentInstalledVersion}}{{currentInstalledVersion}}';
      }
    }
    const checker = new UpdateChecker({ messageTable: new Table('en') }, fakeServices().services);
    // These fields are set directly, as composeBody() reads only the checker's current values and
    // needs no start.
    checker.installedAppInfo = { appName: '$& {{currentAppStoreVersion}}', packageName: 'p', version: '1' };
    checker.storeVersion = '$1';
    checker.installedVersion = undefined;
    // The app name's placeholder text is replaced in turn, as the replacements run in order.
    expect(checker.composeBody()).toBe('$& $1/$& $1 $1 ');
  });

  // The last column acts as a yes or no for whether the launcher is called. The store version
  // equals the installed one, so no dialog opens and openStoreListing() is called on its own.
  // Missing and empty addresses are treated alike.
  test.each<[string, 'android' | 'ios', string | undefined, number]>([
    ['Android opens the listing in a non-browser app', 'android', LISTING, 1],
    ['iOS opens the listing the platform\'s way', 'ios', LISTING, 1],
    ['no listing address opens nothing', 'android', undefined, 0],
    ['an empty listing address opens nothing', 'ios', '', 0],
  ])('%s', async (_name, platform, listingAddress, opened) => {
    const { launcher, checker } = await startGate({ platform, [platform]: scriptedLookup(answer('2.0.3', { listingAddress })) });
    await checker.openStoreListing();
    expect(launcher.opened).toEqual(
      opened ? [[LISTING, platform === 'android' ? 'externalNonBrowserApplication' : 'platformDefault']] : [],
    );
  });

  // Either step may fail, asking whether the address can be opened or opening it. The launcher is
  // altered after the start, so only openStoreListing() meets the failure, and it must still
  // resolve.
  test.each<[string, (launcher: ReturnType<typeof fakeServices>['launcher']) => void]>([
    ['cannot be opened', (launcher) => (launcher.openable = false)],
    ['asking fails', (launcher) => (launcher.failing = 'canOpen')],
    ['opening fails', (launcher) => (launcher.failing = 'open')],
  ])('when the listing %s, nothing escapes and nothing opens', async (_name, breakIt) => {
    const { launcher, checker } = await startGate({ android: scriptedLookup(answer('2.0.3')) });
    breakIt(launcher);
    await expect(checker.openStoreListing()).resolves.toBeUndefined();
    expect(launcher.opened).toEqual([]);
  });

  // A minimum of 2.1.0 is above the installed 2.0.3, so the second row is blocked and its dialog
  // stays open for another press.
  test.each<[string, AppVersion | undefined, boolean, number]>([
    ['not blocked: the dialog closes at once', undefined, false, 1],
    ['blocked: the dialog stays', AppVersion.parse('2.1.0'), true, 0],
  ])('update pressed, %s', async (_name, minimumVersion, stillShown, closes) => {
    const { presenter, checker, launcher } = await startGate({ android: scriptedLookup(answer('2.1.0', { minimumVersion })) });
    // The listing cannot be opened here, which shows that closing does not depend on it. The
    // checks follow the press without waiting, so the close has to happen synchronously.
    launcher.openable = false;
    presenter.current?.onUpdatePressed();
    expect(presenter.closes).toBe(closes);
    expect(checker.dialogShown).toBe(stillShown);
  });

  // The dialog opened while no minimum was known. Raising it to 3.0.0 afterwards makes 2.0.3
  // blocked, and the press must go by that current value, not by the state at the time of opening.
  test('blocked is decided at the press', async () => {
    const { presenter, checker } = await startGate({ android: scriptedLookup(answer('2.1.0')) });
    checker.minimumVersion = '3.0.0';
    presenter.current?.onUpdatePressed();
    expect(presenter.closes).toBe(0);
  });
});

// The portal session driven by long random sequences of what the screen meets (loads, failures by
// each code the app knows, the network flapping, background and foreground, refresh, pull, the
// content process dying, incoming links, new windows, the system sign-in, page answers and
// silence, Back), with its rules checked after every step. SESSION_MODEL_RUNS sets how many sequences (default 60).

import * as fc from 'fast-check';

import type { LoadFailureReport } from './mainFrameLoads';
import { fakePage } from '../../../jest/fakePage';
import { ESSAY, EXAM_LINK, OFFLINE_FAILURE, PORTAL, SAVE, sessionHarness, type Os, type SessionHarness, type Work } from './fixtures/sessionHarness';

/** The session with its web view stand-in, whose pages run the real agent in a vm. */
const harness = (os: Os, options?: Parameters<typeof sessionHarness>[2]) => sessionHarness(fakePage, os, options);

const RUNS = Number(process.env.SESSION_MODEL_RUNS ?? 60);

type Failure = Omit<LoadFailureReport, 'address'>;

const FAILURES: Readonly<Record<Os, readonly Failure[]>> = {
  ios: [
    OFFLINE_FAILURE.ios,
    { code: -1009, description: 'The Internet connection appears to be offline.', domain: 'NSURLErrorDomain' },
    { code: -1001, description: 'The request timed out.', domain: 'NSURLErrorDomain' },
    { code: -1005, description: 'The network connection was lost.', domain: 'NSURLErrorDomain' },
    { code: -1202, description: 'The certificate for this server is invalid.', domain: 'NSURLErrorDomain' },
    { code: -1100, description: 'The requested URL was not found on this server.', domain: 'NSURLErrorDomain' },
    { code: -999, description: 'cancelled', domain: 'NSURLErrorDomain' },
    { code: 102, description: 'Frame load interrupted', domain: 'WebKitErrorDomain' },
  ],
  android: [
    OFFLINE_FAILURE.android,
    { code: -8, description: 'net::ERR_TIMED_OUT' },
    { code: -1, description: 'net::ERR_NETWORK_CHANGED' },
    { code: 3, description: 'SSL error: The certificate authority is not trusted' },
    { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
  ],
};

/** What the model keeps of the main frame, for the retry rules. */
interface Model {
  os: Os;
  /** The last main-frame report of the current web view. */
  last: 'none' | 'finished' | 'failed';
  /** Whether a load started since the last finish (a fetch's certificate error is then the page's). */
  loadingSinceFinish: boolean;
  /** Loads that the network or the foreground made since the last failure. */
  automaticLoads: number;
  generation: number;
  /** The app is in front (the screen stays on), and how often it went to the background. */
  inFront: boolean;
  backgrounds: number;
}

type Step = fc.AsyncCommand<Model, SessionHarness>;

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Keeps the model's web view in step with the session's: a new one has reported nothing. */
function follow(model: Model, screen: SessionHarness) {
  const { generation } = screen.session.snapshot();
  if (generation === model.generation) return;
  model.generation = generation;
  model.last = 'none';
  model.loadingSinceFinish = true;
}

function checkRules(model: Model, screen: SessionHarness) {
  follow(model, screen);
  const snapshot = screen.session.snapshot();
  // Nothing loaded over work without the student's choice.
  expect(screen.lost).toEqual([]);
  // One confirmation at a time.
  expect(snapshot.exitAsked && snapshot.confirmation !== undefined).toBe(false);
  // One system sign-in session at a time.
  expect(screen.signInsOverlapping()).toBe(0);
  // The screen stays on exactly while the app is in front; the cookie store is written on every trip away.
  expect(screen.screenAwake.on).toBe(model.inFront);
  expect(screen.webCookies.flushes).toBe(model.backgrounds);
}

/** A step of the screen's life; `automatic` steps are those after which only a retry may load. */
function step(name: string, act: (screen: SessionHarness, model: Model) => void, automatic = false): Step {
  return {
    check: () => true,
    toString: () => name,
    async run(model, screen) {
      const before = screen.loads.length;
      act(screen, model);
      await flush();
      follow(model, screen);
      const made = screen.loads.length - before;
      // A load the app asked for is a main-frame load under way.
      if (made > 0) model.loadingSinceFinish = true;
      if (automatic) {
        // None after a good load; at most one per failure.
        if (model.last !== 'failed') expect(made).toBe(0);
        model.automaticLoads += made;
        expect(model.automaticLoads).toBeLessThanOrEqual(1);
      }
      checkRules(model, screen);
    },
  };
}

function stepsFor(os: Os): fc.Arbitrary<Step>[] {
  const address = fc.constantFrom(PORTAL, ESSAY, SAVE);
  const work = fc.constantFrom<Work>('none', 'unsaved', 'frame');
  return [
    address.map((at) => step(`interactive ${at}`, (screen) => screen.interactive(at))),
    address.map((at) =>
      step(`loadFinished ${at}`, (screen, model) => {
        screen.loadFinished(at);
        model.last = 'finished';
        model.loadingSinceFinish = false;
      }),
    ),
    fc.constant(step('loadStarts', (screen, model) => (screen.loadStarts(), (model.loadingSinceFinish = true)))),
    fc.tuple(address, fc.constantFrom(...FAILURES[os])).map(([at, failure]) =>
      step(`loadFailed ${at} ${failure.code}`, (screen, model) => {
        const shown = screen.session.snapshot().unreachable;
        screen.loadFailed(at, failure);
        // A failure iOS drops (a cancelled load) is none.
        if (os === 'android' || screen.session.snapshot().unreachable !== shown) {
          model.last = 'failed';
          model.automaticLoads = 0;
        }
      }),
    ),
    work.map((typed) => step(`types ${typed}`, (screen) => screen.types(typed))),
    fc.boolean().map((silent) => step(`busy ${silent}`, (screen) => screen.busy(silent))),
    fc.boolean().map((connected) => step(`network ${connected}`, (screen) => screen.network(connected), true)),
    fc.constant(
      step(
        'background',
        (screen, model) => {
          screen.lifecycle('background');
          model.inFront = false;
          model.backgrounds += 1;
        },
        true,
      ),
    ),
    fc.constant(
      step(
        'resumed',
        (screen, model) => {
          screen.lifecycle('resumed');
          model.inFront = true;
        },
        true,
      ),
    ),
    fc.constantFrom(1000, 31_000).map((ms) => step(`${ms} ms pass`, (screen) => screen.time.advance(ms))),
    fc.constant(step('refresh', (screen) => screen.session.refresh())),
    fc.constant(step('pull', (screen) => screen.session.pull())),
    fc.constant(step('content dies', (screen) => screen.contentDies())),
    fc.constant(step('link', (screen) => screen.links.deliver(EXAM_LINK))),
    fc.constant(step('new window', (screen) => screen.newWindow(`${PORTAL}results`))),
    fc.constant(step('the student asks for the system sign-in', (screen) => screen.asksForSignIn())),
    fc.constant(step('the system sign-in returns', (screen) => screen.signInReturns())),
    fc.constant(step('the system sign-in is closed', (screen) => screen.signInClosed())),
    fc.constant(step('Back', (screen) => screen.back())),
    fc.constant(step('exit: No', (screen) => screen.exitNo())),
    fc.constant(step('confirm', (screen) => screen.confirm())),
    fc.constant(step('cancel', (screen) => screen.session.cancelConfirmation())),
    fc.constant(step('panel: Try again', (screen) => screen.session.tryLoadAgain())),
    fc.constant(step('stopped: Try again', (screen) => screen.session.tryAgainStopped())),
    fc.constant(
      step('a fetch of the page’s address fails its certificate', (screen, model) => {
        if (os !== 'android' || model.last !== 'finished') return;
        const at = screen.document?.address ?? PORTAL;
        screen.androidFetchCertificateError(at);
        if (model.loadingSinceFinish) {
          model.last = 'failed';
          model.automaticLoads = 0;
        }
      }),
    ),
  ];
}

describe.each<Os>(['ios', 'android'])('the portal session on %s, driven at random', (os) => {
  test(`keeps its rules after every step (${RUNS} sequences)`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(stepsFor(os), { maxCommands: 60 }), async (steps) => {
        const screen = harness(os);
        const model: Model = { os, last: 'none', loadingSinceFinish: true, automaticLoads: 0, generation: 0, inFront: true, backgrounds: 0 };
        await fc.asyncModelRun(() => ({ model, real: screen }), steps);
        screen.stop();
        await flush();
        expect(screen.leftRunning()).toEqual({ timers: 0, network: 0, links: false });
        expect(screen.screenAwake.on).toBe(false);
      }),
      { numRuns: RUNS },
    );
    // A longer run by the variable takes its time.
  }, 5000 + RUNS * 25);
});

/** The shortest sequences that lost work or stacked questions before the session decided alone. */
describe('the shortest sequences found', () => {
  test.each<[string, Os, (screen: SessionHarness) => void]>([
    [
      'iOS: page loaded → offline → a load starts → pull → the page answers "unsaved" → the load fails (-1020) → the network returns',
      'ios',
      (screen) => {
        screen.network(true);
        screen.loadFinished(ESSAY);
        screen.types('unsaved');
        screen.network(false);
        screen.loadStarts();
        screen.session.pull();
        screen.loadFailed(SAVE);
        screen.network(true);
      },
    ],
    [
      'Android: refresh → Back → the page finishes → 1 s of silence',
      'android',
      (screen) => {
        screen.interactive(ESSAY);
        screen.types('unsaved');
        screen.busy();
        screen.session.refresh();
        screen.back();
        screen.loadFinished(ESSAY);
        screen.time.advance(1000);
      },
    ],
    [
      'a link 3.1 s in, before the load event, with text typed',
      'ios',
      (screen) => {
        screen.interactive(ESSAY);
        screen.types('unsaved');
        screen.time.advance(3100);
        screen.links.deliver(EXAM_LINK);
      },
    ],
    [
      'an essay in a frame of another origin, then refresh',
      'android',
      (screen) => {
        screen.loadFinished(ESSAY);
        screen.types('frame');
        screen.session.refresh();
      },
    ],
    [
      'iOS: a page interactive before its load event → a load fails (-1020) → text typed → "Try again"',
      'ios',
      (screen) => {
        screen.interactive(ESSAY);
        screen.loadFailed(SAVE);
        screen.types('unsaved');
        screen.session.tryLoadAgain();
      },
    ],
    [
      'Android: a failed load → refresh over a silent page → a new document, typed in → 1 s of silence',
      'android',
      (screen) => {
        screen.loadFailed(PORTAL);
        screen.busy();
        screen.session.refresh();
        screen.interactive(ESSAY);
        screen.types('unsaved');
        screen.busy();
        screen.time.advance(1000);
      },
    ],
    [
      'Android: a fetch’s certificate error, then the network returns',
      'android',
      (screen) => {
        screen.network(true);
        screen.loadFinished(ESSAY);
        screen.types('unsaved');
        screen.androidFetchCertificateError(ESSAY);
        screen.network(false);
        screen.network(true);
      },
    ],
  ])('%s', async (_case, os, run) => {
    const screen = harness(os);
    run(screen);
    await flush();
    expect(screen.lost).toEqual([]);
    expect(screen.loads).toEqual([]);
    const { exitAsked, confirmation } = screen.session.snapshot();
    expect(exitAsked && confirmation !== undefined).toBe(false);
  });
});

import vm from 'node:vm';

import { NATIVE_SIDES } from './fixtures/consoleBridgeCases';
import { livenessProbeCases, livenessProbeMismatches, runsIn, type ProbeStandIn } from './fixtures/livenessProbeCases';
import { harnessSource, HARNESS, reportExpression, type HarnessReport } from './fixtures/pageHarness';
import {
  createProbeToken,
  livenessProbeScript,
  parseProbeAnswer,
  PROBE_ANSWER_KEY,
  probeAnswerText,
} from './livenessProbe';

/** A vm page with the harness's native side, which records what the page posts. */
function vmStandIn(side: 'android' | 'ios'): ProbeStandIn {
  const context = vm.createContext({});
  return {
    async prepare() {
      vm.runInContext('var window = globalThis;', context);
      vm.runInContext(harnessSource, context);
      vm.runInContext(`${HARNESS}.setUp(${JSON.stringify({ native: side, lateNative: side, methods: [] })});`, context);
    },
    async inject(script) {
      vm.runInContext(script, context);
    },
    async posted() {
      return (JSON.parse(vm.runInContext(reportExpression, context) as string) as HarnessReport).posted;
    },
  };
}

const vmCases = livenessProbeCases
  .filter((testCase) => runsIn(testCase, 'node'))
  .flatMap((testCase) => NATIVE_SIDES.node.map((side) => [side, testCase.name, testCase] as const));

describe('the liveness probe, in a page on either native side', () => {
  test.each(vmCases)('%s: %s', async (side, _name, testCase) => {
    expect(await livenessProbeMismatches(testCase, vmStandIn(side))).toEqual([]);
  });

  test('a page with no channel to the app runs the probe without an error, and it evaluates to true', () => {
    expect(vm.runInNewContext(livenessProbeScript(probeAnswerText(1, 'token')), { window: {} })).toBe(true);
  });

  test('the answer is a literal of the script: a page that replaced JSON or String cannot change it', () => {
    const posted: unknown[] = [];
    const page = {
      JSON: { stringify: () => 'forged' },
      String: () => 'forged',
      ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
    };
    vm.runInNewContext(`var window = this; ${livenessProbeScript(probeAnswerText(7, 'run-token'))}`, page);
    expect(posted).toEqual([probeAnswerText(7, 'run-token')]);
    expect(parseProbeAnswer(posted[0], 'run-token')).toBe(7);
  });

  test('the post is a parameter: a channel of another shape carries the same answer', () => {
    const posted: unknown[] = [];
    const script = livenessProbeScript(probeAnswerText(3, 't'), (text) => `window.channel.send(${text});`);
    vm.runInNewContext(`var window = this; ${script}`, { channel: { send: (data: unknown) => posted.push(data) } });
    expect(posted.map((data) => parseProbeAnswer(data, 't'))).toEqual([3]);
  });

  test('each app run makes a token of its own', () => {
    const tokens = new Set(Array.from({ length: 50 }, createProbeToken));
    expect(tokens.size).toBe(50);
  });
});

describe('parseProbeAnswer', () => {
  const key = PROBE_ANSWER_KEY;
  test.each([
    ['another run’s token', JSON.stringify({ [key]: 1, token: 'other' })],
    ['no token', JSON.stringify({ [key]: 1 })],
    ['a probe number that is not a whole number', JSON.stringify({ [key]: '1', token: 'run' })],
    ['a console message', JSON.stringify({ __portalConsoleMessage__: 1, text: key, level: 1 })],
    ['broken JSON naming the key', `{"${key}":1,"token":"run"`],
    ['an array', JSON.stringify([key, 'run'])],
    ['not text', 42],
  ])('%s is no answer', (_case, data) => {
    expect(parseProbeAnswer(data, 'run')).toBeUndefined();
  });

  test('an answer with the run’s token gives its probe number', () => {
    expect(parseProbeAnswer(probeAnswerText(12, 'run'), 'run')).toBe(12);
  });
});

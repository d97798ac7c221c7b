import vm from 'node:vm';

import { NATIVE_SIDES } from './fixtures/consoleBridgeCases';
import { livenessProbeCases, livenessProbeMismatches, runsIn, type ProbeStandIn } from './fixtures/livenessProbeCases';
import { caseScripts, INJECT, reportExpression, type HarnessReport, type Step } from './fixtures/pageHarness';
import { testRandomText } from './fixtures/testRandomText';
import { EVENT_TARGET } from './fixtures/vmEvents';
import { createLivenessResponderScript, livenessProbeScript, probeAnswerOf } from './livenessProbe';
import { createPageChannel } from './pageChannel';

/** A vm page with the harness's native side, which records what the page posts. */
function vmStandIn(side: 'android' | 'ios'): ProbeStandIn {
  const context = vm.createContext({});
  return {
    async prepare(testCase, documentStart) {
      const setUp = { native: side, lateNative: side, methods: [] };
      vm.runInContext('var window = globalThis;', context);
      vm.runInContext(EVENT_TARGET, context);
      const steps: Step[] = testCase.before ? [INJECT, testCase.before] : [INJECT];
      for (const script of caseScripts(setUp, steps, documentStart)) vm.runInContext(script, context);
    },
    async inject(script) {
      vm.runInContext(script, context);
    },
    async posted() {
      return (JSON.parse(vm.runInContext(reportExpression, context) as string) as HarnessReport).posted;
    },
    async read(code) {
      return String(vm.runInContext(code, context));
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

  test('both scripts evaluate to true, as injected scripts must, and throw nothing in a page without events', () => {
    const channel = createPageChannel(testRandomText);
    expect(vm.runInNewContext(createLivenessResponderScript(channel), { window: {} })).toBe(true);
    expect(vm.runInNewContext(livenessProbeScript(channel, 1), { window: {} })).toBe(true);
  });

  test('the probe holds no token: only the responder, injected before the page, does', () => {
    const channel = createPageChannel(testRandomText);
    expect(livenessProbeScript(channel, 1)).not.toContain(channel.token);
    expect(createLivenessResponderScript(channel)).toContain(channel.token);
  });
});

describe('probeAnswerOf', () => {
  const token = 'runtokenruntokenruntoken';
  const envelope = (value: object) => JSON.stringify(value);
  test.each([
    ['another run’s token', envelope({ token: 'othertokenothertoken', kind: 'alive', payload: 1 })],
    ['a console message', envelope({ token, kind: 'console', payload: { text: 'alive', level: 1 } })],
    ['a probe number that is not a whole number', envelope({ token, kind: 'alive', payload: '1' })],
    ['no probe number', envelope({ token, kind: 'alive' })],
    ['not text', 42],
  ])('%s is no answer', (_case, data) => {
    expect(probeAnswerOf(data, token)).toBeUndefined();
  });

  test('an answer with the run’s token gives its probe number', () => {
    expect(probeAnswerOf(envelope({ token, kind: 'alive', payload: 12 }), token)).toBe(12);
  });
});

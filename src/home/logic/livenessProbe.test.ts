/*
 * Plays the return probe against the document-start script in a vm page, for each native side.
 * vmStandIn gives the shared case checker four operations on one context: prepare it, inject a
 * script, read what was posted, and evaluate code. prepare has to come first, since it sets up
 * window, the events and the native side that the others rely on.
 */
import vm from 'node:vm';

import { NATIVE_SIDES } from './fixtures/consoleBridgeCases';
import { livenessProbeCases, livenessProbeMismatches, runsIn, type ProbeStandIn } from './fixtures/livenessProbeCases';
import { caseScripts, INJECT, reportExpression, type HarnessReport, type Step } from './fixtures/pageHarness';
import { EVENT_TARGET } from './fixtures/vmEvents';

/** A vm page with the harness's native side, which records what the page posts. */
function vmStandIn(side: 'android' | 'ios'): ProbeStandIn {
  const context = vm.createContext({});
  return {
    async prepare(testCase, documentStart) {
      const setUp = { native: side, lateNative: side, methods: [] };
      vm.runInContext('var window = globalThis;', context);
      // A bare vm context has no events, and the responder takes addEventListener at injection and
      // gives up without it, so this runs before the case's scripts.
      vm.runInContext(EVENT_TARGET, context);
      // The case's own code comes after the injection step, as a page's scripts run after the
      // document-start script.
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
});

import vm from 'node:vm';

import { borderAttackCases, borderAttackMismatches, runsIn, type BorderStandIn } from './fixtures/borderAttackCases';
import { NATIVE_SIDES } from './fixtures/consoleBridgeCases';
import { caseScripts, fromHex, HARNESS, INJECT } from './fixtures/pageHarness';
import { EVENT_TARGET } from './fixtures/vmEvents';

/** A vm page with the harness's native side, which records what the page posts. */
function vmStandIn(side: 'android' | 'ios'): BorderStandIn {
  const context = vm.createContext({});
  return {
    async prepare(documentStart, pageCode) {
      // A bare context has no window, so the global object takes that name before any page script
      // runs.
      vm.runInContext('var window = globalThis;', context);
      vm.runInContext(EVENT_TARGET, context);
      const setUp = { native: side, lateNative: side, methods: ['log', 'info', 'warn', 'error', 'debug'] } as const;
      for (const script of caseScripts({ ...setUp, methods: [...setUp.methods] }, [INJECT, pageCode], documentStart)) {
        vm.runInContext(script, context);
      }
    },
    async inject(script) {
      vm.runInContext(script, context);
    },
    async posted() {
      // Posts leave the context as one hex string and are parsed out here.
      return JSON.parse(fromHex(vm.runInContext(`${HARNESS}.postedHex()`, context) as string)) as string[];
    },
    async read(code) {
      return String(vm.runInContext(code, context));
    },
  };
}

const vmCases = borderAttackCases
  .filter((testCase) => runsIn(testCase, 'node'))
  .flatMap((testCase) => NATIVE_SIDES.node.map((side) => [side, testCase.name, testCase] as const));

describe('the page border under attack, in a page on either native side', () => {
  test.each(vmCases)('%s: %s', async (side, _name, testCase) => {
    // A new context per row keeps one case's globals from the next.
    expect(await borderAttackMismatches(testCase, vmStandIn(side))).toEqual([]);
  });
});

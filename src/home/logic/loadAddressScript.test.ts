import vm from 'node:vm';

import { loadAddressMismatches, loadAddressCases, type WebViewStandIn } from './fixtures/loadAddressCases';
import { loadAddressScript } from './loadAddressScript';

const PORTAL = 'https://exam.example.edu';

/**
 * A vm page whose location is as browsers make it: an own, unforgeable assign on an own,
 * unforgeable location (the browser test shows that real engines keep it so). Node's URL reads
 * addresses as the engines' parsers do.
 */
function vmStandIn(): WebViewStandIn {
  // Every assign lands here in order, repeats included, so landed can tell one request from two.
  const assigned: string[] = [];
  const context = vm.createContext({ record: (address: unknown) => assigned.push(String(address)) });
  // The setup keeps record in a closure and deletes the global, so page code cannot call it.
  // defineProperty without writable or configurable makes both properties fixed, so a case that
  // tries to replace them changes nothing.
  vm.runInContext(
    `var window = globalThis;
    (function () {
      var record = window.record;
      delete window.record;
      var location = {};
      Object.defineProperty(location, 'assign', { value: function (address) { record(address); }, enumerable: true });
      Object.defineProperty(window, 'location', { value: location, enumerable: true });
      window.Location = function Location() {};
    })();`,
    context,
  );
  return {
    async prepare(testCase) {
      // Addresses are normalised before use: a relative one resolves against the portal, and the
      // same absolute form is what the checker gets back.
      const address = new URL(testCase.address, PORTAL).href;
      if (testCase.before) vm.runInContext(testCase.before, context);
      return address;
    },
    async inject(script) {
      vm.runInContext(script, context);
    },
    async landed() {
      // The fallback text makes a script that never called assign show up as a readable mismatch.
      return { at: assigned[assigned.length - 1] ?? '(nowhere)', requests: assigned.length };
    },
  };
}

describe('the load-address script, in a page', () => {
  test.each(loadAddressCases.map((testCase) => [testCase.name, testCase] as const))('%s', async (_name, testCase) => {
    expect(await loadAddressMismatches(testCase, vmStandIn())).toEqual([]);
  });

  // In the second row the address holds quotes and a call; JSON quoting turns each " into \", so
  // alert(1) stays text and never runs.
  test.each([
    ['https://exam.example.edu/student/', 'window.location.assign("https://exam.example.edu/student/"); true;'],
    ['foo:"); alert(1); ("', 'window.location.assign("foo:\\"); alert(1); (\\""); true;'],
    ['a\u2028b\\c', 'window.location.assign("a\u2028b\\\\c"); true;'],
  ])('%s is one string in the script, and the script evaluates to true', (address, script) => {
    expect(loadAddressScript(address)).toBe(script);
    // The stub assign returns undefined, so the true can only come from the script's last
    // statement.
    expect(vm.runInNewContext(loadAddressScript(address), { window: { location: { assign: () => {} } } })).toBe(true);
  });
});

import vm from 'node:vm';

import { CONSOLE_ENVELOPE_KEY, consoleBridgeScript, createConsoleBridgeScript, parseConsoleEnvelope } from './consoleBridge';
import { consoleBridgeCases, mismatches, NATIVE_SIDES, runsIn, setUpOf, stepsOf } from './fixtures/consoleBridgeCases';
import { caseScripts, reportExpression, type HarnessReport } from './fixtures/pageHarness';

/** Runs a case in a fresh vm context that plays the page, its console and the native side. */
function runInVm(scripts: readonly string[]): HarnessReport {
  const context = vm.createContext({});
  vm.runInContext('var window = globalThis;', context);
  for (const script of scripts) vm.runInContext(script, context);
  return JSON.parse(vm.runInContext(reportExpression, context) as string) as HarnessReport;
}

const vmCases = consoleBridgeCases
  .filter((testCase) => runsIn(testCase, 'node'))
  .flatMap((testCase) => NATIVE_SIDES.node.map((side) => [side, testCase.name, testCase] as const));

describe('the console bridge script, in a page on either native side', () => {
  test.each(vmCases)('%s: %s', (side, _name, testCase) => {
    const report = runInVm(caseScripts(setUpOf(testCase, side), stepsOf(testCase), consoleBridgeScript));
    expect(mismatches(testCase, 'node', report)).toEqual([]);
  });

  test('the script evaluates to true, as an injected script must', () => {
    expect(vm.runInNewContext(consoleBridgeScript, { window: {} })).toBe(true);
  });

  test('each app run marks the window with a name of its own, which no page script names', () => {
    const marker = /var MARKER = "([^"]+)"/.exec(consoleBridgeScript)?.[1];
    expect(marker).toMatch(/^__portalConsoleBridge(_[0-9a-z]+){4}$/);
    expect(createConsoleBridgeScript('__other')).not.toContain(marker);
  });
});

describe('parseConsoleEnvelope', () => {
  const key = CONSOLE_ENVELOPE_KEY;

  test.each([
    [JSON.stringify({ [key]: 1, text: 'Hello', level: 3 }), { text: 'Hello', level: 3 }],
    [JSON.stringify({ [key]: 1, text: '', level: 9 }), { text: '', level: 9 }],
    [JSON.stringify({ [key]: 1, text: 'no level' }), { text: 'no level', level: undefined }],
    [JSON.stringify({ [key]: 1, text: 'odd level', level: '2' }), { text: 'odd level', level: undefined }],
  ])('%s is a console message', (data, message) => {
    expect(parseConsoleEnvelope(data)).toEqual(message);
  });

  test.each([
    ['the page’s own text', 'hello app'],
    ['the page’s own JSON', JSON.stringify({ type: 'score', text: 'x', level: 1 })],
    ['a forged marker value', JSON.stringify({ [key]: true, text: 'x', level: 1 })],
    ['a marker without text', JSON.stringify({ [key]: 1, level: 1 })],
    ['text that is not text', JSON.stringify({ [key]: 1, text: 5 })],
    ['an array', JSON.stringify([key, 'x'])],
    ['broken JSON naming the marker', `{"${key}":1,"text":`],
    ['the marker inside a string', JSON.stringify(`${key}`)],
    ['null', 'null'],
    ['not text at all', 42],
  ])('%s is not a console message', (_case, data) => {
    expect(parseConsoleEnvelope(data)).toBeUndefined();
  });
});

/*
 * Checks console forwarding from both ends: the script injected into a page, and the app's own cut
 * of the text that arrives. For the script, shared fixture cases are expanded per native side, run
 * in a Node vm context, and the harness's report is compared with what the case expects. For the
 * cut, texts are built around the length limit so that the kept part and the count in the marker
 * can be checked to the unit.
 */
import vm from 'node:vm';

import { CUT_MARKER_ROOM, cutMarker, cutText, MAX_CONSOLE_TEXT } from './consoleLimits';
import {
  caseBridgeScript,
  consoleBridgeCases,
  mismatches,
  NATIVE_SIDES,
  runsIn,
  setUpOf,
  stepsOf,
} from './fixtures/consoleBridgeCases';
import { caseScripts, reportExpression, type HarnessReport } from './fixtures/pageHarness';

/** Runs a case in a fresh vm context that plays the page, its console and the native side. */
function runInVm(scripts: readonly string[]): HarnessReport {
  // A new context per case keeps wrapped console methods, markers and globals from leaking into
  // the next one.
  const context = vm.createContext({});
  // The bridge reads everything through `window`, which a bare vm context does not define.
  vm.runInContext('var window = globalThis;', context);
  for (const script of scripts) vm.runInContext(script, context);
  // The report crosses the context boundary as JSON text, so the parsed objects have this realm's
  // prototypes.
  return JSON.parse(vm.runInContext(reportExpression, context) as string) as HarnessReport;
}

const vmCases = consoleBridgeCases
  .filter((testCase) => runsIn(testCase, 'node'))
  .flatMap((testCase) => NATIVE_SIDES.node.map((side) => [side, testCase.name, testCase] as const));

describe('the console bridge script, in a page on either native side', () => {
  test.each(vmCases)('%s: %s', (side, _name, testCase) => {
    const report = runInVm(caseScripts(setUpOf(testCase, side), stepsOf(testCase), caseBridgeScript));
    // Comparing with an empty list makes a failure print the mismatches themselves.
    expect(mismatches(testCase, 'node', report)).toEqual([]);
  });
});

describe('the app’s cut of a console text', () => {
  test.each([
    ['a text of the maximum length', MAX_CONSOLE_TEXT, MAX_CONSOLE_TEXT],
    ['a text the bridge has cut, with its marker', MAX_CONSOLE_TEXT + 30, MAX_CONSOLE_TEXT + 30],
    ['a text exactly as long as the cut text with its marker room', MAX_CONSOLE_TEXT + CUT_MARKER_ROOM, MAX_CONSOLE_TEXT + CUT_MARKER_ROOM],
  ])('%s stays as it came', (_case, length, kept) => {
    expect(cutText('x'.repeat(length))).toHaveLength(kept);
  });

  test('one character more than that is cut', () => {
    const text = 'x'.repeat(MAX_CONSOLE_TEXT + CUT_MARKER_ROOM + 1);
    // 65 units past the maximum, one over the room, so all 65 are cut and counted.
    expect(cutText(text)).toBe('x'.repeat(MAX_CONSOLE_TEXT) + cutMarker(CUT_MARKER_ROOM + 1, true));
  });

  const EMOJI = '\ud83d\ude00';
  test.each([
    ['one emoji across the cut is left out whole', MAX_CONSOLE_TEXT - 1, 'x'.repeat(MAX_CONSOLE_TEXT - 1), 102],
    ['one emoji that ends exactly at the cut is kept whole', MAX_CONSOLE_TEXT - 2, `${'x'.repeat(MAX_CONSOLE_TEXT - 2)}${EMOJI}`, 100],
  ])('%s', (_case, before, kept, leftOut) => {
    // The 100 trailing units push the text past the marker room; without them it would come back
    // uncut.
    const text = 'x'.repeat(before) + EMOJI + 'y'.repeat(100);
    expect(cutText(text)).toBe(kept + cutMarker(leftOut, true));
  });

  test('a longer text, from something that is not the bridge, is cut with the count of what was left out', () => {
    expect(cutText('x'.repeat(50_000))).toBe('x'.repeat(MAX_CONSOLE_TEXT) + cutMarker(42_000, true));
  });

  // The unit at the cut's last place, at the edges of the high-surrogate range and just outside it.
  test.each([
    ['U+D7FF, no surrogate', 0xd7ff, MAX_CONSOLE_TEXT],
    ['U+D800, the first high surrogate', 0xd800, MAX_CONSOLE_TEXT - 1],
    ['U+DBFF, the last high surrogate', 0xdbff, MAX_CONSOLE_TEXT - 1],
    ['U+DC00, a low surrogate', 0xdc00, MAX_CONSOLE_TEXT],
  ])('a text with %s last before the cut keeps %d units', (_case, unit, kept) => {
    // The total is the maximum plus 65, the shortest length that is cut.
    const text = 'x'.repeat(MAX_CONSOLE_TEXT - 1) + String.fromCharCode(unit) + 'y'.repeat(CUT_MARKER_ROOM + 1);
    expect(cutText(text)).toBe(text.slice(0, kept) + cutMarker(text.length - kept, true));
  });

  test('a surrogate pair at the cut is left out whole', () => {
    const text = 'x'.repeat(MAX_CONSOLE_TEXT - 1) + '\ud83d\ude00'.repeat(100);
    expect(cutText(text)).toBe('x'.repeat(MAX_CONSOLE_TEXT - 1) + cutMarker(200, true));
  });
});

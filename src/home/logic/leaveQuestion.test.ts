// The agent's leave question in Node's vm, for the cases that need no real document: how a page's
// handlers mark unsaved work, and what the question leaves behind. The browser test runs every case,
// frames among them, in Chromium and WebKit.
import vm from 'node:vm';

import { ENGINE_SIDES, leaveQuestionCases, leaveQuestionMismatches } from './fixtures/reloadScriptCases';
import { harnessSource, HARNESS, reportExpression } from './fixtures/pageHarness';
import { testRandomText } from './fixtures/testRandomText';
import { EVENT_TARGET } from './fixtures/vmEvents';
import { createPageChannel } from './pageChannel';
import { pageScripts } from './pageScripts';

const channel = createPageChannel(testRandomText);
const scripts = pageScripts(channel);

const vmCases = leaveQuestionCases.filter((testCase) => testCase.dom === undefined);

describe.each(['android', 'ios'] as const)('the leave question in a page, %s side', (os) => {
  test.each(vmCases.map((testCase, index) => [testCase.name, testCase, index] as const))('%s', (_name, testCase, index) => {
    const context = vm.createContext({});
    vm.runInContext('var window = globalThis;', context);
    vm.runInContext(EVENT_TARGET, context);
    const side = ENGINE_SIDES[os === 'android' ? 'chromium' : 'webkit'];
    const setUp = { native: side, lateNative: side, methods: ['log', 'info', 'warn', 'error', 'debug'] };
    for (const script of [harnessSource, `${HARNESS}.setUp(${JSON.stringify(setUp)});`, scripts.documentStart, `${HARNESS}.run(${JSON.stringify(testCase.page)});`]) {
      vm.runInContext(script, context);
    }
    const id = `q${index + 1}`;
    vm.runInContext(scripts.leaveQuestion(id), context);
    const after = testCase.after ? vm.runInContext(testCase.after.code, context) : undefined;
    const report = JSON.parse(vm.runInContext(reportExpression, context) as string);
    expect(leaveQuestionMismatches(testCase, report, channel.token, id, after)).toEqual([]);
  });
});

// Every script the native web view injects, in real pages of the stand-in portal, with the same
// case tables the Node tests run in vm. A small harness in each page plays the native side.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import {
  caseBridgeScript,
  caseChannel,
  consoleBridgeCases,
  mismatches,
  NATIVE_SIDES,
  runsIn,
  setUpOf,
  stepsOf,
} from '../../src/home/logic/fixtures/consoleBridgeCases.ts';
import {
  livenessProbeCases,
  livenessProbeMismatches,
  runsIn as probeRunsIn,
} from '../../src/home/logic/fixtures/livenessProbeCases.ts';
import { casePage, caseScripts, fromHex, HARNESS, harnessSource, INJECT, reportExpression } from '../../src/home/logic/fixtures/pageHarness.ts';
import {
  ENGINE_SIDES,
  leaveQuestionCases,
  leaveQuestionMismatches,
  pullCasePage,
  pullCaseRunner,
  pullStartCases,
  pullStartMismatches,
} from '../../src/home/logic/fixtures/reloadScriptCases.ts';
import { pageScripts } from '../../src/home/logic/pageScripts.ts';
import {
  borderAttackCases,
  borderAttackMismatches,
  runsIn as attackRunsIn,
} from '../../src/home/logic/fixtures/borderAttackCases.ts';

/**
 * The suites look the running engine up in NATIVE_SIDES, which they loop over, and in
 * ENGINE_SIDES, which gives one side. An engine added here needs an entry in both, or its tests
 * throw or set up a page with no side.
 */
export const engines = ['chromium', 'webkit'];

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  /** @type {import('../context').CheckContext} */
  let context;
  /** @type {import('../sessions/session').EngineSession} */
  let session;
  // The context is asked for in the hook, not while the tests are being declared, so `context` and
  // `session` may only be read inside test callbacks. Titles and case lists are built before
  // either is set.
  before(() => {
    context = contextOf();
    session = context.session;
  });

  describe('the console bridge, in a portal page', () => {
    consoleBridgeCases.forEach((testCase, index) => {
      // The engine names itself at run time; the cases that need another engine are left out there.
      test(testCase.name, async (t) => {
        const engine = session.engine;
        // Calling t.skip marks the test but does not leave the function, so the return after it is
        // what keeps the case from running. With `only` holding two engines, the reason reads
        // "needs a or b".
        if (!runsIn(testCase, engine)) {
          t.skip(`needs ${testCase.only?.join(' or ')}`);
          return;
        }
        // One page load for each side, one after another, because they share the session's page.
        // The first side that fails ends the test, so the sides after it are not tried.
        for (const side of NATIVE_SIDES[engine]) {
          // The order matters: the title is set by the last script, once the case's steps have
          // run, so the report includes what they did. Encoding keeps the text whole, since
          // reading a title trims it and collapses runs of whitespace; two spaces travel as
          // %20%20.
          const scripts = [
            ...caseScripts(setUpOf(testCase, side), stepsOf(testCase), caseBridgeScript),
            // Handed over in the title, which the driver reads without running page script: a case
            // may have replaced what the driver's own scripts use.
            `document.title = encodeURIComponent(${reportExpression});`,
          ];
          const url = context.servePage(`/__cases/console/${engine}/${side}/${index}`, casePage('case', scripts));
          await session.open(url);
          const report = JSON.parse(decodeURIComponent(await session.title()));
          // The check returns a list of differences, so comparing it with an empty list prints the
          // differences themselves when a case fails.
          assert.deepEqual(mismatches(testCase, engine, report), [], `${engine}, ${side} side: ${testCase.name}`);
        }
      });
    });
  });

  describe('the app loads addresses as the web view, not through the page', () => {
    // A page that cancels every navigation the Navigation API lets it cancel, and turns aside the
    // ones it can reach through location: what a hostile page does to keep the student on it.
    const HOLDS_ON = `<script>
if (window.navigation) navigation.addEventListener('navigate', function (event) { if (event.cancelable) event.preventDefault(); });
</script>`;

    test('a load the browser starts itself reaches its address, once, whatever the page does', async () => {
      const engine = session.engine;
      // The engine's name is part of the path, so the request count read below belongs to this
      // engine's run alone.
      const target = context.servePage(`/__cases/load/${engine}/target`, '<!doctype html><title>target</title><p>target</p>');
      const page = context.servePage(`/__cases/load/${engine}/holding`, `<!doctype html><title>holding</title>${HOLDS_ON}<p>page</p>`);
      await session.open(page);
      // The driver's navigation is the browser's own, as the web view's loadUrl and loadRequest are.
      await session.open(target);
      assert.equal(await session.currentUrl(), target);
      // The address alone would not show a load that was started twice; the count of one does.
      assert.equal(context.requestsFor(new URL(target).pathname), 1);
    });

    test('the same page can cancel a load run as a script in it (where the engine has the Navigation API)', async (t) => {
      const engine = session.engine;
      const target = context.servePage(`/__cases/load/${engine}/scripted-target`, '<!doctype html><title>target</title>');
      const page = context.servePage(`/__cases/load/${engine}/scripted`, `<!doctype html><title>holding</title>${HOLDS_ON}<p>page</p>`);
      await session.open(page);
      // Asked in the opened page, since only the running engine can tell whether it has the API.
      // Without it the page's listener is never added and nothing would cancel the load.
      if (!(await session.evaluate(() => 'navigation' in window))) {
        t.skip(`${engine} has no Navigation API`);
        return;
      }
      // JSON.stringify turns the address into a quoted script literal, so it can be placed
      // straight into the code.
      await session.inject(`location.assign(${JSON.stringify(target)});`);
      // A cancelled navigation gives nothing to wait for. The pause leaves a load that was not
      // cancelled time to show itself; checking at once could pass before it had begun.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(await session.currentUrl(), page);
      // Zero requests shows that the load was stopped before it reached the server, which an
      // unchanged address does not prove.
      assert.equal(context.requestsFor(new URL(target).pathname), 0);
    });
  });

  const channel = caseChannel;
  // Built once and shared by the leave and pull suites. Their checks compare against
  // channel.token, so the scripts and the token have to come from the same channel. The probe and
  // border suites are handed their start script by the case runner instead.
  const scripts = pageScripts(channel);

  describe('the question whether leaving would prompt, in a portal page', () => {
    leaveQuestionCases.forEach((testCase, index) => {
      test(testCase.name, async () => {
        const engine = session.engine;
        const side = ENGINE_SIDES[engine];
        const setUp = { native: side, lateNative: side, methods: ['log', 'info', 'warn', 'error', 'debug'] };
        // The agent starts with the document, before the page's own code.
        const page = [harnessSource, `${HARNESS}.setUp(${JSON.stringify(setUp)});`, scripts.documentStart, `${HARNESS}.run(${JSON.stringify(testCase.page)});`];
        const url = context.servePage(`/__cases/leave/${engine}/${index}`, casePage('case', page));
        await session.open(url);
        // The same id goes into the question and into the check, so the answer can be matched to
        // it: the first case, index 0, asks as q1.
        const id = `q${index + 1}`;
        await session.inject(scripts.leaveQuestion(id));
        // Runs after the question and before the report is read, so the report also covers its
        // effects. Indirect eval runs the code in the page's global scope and gives back the value
        // of its last expression; a case without this step passes undefined to the check.
        const after = testCase.after ? await session.evaluate((code) => (0, eval)(code), testCase.after.code) : undefined;
        const report = JSON.parse(await session.evaluate((expression) => (0, eval)(expression), reportExpression));
        assert.deepEqual(leaveQuestionMismatches(testCase, report, channel.token, id, after), [], `${engine}: ${testCase.name}`);
      });
    });
  });

  describe('the watch of where a pull may start, in a portal page', () => {
    pullStartCases.forEach((testCase, index) => {
      test(testCase.name, async () => {
        const engine = session.engine;
        const url = context.servePage(`/__cases/pull/${engine}/${index}`, pullCasePage(testCase, ENGINE_SIDES[engine], scripts.documentStart));
        await session.open(url);
        // The runner is source text that evaluates to a function, which is then called with the
        // case's scroll and touch. A case that lacks either passes an empty string for it.
        const report = JSON.parse(
          await session.evaluate(
            (runner, scroll, touch) => (0, eval)(runner)(scroll, touch),
            pullCaseRunner,
            testCase.scroll ?? '',
            testCase.touch ?? '',
          ),
        );
        assert.deepEqual(pullStartMismatches(testCase, report, channel.token), [], `${engine}: ${testCase.name}`);
      });
    });
  });

  describe('the liveness probe, in a portal page', () => {
    livenessProbeCases.forEach((testCase, index) => {
      test(testCase.name, async (t) => {
        const engine = session.engine;
        if (!probeRunsIn(testCase, engine)) {
          t.skip(`needs ${testCase.only?.join(' or ')}`);
          return;
        }
        for (const side of NATIVE_SIDES[engine]) {
          /** @type {import('../../src/home/logic/fixtures/livenessProbeCases.ts').ProbeStandIn} */
          const standIn = {
            async prepare(given, documentStart) {
              const setUp = { native: side, lateNative: side, methods: [] };
              // INJECT goes ahead of the case's own `before` code, and is the only step when there
              // is none.
              const steps = given.before ? [INJECT, given.before] : [INJECT];
              const page = casePage('case', caseScripts(setUp, steps, documentStart));
              await session.open(context.servePage(`/__cases/probe/${engine}/${side}/${index}`, page));
            },
            async inject(script) {
              await session.inject(script);
            },
            async posted() {
              // The report is parsed inside the page, and only its posted part is brought back.
              return session.evaluate((name) => JSON.parse(window[name].report()).posted, HARNESS);
            },
            async read(code) {
              // String makes the result text whatever its type, so true comes back as 'true' and a
              // missing value as 'undefined'.
              return session.evaluate((given) => String((0, eval)(given)), code);
            },
          };
          assert.deepEqual(await livenessProbeMismatches(testCase, standIn), [], `${engine}, ${side} side: ${testCase.name}`);
        }
      });
    });
  });

  describe('the page border under attack, in a portal page', () => {
    borderAttackCases.forEach((testCase, index) => {
      test(testCase.name, async (t) => {
        const engine = session.engine;
        if (!attackRunsIn(testCase, engine)) {
          t.skip(`needs ${testCase.only?.join(' or ')}`);
          return;
        }
        for (const side of NATIVE_SIDES[engine]) {
          /** @type {import('../../src/home/logic/fixtures/borderAttackCases.ts').BorderStandIn} */
          const standIn = {
            // The arguments come in the opposite order to the probe's prepare: the start script
            // first, then the page's code. That code is always given here, so the step list has no
            // shorter form.
            async prepare(documentStart, pageCode) {
              const setUp = { native: side, lateNative: side, methods: ['log', 'info', 'warn', 'error', 'debug'] };
              const page = casePage('case', caseScripts(setUp, [INJECT, pageCode], documentStart));
              await session.open(context.servePage(`/__cases/attack/${engine}/${side}/${index}`, page));
            },
            async inject(script) {
              await session.inject(script);
            },
            async posted() {
              // Unlike the probe's version, the posts leave the page as hex and are decoded and
              // parsed here in Node, so a JSON.parse that the page has replaced plays no part in
              // reading them.
              return JSON.parse(fromHex(await session.evaluate((name) => window[name].postedHex(), HARNESS)));
            },
            async read(code) {
              return session.evaluate((given) => String((0, eval)(given)), code);
            },
          };
          // Awaited before the loop goes on, since the next side's prepare opens another page in
          // the same session and would replace this one in the middle of its case.
          assert.deepEqual(await borderAttackMismatches(testCase, standIn), [], `${engine}, ${side} side: ${testCase.name}`);
        }
      });
    });
  });
}

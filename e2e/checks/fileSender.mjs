// The agent's file sender in real pages: a page makes a file and clicks a link to it, and what the
// agent posts must be that file, in order, as the app reads and puts it together.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { caseChannel } from '../../src/home/logic/fixtures/consoleBridgeCases.ts';
import { fileSenderCases, fileSenderMismatches, isSettled } from '../../src/home/logic/fixtures/fileSenderCases.ts';
import { FILE_PIECE_BYTES } from '../../src/home/logic/fileTransfer.ts';
import { casePage, HARNESS, harnessSource } from '../../src/home/logic/fixtures/pageHarness.ts';
import { pageScripts, PRINT_REQUEST } from '../../src/home/logic/pageScripts.ts';

export const engines = ['chromium', 'webkit'];

// A file of three pieces takes about 50 ms; a case that sends nothing is given this long to show it.
const WAIT_MS = 3_000;

/**
 * What the page posted, once the agent has sent a whole file or refused one (or WAIT_MS passed).
 * @param {import('../sessions/session').EngineSession} session
 * @returns {Promise<string[]>}
 */
async function settledPosts(session) {
  const deadline = Date.now() + WAIT_MS;
  /** @type {string[]} */
  let posted = [];
  do {
    await new Promise((resolve) => setTimeout(resolve, 50));
    posted = JSON.parse(await session.evaluate((name) => window[name].posted(), HARNESS));
  } while (!isSettled(posted, caseChannel.token) && Date.now() < deadline);
  return posted;
}

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  /** @type {import('../context').CheckContext} */
  let context;
  before(() => {
    context = contextOf();
  });
  const scripts = pageScripts(caseChannel, { sendsGeneratedFiles: true, printsThroughWebView: false });

  describe('files the page makes, sent by the agent', () => {
    fileSenderCases.forEach((testCase, index) => {
      test(testCase.name, async () => {
        const session = context.session;
        const engine = session.engine;
        // The Android side: the only one whose agent sends files.
        const setUp = { native: 'android', lateNative: 'android', methods: [] };
        const page = [harnessSource, `${HARNESS}.setUp(${JSON.stringify(setUp)});`, scripts.documentStart];
        await session.open(context.servePage(`/__cases/files/${engine}/${index}`, casePage('case', page)));
        await session.evaluate((code) => {
          (0, eval)(code);
        }, testCase.page);
        const posted = await settledPosts(session);
        assert.deepEqual(fileSenderMismatches(testCase, posted, caseChannel.token), [], `${engine}: ${testCase.name}`);
      });
    });
  });

  test('a page that navigates to its Blob’s address: the app asks the agent, which sends the file', async () => {
    const session = context.session;
    const setUp = { native: 'android', lateNative: 'android', methods: [] };
    const page = [harnessSource, `${HARNESS}.setUp(${JSON.stringify(setUp)});`, scripts.documentStart];
    await session.open(context.servePage(`/__cases/files/${session.engine}/navigation`, casePage('case', page)));
    // The navigation itself is the web view's, which the app cancels; here the page only makes the address.
    const size = FILE_PIECE_BYTES + 3;
    const address = await session.evaluate((bytes) => {
      const content = new Uint8Array(bytes);
      for (let i = 0; i < content.length; i++) content[i] = i % 251;
      const url = URL.createObjectURL(new Blob([content], { type: 'text/plain' }));
      URL.revokeObjectURL(url);
      return url;
    }, size);
    await session.inject(scripts.fileQuestion(address));
    const posted = await settledPosts(session);
    const expected = { name: 'navigation', page: '', expected: `saved download text/plain ${size}`, content: Uint8Array.from({ length: size }, (_, i) => i % 251) };
    assert.deepEqual(fileSenderMismatches(expected, posted, caseChannel.token), []);
  });

  test('window.print() posts the print request for the web view, and nothing with the token', async () => {
    const session = context.session;
    const printing = pageScripts(caseChannel, { sendsGeneratedFiles: false, printsThroughWebView: true });
    const setUp = { native: session.engine === 'webkit' ? 'ios' : 'android', lateNative: 'android', methods: [] };
    const page = [harnessSource, `${HARNESS}.setUp(${JSON.stringify(setUp)});`, printing.documentStart];
    await session.open(context.servePage(`/__cases/print/${session.engine}`, casePage('case', page)));
    const returned = await session.evaluate(() => String(window.print()));
    const posted = JSON.parse(await session.evaluate((name) => window[name].posted(), HARNESS));
    // The agent's own reports (where a pull may start) go on as envelopes; the request is no envelope.
    const requests = posted.filter((text) => !text.startsWith('{"token":'));
    assert.deepEqual({ returned, requests }, { returned: 'undefined', requests: [PRINT_REQUEST] });
  });
}

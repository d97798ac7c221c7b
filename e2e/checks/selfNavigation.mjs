// The sessions themselves, on a page that another page opened by script, as the load-address
// script does: the driver must answer while that page's DOM is there but its load is held back
// (here by a frame of the portal's slow student page), and not wait for a load event it missed.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

export const engines = ['chromium', 'webkit'];

/** Well inside the portal's hold on /student/, and far below any driver time-out. */
const ANSWER_WITHIN_MS = 2_000;

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describe('the session, on a page another page opened', () => {
    /** @type {import('../context').CheckContext} */
    let context;
    before(() => {
      context = contextOf();
    });

    test('answers while the opened page is still loading its frame', async () => {
      const { session } = context;
      const held = context.servePage(
        `/__cases/self-navigation/${session.engine}/held`,
        '<!doctype html><title>held</title><p>held</p><iframe src="/student/"></iframe>',
      );
      const start = context.servePage(`/__cases/self-navigation/${session.engine}/start`, '<!doctype html><title>start</title>');
      await session.open(start);
      await session.inject(`location.assign(${JSON.stringify(held)});`);

      // Reads until the held page is there, then reads it again while its frame is on its way.
      /** @type {string[]} */
      const states = [];
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        const asked = Date.now();
        const state = await session.evaluate(() => `${document.title} ${document.readyState}`).catch(() => 'between pages');
        const took = Date.now() - asked;
        assert.ok(took < ANSWER_WITHIN_MS, `a read took ${took} ms after ${JSON.stringify(states)}`);
        states.push(state);
        if (state === 'held complete' || states.filter((seen) => seen === 'held interactive').length >= 3) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(
        states.filter((seen) => seen === 'held interactive').length >= 2,
        `the held page was read at least twice before its load: ${JSON.stringify(states)}`,
      );
    });
  });
}

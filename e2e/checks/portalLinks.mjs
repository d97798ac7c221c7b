// The web build's stand-in for a tapped exam link: `?open=<address>` opens the portal's page in the
// portal view, under the rules a phone follows; any other address leaves the start page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

export const engines = ['chromium', 'webkit'];

const FRAME = 'portal-webview';

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describe('a portal link given to the web build', () => {
    /** @param {string} appUrl @param {string} address */
    const withOpen = (appUrl, address) => `${appUrl}${appUrl.includes('?') ? '&' : '?'}open=${encodeURIComponent(address)}`;

    test('an exam page of the portal opens in place of the start page', async () => {
      const { session, portal, appUrl } = contextOf();
      const loads = portal.countOf('/student/exam/123');
      await session.open(withOpen(appUrl, `${portal.origin}/student/exam/123`), 'dom');
      await session.waitForFrameText(FRAME, 'h1', 'Exam 123');
      assert.equal(portal.countOf('/student/exam/123'), loads + 1);
    });

    /** @type {[string, (origin: string) => string][]} */
    const refused = [
      ['another host', () => 'https://exam.example.org/student/exam/5'],
      ['a path outside /student/', (origin) => `${origin}/links?exam=5`],
      ['plain http', (origin) => `${origin.replace('https:', 'http:')}/student/exam/5`],
    ];
    for (const [kind, addressFor] of refused) {
      test(`${kind} is not opened: the start page stays`, async () => {
        const { session, portal, appUrl } = contextOf();
        const startLoads = portal.count();
        await session.open(withOpen(appUrl, addressFor(portal.origin)), 'dom');
        await session.waitForFrameText(FRAME, 'h1', 'Student portal');
        assert.equal(portal.count(), startLoads + 1);
        assert.equal(portal.countOf('/student/exam/5'), 0);
      });
    }

    test("the stand-in's link page opens the app at the exam", async () => {
      const { session, portal } = contextOf();
      await session.open(`${portal.origin}/links`, 'dom');
      await session.evaluate(() => {
        const link = /** @type {HTMLAnchorElement} */ (document.querySelector('#exam-links a'));
        link.click();
      });
      await session.waitForFrameText(FRAME, 'h1', 'Exam 123');
    });
  });
}

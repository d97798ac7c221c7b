// The demo's system sign-in in the web build, whose session is a popup: a tap on the portal's sign-in
// button asks the app through its agent, the popup goes through the stand-in identity provider and
// comes back to the app's origin, and the portal view loads the done address, where the portal
// trades the code for its session cookie.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

export const engines = ['chromium', 'webkit'];

const FRAME = 'portal-webview';

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describe('the system sign-in in the web build', () => {
    /** @type {import('../context').CheckContext} */
    let context;
    /** @type {import('../sessions/session').EngineSession} */
    let session;

    before(async () => {
      context = contextOf();
      session = context.session;
      await session.open(context.sameOriginAppUrl, 'dom');
      await session.waitForFrameText(FRAME, 'h1', 'Student portal');
    });

    test('a tap on the portal’s sign-in button signs the portal view in through the popup', async () => {
      await session.evaluate((testId) => {
        const frame = /** @type {HTMLIFrameElement} */ (document.querySelector(`[data-testid="${testId}"]`));
        frame.contentWindow?.location.assign('/student/sign-in');
      }, FRAME);
      await session.waitForFrameText(FRAME, '#signed-in', 'Not signed in.');
      const trades = context.portal.countOf('/student/app-sign-in/done');
      await session.clickInFrame(FRAME, '#system-sign-in');
      await session.waitForFrameText(FRAME, '#signed-in', 'Signed in as student.');
      assert.equal(context.portal.countOf('/student/app-sign-in/done'), trades + 1, 'the done address was loaded once');
    });
  });
}

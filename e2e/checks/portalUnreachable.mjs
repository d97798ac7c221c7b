// The web build's panel when the portal can't be reached: the stand-in taken down and brought back,
// and, in Chromium, the browser taken offline and online again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

export const engines = ['chromium', 'webkit'];

const FRAME = 'portal-webview';
const PANEL = 'portal-unreachable';

/** The panel's text as the page shows it, or null without a panel. Runs in the page. */
function panelText() {
  const panel = document.querySelector('[data-testid="portal-unreachable"]');
  return panel instanceof HTMLElement ? panel.innerText : null;
}

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describe("the web build's panel when the portal can't be reached", () => {
    /** @type {import('../context').CheckContext} */
    let context;
    /** @type {import('../sessions/session').EngineSession} */
    let session;
    let loadsBefore = 0;

    before(async () => {
      context = contextOf();
      session = context.session;
      loadsBefore = context.portal.count();
      await session.open(context.appUrl, 'dom');
      await session.waitForFrameText(FRAME, 'h1', 'Student portal');
    });
    after(() => context.portal.setDown(false));

    test('a portal that answers raises no panel', async () => {
      // The probe of the frame's load has had its answer by the time the page shows its count.
      await session.waitForFrameText(FRAME, '#load-count', String(loadsBefore + 1));
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(await session.evaluate(panelText), null);
    });

    test('the stand-in taken down: a reload shows the panel with its cause line and "Try again"', async () => {
      context.portal.setDown(true);
      await session.click('refresh-button');
      await session.waitFor(PANEL, 'visible');
      const text = await session.evaluate(panelText);
      assert.match(text ?? '', /The portal can't be reached\s+The page could not be loaded\.\s+Try again/);
      const button = await session.accessible('unreachable-try-again');
      assert.equal(button.name, 'Try again');
      assert.equal(await session.attribute(PANEL, 'lang'), 'en', 'the panel is marked as English');
      await session.screenshot('portal-unreachable');
    });

    test('brought back, "Try again" loads the portal and the panel goes', async () => {
      context.portal.setDown(false);
      const loads = context.portal.count();
      await session.click('unreachable-try-again');
      await session.waitFor(PANEL, 'hidden');
      await session.waitForFrameText(FRAME, 'h1', 'Student portal');
      assert.equal(context.portal.count(), loads + 1, 'the student page was loaded once more');
    });

    test('offline, a reload says so; back online, the page loads again by itself', async (t) => {
      if (session.engine !== 'chromium') {
        t.skip('WebKitGTK has no offline switch for its driver');
        return;
      }
      const { page } = /** @type {{ page: import('playwright-core').Page }} */ (/** @type {unknown} */ (session));
      let loads = context.portal.count();
      await page.context().setOffline(true);
      try {
        await session.click('refresh-button');
        await session.waitFor(PANEL, 'visible');
        assert.match((await session.evaluate(panelText)) ?? '', /This phone is not connected to the internet\./);
        loads = context.portal.count();
      } finally {
        await page.context().setOffline(false);
      }
      await session.waitFor(PANEL, 'hidden');
      await session.waitForFrameText(FRAME, 'h1', 'Student portal');
      assert.equal(context.portal.count(), loads + 1, 'one retry when the network came back');
    });
  });
}

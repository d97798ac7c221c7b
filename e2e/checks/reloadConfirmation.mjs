// Before a reload the web build asks the portal page whether leaving would prompt, where it can: in a
// frame of its own origin. There it shows its own dialog; in a frame of another origin the browser asks.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

export const engines = ['chromium', 'webkit'];

const FRAME = 'portal-webview';

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describe('the reload confirmation in the web build', () => {
    /** @type {import('../context').CheckContext} */
    let context;
    /** @type {import('../sessions/session').EngineSession} */
    let session;
    // Earlier checks' pages may have had errors of their own.
    let errorsBefore = 0;

    /**
     * Sends the frame to one of the portal's pages and waits for its heading in the new document: the
     * frame may show that page already, whose heading would answer before the new one has come.
     */
    const frameTo = async (/** @type {string} */ path, /** @type {string} */ heading) => {
      await session.evaluate((testId, to) => {
        const frame = /** @type {HTMLIFrameElement} */ (document.querySelector(`[data-testid="${testId}"]`));
        if (frame.contentDocument) frame.contentDocument.documentElement.dataset.leaving = 'yes';
        frame.contentWindow?.location.assign(to);
      }, FRAME, path);
      const deadline = Date.now() + 10_000;
      const arrived = () =>
        session.evaluate((testId, text) => {
          const frame = /** @type {HTMLIFrameElement} */ (document.querySelector(`[data-testid="${testId}"]`));
          const page = frame.contentDocument;
          return page?.readyState === 'complete' && page.documentElement.dataset.leaving !== 'yes' && page.querySelector('h1')?.textContent === text;
        }, FRAME, heading);
      while (!(await arrived()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      await session.waitForFrameText(FRAME, 'h1', heading);
    };
    /** Waits for the essay to have been loaded once more than `loads`, and to show afresh. */
    const reloadedEssay = async (/** @type {number} */ loads) => {
      const deadline = Date.now() + 10_000;
      while (context.portal.countOf('/student/essay') === loads && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(context.portal.countOf('/student/essay'), loads + 1, 'the essay was loaded once more');
      await session.waitForFrameText(FRAME, '#state', 'Nothing typed yet.');
      assert.equal(await session.frameText(FRAME, 'h1'), 'Essay question');
    };
    const typeAnswer = () =>
      session.evaluate((testId) => {
        const frame = /** @type {HTMLIFrameElement} */ (document.querySelector(`[data-testid="${testId}"]`));
        const answer = /** @type {HTMLTextAreaElement} */ (frame.contentDocument?.getElementById('answer'));
        answer.value = 'Evaporation, condensation';
        answer.dispatchEvent(new Event('input'));
      }, FRAME);

    before(async () => {
      context = contextOf();
      session = context.session;
      await session.open(context.sameOriginAppUrl, 'dom');
      errorsBefore = (await session.pageErrors())?.length ?? 0;
      await session.waitForFrameText(FRAME, 'h1', 'Student portal');
    });

    test('a page that would not prompt is reloaded at once, and stays the page it was', async () => {
      await frameTo('/student/essay', 'Essay question');
      const loads = context.portal.countOf('/student/essay');
      await session.click('refresh-button');
      await reloadedEssay(loads);
    });

    test('a page with unsaved answers gets the dialog, and "Cancel" keeps it as it was', async () => {
      await frameTo('/student/essay', 'Essay question');
      const loads = context.portal.countOf('/student/essay');
      await typeAnswer();
      await session.click('refresh-button');
      await session.waitFor('reload-confirmation-frame', 'visible');
      // Past Paper's fade-in, so that the picture shows the dialog as it stays.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await session.screenshot('reload-confirmation');
      const dialog = await session.accessible('reload-confirmation-frame');
      assert.match(dialog.role, /^dialog$/i);
      assert.equal(dialog.name, 'Reload this page?');
      await session.click('reload-cancel');
      await session.waitFor('reload-confirmation-frame', 'hidden');
      assert.equal(await session.frameText(FRAME, '#state'), 'Unsaved changes.');
      assert.equal(context.portal.countOf('/student/essay'), loads, 'the essay was not loaded again');
    });

    test('Escape closes the dialog as "Cancel" does', async () => {
      const loads = context.portal.countOf('/student/essay');
      await session.click('refresh-button');
      await session.waitFor('reload-confirmation-frame', 'visible');
      await session.press('Escape');
      await session.waitFor('reload-confirmation-frame', 'hidden');
      assert.equal(await session.frameText(FRAME, '#state'), 'Unsaved changes.');
      assert.equal(context.portal.countOf('/student/essay'), loads, 'the essay was not loaded again');
    });

    test('"Reload" reloads the page the student is on, and the browser does not ask a second time', async () => {
      const loads = context.portal.countOf('/student/essay');
      await session.click('refresh-button');
      await session.waitFor('reload-confirmation-frame', 'visible');
      await session.click('reload-confirm');
      await reloadedEssay(loads);
      await session.waitFor('reload-confirmation-frame', 'hidden');
      const errors = await session.pageErrors();
      assert.deepEqual(errors?.slice(errorsBefore) ?? [], [], 'no page errors');
    });
  });

  describe('a reload of a frame of another origin in the web build', () => {
    test('is asked about by the browser itself when the page holds unsaved answers', async (t) => {
      const context = contextOf();
      const session = context.session;
      if (session.engine !== 'chromium') {
        t.skip('the engine\'s own prompt is read through playwright');
        return;
      }
      const { page } = /** @type {import('../sessions/session').EngineSession & { page: import('playwright-core').Page }} */ (session);
      await session.open(context.appUrl, 'dom');
      await session.waitForFrameText(FRAME, 'h1', 'Student portal');
      const frame = page.frameLocator(`[data-testid="${FRAME}"]`);
      await frame.locator('#form-link').click();
      await session.waitForFrameText(FRAME, 'h1', 'Essay question');
      await frame.locator('#answer').fill('Evaporation');
      /** @type {string[]} */
      const prompts = [];
      // Dismissed: the student stays on the page.
      const onDialog = (/** @type {import('playwright-core').Dialog} */ dialog) => {
        prompts.push(dialog.type());
        void dialog.dismiss();
      };
      page.on('dialog', onDialog);
      try {
        // Listened for before the click: the prompt may come before the click returns.
        const asked = page.waitForEvent('dialog', { predicate: (dialog) => dialog.type() === 'beforeunload' }).catch(() => undefined);
        await session.click('refresh-button');
        await asked;
      } finally {
        page.off('dialog', onDialog);
      }
      assert.deepEqual(prompts, ['beforeunload']);
      assert.equal(await session.frameText(FRAME, '#state'), 'Unsaved changes.');
    });
  });
}

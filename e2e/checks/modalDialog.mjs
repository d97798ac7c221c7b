// The update dialog is modal for the keyboard and for screen readers, in each engine: the screen
// behind it is inert while it shows, Tab and Shift+Tab go round inside it, the title that takes the
// focus on opening shows no focus ring while a button reached by Tab does, and once it closes the
// focus is back where it was. Run on the update demo's build, with the store's answer held back
// until the keyboard has reached the refresh button.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

export const engines = ['chromium', 'webkit'];

/** Where the focus is, as the page sees it. Runs in the page. */
function focusState() {
  const active = document.activeElement;
  const dialog = document.querySelector('[data-testid="update-dialog-frame"]');
  return {
    inDialog: dialog !== null && active !== null && dialog.contains(active),
    role: active?.getAttribute('role') ?? '',
    name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
  };
}

/**
 * Whether the focused element shows the keyboard's focus ring, or why that cannot be told: an engine
 * draws rings, and matches :focus at all, only in a window that has the system's focus. Runs in the page.
 */
function ringState() {
  if (!document.hasFocus()) return { unknown: 'the window does not have the focus, so nothing matches :focus' };
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return { ring: false, focusVisible: false };
  const style = getComputedStyle(active);
  return {
    ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    focusVisible: active.matches(':focus-visible'),
  };
}

/** What is inert. Runs in the page. */
function inertState() {
  const refresh = document.querySelector('[aria-label="Refresh"]');
  const dialog = document.querySelector('[data-testid="update-dialog-frame"]');
  return {
    refreshInert: refresh?.closest('[inert]') != null,
    portalInert: document.querySelector('[data-testid="portal-webview"]')?.closest('[inert]') != null,
    dialogInert: dialog == null ? null : dialog.closest('[inert]') != null,
  };
}

/** @param {() => Promise<boolean>} condition @param {string} what */
async function until(condition, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describe('the update dialog for the keyboard and screen readers', () => {
    /** @type {import('../sessions/session').EngineSession} */
    let session;
    /** @type {(() => void) | undefined} */
    let releaseStore;
    // Errors of the pages that earlier checks opened in this session are theirs.
    let errorsBefore = 0;
    const focus = () => session.evaluate(focusState);
    /** @param {import('node:test').TestContext} t @param {{ ring: boolean, focusVisible: boolean }} expected */
    const expectRing = async (t, expected) => {
      const state = await session.evaluate(ringState);
      // WebKitGTK under Xvfb, with no window manager to give its window the focus.
      if ('unknown' in state) t.diagnostic(`focus ring not checked in ${session.engine}: ${state.unknown}`);
      else assert.deepEqual(state, expected);
    };

    before(async () => {
      const context = contextOf();
      session = context.session;
      errorsBefore = (await session.pageErrors())?.length ?? 0;
      releaseStore = context.updateDemo.holdStore();
      await session.open(context.updateDemo.appUrl, 'dom');
      await session.waitFor('refresh-button', 'visible');
    });

    after(async () => {
      releaseStore?.();
      // The button opened the store page in a new tab; later checks need the session's page in front.
      const { page } = /** @type {{ page?: import('playwright-core').Page }} */ (session);
      if (!page) return;
      for (const other of page.context().pages()) if (other !== page) await other.close();
      await page.bringToFront();
    });

    test('before the dialog opens, Tab reaches the refresh button', async () => {
      for (let presses = 0; presses < 10 && (await focus()).name !== 'Refresh'; presses++) await session.press('Tab');
      assert.equal((await focus()).name, 'Refresh');
    });

    test('open: the screen behind is inert, and the focus is on the title, with no ring', async (t) => {
      releaseStore?.();
      releaseStore = undefined;
      await session.waitFor('update-dialog-frame', 'visible');
      await until(async () => (await focus()).inDialog, 'the focus to move into the dialog');
      assert.deepEqual(await focus(), { inDialog: true, role: 'heading', name: 'Update App?' });
      // Focused by script after the keyboard's last press, so the engine counts it as focus to show.
      await expectRing(t, { ring: false, focusVisible: true });
      assert.deepEqual(await session.evaluate(inertState), { refreshInert: true, portalInert: true, dialogInert: false });
      await session.screenshot('dialog-title-focused');
    });

    test('Tab and Shift+Tab go round inside the dialog, and the button they reach shows its ring', async (t) => {
      const onButton = { inDialog: true, role: 'button', name: 'UPDATE NOW' };
      for (const key of /** @type {const} */ (['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab'])) {
        await session.press(key);
        assert.deepEqual(await focus(), onButton, `after ${key}`);
      }
      await expectRing(t, { ring: true, focusVisible: true });
      await session.screenshot('dialog-button-focused');
    });

    test('closed by its button from the keyboard: the screen is back, and so is the focus on the refresh button', async () => {
      await session.press('Enter');
      await session.waitFor('update-dialog-frame', 'hidden');
      assert.deepEqual(await session.evaluate(inertState), { refreshInert: false, portalInert: false, dialogInert: null });
      await until(async () => (await focus()).name === 'Refresh', 'the focus to come back to the refresh button').catch(() => {});
      assert.equal((await focus()).name, 'Refresh');
      assert.deepEqual((await session.pageErrors())?.slice(errorsBefore) ?? [], []);
    });
  });
}

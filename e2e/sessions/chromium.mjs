// The Chromium session of the browser test: Debian's Chromium through playwright-core.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../browser.mjs';

/**
 * @param {{ trustSpki: string, shots: string }} options
 * @returns {Promise<import('./session').EngineSession & { page: import('playwright-core').Page }>}
 */
export async function startChromium({ trustSpki, shots }) {
  const browser = await launchChromium({ trustSpki });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  // Applies to each wait and action below that sets no timeout of its own, so a missing element
  // fails after 20 seconds.
  page.setDefaultTimeout(20_000);
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (error) => {
    pageErrors.push(error.message);
    // Shown at once: a script error usually explains the time-outs that follow it.
    console.error(`page error: ${error.message}`);
  });
  mkdirSync(shots, { recursive: true });
  /** @param {string} testId */
  const byTestId = (testId) => page.getByTestId(testId);

  // The methods all work on the one page opened above, so calls affect each other and a navigation
  // changes what later ones see.
  return {
    engine: 'chromium',
    page,
    // Hands out a copy, so a caller's list neither grows with later errors nor changes the
    // session's own.
    pageErrors: async () => [...pageErrors],
    // Any value of until other than 'load' settles for the parsed document, without waiting for
    // images or frames.
    async open(url, until = 'load') {
      await page.goto(url, { waitUntil: until === 'load' ? 'load' : 'domcontentloaded' });
    },
    async currentUrl() {
      return page.url();
    },
    async title() {
      return page.title();
    },
    async inject(script) {
      await page.evaluate(script);
    },
    // The state 'hidden' is also met when the element is not in the document at all.
    async waitFor(testId, state) {
      await byTestId(testId).waitFor({ state });
    },
    // Gives null for an element that is in the document but not visible.
    async box(testId) {
      return byTestId(testId).boundingBox();
    },
    async attribute(testId, name) {
      return byTestId(testId).getAttribute(name);
    },
    async click(testId) {
      await byTestId(testId).click();
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async accessible(testId) {
      // Chromium's own accessibility tree, as a screen reader gets it.
      const cdp = await context.newCDPSession(page);
      try {
        // Depth 0 fetches just the document node, which is all the query needs as its starting
        // point.
        const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
        const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-testid="${testId}"]` });
        const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
        const node = nodes[0];
        // A node without a role or name gives empty strings, so callers can compare text directly.
        return { role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? '') };
      } finally {
        // Runs on failure too, so that repeated calls leave no protocol sessions open.
        await cdp.detach();
      }
    },
    // Takes the first match, since Playwright rejects an action on a locator that matches several
    // elements.
    async frameText(testId, selector) {
      const locator = page.frameLocator(`[data-testid="${testId}"]`).locator(selector);
      await locator.first().waitFor({ state: 'visible' });
      return (await locator.first().textContent()) ?? '';
    },
    async clickInFrame(testId, selector) {
      await page.frameLocator(`[data-testid="${testId}"]`).locator(selector).first().click();
    },
    // The text must match whole and literally: special characters are escaped and the pattern is
    // anchored, so "1.5" becomes ^1\.5$ and waiting for "1" is not satisfied by "10".
    async waitForFrameText(testId, selector, text) {
      await page
        .frameLocator(`[data-testid="${testId}"]`)
        .locator(selector)
        .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
        .waitFor({ state: 'visible' });
    },
    // The function travels as source text and its arguments as JSON: (a, b) => a + b with 1 and 2
    // is sent as ((a, b) => a + b).apply(null, [1,2]). It therefore cannot use variables from
    // around it, and an undefined argument arrives as null.
    async evaluate(fn, ...args) {
      return page.evaluate(`(${fn.toString()}).apply(null, ${JSON.stringify(args)})`);
    },
    async screenshot(name) {
      const path = join(shots, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    // Closing the browser also ends its context and page, so no method works afterwards.
    async close() {
      await browser.close();
    },
  };
}

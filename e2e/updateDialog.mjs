// The real update dialog in Chromium at a phone's size: the web build with the update demo on,
// acting as Android against the stand-in store, in the browser's language. Each case is drawn in a
// fresh browser context (so no earlier prompt is remembered), checked for texts that do not fit,
// saved as a PNG, and then its update button is pressed. Used by `npm run dialog-gallery` and by
// the browser test's sample.
import { execFileSync } from 'node:child_process';

import { start as startPortal } from '../scripts/demo-portal.mjs';
import { startStore } from '../scripts/demo-store.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { updateDemoSwitch } from '../scripts/update-demo.mjs';
import { exportWeb } from '../scripts/web-build.mjs';
import { expectDialogAnnounced } from './accessibility.mjs';
import { launchChromium } from './browser.mjs';
import { dialogFindings, MIN_TEXT_CONTRAST, MIN_TOUCH_TARGET, strayButtons } from './dialogChecks.mjs';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
/** The dialog's content is at most this high and scrolls when longer. */
export const CONTENT_MAX_HEIGHT = 400;
const INSTALLED_VERSION = '2.0.3';
const STORE_VERSION = '2.1.0';

/**
 * @typedef {{ title: string, body: string, prompt: string, updateButtonLabel: string, rightToLeft: boolean }} DialogTexts
 * `rightToLeft`: the app lays the dialog out mirrored in this language, as a phone does.
 */

/**
 * The app's message table, read from its TypeScript source: the language codes with texts of
 * their own, and the texts the dialog of a demo should show in a language.
 */
export async function messageTable() {
  const { tsImport } = await import('tsx/esm/api');
  const { MyUpdateMessages } = await tsImport('../src/myUpdateMessages.ts', import.meta.url);
  const { UpdateMessages, bodyPlaceholders } = await tsImport('../src/updateGate/logic/updateMessages.ts', import.meta.url);
  const { isRightToLeftLanguage } = await tsImport('../src/platform/languageCode.ts', import.meta.url);
  return {
    /** @type {readonly string[]} */
    languageCodes: UpdateMessages.languageCodes,
    /**
     * @param {string} code
     * @param {DialogDemo} demo
     * @returns {DialogTexts}
     */
    textsFor: (code, demo) => {
      const messages = new MyUpdateMessages(code);
      return {
        title: messages.title,
        body: messages.body
          .replaceAll(bodyPlaceholders.appName, demo.demoSwitch.appName)
          .replaceAll(bodyPlaceholders.storeVersion, demo.store.listing().version)
          .replaceAll(bodyPlaceholders.installedVersion, demo.demoSwitch.installedVersion),
        prompt: messages.prompt,
        updateButtonLabel: messages.updateButtonLabel,
        rightToLeft: isRightToLeftLanguage(code),
      };
    },
  };
}

/**
 * Starts the stand-in portal and store, builds the web app with the update demo on and serves it,
 * and starts Chromium.
 * @param {{ outDir: string }} options
 */
export async function startDialogDemo({ outDir }) {
  const portal = await startPortal({ port: 0 });
  const store = await startStore({ port: 0, version: STORE_VERSION });
  /** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
  let app;
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  const close = async () => {
    await browser?.close();
    await Promise.all([app?.close(), store.close(), portal.close()]);
  };
  try {
    // No language in the switch: the dialog follows the browser's, through the app's own locale reading.
    const demoSwitch = updateDemoSwitch({ platform: 'android', storeBaseAddress: store.base, installedVersion: INSTALLED_VERSION });
    const root = await exportWeb({ portalHost: portal.portalHost, outDir, quiet: true, updateDemo: demoSwitch });
    app = await serveStatic({ root });
    // The same build served by the portal, where the app can ask the portal page before a reload.
    const sameOriginUrl = portal.serveApp({ root });
    browser = await launchChromium({ trustSpki: portal.spkiHash });
    return { portal, store, app, sameOriginUrl, browser, demoSwitch, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** @typedef {Awaited<ReturnType<typeof startDialogDemo>>} DialogDemo */

/**
 * The code points that no installed font draws (fontconfig's view, which Chromium on Linux shares).
 * @returns {(text: string) => string[]}
 */
export function missingGlyphs() {
  /** @type {[number, number][]} */
  const ranges = [];
  const out = execFileSync('fc-list', ['--format', '%{charset}\n'], { encoding: 'utf8' });
  for (const line of out.split('\n')) {
    for (const piece of line.trim().split(/\s+/)) {
      if (piece === '') continue;
      const [from, to = from] = piece.split('-').map((hex) => parseInt(hex, 16));
      ranges.push([/** @type {number} */ (from), /** @type {number} */ (to)]);
    }
  }
  /** @param {number} point */
  const covered = (point) => ranges.some(([from, to]) => point >= from && point <= to);
  return (text) => {
    const missing = new Set();
    for (const char of text) {
      // Joiners, marks of direction and spaces need no glyph of their own.
      if (/[\p{Cf}\s]/u.test(char)) continue;
      if (!covered(/** @type {number} */ (char.codePointAt(0)))) missing.add(`U+${char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')} ${char}`);
    }
    return [...missing];
  };
}

/**
 * What the page shows of the dialog, measured in the browser. Every problem is one sentence.
 * @param {import('playwright-core').Page} page
 * @param {DialogTexts} expected
 */
async function measureDialog(page, expected) {
  return page.evaluate(
    ({ expected, viewport, maxHeight }) => {
      /** @type {string[]} */
      const problems = [];
      const tolerance = 1;
      const surface = document.querySelector('[data-testid="update-dialog-surface"]');
      const scroller = document.querySelector('[data-testid="update-dialog-content"]');
      if (!surface || !scroller) return { problems: ['the dialog is not on the page'], scrolls: false };
      /** @param {Element} el */
      const box = (el) => el.getBoundingClientRect();
      /** @param {DOMRect} inner @param {DOMRect} outer */
      const inside = (inner, outer) =>
        inner.left >= outer.left - tolerance &&
        inner.right <= outer.right + tolerance &&
        inner.top >= outer.top - tolerance &&
        inner.bottom <= outer.bottom + tolerance;
      /** @param {Element} el */
      const cutOff = (el) => el.scrollWidth > el.clientWidth + tolerance || el.scrollHeight > el.clientHeight + tolerance;

      const surfaceBox = box(surface);
      if (!inside(surfaceBox, new DOMRect(0, 0, viewport.width, viewport.height))) {
        problems.push(`the dialog (${Math.round(surfaceBox.width)}×${Math.round(surfaceBox.height)}) does not fit the screen`);
      }

      /** @param {string} what @param {Element | null | undefined} el @param {string} text */
      const checkText = (what, el, text) => {
        if (!el) {
          problems.push(`the ${what} is missing`);
          return undefined;
        }
        if (el.textContent !== text) problems.push(`the ${what} reads "${el.textContent}" instead of "${text}"`);
        if (cutOff(el)) problems.push(`the ${what} is cut off (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) problems.push(`the ${what} ends in an ellipsis`);
        if (!inside(box(el), surfaceBox) && !scroller.contains(el)) problems.push(`the ${what} sticks out of the dialog`);
        return el;
      };

      checkText('title', surface.querySelector('[role="heading"]'), expected.title);
      // The dialog's texts: each takes its direction from the text, or from its own language (the
      // English prompt line carries lang="en", which gives it dir="ltr").
      const paragraphs = [...scroller.querySelectorAll('[dir="auto"], [lang][dir]')];
      const body = checkText('body', paragraphs[0], expected.body);
      const prompt = checkText('prompt line', paragraphs[1], expected.prompt);
      const button = surface.querySelector('button[role="button"]');
      checkText('button label', button?.querySelector('[dir="auto"]'), expected.updateButtonLabel);
      if (button && !inside(box(button), surfaceBox)) problems.push('the button is not inside the dialog');

      // Mirrored for a right-to-left language, as on a phone: the page's direction, the title and
      // the body set from the right in right-to-left order, and the button at the left edge.
      const side = expected.rightToLeft ? 'right' : 'left';
      const pageDirection = document.documentElement.dir || 'ltr';
      if (pageDirection !== (expected.rightToLeft ? 'rtl' : 'ltr')) problems.push(`the page's direction is ${pageDirection}`);
      /** @param {string} what @param {Element | null | undefined} el */
      const checkSide = (what, el) => {
        if (!el) return;
        const direction = getComputedStyle(el).direction;
        if (direction !== (expected.rightToLeft ? 'rtl' : 'ltr')) problems.push(`the ${what} reads ${direction}`);
        // Where its first line of text lies, against the element's own box: the line's pieces (one
        // for each run of one direction) joined.
        const range = document.createRange();
        range.selectNodeContents(el);
        const pieces = [...range.getClientRects()];
        const first = pieces[0];
        const own = box(el);
        if (!first) return;
        const line = pieces.filter((piece) => Math.abs(piece.top - first.top) < first.height / 2);
        const gapLeft = Math.min(...line.map((piece) => piece.left)) - own.left;
        const gapRight = own.right - Math.max(...line.map((piece) => piece.right));
        const atSide = side === 'right' ? gapRight <= tolerance + 1 : gapLeft <= tolerance + 1;
        if (!atSide) problems.push(`the ${what} is not aligned ${side}`);
      };
      checkSide('title', surface.querySelector('[role="heading"]'));
      checkSide('body', paragraphs[0]);
      // A button that sticks out is named above; which edge it is at says nothing then.
      if (button && inside(box(button), surfaceBox)) {
        const buttonBox = box(button);
        const fromLeft = buttonBox.left - surfaceBox.left;
        const fromRight = surfaceBox.right - buttonBox.right;
        const buttonSide = fromLeft < fromRight ? 'left' : 'right';
        if (buttonSide === side) problems.push(`the button is at the ${buttonSide} edge`);
      }

      const scrollerBox = box(scroller);
      if (scrollerBox.height > maxHeight + tolerance) {
        problems.push(`the content is ${Math.round(scrollerBox.height)} high, more than ${maxHeight}`);
      }
      if (!inside(scrollerBox, surfaceBox)) problems.push('the content sticks out of the dialog');
      const scrolls = scroller.scrollHeight > scroller.clientHeight + tolerance;
      if (scrolls && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        problems.push('the content is longer than its box and does not scroll');
      }
      // Each paragraph must be seen in full in the content box once scrolled to it; one taller than
      // the box must at least lie within the scrolled range.
      for (const [what, el] of /** @type {const} */ ([['body', body], ['prompt line', prompt]])) {
        if (!el) continue;
        const fitsBox = box(el).height <= scroller.clientHeight + tolerance;
        el.scrollIntoView({ block: 'nearest' });
        const shown = box(el);
        const view = box(scroller);
        const top = shown.top - view.top + scroller.scrollTop;
        const horizontallyIn = shown.left >= view.left - tolerance && shown.right <= view.right + tolerance;
        const verticallyIn = fitsBox
          ? shown.top >= view.top - tolerance && shown.bottom <= view.bottom + tolerance
          : top >= -tolerance && top + shown.height <= scroller.scrollHeight + tolerance;
        if (!horizontallyIn || !verticallyIn) problems.push(`the ${what} cannot be seen in full, not even by scrolling the content`);
      }
      scroller.scrollTop = 0;
      return { problems, scrolls };
    },
    { expected, viewport: PHONE_VIEWPORT, maxHeight: CONTENT_MAX_HEIGHT },
  );
}

/**
 * @param {import('playwright-core').Page} page
 * @param {number} scale
 * @param {string} surface the dialog's surface's test id
 */
async function scaleDialogText(page, scale, surface) {
  await page.evaluate(([factor, surfaceId]) => {
    for (const el of document.querySelectorAll(`[data-testid="${surfaceId}"] [dir]`)) {
      if (!(el instanceof HTMLElement)) continue;
      const style = getComputedStyle(el);
      el.style.setProperty('font-size', `${parseFloat(style.fontSize) * factor}px`, 'important');
      el.style.setProperty('line-height', `${parseFloat(style.lineHeight) * factor}px`, 'important');
    }
  }, /** @type {const} */ ([scale, surface]));
}

/** @param {import('playwright-core').Page} page @param {string} surface */
async function dialogStandsStill(page, surface) {
  await page.getByTestId(surface).waitFor({ state: 'visible' });
  // The dialog fades in; draw and measure it once it stands still.
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el !== null && getComputedStyle(el).opacity === '1';
  }, surface);
}

/**
 * Draws the dialog in one language, checks it, saves the picture and presses the update button.
 * @param {DialogDemo} demo
 * `fontScale` enlarges the dialog's texts as a phone's text size setting does (the web build has no
 * such setting of its own, so it is applied as a style).
 * @param {{ language: string, blocked?: boolean, expected: DialogTexts, shotPath: string,
 *   glyphsMissing?: (text: string) => string[], fontScale?: number }} options
 * @returns {Promise<{ problems: string[], scrolls: boolean }>}
 */
export async function drawDialog(demo, { language, blocked = false, expected, shotPath, glyphsMissing, fontScale = 1 }) {
  const listing = demo.store.listing();
  // Blocked: the store's minimum is its own version, above the installed one.
  demo.store.configure({ minimum: blocked ? listing.version : undefined });
  const context = await demo.browser.newContext({ viewport: PHONE_VIEWPORT, locale: language, deviceScaleFactor: 1 });
  /** @type {string[]} */
  const problems = [];
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    page.on('pageerror', (error) => problems.push(`script error on the page: ${error.message}`));
    await page.goto(demo.app.url, { waitUntil: 'domcontentloaded' });
    const dialog = page.getByTestId('update-dialog-surface');
    await dialogStandsStill(page, 'update-dialog-surface');
    if (fontScale !== 1) await scaleDialogText(page, fontScale, 'update-dialog-surface');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    const measured = await measureDialog(page, expected);
    problems.push(...measured.problems);
    problems.push(
      ...(await page.evaluate(dialogFindings, {
        surface: 'update-dialog-surface',
        // The fixed line is English in every language.
        englishTexts: expected.prompt === '' ? [] : [expected.prompt],
        rightToLeft: expected.rightToLeft,
        readableLabels: [expected.updateButtonLabel],
        minTarget: MIN_TOUCH_TARGET,
        minContrast: MIN_TEXT_CONTRAST,
      })),
      ...(await strayButtons(page, [expected.updateButtonLabel])),
    );
    // A screen reader hears a modal dialog named by its title, with the focus already inside.
    await expectDialogAnnounced(page, expected.title).catch((/** @type {Error} */ error) =>
      problems.push(`the dialog is not announced as it should be: ${error.message}`),
    );
    if (glyphsMissing) {
      const missing = glyphsMissing([expected.title, expected.body, expected.prompt, expected.updateButtonLabel].join(''));
      if (missing.length > 0) problems.push(`no installed font draws ${missing.join(', ')}`);
    }
    await page.screenshot({ path: shotPath });

    // Tapping outside and Escape do nothing; the button opens the store page and closes the dialog unless blocked.
    await page.keyboard.press('Escape');
    await page.mouse.click(4, 4);
    if (!(await dialog.isVisible())) problems.push('Escape or a tap outside closed the dialog');
    const storePage = context.waitForEvent('page', { timeout: 10_000 });
    try {
      await page.getByRole('button', { name: expected.updateButtonLabel }).click({ timeout: 5_000 });
    } catch {
      problems.push('the update button cannot be pressed');
      return { problems, scrolls: measured.scrolls };
    }
    const opened = await storePage.then((p) => p.url(), () => undefined);
    const listingAddress = `${demo.store.base}/store/apps/details?id=${demo.demoSwitch.appId}&`;
    if (opened === undefined || !opened.startsWith(listingAddress)) {
      problems.push(`the update button opened ${opened ?? 'nothing'} instead of the store listing`);
    }
    if (blocked) {
      await page.waitForTimeout(300);
      if (!(await dialog.isVisible())) problems.push('the blocked dialog closed on its update button');
    } else {
      await dialog.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => problems.push('the update button left the dialog open'));
    }
    return { problems, scrolls: measured.scrolls };
  } finally {
    await context.close();
  }
}

/** The reload question's texts: the app's own, English in every language. */
export const RELOAD_TEXTS = { question: 'Reload this page?', detail: 'Changes you made may not be saved.', keep: 'Cancel', proceed: 'Reload' };

/**
 * Draws the reload question over an essay with unsaved answers, in the app served by the portal
 * itself, checks it, saves the picture, and closes it with Escape. The store's answer is held back
 * meanwhile, so that no update dialog comes in between.
 * @param {DialogDemo} demo
 * @param {{ language: string, rightToLeft: boolean, shotPath: string, fontScale?: number }} options
 * @returns {Promise<{ problems: string[], scrolls: boolean }>}
 */
export async function drawReloadConfirmation(demo, { language, rightToLeft, shotPath, fontScale = 1 }) {
  const release = demo.store.hold();
  const context = await demo.browser.newContext({ viewport: PHONE_VIEWPORT, locale: language, deviceScaleFactor: 1 });
  /** @type {string[]} */
  const problems = [];
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    page.on('pageerror', (error) => problems.push(`script error on the page: ${error.message}`));
    await page.goto(demo.sameOriginUrl, { waitUntil: 'domcontentloaded' });
    const frame = page.frameLocator('[data-testid="portal-webview"]');
    await frame.locator('#form-link').click();
    await frame.locator('#answer').fill('Evaporation');
    await page.getByTestId('refresh-button').click();
    await dialogStandsStill(page, 'reload-confirmation-surface');
    if (fontScale !== 1) await scaleDialogText(page, fontScale, 'reload-confirmation-surface');
    const { question, detail, keep, proceed } = RELOAD_TEXTS;
    const pageDirection = await page.evaluate(() => document.documentElement.dir || 'ltr');
    if (pageDirection !== (rightToLeft ? 'rtl' : 'ltr')) problems.push(`the page's direction is ${pageDirection}`);
    problems.push(
      ...(await page.evaluate(dialogFindings, {
        surface: 'reload-confirmation-surface',
        englishTexts: [question, detail],
        rightToLeft,
        readableLabels: [keep, proceed],
        minTarget: MIN_TOUCH_TARGET,
        minContrast: MIN_TEXT_CONTRAST,
      })),
      ...(await strayButtons(page, [keep, proceed])),
    );
    await expectDialogAnnounced(page, question).catch((/** @type {Error} */ error) =>
      problems.push(`the dialog is not announced as it should be: ${error.message}`),
    );
    await page.screenshot({ path: shotPath });
    await page.keyboard.press('Escape');
    await page
      .getByTestId('reload-confirmation-surface')
      .waitFor({ state: 'hidden', timeout: 5_000 })
      .catch(() => problems.push('Escape left the reload question open'));
    return { problems, scrolls: false };
  } finally {
    await context.close();
    release();
  }
}

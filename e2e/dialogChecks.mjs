// What every dialog of the web build must get right, whatever it says: buttons a finger can hit,
// English lines that read left to right even in a mirrored layout, start where the layout starts and
// are marked as English, labels that can be read against the dialog, and nothing but the dialog's
// own buttons for a screen reader to reach.

/** Material's smallest touch target, in CSS pixels. */
export const MIN_TOUCH_TARGET = 48;
/** WCAG's least contrast for text of normal size. */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * @typedef {{ surface: string, englishTexts: string[], rightToLeft: boolean,
 *   readableLabels: string[], minTarget: number, minContrast: number }} DialogExpectations
 * `englishTexts`: lines that are English whatever the layout; `rightToLeft`: the layout is mirrored;
 * `readableLabels`: button labels that must meet `minContrast` against the dialog.
 */

/**
 * Runs in the page. What is wrong with the open dialog, one sentence a problem.
 * @param {DialogExpectations} expected
 * @returns {string[]}
 */
export function dialogFindings({ surface: surfaceId, englishTexts, rightToLeft, readableLabels, minTarget, minContrast }) {
  /** @type {string[]} */
  const problems = [];
  const tolerance = 1;
  const surface = document.querySelector(`[data-testid="${surfaceId}"]`);
  if (!surface) return ['the dialog is not on the page'];
  const buttons = [...surface.querySelectorAll('[role="button"]')];
  const labelOf = (/** @type {Element} */ button) => (button.textContent ?? '').trim();

  for (const button of buttons) {
    const { width, height } = button.getBoundingClientRect();
    if (width < minTarget - 0.5 || height < minTarget - 0.5) {
      problems.push(`the "${labelOf(button)}" button is ${Math.round(width)}×${Math.round(height)}, smaller than ${minTarget}×${minTarget}`);
    }
  }

  /** @param {string} css */
  const rgba = (css) => {
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a: css.startsWith('rgba') ? a : 1 };
  };
  /** @param {{ r: number, g: number, b: number }} colour */
  const luminance = ({ r, g, b }) => {
    const linear = (/** @type {number} */ c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  /** The first colour behind the element that is not see-through. @param {Element | null} el */
  const backgroundOf = (el) => {
    for (let node = el; node; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.a === 1) return colour;
    }
    return { r: 255, g: 255, b: 255, a: 1 };
  };
  for (const label of readableLabels) {
    const button = buttons.find((b) => labelOf(b) === label);
    const text = button ? [...button.querySelectorAll('*')].find((el) => el.children.length === 0 && labelOf(el) === label) : undefined;
    if (!text) {
      problems.push(`no "${label}" button`);
      continue;
    }
    const foreground = rgba(getComputedStyle(text).color);
    const [lighter, darker] = [luminance(foreground), luminance(backgroundOf(text))].sort((x, y) => y - x);
    const contrast = (lighter + 0.05) / (darker + 0.05);
    if (contrast < minContrast) problems.push(`"${label}" has a contrast of ${contrast.toFixed(2)}:1 against the dialog, under ${minContrast}:1`);
  }

  /** Where each English line starts, for lining them up. */
  const starts = [];
  for (const line of englishTexts) {
    const el = [...surface.querySelectorAll('[dir]')].find((candidate) => candidate.textContent === line);
    if (!el) {
      problems.push(`"${line}" is not in the dialog`);
      continue;
    }
    const direction = getComputedStyle(el).direction;
    if (direction !== 'ltr') problems.push(`"${line}" reads ${direction}`);
    // A screen reader picks its voice by the nearest lang: an English line in a German page needs its own.
    const language = el.closest('[lang]')?.getAttribute('lang') ?? '';
    if (!/^en\b/i.test(language)) problems.push(`"${line}" is marked as ${language ? `lang="${language}"` : 'no language'}, not English`);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    /** @type {Text | undefined} */
    let lastNode;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent) lastNode = /** @type {Text} */ (node);
    if (!lastNode || lastNode.length < 2) continue;
    // The sentence's full stop or question mark, and the rest of its line.
    const mark = document.createRange();
    mark.setStart(lastNode, lastNode.length - 1);
    mark.setEnd(lastNode, lastNode.length);
    const markBox = mark.getBoundingClientRect();
    const rest = document.createRange();
    rest.setStart(el, 0);
    rest.setEnd(lastNode, lastNode.length - 1);
    const sameLine = [...rest.getClientRects()].filter((piece) => piece.width > 0 && Math.abs(piece.top - markBox.top) < markBox.height / 2);
    if (sameLine.length > 0 && markBox.left < Math.max(...sameLine.map((piece) => piece.right)) - tolerance) {
      problems.push(`the "${line.at(-1)}" of "${line}" is not at its end`);
    }
    // Lines of a right-to-left layout start at the right, whatever their own direction. Measured on
    // the last line, which ends in the mark: a wrapped line's box holds the space it broke at.
    const lastLine = [...sameLine, markBox];
    const own = el.getBoundingClientRect();
    const left = Math.min(...lastLine.map((piece) => piece.left));
    const right = Math.max(...lastLine.map((piece) => piece.right));
    const atStart = rightToLeft ? own.right - right <= tolerance + 1 : left - own.left <= tolerance + 1;
    if (!atStart) problems.push(`"${line}" does not start at the ${rightToLeft ? 'right' : 'left'}`);
    starts.push({ line, at: rightToLeft ? right : left });
  }
  const [firstStart, ...otherStarts] = starts;
  for (const other of otherStarts) {
    if (firstStart && Math.abs(other.at - firstStart.at) > tolerance + 1) {
      problems.push(`"${other.line}" does not line up with "${firstStart.line}"`);
    }
  }
  return problems;
}

/**
 * The buttons that Chromium's accessibility tree offers a screen reader while a dialog is open: the
 * dialog's own, and nothing of the dimmed backdrop around it.
 * @param {import('playwright-core').Page} page
 * @param {string[]} dialogButtons
 * @returns {Promise<string[]>} the problems
 */
export async function strayButtons(page, dialogButtons) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = /** @type {{ nodes: { ignored: boolean, role?: { value?: string }, name?: { value?: string } }[] }} */ (
      await cdp.send('Accessibility.getFullAXTree')
    );
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'button' && !dialogButtons.includes(String(node.name?.value ?? '').trim()))
      .map((node) => `a screen reader reaches a "${node.name?.value ?? ''}" button outside the dialog's own`);
  } finally {
    await cdp.detach();
  }
}

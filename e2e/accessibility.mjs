// What a screen reader and a keyboard user meet in the web build, read from Chromium's own
// accessibility tree (DevTools protocol), not from the page's markup. Its own page holds the portal's
// answer back, so the progress bar stays up while it is examined and the stand-in's count is untouched.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { repoRoot } from '../scripts/web-build.mjs';

/** @typedef {{ name: string, value?: { value?: unknown } }} AXProperty */
/** @typedef {{ nodeId: string, ignored: boolean, role?: { value?: string }, name?: { value?: string },
 *   value?: { value?: unknown }, properties?: AXProperty[], backendDOMNodeId?: number }} AXNode */

/** @param {import('playwright-core').CDPSession} cdp @returns {Promise<AXNode[]>} */
async function accessibilityTree(cdp) {
  const { nodes } = /** @type {{ nodes: AXNode[] }} */ (await cdp.send('Accessibility.getFullAXTree'));
  return nodes.filter((node) => !node.ignored);
}

/** @param {AXNode} node @param {string} name */
const property = (node, name) => node.properties?.find((p) => p.name === name)?.value?.value;

/** @param {AXNode[]} tree @param {string} role */
const withRole = (tree, role) => tree.filter((node) => node.role?.value === role);

/**
 * The update dialog or the exit confirmation, once a page shows it: a modal dialog named by its title
 * that holds the keyboard focus.
 * @param {import('playwright-core').Page} page @param {string} title
 */
export async function expectDialogAnnounced(page, title) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const tree = await accessibilityTree(cdp);
    const dialogs = withRole(tree, 'dialog').filter((node) => node.name?.value === title);
    assert.equal(dialogs.length, 1, `one dialog named "${title}"`);
    assert.equal(property(dialogs[0], 'modal'), true, 'the dialog is modal');
    const focusedInside = await page.evaluate(
      (name) => {
        const dialog = [...document.querySelectorAll('[role="dialog"]')].find(
          (element) => document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent === name,
        );
        return dialog !== undefined && dialog.contains(document.activeElement);
      },
      title,
    );
    assert.ok(focusedInside, 'the focus moved into the dialog');
  } finally {
    await cdp.detach();
  }
}

/**
 * How far the focused element's focus ring reaches, and which ancestors cut it off: a clipping
 * ancestor (overflow other than visible) must hold the whole ring, rounded corners included.
 */
function focusRingClipping() {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement)) return { drawn: false, clippedBy: [] };
  const style = getComputedStyle(element);
  // Chromium's "auto" ring is drawn a little wider than the outline width it reports.
  const width = style.outlineStyle === 'auto' ? Math.max(parseFloat(style.outlineWidth), 3) : parseFloat(style.outlineWidth);
  const drawn = style.outlineStyle !== 'none' && width > 0;
  const grow = parseFloat(style.outlineOffset || '0') + width;
  const box = element.getBoundingClientRect();
  const radius = parseFloat(style.borderTopLeftRadius) || 0;
  const ring = {
    left: box.left - grow,
    top: box.top - grow,
    right: box.right + grow,
    bottom: box.bottom + grow,
    radius: radius > 0 ? radius + grow : 0,
  };
  /** Points on the outer edge of a rounded rectangle. */
  const edge = (/** @type {typeof ring} */ r) => {
    const points = [];
    const corners = [
      [r.right - r.radius, r.bottom - r.radius, 0],
      [r.left + r.radius, r.bottom - r.radius, 90],
      [r.left + r.radius, r.top + r.radius, 180],
      [r.right - r.radius, r.top + r.radius, 270],
    ];
    for (const [cx, cy, start] of corners) {
      for (let step = 0; step <= 9; step++) {
        const angle = ((start + step * 10) * Math.PI) / 180;
        points.push([cx + r.radius * Math.cos(angle), cy + r.radius * Math.sin(angle)]);
      }
    }
    return points;
  };
  const inside = (/** @type {number[]} */ [x, y], /** @type {typeof ring} */ r) => {
    const tolerance = 0.5;
    if (x < r.left - tolerance || x > r.right + tolerance || y < r.top - tolerance || y > r.bottom + tolerance) return false;
    const cx = Math.min(Math.max(x, r.left + r.radius), r.right - r.radius);
    const cy = Math.min(Math.max(y, r.top + r.radius), r.bottom - r.radius);
    return Math.hypot(x - cx, y - cy) <= r.radius + tolerance;
  };
  const clippedBy = [];
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const nodeStyle = getComputedStyle(node);
    if (nodeStyle.overflowX === 'visible' && nodeStyle.overflowY === 'visible') continue;
    const rect = node.getBoundingClientRect();
    const clip = {
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
      radius: Math.min(parseFloat(nodeStyle.borderTopLeftRadius) || 0, rect.width / 2, rect.height / 2),
    };
    if (!edge(ring).every((point) => inside(point, clip))) {
      clippedBy.push(`${node.tagName.toLowerCase()}${node.dataset.testid ? `[data-testid=${node.dataset.testid}]` : ''}`);
    }
  }
  return { drawn, clippedBy };
}

/**
 * The accessibility checks, run inside the Chromium test once its browser and the app's build are up.
 * @param {() => { browser: import('playwright-core').Browser, appUrl: string }} environment
 */
export function describeAccessibility(environment) {
  describe('accessibility in Chromium', () => {
    /** @type {import('playwright-core').BrowserContext} */
    let context;
    /** @type {import('playwright-core').Page} */
    let page;
    /** @type {import('playwright-core').CDPSession} */
    let cdp;
    /** @type {string[]} */
    const consoleLines = [];
    /** @type {(() => Promise<void>)[]} */
    const heldPortalAnswers = [];

    before(async () => {
      const { browser, appUrl } = environment();
      context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      // The portal's page is answered only when a test lets it go.
      await context.route(
        (url) => url.pathname === '/student/',
        (route) => {
          heldPortalAnswers.push(() =>
            route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Student portal</title><h1>Student portal</h1>' }),
          );
        },
      );
      mkdirSync(join(repoRoot, 'artifacts', 'e2e'), { recursive: true });
      page = await context.newPage();
      page.setDefaultTimeout(20_000);
      page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
      cdp = await context.newCDPSession(page);
      await cdp.send('Accessibility.enable');
      await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
      await page.getByTestId('load-progress').waitFor({ state: 'visible' });
    });

    after(async () => {
      await Promise.all(heldPortalAnswers.splice(0).map((answer) => answer().catch(() => {})));
      await context?.close();
    });

    test('the progress bar is a progressbar named "Loading page" with its value from 0 to 100', async () => {
      const bars = withRole(await accessibilityTree(cdp), 'progressbar');
      assert.equal(bars.length, 1, 'one progress bar');
      const [bar] = bars;
      assert.equal(bar.name?.value, 'Loading page');
      assert.deepEqual(
        // Chromium gives the current value as the node's value, the bounds as its properties.
        { min: property(bar, 'valuemin'), max: property(bar, 'valuemax'), now: bar.value?.value },
        { min: 0, max: 100, now: 0 },
      );
    });

    test("the logo is the one image, named with the app's name, and the top bar and the portal are the page's landmarks", async () => {
      const tree = await accessibilityTree(cdp);
      const images = [...withRole(tree, 'image'), ...withRole(tree, 'img')].map((node) => node.name?.value);
      assert.deepEqual(images, ['VELMORA-QUILLNET']);
      assert.equal(withRole(tree, 'banner').length, 1, 'one banner');
      const [main, ...otherMains] = withRole(tree, 'main');
      assert.ok(main && otherMains.length === 0, 'one main part');
      // The portal's frame is in the main part.
      const { nodes } = /** @type {{ nodes: AXNode[] }} */ (
        await cdp.send('Accessibility.queryAXTree', { backendNodeId: main.backendDOMNodeId, role: 'Iframe' })
      );
      assert.equal(nodes.filter((node) => !node.ignored).length, 1, 'the portal frame is inside the main part');
    });

    test('the refresh button: named "Refresh", at least 48 square, and its keyboard focus ring is whole', async () => {
      const [button] = withRole(await accessibilityTree(cdp), 'button').filter((node) => node.name?.value === 'Refresh');
      assert.ok(button, 'a button named "Refresh"');
      const box = await page.getByRole('button', { name: 'Refresh' }).boundingBox();
      assert.ok(box && box.width >= 48 && box.height >= 48, `touch target ${box?.width}x${box?.height}`);

      for (let presses = 0; presses < 10; presses++) {
        await page.keyboard.press('Tab');
        if (await page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Refresh')) break;
      }
      const focused = withRole(await accessibilityTree(cdp), 'button').find((node) => node.name?.value === 'Refresh');
      assert.equal(focused && property(focused, 'focused'), true, 'Tab reaches the refresh button');
      assert.ok(await page.evaluate(() => document.activeElement?.matches(':focus-visible')), 'the focus shows');
      const ring = await page.evaluate(focusRingClipping);
      assert.ok(ring.drawn, 'a focus ring is drawn');
      assert.deepEqual(ring.clippedBy, [], 'no ancestor clips the focus ring');
      await page.screenshot({
        path: join(repoRoot, 'artifacts', 'e2e', 'refresh-focused.png'),
        clip: { x: box.x - 12, y: box.y - 12, width: box.width + 24, height: box.height + 24 },
      });
    });

    test('the page logs no warning about a native animation driver', async () => {
      // The progress bar has animated by now; let the portal answer so that it animates out as well.
      await Promise.all(heldPortalAnswers.splice(0).map((answer) => answer()));
      await page.getByTestId('load-progress').waitFor({ state: 'hidden' });
      assert.deepEqual(consoleLines.filter((line) => /useNativeDriver|native animated module/i.test(line)), []);
    });
  });
}

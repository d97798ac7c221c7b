// The web build against the stand-in portal: what a student sees first, in each engine.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, test } from 'node:test';

import { readPng } from '../png.mjs';

export const engines = ['chromium', 'webkit'];

/** @param {() => boolean} condition */
async function until(condition, timeoutMs = 5_000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The progress bar's box and the window's width. Runs in the page. */
function progressBarBox() {
  const bar = document.querySelector('[data-testid="load-progress"] [role="progressbar"]');
  if (!bar) return null;
  const { x, y, width, height } = bar.getBoundingClientRect();
  return { x, y, width, height, viewportWidth: window.innerWidth };
}

/** @param {[number, number, number]} rgb */
function luminance(rgb) {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** @param {[number, number, number]} a @param {[number, number, number]} b */
function contrast(a, b) {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describe('portal screen in the web build', () => {
    /** @type {import('../sessions/session').EngineSession} */
    let session;
    /** @type {import('../context').CheckContext} */
    let context;
    // The portal serves every engine: count from where this one starts.
    let countBefore = 0;
    const loads = () => context.portal.count() - countBefore;
    // The portal page shows how often it was loaded in all; the n-th load of this engine reads so.
    const shownAfter = (/** @type {number} */ n) => String(countBefore + n);

    before(async () => {
      context = contextOf();
      session = context.session;
      countBefore = context.portal.count();
      await session.open(context.appUrl, 'dom');
    });

    test('shows the progress bar while the portal page is loading', async () => {
      await session.waitFor('load-progress', 'visible');
      // WebKit shows the bar before its request for the frame has gone out.
      await until(() => loads() > 0);
      assert.equal(loads(), 1, 'the portal page is requested once at start');
      const bar = await session.evaluate(progressBarBox);
      const shot = readPng(readFileSync(await session.screenshot('portal-loading')));
      assert.ok(bar, 'the progress bar is still up for the picture');
      assert.equal(Math.round(bar.height), 4, 'the progress bar is 4 high');
      // Each pixel row of the bar, down an empty stretch of its track: one colour from top to bottom,
      // so nothing (the top bar's shadow) lies over any part of it.
      const scale = shot.width / bar.viewportWidth;
      const x = Math.round((bar.x + bar.width * 0.75) * scale);
      const top = Math.round(bar.y * scale);
      const bottom = Math.round((bar.y + bar.height) * scale) - 1;
      const rows = [];
      for (let y = top; y <= bottom; y++) rows.push(shot.pixel(x, y));
      const last = rows[rows.length - 1] ?? [0, 0, 0];
      const differing = rows.filter((rgb) => rgb.some((channel, i) => Math.abs(channel - (last[i] ?? 0)) > 4));
      assert.deepEqual(differing, [], `the bar's rows ${JSON.stringify(rows)} are of one colour`);
      // The track's edges against the page below it and the top bar above: 3:1 at least (WCAG 1.4.11).
      const band = await session.box('load-progress');
      assert.ok(band, 'the progress bar has a box');
      const edge = shot.pixel(x, Math.round((band.y + band.height) * scale) - 1);
      const below = shot.pixel(x, Math.round((band.y + band.height) * scale) + 2);
      assert.ok(contrast(edge, below) >= 3, `the track's edge ${JSON.stringify(edge)} against ${JSON.stringify(below)}: ${contrast(edge, below).toFixed(2)}:1`);
    });


    test('the top bar is in English, whatever language the page is in', async () => {
      assert.equal(await session.attribute('portal-top-bar', 'lang'), 'en');
    });

    test('the top bar is the banner, the portal view the main part, and the logo carries the app\'s name', async () => {
      assert.match((await session.accessible('portal-top-bar')).role, /^banner$/i);
      assert.match((await session.accessible('portal-main')).role, /^main$/i);
      const logo = await session.accessible('header-logo-named');
      assert.match(logo.role, /^(img|image)$/i);
      assert.equal(logo.name, 'VELMORA-QUILLNET');
    });

    test('top bar shows the logo and the refresh button', async () => {
      await session.waitFor('portal-top-bar', 'visible');
      const barBox = await session.box('portal-top-bar');
      assert.ok(barBox, 'top bar has a box');
      assert.equal(Math.round(barBox.height), 56, 'top bar height');

      await session.waitFor('header-logo', 'visible');
      const logoBox = await session.box('header-logo');
      assert.ok(logoBox, 'logo has a box');
      assert.equal(Math.round(logoBox.height), 45, 'logo height');
      assert.ok(logoBox.y >= barBox.y && logoBox.y + logoBox.height <= barBox.y + barBox.height, 'logo sits in the top bar');
      const natural = await session.evaluate(() =>
        [...document.querySelectorAll('[data-testid="header-logo"] img')]
          .filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0)
          .map((img) => ({ width: img.naturalWidth, height: img.naturalHeight })),
      );
      assert.equal(natural.length, 1, 'the logo image has loaded');
      const [{ width, height }] = natural;
      // The bar is wide enough here, so the logo is 45 high and its width follows from its ratio.
      assert.ok(
        Math.abs(logoBox.width - (logoBox.height * width) / height) <= 1,
        `logo box ${logoBox.width}x${logoBox.height} keeps the image's ratio ${width}:${height}`,
      );

      await session.waitFor('refresh-button', 'visible');
      const refreshBox = await session.box('refresh-button');
      assert.ok(refreshBox, 'refresh button has a box');
      assert.ok(refreshBox.x > logoBox.x, 'refresh button is to the right of the logo');
    });

    test('the refresh button and the portal frame have their accessible names', async () => {
      const refresh = await session.accessible('refresh-button');
      assert.equal(refresh.name, 'Refresh');
      assert.match(refresh.role, /^button$/i);
      const frame = await session.accessible('portal-webview');
      assert.equal(frame.name, 'Student portal');
    });

    test('shows the portal page inside the web view at the start address', async () => {
      assert.equal(await session.attribute('portal-webview', 'src'), context.portal.url);
      assert.equal(await session.frameText('portal-webview', 'h1'), 'Student portal');
      await session.waitForFrameText('portal-webview', '#load-count', shownAfter(1));
      const frameBox = await session.box('portal-webview');
      const barBox = await session.box('portal-top-bar');
      assert.ok(frameBox && barBox, 'web view and top bar have boxes');
      assert.ok(frameBox.y >= barBox.y + barBox.height - 1, 'web view starts below the top bar');
      assert.ok(frameBox.height > 400, `web view fills the screen below the bar (height ${frameBox.height})`);
    });

    test('hides the progress bar once the page has loaded', async () => {
      await session.waitFor('load-progress', 'hidden');
      assert.equal(loads(), 1, 'loading did not request the page again');
      await session.screenshot('portal-loaded');
    });

    test('refresh shows the progress bar and loads the same web view again', async () => {
      // A mark on the element tells whether refresh kept it or made a new one.
      await session.evaluate(() => {
        const frame = document.querySelector('[data-testid="portal-webview"]');
        if (frame) frame.setAttribute('data-e2e-mark', 'before-refresh');
      });
      await session.click('refresh-button');
      await session.waitFor('load-progress', 'visible');
      await session.waitForFrameText('portal-webview', '#load-count', shownAfter(2));
      assert.equal(loads(), 2, 'refresh requested the page once more');
      await session.waitFor('load-progress', 'hidden');
      assert.equal(await session.attribute('portal-webview', 'data-e2e-mark'), 'before-refresh', 'refresh reloads the web view, not a new one');
      assert.equal(await session.attribute('portal-webview', 'src'), context.portal.url, 'still at the start address');
      await session.screenshot('portal-refreshed');
    });

    test('raises no script errors on the page', async () => {
      const errors = await session.pageErrors();
      assert.ok(errors, `${session.engine} tells the page's errors`);
      assert.deepEqual(errors, []);
    });
  });
}

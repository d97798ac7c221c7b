// The web build in a real browser against the stand-in portal: what a student sees first.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { start as startPortal } from '../scripts/demo-portal.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { exportWeb, repoRoot } from '../scripts/web-build.mjs';
import { describeAccessibility } from './accessibility.mjs';
import { launchChromium } from './browser.mjs';

const shots = join(repoRoot, 'artifacts', 'e2e');
// Long enough to watch the progress bar while the portal page is on its way.
const PORTAL_DELAY_MS = 800;

// The tests share one browser page and run in the order written, each starting from the state the
// one before left. The portal's request count shows this: 1 after the first load, 2 after the
// refresh. A test moved, skipped or run alone can therefore fail on its count or wait for a
// progress bar that has already gone.
describe('portal screen in the web build', { timeout: 300_000 }, () => {
  /** @type {Awaited<ReturnType<typeof startPortal>>} */
  let portal;
  /** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
  let app;
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {string[]} */
  const pageErrors = [];

  // These are functions because page is only assigned in the before hook. The locators look the
  // element up again at each use, so they still work after the frame has reloaded.
  const webView = () => page.getByTestId('portal-webview');
  const portalFrame = () => page.frameLocator('[data-testid="portal-webview"]');
  const progress = () => page.getByTestId('load-progress');
  /** @param {number} n */
  const shownLoadCount = (n) => portalFrame().locator('#load-count').filter({ hasText: new RegExp(`^${n}$`) });

  before(async () => {
    // The order matters: the portal's host goes into the web build and its key hash into the
    // browser's launch, so the portal has to be up before either.
    portal = await startPortal({ port: 0, responseDelayMs: PORTAL_DELAY_MS });
    const root = await exportWeb({ portalHost: portal.portalHost, outDir: 'dist-web-e2e', quiet: true });
    app = await serveStatic({ root });
    browser = await launchChromium({ trustSpki: portal.spkiHash });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    page = await context.newPage();
    page.setDefaultTimeout(20_000);
    // Attached before the first navigation, so that errors thrown while the app starts are
    // collected too; the test on script errors reads the list.
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
      // Shown at once: a script error usually explains the time-outs that follow it.
      console.error(`page error: ${error.message}`);
    });
    mkdirSync(shots, { recursive: true });
    // Waiting for the full load event could also wait for the portal frame, whose answer is held
    // back 800 ms, and the progress bar might be gone before the first test looks for it.
    await page.goto(app.url, { waitUntil: 'domcontentloaded' });
  });

  after(async () => {
    // The optional calls let the clean-up run when the before hook failed halfway and left some of
    // these unset.
    await browser?.close();
    await app?.close();
    await portal?.close();
  });

  test('shows the progress bar while the portal page is loading', async () => {
    await progress().waitFor({ state: 'visible' });
    assert.equal(portal.count(), 1, 'the portal page is requested once at start');
    await page.screenshot({ path: join(shots, 'portal-loading.png') });
  });

  test('top bar shows the logo and the refresh button', async () => {
    const bar = page.getByTestId('portal-top-bar');
    await bar.waitFor({ state: 'visible' });
    const barBox = await bar.boundingBox();
    assert.ok(barBox, 'top bar has a box');
    // Rounded, so a layout height such as 55.8 still counts as 56.
    assert.equal(Math.round(barBox.height), 56, 'top bar height');

    const logo = page.getByTestId('header-logo');
    await logo.waitFor({ state: 'visible' });
    const logoBox = await logo.boundingBox();
    assert.ok(logoBox, 'logo has a box');
    assert.equal(Math.round(logoBox.height), 45, 'logo height');
    assert.ok(logoBox.y >= barBox.y && logoBox.y + logoBox.height <= barBox.y + barBox.height, 'logo sits in the top bar');
    // A broken image is also complete but has a natural width of 0, so both conditions are needed.
    // The callback runs in the page and can only hand back plain data, hence the mapping to sizes.
    const natural = await logo.locator('img').evaluateAll((imgs) =>
      imgs
        .filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0)
        .map((img) => ({ width: img.naturalWidth, height: img.naturalHeight })),
    );
    assert.equal(natural.length, 1, 'the logo image has loaded');
    // The width may be off by one pixel: an image of 200 by 100 shown 45 high should be 90 wide,
    // so 89 to 91 passes.
    const [{ width, height }] = natural;
    // The bar is wide enough here, so the logo is 45 high and its width follows from its ratio.
    assert.ok(
      Math.abs(logoBox.width - (logoBox.height * width) / height) <= 1,
      `logo box ${logoBox.width}x${logoBox.height} keeps the image's ratio ${width}:${height}`,
    );

    // Found by role and accessible name first, then compared by test id, which proves that the
    // button a screen reader announces as Refresh is the expected element.
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.waitFor({ state: 'visible' });
    assert.equal(await refresh.getAttribute('data-testid'), 'refresh-button');
    const refreshBox = await refresh.boundingBox();
    assert.ok(refreshBox, 'refresh button has a box');
    assert.ok(refreshBox.x > logoBox.x, 'refresh button is to the right of the logo');
  });

  test('shows the portal page inside the web view at the start address', async () => {
    assert.equal(await webView().getAttribute('src'), portal.url);
    await portalFrame().getByRole('heading', { name: 'Student portal' }).waitFor({ state: 'visible' });
    // This number is shown by the portal page itself, so it proves that the answer reached the
    // frame, while portal.count() only tells what was requested.
    await shownLoadCount(1).waitFor({ state: 'visible' });
    const frameBox = await webView().boundingBox();
    const barBox = await page.getByTestId('portal-top-bar').boundingBox();
    assert.ok(frameBox && barBox, 'web view and top bar have boxes');
    // One pixel of overlap is allowed for fractional layout: with a bar from 0 to 56, the frame
    // may start at 55.
    assert.ok(frameBox.y >= barBox.y + barBox.height - 1, 'web view starts below the top bar');
    // A loose lower bound: the 860 high viewport less the 56 high bar leaves 804.
    assert.ok(frameBox.height > 400, `web view fills the screen below the bar (height ${frameBox.height})`);
  });

  test('hides the progress bar once the page has loaded', async () => {
    await progress().waitFor({ state: 'hidden' });
    assert.equal(portal.count(), 1, 'loading did not request the page again');
    await page.screenshot({ path: join(shots, 'portal-loaded.png') });
  });

  test('refresh shows the progress bar and loads the same web view again', async () => {
    // A handle stays tied to this one DOM node, where a locator would quietly find a replacement.
    // If the refresh swapped the element, the isConnected check below would give false.
    const frameBefore = await webView().elementHandle();
    assert.ok(frameBefore, 'web view element exists');
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Seeing the bar first gives the later wait for hidden its meaning; without it, that wait
    // could pass before the bar had appeared.
    await progress().waitFor({ state: 'visible' });
    await shownLoadCount(2).waitFor({ state: 'visible' });
    assert.equal(portal.count(), 2, 'refresh requested the page once more');
    await progress().waitFor({ state: 'hidden' });
    assert.equal(await frameBefore.evaluate((el) => el.isConnected), true, 'refresh reloads the web view, not a new one');
    assert.equal(await webView().getAttribute('src'), portal.url, 'still at the start address');
    await page.screenshot({ path: join(shots, 'portal-refreshed.png') });
  });

  // Placed after the tests above so that it covers the errors of all of them; comparing with an
  // empty list prints the messages on failure.
  test('raises no script errors on the page', () => {
    assert.deepEqual(pageErrors, []);
  });

  // Handed over as a function because browser and app are still undefined while this body
  // registers its tests.
  describeAccessibility(() => {
    assert.ok(browser && app, 'the browser and the app are up');
    return { browser, appUrl: app.url };
  });
});

// Chromium's accessibility tree for the portal screen (the progress bar, the logo, the refresh
// button's target and focus ring). WebKitGTK's driver offers no such tree, so Chromium only.
import { describeAccessibility } from '../accessibility.mjs';

export const engines = /** @type {const} */ (['chromium']);

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describeAccessibility(() => {
    const { session, appUrl } = contextOf();
    const { page } = /** @type {{ page: import('playwright-core').Page }} */ (/** @type {unknown} */ (session));
    const browser = page.context().browser();
    if (!browser) throw new Error('the Chromium session has no browser');
    return { browser, appUrl };
  });
}

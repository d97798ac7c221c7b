// The update demo's build-time switch: which phone the web build's update gate acts as, its
// installed version and language, and where the stand-in store listens (src/updateDemoSetup.ts
// reads it back). Used by `npm start -- --update-demo`, the dialog gallery and the browser test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './web-build.mjs';

export const DEMO_PLATFORMS = /** @type {const} */ (['android', 'ios']);
export const DEFAULT_INSTALLED_VERSION = '2.0.3';

/**
 * @typedef {object} UpdateDemoSwitch
 * @property {'android' | 'ios'} platform
 * @property {string} storeBaseAddress
 * @property {string} appName
 * @property {string} appId
 * @property {string} installedVersion
 * @property {string} [languageCode]
 */

/**
 * The switch for a demo of this app: its name and identifier as app.json gives them to the phones.
 * @param {{ platform: 'android' | 'ios', storeBaseAddress: string, installedVersion?: string,
 *   languageCode?: string }} options
 * @returns {UpdateDemoSwitch}
 */
export function updateDemoSwitch({ platform, storeBaseAddress, installedVersion = DEFAULT_INSTALLED_VERSION, languageCode }) {
  if (!DEMO_PLATFORMS.includes(platform)) {
    throw new Error(`--update-demo needs ${DEMO_PLATFORMS.join(' or ')}, got "${platform}"`);
  }
  const { expo } = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8'));
  const appId = platform === 'android' ? expo.android.package : expo.ios.bundleIdentifier;
  return {
    platform,
    storeBaseAddress,
    appName: expo.name,
    appId,
    installedVersion,
    ...(languageCode ? { languageCode } : {}),
  };
}

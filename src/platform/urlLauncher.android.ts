import { startActivityAsync } from 'expo-intent-launcher';
import { openBrowserAsync } from 'expo-web-browser';

import type { UrlLauncher } from './interfaces';
import { canOpenWithLinking, launched, openWithLinking } from './linking';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER (API 30): only an app other than a browser may answer.
const FLAG_ACTIVITY_REQUIRE_NON_BROWSER = 0x00000400;

/**
 * Android's URL launcher: Linking, a view intent that no browser may answer for the non-browser
 * mode, and Custom Tabs for the browser view, or the browser itself where no browser offers them.
 */
export const systemUrlLauncher: UrlLauncher = {
  canOpen: canOpenWithLinking,
  openExternally: openWithLinking,
  open: (address, mode) =>
    mode === 'externalNonBrowserApplication'
      ? // Resolves only once the user comes back; nobody waits for it.
        launched(() => startActivityAsync(ACTION_VIEW, { data: address, flags: FLAG_ACTIVITY_REQUIRE_NON_BROWSER }))
      : openWithLinking(address),
  // expo-web-browser answers at once, and fails when no browser offers Custom Tabs.
  openInBrowserView: async (address) => (await launched(() => openBrowserAsync(address))) || openWithLinking(address),
};

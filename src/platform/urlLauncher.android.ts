import { startActivityAsync } from 'expo-intent-launcher';

import type { UrlLauncher } from './interfaces';
import { canOpenWithLinking, launched, openWithLinking } from './linking';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER (API 30): only an app other than a browser may answer.
const FLAG_ACTIVITY_REQUIRE_NON_BROWSER = 0x00000400;

/** Android's URL launcher: Linking, and a view intent that no browser may answer for the non-browser mode. */
export const systemUrlLauncher: UrlLauncher = {
  canOpen: canOpenWithLinking,
  openExternally: openWithLinking,
  open: (address, mode) =>
    mode === 'externalNonBrowserApplication'
      ? // Resolves only once the user comes back; nobody waits for it.
        launched(() => startActivityAsync(ACTION_VIEW, { data: address, flags: FLAG_ACTIVITY_REQUIRE_NON_BROWSER }))
      : openWithLinking(address),
};

import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import type { UrlLauncher } from './interfaces';
import { canOpenWithLinking, launched, openWithLinking } from './linking';

/** iOS's URL launcher: Linking, and the system's in-app browser view for the browser view and for web addresses in the default mode. */
export const systemUrlLauncher: UrlLauncher = {
  canOpen: canOpenWithLinking,
  openExternally: openWithLinking,
  open: (address, mode) =>
    mode === 'platformDefault' && /^https?:/i.test(address)
      ? launched(() => openBrowserAsync(address))
      : openWithLinking(address),
  openInBrowserView: async (address) => {
    try {
      // Answers when the view is closed; "locked" while another one is showing.
      return (await openBrowserAsync(address)).type !== WebBrowserResultType.LOCKED;
    } catch {
      return false;
    }
  },
};

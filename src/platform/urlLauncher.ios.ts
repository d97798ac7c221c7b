import { openBrowserAsync } from 'expo-web-browser';

import type { UrlLauncher } from './interfaces';
import { canOpenWithLinking, launched, openWithLinking } from './linking';

/** iOS's URL launcher: Linking, and the system's in-app browser view for web addresses in the default mode. */
export const systemUrlLauncher: UrlLauncher = {
  canOpen: canOpenWithLinking,
  openExternally: openWithLinking,
  open: (address, mode) =>
    mode === 'platformDefault' && /^https?:/i.test(address)
      ? launched(() => openBrowserAsync(address))
      : openWithLinking(address),
};

import type { UrlLauncher } from './interfaces';
import { canOpenWithLinking, openWithLinking } from './linking';

/** The URL launcher of the web build and of every system without one of its own: Linking for every mode. */
export const systemUrlLauncher: UrlLauncher = {
  canOpen: canOpenWithLinking,
  openExternally: openWithLinking,
  open: (address) => openWithLinking(address),
  // On the web Linking opens a new tab, the browser's own view.
  openInBrowserView: (address) => openWithLinking(address),
};

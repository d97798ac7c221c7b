// Portal links that reach the app from outside: the one it was started with opens in place of the
// start address; a later one opens in the web view after the page was asked, as before a reload.
// Any other address is not opened, with one log line.

import type { IncomingLinks } from '../../platform/interfaces';
import type { LogLine } from './navigationRequests';
import type { Portal } from './portal';
import { readPortalLink, refusedLinkLine } from './portalLinks';

export interface IncomingLinkDeps {
  /** Links open only on its origin, under its link path. */
  portal: Portal;
  links: IncomingLinks;
  /** Whether the screen is still at its start: no page has finished or failed loading yet. */
  atStart(): boolean;
  /** Opens the address in place of whatever the screen shows, in a new web view. */
  openInPlace(address: string): void;
  /** Asks the page whether leaving would prompt, then opens the address; false without a page to ask. */
  leaveTo(address: string): boolean;
  log: LogLine;
}

/** Listens for the screen's life: returns the stop. */
export function startIncomingLinks(deps: IncomingLinkDeps): () => void {
  const { portal, links, log } = deps;
  let stopped = false;
  // The link opened in place of the start address: the same tap may come both as the start's
  // address and as the first event (iOS hands a universal link over at launch and again after it).
  let openedAtStart: string | undefined;

  const open = (address: unknown, asStart: boolean) => {
    if (stopped) return;
    const reading = readPortalLink(address, portal);
    if (!reading.opens) {
      log(refusedLinkLine(address, reading.refusal, portal));
      return;
    }
    const target = reading.address;
    if (deps.atStart()) {
      if (target === openedAtStart) return;
      openedAtStart = target;
      deps.openInPlace(target);
      return;
    }
    if (asStart && target === openedAtStart) return;
    if (!deps.leaveTo(target)) deps.openInPlace(target);
  };

  const unsubscribe = links.subscribe((address) => open(address, false));
  let initial: Promise<string | undefined>;
  try {
    initial = links.initial();
  } catch (error) {
    initial = Promise.reject(error);
  }
  initial.then(
    (address) => {
      if (address !== undefined && address !== null) open(address, true);
    },
    (error: unknown) => {
      if (!stopped) log(`Could not read the address the app was started with: ${String(error)}`);
    },
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}

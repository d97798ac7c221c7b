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
  /** Whether the screen is still at its start: no page could hold work yet. */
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
  // iOS hands the launch's universal link over twice: as the start's address and as the first
  // event, in either order. That pair is one tap; the same link tapped again later opens again.
  let launchTarget: string | undefined;
  let firstEventTarget: string | undefined;
  let events = 0;

  const isLaunchTwin = (target: string, asStart: boolean): boolean => {
    if (asStart) {
      launchTarget = target;
      return firstEventTarget === target;
    }
    events += 1;
    if (events !== 1) return false;
    firstEventTarget = target;
    return launchTarget === target;
  };

  const open = (address: unknown, asStart: boolean) => {
    if (stopped) return;
    const reading = readPortalLink(address, portal);
    if (!reading.opens) {
      log(refusedLinkLine(address, reading.refusal, portal));
      return;
    }
    const target = reading.address;
    if (isLaunchTwin(target, asStart)) return;
    if (deps.atStart()) deps.openInPlace(target);
    else if (!deps.leaveTo(target)) deps.openInPlace(target);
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

import { useEffect, useState } from 'react';

import type { Clock, Lifecycle, ScreenAwake, SecretStore, Timers, WebCookieStore } from '../platform/interfaces';
import { cookieHostOf, createCookieKeeper } from './logic/portalCookieKeeper';
import { startSessionHolds } from './logic/sessionHolds';

/** How long the first load waits for a kept sign-in to be put back; a store that hangs does not hold up the portal. */
export const RESTORE_WAIT_MS = 2000;

export interface SessionHoldsServices {
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly screenAwake: ScreenAwake;
  readonly webCookies: WebCookieStore;
  readonly secrets: SecretStore;
}

/**
 * The session holds for the portal screen's life (logic/sessionHolds.ts). Returns whether the
 * web view may make its first load: at once, unless a kept sign-in is being put back first.
 */
export function useSessionHolds(services: SessionHoldsServices, startAddress: string, log: (line: string) => void): boolean {
  const [keeper] = useState(() => {
    const host = cookieHostOf(startAddress);
    if (!services.webCookies.losesSessionCookies || host === undefined) return undefined;
    return createCookieKeeper({
      host,
      cookies: services.webCookies,
      secrets: services.secrets,
      nowMs: () => Number(services.clock.nowMicros() / 1000n),
      log,
    });
  });
  const [mayLoad, setMayLoad] = useState(keeper === undefined);

  useEffect(() => {
    if (keeper === undefined) return;
    let mounted = true;
    const go = () => {
      if (mounted) setMayLoad(true);
    };
    const cancel = services.timers.after(RESTORE_WAIT_MS, go);
    void keeper.restore().then(() => {
      cancel();
      go();
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [keeper, services]);

  useEffect(
    () => startSessionHolds({ lifecycle: services.lifecycle, screenAwake: services.screenAwake, cookies: services.webCookies, keeper, log }),
    [services, keeper, log],
  );

  return mayLoad;
}

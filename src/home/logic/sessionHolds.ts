// What keeps an exam session going while the portal screen is shown: the screen stays on while the
// app is in front, and the web view's cookies are saved when it goes to the background, where the
// system may end the app without a word (Android's store is written to disk; where session cookies
// would be lost, iOS, the portal's are kept, portalCookieKeeper.ts). Services are passed in.
import type { Lifecycle, ScreenAwake, WebCookieStore } from '../../platform/interfaces';
import type { CookieKeeper } from './portalCookieKeeper';

/** How long the first load waits for a kept sign-in to be put back; a keychain that hangs does not hold up the portal. */
export const RESTORE_WAIT_MS = 2000;

export interface SessionHoldsDeps {
  lifecycle: Lifecycle;
  screenAwake: ScreenAwake;
  cookies: WebCookieStore;
  /** Only where the store loses session cookies. */
  keeper?: CookieKeeper;
  log(line: string): void;
}

/** Starts the holds for a portal screen in front; the returned stop releases the screen. */
export function startSessionHolds(deps: SessionHoldsDeps): () => void {
  const { lifecycle, screenAwake, cookies, keeper, log } = deps;
  screenAwake.keepOn();
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state === 'background') {
      screenAwake.release();
      cookies.flush().catch((error: unknown) => log(`Portal cookies: could not be written: ${error instanceof Error ? error.message : String(error)}`));
      void keeper?.keep();
    } else if (state === 'resumed' || state === 'active') {
      // "inactive" (a system sheet, the app switcher on the way) keeps the screen as it is.
      screenAwake.keepOn();
    }
  });
  return () => {
    unsubscribe();
    screenAwake.release();
  };
}

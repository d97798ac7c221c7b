import { requireOptionalNativeModule } from 'expo';

import type { KeptCookie, WebCookieStore } from './interfaces';

interface ExitAppModule {
  /** Android: writes the web view's cookies to disk, waiting a bounded time; false when it did not finish. */
  flushCookies?(): boolean;
}

interface PortalCookiesModule {
  sessionCookies(host: string): Promise<unknown[]>;
  putBack(host: string, cookies: readonly KeptCookie[]): Promise<number>;
}

/**
 * The web view's cookie store through the app's local modules: Android's flush in the exit module
 * (modules/exit-app), iOS's WKHTTPCookieStore in modules/portal-cookies. Where neither is built in
 * (the web, tests), there is nothing to flush and nothing is kept.
 */
export function systemWebCookieStore(): WebCookieStore {
  const exitModule = requireOptionalNativeModule<ExitAppModule>('ExitApp');
  const portalCookies = requireOptionalNativeModule<PortalCookiesModule>('PortalCookies');
  return {
    flush: async () => {
      exitModule?.flushCookies?.();
    },
    losesSessionCookies: portalCookies !== null,
    sessionCookies: async (host) => (portalCookies === null ? [] : portalCookies.sessionCookies(host)),
    putBack: async (host, cookies) => {
      if (portalCookies !== null && cookies.length > 0) await portalCookies.putBack(host, cookies);
    },
  };
}

import type { UrlLauncher } from '../../platform/interfaces';

/** What the navigation policy needs of the system's URL launcher. */
export type NavigationLauncher = Pick<UrlLauncher, 'canOpen' | 'openExternally'>;

export type NavigationDecision = 'allow' | 'cancel';

/** Schemes the web view shows itself; everything else is handed to the system. */
export const WEB_VIEW_SCHEMES: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The address's scheme in lower case, or undefined when the text is not an address. */
export function schemeOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  return SCHEME.exec(address)?.[1]?.toLowerCase();
}

export function isWebViewScheme(scheme: string): boolean {
  return WEB_VIEW_SCHEMES.includes(scheme.toLowerCase());
}

/**
 * Decides one navigation request. Resolves undefined (no decision) when the address is missing or
 * unreadable, or when the launcher fails; never rejects.
 */
export async function decideNavigation(
  address: string | undefined,
  launcher: NavigationLauncher,
): Promise<NavigationDecision | undefined> {
  const scheme = schemeOf(address);
  if (address === undefined || scheme === undefined) return undefined;
  if (isWebViewScheme(scheme)) return 'allow';
  try {
    if (await launcher.canOpen(address)) {
      // Whatever the other app reports, the web view stays on its page.
      await launcher.openExternally(address);
      return 'cancel';
    }
    return 'allow';
  } catch {
    return undefined;
  }
}

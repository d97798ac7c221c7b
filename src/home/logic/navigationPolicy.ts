import type { UrlLauncher } from '../../platform/interfaces';

/** What the navigation policy needs of the system's URL launcher. */
export type NavigationLauncher = Pick<UrlLauncher, 'canOpen' | 'openExternally'>;

/**
 * Schemes the web view shows itself; everything else is handed to the system. blob: belongs here:
 * the system has nothing to open a page's own generated document with.
 */
export const WEB_VIEW_SCHEMES: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about', 'blob'];

export function isWebViewScheme(scheme: string): boolean {
  return WEB_VIEW_SCHEMES.includes(scheme.toLowerCase());
}

/**
 * How handing an address to the system ended: an app opened it; one said it could but did not;
 * no app opens it; or the launcher failed, so nothing was decided.
 */
export type HandOverResult = 'opened' | 'not-opened' | 'no-app' | 'failed';

/** Asks the system to open the address in the app that handles it; never rejects. */
export async function handToSystem(address: string, launcher: NavigationLauncher): Promise<HandOverResult> {
  try {
    if (!(await launcher.canOpen(address))) return 'no-app';
    return (await launcher.openExternally(address)) ? 'opened' : 'not-opened';
  } catch {
    return 'failed';
  }
}

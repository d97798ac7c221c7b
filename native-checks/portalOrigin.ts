// The portal-origin rule of the patched web view, in TypeScript: the reference that the native rules
// (PermissionOrigin.java on Android, RNCPermissionOrigin.c on iOS, both in the patch) are held
// against, on the same case table. The app does not carry it; the rule runs natively. Origins are
// read by the app's own URL module, whose steps the native sides follow, so all three answer alike.

import { isSameWebOrigin } from '../src/home/logic/webAddress';

/** Whether the requesting origin is the portal's: same scheme, host and (defaulted) port. */
export function isPortalOrigin(origin: string, portalAddress: string): boolean {
  return isSameWebOrigin(origin, portalAddress);
}

/**
 * Whether a page may have camera, microphone or location: the top-level page and the frame that
 * asks must both be the portal's. A foreign frame inside a portal page is denied, and so is the
 * portal framed by a foreign page.
 */
export function grantsPortalPermission(topOrigin: string, frameOrigin: string, portalAddress: string): boolean {
  return isPortalOrigin(topOrigin, portalAddress) && isPortalOrigin(frameOrigin, portalAddress);
}

export interface PermissionRequest {
  /** The top-level page's origin. */
  topOrigin: string;
  /** The asking frame's origin. */
  origin: string;
  resources: readonly string[];
}

export interface PermissionAnswer {
  resources: readonly string[];
  action: 'grant' | 'deny';
}

/** The portal gets what it asks for; every other origin, such as another site's frame, is denied. */
export function answerPermission(request: PermissionRequest, portalAddress: string): PermissionAnswer {
  return {
    resources: [...request.resources],
    action: grantsPortalPermission(request.topOrigin, request.origin, portalAddress) ? 'grant' : 'deny',
  };
}

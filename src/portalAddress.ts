// The portal host comes from the app config; a bad value must stop the app loudly rather than
// open a wrong address.
import type { Portal } from './home/logic/portal';
import { checkPortalHost, PORTAL_HOST_SETTING, PORTAL_HOST_VARIABLE, PortalHostError, portalOf } from './portalHost';

export { PortalHostError };

/** How the running app names its setting: the build took it from app.json or the variable. */
export const RUNTIME_PORTAL_HOST_SETTING = `${PORTAL_HOST_SETTING} (app.json, or ${PORTAL_HOST_VARIABLE} when the app was built)`;

/** The portal of a host setting, checked as far as the app can without the build's tables. */
export function portalFromSetting(host: unknown): Portal {
  return portalOf(checkPortalHost(host, RUNTIME_PORTAL_HOST_SETTING));
}

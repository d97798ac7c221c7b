// The portal host comes from the app config; a bad value must stop the app loudly rather than
// open a wrong address.
import { checkPortalHost, PORTAL_HOST_SETTING, PORTAL_HOST_VARIABLE, PortalHostError } from './portalHost';

export { PortalHostError };

/** How the running app names its setting: the build took it from app.json or the variable. */
export const RUNTIME_PORTAL_HOST_SETTING = `${PORTAL_HOST_SETTING} (app.json, or ${PORTAL_HOST_VARIABLE} when the app was built)`;

export function portalStartAddress(host: unknown): string {
  return `https://${checkPortalHost(host, RUNTIME_PORTAL_HOST_SETTING)}/student/`;
}

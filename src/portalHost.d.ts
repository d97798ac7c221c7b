// Types of portalHost.js, which stays plain CommonJS for app.config.js and the config plugins.

export declare const PORTAL_HOST_SETTING: 'expo.extra.portalHost';
export declare const PORTAL_HOST_VARIABLE: 'EXAM_PORTAL_HOST';

export declare class PortalHostError extends Error {
  constructor(message: string);
}

/** Why the value is not a portal host, or undefined if it is one. */
export declare function portalHostProblem(value: unknown): string | undefined;

/** The value, if it is a portal host; otherwise throws a PortalHostError naming the setting. */
export declare function checkPortalHost(value: unknown, setting: string): string;

/** EXAM_PORTAL_HOST when set and not empty, else app.json's value; checked. */
export declare function buildPortalHost(variableValue: string | undefined, appJsonValue: unknown): string;

/** "https://" and the checked host. */
export declare function portalOrigin(host: unknown, setting: string): string;

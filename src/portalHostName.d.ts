// Types of portalHostName.js, the build's check of the portal host (plain CommonJS, with tr46).

import type { PortalValue } from './portalHost';

/** Why a host name (without port) is not one the URL parsers keep as written, or undefined. */
export declare function idnaHostNameProblem(name: string): string | undefined;

/** Why the value is not a portal host by the build's rules, or undefined if it is one. */
export declare function buildPortalHostProblem(value: unknown): string | undefined;

/** The value, if the build accepts it; otherwise throws a PortalHostError naming the setting. */
export declare function checkBuildPortalHost(value: unknown, setting: string): string;

/** EXAM_PORTAL_HOST when set, else app.json's value; checked by the build's rules. */
export declare function buildPortalHost(variableValue: string | undefined, appJsonValue: unknown): string;

/** The portal of expo.extra.portalHost's value, checked by the build's rules. */
export declare function pluginPortal(portalHost: unknown): PortalValue;

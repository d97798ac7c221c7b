// Types of portalHost.js, which stays plain CommonJS for app.config.js and the config plugins.

export declare const PORTAL_HOST_SETTING: 'expo.extra.portalHost';
export declare const PORTAL_HOST_VARIABLE: 'EXAM_PORTAL_HOST';
export declare const PORTAL_LINK_PATH: '/student/';

export declare class PortalHostError extends Error {
  constructor(message: string);
}

/** Judges a host name without its port: a reason it is refused, or undefined. */
export type HostNameProblem = (name: string) => string | undefined;

/** Why an ASCII host name is not one the URL parsers keep as written, or undefined. */
export declare const asciiHostNameProblem: HostNameProblem;

/** Why the value is not a portal host, or undefined if it is one. */
export declare function portalHostProblem(value: unknown, hostNameProblem?: HostNameProblem): string | undefined;

/** The value, if it is a portal host; otherwise throws a PortalHostError naming the setting. */
export declare function checkPortalHost(value: unknown, setting: string, hostNameProblem?: HostNameProblem): string;

/** The portal as made once from its checked host. */
export interface PortalValue {
  /** "https://host", with ":port" when it is not 443. */
  readonly origin: string;
  /** The host name, without the port. */
  readonly host: string;
  readonly port: number;
  /** The origin and the link path. */
  readonly startAddress: string;
  readonly linkPath: '/student/';
}

export declare function portalOf(checkedHost: string): PortalValue;

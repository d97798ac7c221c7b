// Types of signInHostList.js, which stays plain CommonJS for app.config.js.

/** The entries that are host names, in lower case without a trailing dot; anything else is left out. */
export declare function hostNames(value: unknown): string[];

/**
 * The list as the build keeps it; throws, naming the setting and why, for anything that is not a
 * host name. hostNameProblem judges each name; the build passes the IDNA rules' check.
 */
export declare function buildHostList(name: string, value: unknown, hostNameProblem?: (name: string) => string | undefined): string[];

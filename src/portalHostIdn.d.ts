// Types of portalHostIdn.js, plain CommonJS beside portalHost.js.

/** The code points of a lower-case Punycode text, or undefined where it is not one. */
export declare function decodePunycode(input: string): number[] | undefined;

/** Why an "xn--" label is not one a web view opens as written, or undefined if it is. */
export declare function idnLabelProblem(label: string): string | undefined;

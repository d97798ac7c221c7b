// The portal, made once from the host setting (src/portalHost.js's portalOf) and handed down to
// everything that asks whether an address is the portal's, so that none parses its address back.

export interface Portal {
  /** "https://host", with ":port" when it is not 443: the origin as browsers write it. */
  readonly origin: string;
  /** The host name in lower case, without the port. */
  readonly host: string;
  readonly port: number;
  /** Where the web view starts: the origin and the link path. */
  readonly startAddress: string;
  /** Where the student section starts; links open only at or below it. */
  readonly linkPath: string;
}

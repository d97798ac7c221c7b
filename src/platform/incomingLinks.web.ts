import type { IncomingLinks } from './interfaces';

/** The query key through which a page hands the web build the address to open, as a tapped link would. */
export const OPEN_PARAMETER = 'open';

/** The web build's stand-in for a tapped link: `?open=<address>` on its own address, read at start. */
export function openParameterOf(search: string): string | undefined {
  return new URLSearchParams(search).get(OPEN_PARAMETER) ?? undefined;
}

export const systemIncomingLinks: IncomingLinks = {
  initial: async () => openParameterOf(window.location.search),
  // A page opens no link in a running web build: a new ?open= address starts it again.
  subscribe: () => () => {},
};

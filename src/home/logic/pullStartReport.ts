// The native pull-to-refresh control sees only the web view's own scroll offset, which stays 0 on a
// page that scrolls inside an element (a quiz column, an app shell). A browser starts its pull only
// when the page's scroller and every scrollable element between the finger and the page are at
// their top, and not when that chain sets overscroll-behavior-y to contain or none. The document-start
// agent (src/home/page/pullStartWatch.js) works that out and tells the app whenever the answer changes.

import { AGENT_KINDS } from './pageBorder';

/** The kind of the page's report on the page-to-app channel. */
export const PULL_START_KIND = AGENT_KINDS.pull;

export interface PullStartReport {
  /** Whether a pull may start where the finger last came down. */
  allowed: boolean;
}

/** The report in a channel message's payload, or undefined when it is not one. */
export function decodePullStartReport(payload: unknown): PullStartReport | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { allowed } = payload as Record<string, unknown>;
  return typeof allowed === 'boolean' ? { allowed } : undefined;
}

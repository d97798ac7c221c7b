// Neither system web view asks before a reload discards a page's unsaved changes: Android's answers
// "leave" to every beforeunload unless the client handles onJsBeforeUnload (react-native-webview's
// does not), and WKWebView shows no such prompt at all. So the screen asks the page first: the
// document-start agent (src/home/page/leaveQuestion.js) fires the event a browser fires before it
// leaves, in the page and in each frame of its origin, and answers with what they did and whether
// some frame could not be asked. It also says once per document when the page became interactive:
// from then on it may hold typed work.

import { AGENT_KINDS } from './pageBorder';

/** The kind of the page's answer on the page-to-app channel. */
export const LEAVE_ANSWER_KIND = AGENT_KINDS.leave;
/** The kind of the page's one report that it is interactive (DOMContentLoaded), payload `true`. */
export const INTERACTIVE_KIND = AGENT_KINDS.interactive;

export interface LeaveAnswer {
  /** The question this answers; a late answer to an earlier one is not this one's. */
  id: string;
  /** Whether a browser would ask before leaving the page or one of the frames that were asked. */
  wouldPrompt: boolean;
  /**
   * Whether the page has frames that could not be asked (another origin, a sandbox): the page may
   * hold work there, so it counts as one that may.
   */
  unaskedFrames: boolean;
}

/** The answer in a channel message's payload, or undefined when it is not one. */
export function decodeLeaveAnswer(payload: unknown): LeaveAnswer | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { id, wouldPrompt, unaskedFrames } = payload as Record<string, unknown>;
  if (typeof id !== 'string' || typeof wouldPrompt !== 'boolean' || typeof unaskedFrames !== 'boolean') return undefined;
  return { id, wouldPrompt, unaskedFrames };
}

/** The interactive report's payload, or undefined when it is not one. */
export function decodeInteractiveReport(payload: unknown): true | undefined {
  return payload === true ? true : undefined;
}

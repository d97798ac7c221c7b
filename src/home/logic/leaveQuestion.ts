// Neither system web view asks before a reload discards a page's unsaved changes: Android's answers
// "leave" to every beforeunload unless the client handles onJsBeforeUnload (react-native-webview's
// does not), and WKWebView shows no such prompt at all. So the screen asks the page first: the
// document-start agent (src/home/page/leaveQuestion.js) fires the event a browser fires before it
// leaves, and answers with what the page did.

/** The kind of the page's answer on the page-to-app channel. */
export const LEAVE_ANSWER_KIND = 'beforeUnload' as const;

export interface LeaveAnswer {
  /** The question this answers; a late answer to an earlier one is not this one's. */
  id: string;
  /** Whether a browser would ask before leaving the page. */
  wouldPrompt: boolean;
  /** Whether a frame could not be asked (another origin): it may hold work. Absent from older agents. */
  unaskedFrames?: boolean;
}

/** The answer in a channel message's payload, or undefined when it is not one. */
export function decodeLeaveAnswer(payload: unknown): LeaveAnswer | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { id, wouldPrompt, unaskedFrames } = payload as Record<string, unknown>;
  if (typeof id !== 'string' || typeof wouldPrompt !== 'boolean') return undefined;
  if (unaskedFrames === undefined) return { id, wouldPrompt };
  if (typeof unaskedFrames !== 'boolean') return undefined;
  return { id, wouldPrompt, unaskedFrames };
}

// Page console calls have no web view event of their own: the document-start agent
// (src/home/page/consoleBridge.js) forwards them to the app over the page-to-app channel, as
// messages of the kind "console". Its limits and texts are these.

/**
 * Console methods and the levels they are logged with: log and info are plain logs (Android's
 * WebView reports console.info as a log too), debug is debug; nothing in a page produces a tip.
 */
export const CONSOLE_METHOD_LEVELS = { log: 1, info: 1, warn: 2, error: 3, debug: 4 } as const;

/** A message's text is cut after this many characters. */
export const MAX_CONSOLE_TEXT = 8000;
/** Beyond this many messages in a second, the rest of the second's are dropped and counted. */
export const MAX_CONSOLE_MESSAGES_PER_SECOND = 100;
/** Objects nested deeper than this are written as "[Too deep]". */
export const MAX_CONSOLE_DEPTH = 64;
/** Room the cut marker takes after a cut text. */
export const CUT_MARKER_ROOM = 64;

export const CUT_EXACT = '…[';
export const CUT_EXACT_END = ' more characters]';
export const CUT_MORE = '…[more than ';
export const CUT_END = ' characters]';
export const DROPPED_SUFFIX = ` console messages dropped: more than ${MAX_CONSOLE_MESSAGES_PER_SECOND} a second`;

/** What a cut text ends with; the count is a lower bound when the rest was never written out. */
export function cutMarker(leftOut: number, exact: boolean): string {
  return exact ? CUT_EXACT + leftOut + CUT_EXACT_END : CUT_MORE + leftOut + CUT_END;
}

/** The text that stands for the messages a storm dropped, logged as a warning. */
export function droppedMessagesText(count: number): string {
  return count + DROPPED_SUFFIX;
}

/** The text cut at the maximum length with its marker; a surrogate pair is never split. */
export function cutText(text: string): string {
  if (text.length <= MAX_CONSOLE_TEXT + CUT_MARKER_ROOM) return text;
  let keep = MAX_CONSOLE_TEXT;
  const last = text.charCodeAt(keep - 1);
  if (last >= 0xd800 && last <= 0xdbff) keep -= 1;
  return text.slice(0, keep) + cutMarker(text.length - keep, true);
}

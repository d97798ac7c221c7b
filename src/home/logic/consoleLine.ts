/** Console levels as the log line numbers them. */
export const CONSOLE_LEVELS = { tip: 0, log: 1, warning: 2, error: 3, debug: 4 } as const;
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[keyof typeof CONSOLE_LEVELS];

/** A missing level, or anything but a whole number from 0 to 4, counts as a plain log. */
export function normalizeLevel(level: unknown): ConsoleLevel {
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 && level <= 4
    ? (level as ConsoleLevel)
    : CONSOLE_LEVELS.log;
}

// The log splits lines at these; written as a backslash and letters, one message stays one line,
// and a page cannot make a line of its own that reads like another message's.
const LINE_BREAK_ESCAPES: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** The message with its line breaks written out; every other character as it came. */
export function escapeLineBreaks(message: string): string {
  return message.replace(/[\n\r\u2028\u2029]/g, (lineBreak) => LINE_BREAK_ESCAPES[lineBreak] ?? lineBreak);
}

/** The application log's line for one page console message. */
export function consoleLine(message: string, level?: unknown): string {
  return `{message: ${escapeLineBreaks(message)}, messageLevel: ${normalizeLevel(level)}}`;
}

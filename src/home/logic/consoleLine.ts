/** Console levels as the log line numbers them. */
export const CONSOLE_LEVELS = { tip: 0, log: 1, warning: 2, error: 3, debug: 4 } as const;
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[keyof typeof CONSOLE_LEVELS];

/** A missing level, or anything but a whole number from 0 to 4, counts as a plain log. */
export function normalizeLevel(level: unknown): ConsoleLevel {
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 && level <= 4
    ? (level as ConsoleLevel)
    : CONSOLE_LEVELS.log;
}

/** The application log's line for one page console message. */
export function consoleLine(message: string, level?: unknown): string {
  return `{message: ${message}, messageLevel: ${normalizeLevel(level)}}`;
}

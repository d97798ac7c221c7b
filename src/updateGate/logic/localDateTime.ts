export class DateTimeFormatError extends Error {
  override name = 'DateTimeFormatError';
}

const textForm =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (monthLengths[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * A wall-clock time of the device's time zone, to the microsecond.
 * JavaScript dates stop at milliseconds, so the fields are kept as read: a value read
 * from its text prints back the same text.
 */
export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
  ) {}

  /** The local wall-clock time at an instant given in microseconds since the epoch. */
  static fromEpochMicros(epochMicros: bigint): LocalDateTime {
    const millis = floorDiv(epochMicros, 1000n);
    const micro = Number(epochMicros - millis * 1000n);
    const date = new Date(Number(millis));
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      micro,
    );
  }

  /**
   * Reads "2024-03-05 14:07:09.123456" (or ".123", or a "T" between date and time) as local time.
   * Throws DateTimeFormatError for anything else.
   */
  static parse(text: string): LocalDateTime {
    const match = textForm.exec(text);
    if (!match) throw new DateTimeFormatError(`not a local date-time: ${JSON.stringify(text)}`);
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
      number, number, number, number, number, number,
    ];
    const fraction = (match[7] ?? '').padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    if (
      month < 1 || month > 12 ||
      day < 1 || day > daysInMonth(year, month) ||
      hour > 23 || minute > 59 || second > 59
    ) {
      throw new DateTimeFormatError(`date-time out of range: ${JSON.stringify(text)}`);
    }
    return new LocalDateTime(year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The instant this wall-clock time denotes in the device's time zone, in microseconds since the epoch. */
  toEpochMicros(): bigint {
    const date = new Date(2000, 0, 1);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return BigInt(date.getTime()) * 1000n + BigInt(this.microsecond);
  }

  /** "2024-03-05 14:07:09.123456", or "2024-03-05 14:07:09.123" when the microseconds are zero. */
  toText(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date} ${time}.${pad(this.millisecond, 3)}${micros}`;
  }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

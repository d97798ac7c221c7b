// Versions as the installed app, the stores and the minimum-version tags give them.

export class VersionFormatError extends Error {
  constructor(message = 'not a version') {
    super(message);
    this.name = 'VersionFormatError';
    // Keeps instanceof working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const DIGITS = /^\d+$/;
// Identifiers that read as a decimal floating-point number are compared by value.
const NUMERIC_IDENTIFIER = /^-?(?:\d+(?:[eE]-?\d+)?|Infinity|NaN)$/;
const INT64_MAX = 9223372036854775807n;
const INT64_MAX_DIGITS = 19;
const LEADING_ZEROS = /^0+(?=\d)/;

function parseNumber(piece: string | undefined): bigint {
  if (piece === undefined || !DIGITS.test(piece)) {
    throw new VersionFormatError();
  }
  // Leading zeros are allowed, so the length is bounded only after dropping them. Hermes's BigInt
  // throws a RangeError from about 20,000 digits.
  const digits = piece.replace(LEADING_ZEROS, '');
  if (digits.length > INT64_MAX_DIGITS) {
    throw new VersionFormatError();
  }
  const value = BigInt(digits);
  if (value > INT64_MAX) {
    throw new VersionFormatError();
  }
  return value;
}

function compareNumbers(a: bigint, b: bigint): -1 | 0 | 1 {
  if (a === b) return 0;
  return a > b ? 1 : -1;
}

function compareIdentifiers(a: string, b: string): -1 | 1 {
  const aNumeric = NUMERIC_IDENTIFIER.test(a);
  const bNumeric = NUMERIC_IDENTIFIER.test(b);
  if (aNumeric && bNumeric) {
    // Equal values under different texts, and NaN, fall to -1 either way round.
    return Number(a) > Number(b) ? 1 : -1;
  }
  if (bNumeric) return 1;
  if (aNumeric) return -1;
  return a < b ? -1 : 1;
}

export class AppVersion {
  private constructor(
    readonly majorNumber: bigint,
    readonly minorNumber: bigint,
    readonly patchNumber: bigint,
    readonly preReleaseIdentifiers: readonly string[],
    readonly buildMetadata: string,
  ) {
    Object.freeze(this);
  }

  /** Throws VersionFormatError, and nothing else. */
  static parse(text: string): AppVersion {
    try {
      return AppVersion.parseOrThrow(text);
    } catch (error) {
      // An engine's own limit (a RangeError of its regular expressions or BigInt) on odd input is a rejection too.
      throw error instanceof VersionFormatError ? error : new VersionFormatError();
    }
  }

  private static parseOrThrow(text: string): AppVersion {
    if (typeof text !== 'string' || text.trim() === '') {
      throw new VersionFormatError();
    }
    const match = VERSION_PATTERN.exec(text);
    if (match === null) {
      throw new VersionFormatError();
    }
    const numbers = (match[1] ?? '').split('.');
    const major = parseNumber(numbers[0]);
    const minor = numbers.length > 1 ? parseNumber(numbers[1]) : 0n;
    const patch = numbers.length > 2 ? parseNumber(numbers[2]) : 0n;
    const preRelease = match[3] === undefined ? [] : match[3].split('.');
    if (preRelease.some((identifier) => identifier === '')) {
      throw new VersionFormatError();
    }
    return new AppVersion(major, minor, patch, Object.freeze(preRelease), match[5] ?? '');
  }

  static compare(a: AppVersion, b: AppVersion): -1 | 0 | 1 {
    const numbers =
      compareNumbers(a.majorNumber, b.majorNumber) ||
      compareNumbers(a.minorNumber, b.minorNumber) ||
      compareNumbers(a.patchNumber, b.patchNumber);
    if (numbers !== 0) return numbers;

    const aPre = a.preReleaseIdentifiers;
    const bPre = b.preReleaseIdentifiers;
    if (aPre.length === 0 && bPre.length === 0) return 0;
    if (aPre.length === 0) return 1;
    if (bPre.length === 0) return -1;

    const length = Math.max(aPre.length, bPre.length);
    for (let i = 0; i < length; i++) {
      const aId = aPre[i];
      const bId = bPre[i];
      if (bId === undefined) return 1;
      if (aId === undefined) return -1;
      if (aId !== bId) return compareIdentifiers(aId, bId);
    }
    return 0;
  }

  toText(): string {
    let text = `${this.majorNumber}.${this.minorNumber}.${this.patchNumber}`;
    if (this.preReleaseIdentifiers.length > 0) {
      text += `-${this.preReleaseIdentifiers.join('.')}`;
    }
    if (this.buildMetadata !== '') {
      text += `+${this.buildMetadata}`;
    }
    return text;
  }
}

export function isGreater(a: AppVersion, b: AppVersion): boolean {
  return AppVersion.compare(a, b) > 0;
}

export function isLess(a: AppVersion, b: AppVersion): boolean {
  return AppVersion.compare(a, b) < 0;
}

/** The parsed version, or undefined where the text is rejected; never throws. */
export function tryParseVersion(text: string): AppVersion | undefined {
  try {
    return AppVersion.parse(text);
  } catch {
    return undefined;
  }
}

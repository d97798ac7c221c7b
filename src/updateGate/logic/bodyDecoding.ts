// Response bodies to text, by the charset of Content-Type. Self-contained so that it behaves the same
// in Node and in Hermes, whose TextDecoder (where there is one) knows UTF-8 only.

export type BodyCharset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export class BodyDecodeError extends Error {
  constructor(message = 'body is not valid in its character set') {
    super(message);
    this.name = 'BodyDecodeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Registered names and aliases (IANA character sets), matched without regard to case.
const CHARSET_NAMES: Readonly<Record<string, BodyCharset>> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => String.fromCharCode(letter.charCodeAt(0) + 32));
}

function unquote(value: string): string {
  if (value.length < 2 || !value.startsWith('"')) return value;
  let result = '';
  for (let i = 1; i < value.length; i++) {
    const char = value[i];
    if (char === '"') break;
    if (char === '\\' && i + 1 < value.length) {
      i++;
      result += value[i];
    } else {
      result += char;
    }
  }
  return result;
}

/** The value of the first "charset" parameter of a Content-Type header, if there is one. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const parameters = contentType.split(';').slice(1);
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (asciiLowerCase(parameter.slice(0, equals).trim()) === 'charset') {
      return unquote(parameter.slice(equals + 1).trim());
    }
  }
  return undefined;
}

/** The character set a body is decoded with: the named one when known, else ISO-8859-1. */
export function bodyCharset(contentType: string | undefined): BodyCharset {
  const name = charsetParameter(contentType);
  return (name !== undefined && CHARSET_NAMES[asciiLowerCase(name)]) || 'iso-8859-1';
}

/**
 * Bytes per String.fromCharCode call, within every engine's limit on arguments (Hermes gives up between
 * 65,536 and 200,000): the fewer the calls, the less there is to join.
 */
const CODE_UNIT_BATCH = 65_535;
/** Bytes the own UTF-8 decoder works on at a time (one batch), so that no intermediate text grows large. */
const UTF8_PIECE = CODE_UNIT_BATCH;
const NON_ASCII = /[\x80-\xff]/;

/** Each byte as the character of the same number: the text of the bytes read as ISO-8859-1. */
function latin1Text(bytes: Uint8Array): string {
  if (bytes.length <= CODE_UNIT_BATCH) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const batches: string[] = [];
  for (let start = 0; start < bytes.length; start += CODE_UNIT_BATCH) {
    const batch = bytes.subarray(start, Math.min(start + CODE_UNIT_BATCH, bytes.length));
    batches.push(String.fromCharCode.apply(null, batch as unknown as number[]));
  }
  return batches.join('');
}

function decodeSingleByte(bytes: Uint8Array, asciiOnly: boolean): string {
  const text = latin1Text(bytes);
  if (asciiOnly && NON_ASCII.test(text)) throw new BodyDecodeError();
  return text;
}

/**
 * One piece of UTF-8 that is not cut inside a sequence. The engine's own URI decoding does the work:
 * escape() writes every byte above 7F as %XX, and decodeURIComponent reads %XX runs as UTF-8, rejecting
 * what is not well formed (overlong forms, surrogates, values above U+10FFFF, cut sequences), as a
 * fatal TextDecoder does. Both run natively, where a loop over the bytes in JavaScript is slow on Hermes.
 */
function decodeUtf8Piece(bytes: Uint8Array): string {
  // No look for bytes above 7F first: on Hermes that search costs more than the decoding it would save.
  try {
    return decodeURIComponent(escape(latin1Text(bytes)));
  } catch {
    throw new BodyDecodeError();
  }
}

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences are errors. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (bytes.length <= UTF8_PIECE) return decodeUtf8Piece(bytes);
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; ) {
    const end = pieceEnd(bytes, 'utf-8', start, UTF8_PIECE);
    pieces.push(decodeUtf8Piece(bytes.subarray(start, end)));
    start = end;
  }
  return pieces.join('');
}

type Utf8Decoder = (bytes: Uint8Array) => string;

interface FatalTextDecoder {
  decode(input: Uint8Array): string;
}
type FatalTextDecoderConstructor = new (label: string, options: { fatal: boolean; ignoreBOM: boolean }) => FatalTextDecoder;

/**
 * On Hermes a TextDecoder written in JavaScript (Expo installs one on the phones, in place of any other)
 * decodes a listing page about a third slower than the engine's own URI functions do.
 */
function isScriptedOnHermes(Constructor: FatalTextDecoderConstructor): boolean {
  if (typeof (globalThis as { HermesInternal?: unknown }).HermesInternal !== 'object') return false;
  try {
    return !Function.prototype.toString.call(Constructor).includes('[native code]');
  } catch {
    return true;
  }
}

// Use the engine's decoder only where it is present, really rejects invalid input and is the faster.
function platformUtf8Decoder(): Utf8Decoder | undefined {
  const Constructor = (globalThis as { TextDecoder?: FatalTextDecoderConstructor }).TextDecoder;
  if (typeof Constructor !== 'function' || isScriptedOnHermes(Constructor)) return undefined;
  try {
    const decoder = new Constructor('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(new Uint8Array([0x68, 0xc3, 0xa9])) !== 'hé') return undefined;
    try {
      decoder.decode(new Uint8Array([0xed, 0xa0, 0x80]));
      return undefined;
    } catch {
      // rejected as it should be
    }
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new BodyDecodeError();
      }
    };
  } catch {
    return undefined;
  }
}

let utf8Decoder: Utf8Decoder | undefined;

function decodeUtf8(bytes: Uint8Array): string {
  utf8Decoder ??= platformUtf8Decoder() ?? decodeUtf8Strict;
  return utf8Decoder(bytes);
}

function hasUtf8Bom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/**
 * Decodes one piece of a body. Pieces must be cut where `pieceEnd` says, so that no UTF-8 sequence
 * is split; `first` drops a UTF-8 byte order mark.
 */
export function decodePiece(bytes: Uint8Array, charset: BodyCharset, first: boolean): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(first && hasUtf8Bom(bytes) ? bytes.subarray(3) : bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, true);
    case 'iso-8859-1':
      return decodeSingleByte(bytes, false);
  }
}

/** Where a piece that starts at `start` and holds at most `maxLength` bytes should end. */
export function pieceEnd(bytes: Uint8Array, charset: BodyCharset, start: number, maxLength: number): number {
  const end = Math.min(bytes.length, start + Math.max(4, maxLength));
  if (charset !== 'utf-8' || end === bytes.length) return end;
  // Back off over continuation bytes to the start of a sequence (at most three).
  let cut = end;
  while (cut > end - 3 && cut > start + 1 && (bytes[cut]! & 0xc0) === 0x80) cut--;
  return cut;
}

/** The whole body as text; throws BodyDecodeError when a byte is invalid in the charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  return decodePiece(bytes, bodyCharset(contentType), true);
}

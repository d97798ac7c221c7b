/*
 * Checks the way from a Content-Type header to a charset and from bytes to text, for whole bodies
 * and for bodies cut into pieces. The strict UTF-8 decoder is measured against the platform's
 * fatal TextDecoder on random bytes. The last group replaces globals that the module looks at when
 * it first decodes UTF-8, so it loads fresh copies of the module and restores the globals after
 * each test.
 */
import * as fc from 'fast-check';

import {
  BodyDecodeError,
  bodyCharset,
  charsetParameter,
  decodeBody,
  decodePiece,
  decodeUtf8Strict,
  pieceEnd,
  type BodyCharset,
} from './bodyDecoding';
import { BODY_CASES, REJECTED } from './fixtures/coreCases';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('charsetParameter', () => {
  // The first charset parameter wins, so us-ascii beats the later utf-8, and the name must match
  // in full: charsetx does not count. In the quoted row the backslash is dropped and the quote
  // after it kept.
  test.each([
    [undefined, undefined],
    ['text/html', undefined],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html;charset=UTF-8', 'UTF-8'],
    ['text/html; CHARSET="iso-8859-1"', 'iso-8859-1'],
    ['text/html; charset = latin1 ', 'latin1'],
    ['text/html; q=1; charset=us-ascii; charset=utf-8', 'us-ascii'],
    ['text/html; charset="a\\"b"', 'a"b'],
    ['text/html; charsetx=utf-8', undefined],
    ['text/html; nocharset', undefined],
  ])('%j gives %j', (header, expected) => {
    expect(charsetParameter(header)).toBe(expected);
  });
});

describe('bodyCharset', () => {
  // Names are matched without regard to case but otherwise exactly: csUTF8 is a known alias, while
  // utf8 without its hyphen is not and falls back to ISO-8859-1.
  test.each<[string | undefined, BodyCharset]>([
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html; charset=csUTF8', 'utf-8'],
    ['text/html; charset=US-ASCII', 'us-ascii'],
    ['text/html; charset=us', 'us-ascii'],
    ['text/html; charset=iso-ir-6', 'us-ascii'],
    ['text/html; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/html; charset=ansi_x3.4-1986', 'us-ascii'],
    ['text/html; charset=ISO_646.irv:1991', 'us-ascii'],
    ['text/html; charset=ISO646-US', 'us-ascii'],
    ['text/html; charset=IBM367', 'us-ascii'],
    ['text/html; charset=cp367', 'us-ascii'],
    ['text/html; charset=csASCII', 'us-ascii'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; charset=iso_8859-1:1987', 'iso-8859-1'],
    ['text/html; charset=ISO_8859-1', 'iso-8859-1'],
    ['text/html; charset=iso-ir-100', 'iso-8859-1'],
    ['text/html; charset=Latin1', 'iso-8859-1'],
    ['text/html; charset=L1', 'iso-8859-1'],
    ['text/html; charset=ibm819', 'iso-8859-1'],
    ['text/html; charset=CP819', 'iso-8859-1'],
    ['text/html; charset=csISOLatin1', 'iso-8859-1'],
    ['text/html; charset=utf8', 'iso-8859-1'],
    ['text/html; charset=windows-1252', 'iso-8859-1'],
    ['text/html; charset=shift_jis', 'iso-8859-1'],
    ['text/html; charset=', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
  ])('%j decodes as %s', (header, expected) => {
    expect(bodyCharset(header)).toBe(expected);
  });
});

describe('decodeBody', () => {
  test.each(BODY_CASES.filter((body) => body.expected !== undefined && body.expected !== REJECTED))('$name', ({ body, contentType, expected }) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  test.each(BODY_CASES.filter((body) => body.expected === REJECTED))('rejects $name', ({ body, contentType }) => {
    expect(() => decodeBody(body, contentType)).toThrow(BodyDecodeError);
  });
});

describe('UTF-8 decoding', () => {
  // With ignoreBOM set the byte order mark stays in the text, as it does in decodeUtf8Strict;
  // dropping it is left to decodePiece.
  const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const platformDecode = (input: Uint8Array): string | undefined => {
    try {
      return platform.decode(input);
    } catch {
      return undefined;
    }
  };
  const ownDecode = (input: Uint8Array): string | undefined => {
    try {
      return decodeUtf8Strict(input);
    } catch (error) {
      expect(error).toBeInstanceOf(BodyDecodeError);
      return undefined;
    }
  };

  test('the own decoder accepts and rejects exactly what a fatal TextDecoder does', () => {
    // Uniform bytes seldom form sequences, so bytes at the edges of the UTF-8 rules are mixed in:
    // 0x80 and 0xbf bound the continuation bytes, and 0xc0 and 0xf5 may never occur.
    const interesting = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5),
    );
    fc.assert(
      fc.property(fc.array(interesting, { maxLength: 12 }), (values) => {
        const input = Uint8Array.from(values);
        expect(ownDecode(input)).toBe(platformDecode(input));
      }),
      { numRuns: 5000 },
    );
  });

  test('the own decoder works through a long body in pieces, with sequences across every cut', () => {
    // Mostly three- and four-byte sequences, so that the cuts fall inside them wherever they are.
    const text = Array.from({ length: 80_000 }, (_, i) => ['é', '€', '\u{1f600}', 'a', '試'][i % 5]).join('');
    const input = new TextEncoder().encode(text);
    // Five characters take 2 + 3 + 4 + 1 + 3 = 13 bytes, so 80,000 take 208,000, over the 196,608
    // asked for and enough for four pieces of at most 65,535.
    expect(input.length).toBeGreaterThan(3 * 64 * 1024);
    expect(decodeUtf8Strict(input)).toBe(text);
    const broken = Uint8Array.from(input);
    // Hits the middle byte of the last character, so the earlier pieces decode well and the whole
    // body must still be rejected.
    broken[broken.length - 2] = 0xc0;
    expect(ownDecode(broken)).toBeUndefined();
  });

  test('the own decoder reads every valid text back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
      }),
    );
  });
});

describe('decoding in pieces', () => {
  const inPieces = (input: Uint8Array, charset: BodyCharset, size: number): string => {
    let text = '';
    for (let start = 0; start < input.length; ) {
      const end = pieceEnd(input, charset, start, size);
      expect(end).toBeGreaterThan(start);
      text += decodePiece(input.subarray(start, end), charset, start === 0);
      start = end;
    }
    return text;
  };

  test('never cuts a UTF-8 sequence, whatever the piece size', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), fc.integer({ min: 1, max: 9 }), (text, size) => {
        // The mark takes three bytes and pieceEnd raises smaller sizes to four, so the mark lies
        // whole in the first piece even at size 1.
        const input = new TextEncoder().encode(`\u{feff}${text}`);
        expect(inPieces(input, 'utf-8', size)).toBe(text);
      }),
    );
  });

  test('still rejects invalid UTF-8 that falls on a cut', () => {
    // With size 4 the cuts back off to 2 and then 3, leaving the four stray continuation bytes as
    // one piece that the decoder refuses.
    const input = bytes(0x41, 0x42, 0x43, 0x80, 0x80, 0x80, 0x80, 0x44);
    expect(() => inPieces(input, 'utf-8', 4)).toThrow(BodyDecodeError);
  });

  test('keeps single-byte text whole', () => {
    // Covers all 256 byte values. Outside UTF-8 the cuts do not back off, so each piece but the
    // last has exactly 7 bytes.
    const input = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    expect(inPieces(input, 'iso-8859-1', 7)).toBe(String.fromCharCode(...input));
  });
});

describe('where the engine has no usable TextDecoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // Fails the module's first probe: it turns the bytes 68 c3 a9 into three characters, where hé
  // has two.
  class LenientDecoder {
    decode(input: Uint8Array): string {
      return String.fromCharCode(...input);
    }
  }

  /** A strict decoder written in JavaScript, as Expo installs on the phones. */
  class ScriptedDecoder {
    static used = 0;
    /**
     * Built from the saved constructor, since the global one is this class itself during the test.
     */
    private readonly inner = new original('utf-8', { fatal: true, ignoreBOM: true });
    decode(input: Uint8Array): string {
      ScriptedDecoder.used++;
      return this.inner.decode(input);
    }
  }
  const hermes = globalThis as { HermesInternal?: unknown };
  afterEach(() => {
    delete hermes.HermesInternal;
  });

  test('on Node keeps a strict decoder written in JavaScript', () => {
    globalThis.TextDecoder = ScriptedDecoder as unknown as typeof TextDecoder;
    ScriptedDecoder.used = 0;
    // The decoder is chosen at the first UTF-8 body and kept in a module variable, so the copy
    // imported above may have settled on one already.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./bodyDecoding') as typeof import('./bodyDecoding');
      expect(fresh.decodeBody(bytes(0x43, 0x61, 0x66, 0xc3, 0xa9), 'text/html; charset=utf-8')).toBe('Café');
    });
    expect(ScriptedDecoder.used).toBeGreaterThan(0);
  });

  test.each([
    ['none at all', undefined, false],
    ['one that accepts invalid bytes', LenientDecoder, false],
    ['on Hermes, a strict one written in JavaScript', ScriptedDecoder, true],
  ])('decodes strictly with its own decoder: %s', (_, replacement, onHermes) => {
    globalThis.TextDecoder = replacement as unknown as typeof TextDecoder;
    if (onHermes) hermes.HermesInternal = {};
    ScriptedDecoder.used = 0;
    jest.isolateModules(() => {
      // A fresh copy of the module, so that it picks its decoder anew.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./bodyDecoding') as typeof import('./bodyDecoding');
      expect(fresh.decodeBody(bytes(0x43, 0x61, 0x66, 0xc3, 0xa9), 'text/html; charset=utf-8')).toBe('Café');
      // The fresh copy has its own BodyDecodeError class; the one imported at the top would not
      // match.
      expect(() => fresh.decodeBody(bytes(0xed, 0xa0, 0x80), 'text/html; charset=utf-8')).toThrow(fresh.BodyDecodeError);
    });
    // In the Hermes row even the probes do not run, because the class is turned away by its source
    // text before an instance is made.
    expect(ScriptedDecoder.used).toBe(0);
  });
});

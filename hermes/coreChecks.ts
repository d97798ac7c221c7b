// The update gate's core, run through its behaviours, one line per outcome. Node and a Hermes VM run this
// same driver, and their lines must agree one for one. Nothing here prints what an engine says about
// itself (error messages, timings): only what the core gives back.
import { parse, serializeOuter } from 'parse5';

import { AppVersion, VersionFormatError, isGreater, isLess, tryParseVersion } from '../src/updateGate/logic/appVersion';
import {
  BodyDecodeError,
  bodyCharset,
  charsetParameter,
  decodeBody,
  decodePiece,
  decodeUtf8Strict,
  pieceEnd,
  type BodyCharset,
} from '../src/updateGate/logic/bodyDecoding';
import { scriptedLookup, settle, startGate, type FakeSetup } from '../src/updateGate/logic/fixtures/checkerFakes';
import { BODY_CASES, VERSION_CASES } from '../src/updateGate/logic/fixtures/coreCases';
import { generateListingPage, type ListingPageShape } from '../src/updateGate/logic/fixtures/listingPageGenerator';
import { generateRealShapedPage } from '../src/updateGate/logic/fixtures/realShapedPages';
import { treeShape } from '../src/updateGate/logic/fixtures/treeShape';
import { clientOf, type HttpClient, type HttpResponse } from '../src/updateGate/logic/httpClient';
import { readingsOf, stockReadings } from '../src/updateGate/logic/fixtures/stockReadings';
import { messageLanguageOf } from '../src/platform/languageCode';
import { parseInSlices, parseListingPage, type ListingPageElements, type ListingPageReadCounts } from '../src/updateGate/logic/listingPageParse';
import { readDescription, readReleaseNotes, readVersion } from '../src/updateGate/logic/listingPageReading';
import { Slicer } from '../src/updateGate/logic/listingPageSlicer';
import { DateTimeFormatError, LocalDateTime } from '../src/updateGate/logic/localDateTime';
import {
  AndroidStoreLookup,
  IosStoreLookup,
  androidMinimumVersion,
  iosMinimumVersion,
  type LookupContext,
  type StoreAnswer,
} from '../src/updateGate/logic/storeLookups';
import type { DeviceLocale } from '../src/platform/interfaces';
import { localizedUpdateTexts } from '../src/updateGate/logic/updateMessageTable';
import { UpdateMessages } from '../src/updateGate/logic/updateMessages';
import { portalHostProblem } from '../src/portalHost';
import { removedGlobals } from './withoutEngineExtras';

/**
 * Receives one finished line without its line break; the Node entry adds the `\n` itself. Two runs
 * are compared line by line, so an implementation must keep the order of the calls and drop
 * nothing.
 */
export type Print = (line: string) => void;

/** The listing-page fixtures, by file name. */
export type FixturePages = Readonly<Record<string, string>>;

/** Text with everything outside printable ASCII written as \uXXXX, so that lines compare exactly. */
export function printable(text: string | undefined): string {
  // The bare word is kept for a missing value. A text that really reads none comes out in quotes,
  // so the two can't be mixed up in the output.
  if (text === undefined) return 'none';
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x20 && unit < 0x7f && unit !== 0x22 && unit !== 0x5c) out += text[i];
    else out += `\\u${unit.toString(16).padStart(4, '0')}`;
  }
  // Both quotes are there even for an empty text, which prints as "" and so stays apart from
  // `none`.
  return `${out}"`;
}

/** FNV-1a over the UTF-16 code units: a short stand-in for a long text. */
export function digest(text: string): string {
  // The starting value is also the hash of an empty text, so `digest('')` is `0:811c9dc5`. The
  // length goes in front of the hash, so texts of different lengths never share a digest.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would go past 2^53 and lose
    // them to rounding. `>>> 0` then makes the number unsigned, since a negative one would put a
    // minus sign into the hexadecimal text.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length}:${hash.toString(16).padStart(8, '0')}`;
}

/**
 * Turns a thrown value into a fixed word and leaves its message out. The core's own three errors
 * are told by class, and their names are spelled out here; whatever else is thrown is marked
 * `unexpected`, with the error's name, or its `typeof` if it is no Error.
 */
function failureName(error: unknown): string {
  if (error instanceof VersionFormatError) return 'VersionFormatError';
  if (error instanceof BodyDecodeError) return 'BodyDecodeError';
  if (error instanceof DateTimeFormatError) return 'DateTimeFormatError';
  return `unexpected ${error instanceof Error ? error.name : typeof error}`;
}

/**
 * Runs one case and gives its outcome as text, so that a throw becomes part of the line and the
 * cases after it still run. It handles synchronous work only: a promise returned by `run` would go
 * to `show` unsettled, and its rejection would not be caught here.
 */
function attempt<T>(run: () => T, show: (value: T) => string): string {
  try {
    // `show` is called inside the `try` too, so an error while writing the value out is reported
    // as a rejection like one from `run`.
    return show(run());
  } catch (error) {
    return `rejected (${failureName(error)})`;
  }
}

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * TextEncoder writes UTF-8 and nothing else. Bodies that must hold invalid UTF-8 or single bytes
 * above 7F are therefore built with `bytes`.
 */
const encoder = new TextEncoder();

// ---- the pipeline itself

function checkPipeline(print: Print): void {
  // With a fresh `i` for each pass the line ends in 0,1,2. If the loop were turned into one with a
  // single shared variable, all three closures would see its last value and the line would end in
  // 3,3,3.
  const closures: (() => number)[] = [];
  for (let i = 0; i < 3; i++) closures.push(() => i);
  print(`pipeline: a closure made in a loop keeps its own binding: ${closures.map((get) => get()).join(',')}`);
  const scope = globalThis as Record<string, unknown>;
  // Reads the globals at this moment and lists those names of `removedGlobals` that are undefined,
  // in that array's order. A name that is still defined, or has been defined again, is missing
  // from the line.
  print(`pipeline: taken away before the core loaded: ${removedGlobals.filter((name) => scope[name] === undefined).join(' ')}`);
}

// ---- versions

const ORDERED = [
  '0.0.0', '0.9.9', '1.0.0-alpha', '1.0.0-alpha.1', '1.0.0-alpha.beta', '1.0.0-beta', '1.0.0-beta.2',
  '1.0.0-beta.11', '1.0.0-rc.1', '1.0.0', '1.0.0+5', '1.0.0+6', '1.0.0-01', '1.0.0-1', '1.0.0-1e3', '1.0.0-2000',
  '1.0.0-NaN', '1.0.0-Infinity', '1.0.0--Infinity', '1.0.0-1a', '1.0.0-2e', '1.0.0-1e3a', '1.0.0-a.b.c', '1.0.0-a.b', '1.0.0-A', '1.0.0-a', '1.2.9',
  '1.2.10', '2', '2.0.0', '9223372036854775807.0.0', '9223372036854775806.9223372036854775807.9223372036854775807',
];

// Hermes's BigInt gives up from about 19,700 digits, V8's much later.
const LONG_VERSION_TEXTS: [string, string][] = [
  ['20,000 nines', '9'.repeat(20_000)],
  ['a one behind 20,000 zeros', `${'0'.repeat(20_000)}1`],
  ['a minor of 20,000 zeros and a seven', `2.${'0'.repeat(20_000)}7`],
  ['a patch of 100,000 digits', `1.2.${'5'.repeat(100_000)}`],
  ['a pre-release of 100,000 letters', `1.0.0-${'a'.repeat(100_000)}`],
  ['500,000 numbers', '1.'.repeat(500_000)],
];

const ANDROID_OPENING = '[Minimum supported app version:';
const IOS_OPENING = '[:mav:';
/**
 * Rounds up, so the result has at least 100,000 characters. The Android opening has 31 characters
 * and is repeated 3,226 times, giving 100,006; the iOS one has 6 and is repeated 16,667 times,
 * giving 100,002.
 */
const openings = (opening: string) => opening.repeat(Math.ceil(100_000 / opening.length));

/**
 * Each row is a label, the reader to call and the description it gets. The length cases come in
 * pairs: `1.0.0-` is 6 characters, so 58 letters make a version of 64 and 59 make one of 65. Keep
 * both halves of a pair, since one alone does not show where the outcome changes.
 */
const TAGS: [string, (description: string) => AppVersion | undefined, string][] = [
  ['android, 100 k characters of openings', androidMinimumVersion, openings(ANDROID_OPENING)],
  ['android, the openings and then a tag', androidMinimumVersion, `${openings(ANDROID_OPENING)} ${ANDROID_OPENING} 2.0.1]`],
  ['android, a version of 64 characters', androidMinimumVersion, `${ANDROID_OPENING} 1.0.0-${'a'.repeat(58)}]`],
  ['android, a version of 65 characters', androidMinimumVersion, `${ANDROID_OPENING} 1.0.0-${'a'.repeat(59)}]`],
  ['android, a tag of 20,000 digits', androidMinimumVersion, `${ANDROID_OPENING} ${'9'.repeat(20_000)}]`],
  ['ios, 100 k characters of openings', iosMinimumVersion, openings(IOS_OPENING)],
  ['ios, the openings and then a tag', iosMinimumVersion, `${openings(IOS_OPENING)} [:mav: 2.0.1]`],
  ['ios, openings with spaces between', iosMinimumVersion, `${'[:mav: x '.repeat(12_000)}[:mav: 3]`],
  ['ios, a version of 64 characters', iosMinimumVersion, `[:mav: 1.0.0-${'a'.repeat(58)}]`],
  ['ios, a version of 65 characters', iosMinimumVersion, `[:mav: 1.0.0-${'a'.repeat(59)}]`],
  ['ios, a tag of 20,000 digits', iosMinimumVersion, `[:mav: ${'9'.repeat(20_000)}]`],
  ['ios, a closing bracket too many', iosMinimumVersion, '[:mav: 1.5]]'],
];

function checkVersions(print: Print): void {
  for (const { text } of VERSION_CASES) {
    // Prints the parsed parts next to the text form, so two engines that agree on `toText` but
    // split the version differently still give different lines. An undefined build shows as
    // `none`.
    print(
      `version ${printable(text)}: ` +
        attempt(
          () => AppVersion.parse(text),
          (v) =>
            `${v.toText()} [${v.majorNumber} ${v.minorNumber} ${v.patchNumber} | ` +
            `${v.preReleaseIdentifiers.map(printable).join(' ')} | ${printable(v.buildMetadata)}]`,
        ),
    );
  }
  // The cast only gets the missing value past the type checker. At run time `parse` really
  // receives undefined, and whatever it throws goes through `failureName`.
  print(`version of no text: ${attempt(() => AppVersion.parse(undefined as unknown as string), (v) => v.toText())}`);
  for (const [name, text] of LONG_VERSION_TEXTS) {
    // `tryParseVersion` is wrapped in `attempt` as well, so a throw from it would show as
    // `rejected` and not as `none`. Outcomes of up to 40 characters are printed as they are;
    // longer ones are cut down to their digest, as a version of 20,000 digits would swamp the
    // line.
    const tried = attempt(() => tryParseVersion(text)?.toText() ?? 'none', (shown) => (shown.length > 40 ? digest(shown) : shown));
    print(`version of ${name}: ${attempt(() => AppVersion.parse(text), (v) => digest(v.toText()))}, tried ${tried}`);
  }
  for (const [name, read, description] of TAGS) {
    print(`tag ${name}: ${attempt(() => read(description)?.toText() ?? 'none', (shown) => (shown.length > 40 ? digest(shown) : shown))}`);
  }
  // These are parsed outside `attempt`. A text in `ORDERED` that the parser rejects therefore ends
  // the whole versions section, so entries that are meant to fail belong in the other tables.
  const parsed = ORDERED.map((text) => AppVersion.parse(text));
  // Prints the full comparison table, one row per version with one sign per column, and not just
  // the neighbours. That also shows the reverse of each pair: a `<` in row a, column b should face
  // a `>` in row b, column a, and the diagonal compares each version with itself.
  parsed.forEach((a, i) => {
    const signs = parsed.map((b) => {
      const sign = AppVersion.compare(a, b);
      return sign < 0 ? '<' : sign > 0 ? '>' : '=';
    });
    // `>` and `<` bind tighter than `===`, so each half reads as `isGreater(a, b) === (compare(a,
    // b) > 0)`. The note is added to the row only if one of the two helpers differs from `compare`
    // for some b.
    const agrees = parsed.every((b) => isGreater(a, b) === AppVersion.compare(a, b) > 0 && isLess(a, b) === AppVersion.compare(a, b) < 0);
    print(`compare ${ORDERED[i]}: ${signs.join('')}${agrees ? '' : ' (isGreater or isLess disagree)'}`);
  });
}

// ---- body decoding, on the path taken where there is no TextDecoder

const CONTENT_TYPES = [
  undefined, 'text/html', 'text/html; charset=utf-8', 'text/html;charset=UTF-8', 'text/html; CHARSET="iso-8859-1"',
  'text/html; charset = latin1 ', 'text/html; q=1; charset=us-ascii; charset=utf-8', 'text/html; charset="a\\"b"',
  'text/html; charsetx=utf-8', 'text/html; charset=csUTF8', 'text/html; charset=ANSI_X3.4-1968', 'text/html; charset=IBM367',
  'text/html; charset=ISO_8859-1:1987', 'text/html; charset=L1', 'text/html; charset=utf8', 'text/html; charset=windows-1252',
  'text/html; charset=', 'text/html; charset=İSO-8859-1', 'text/html; charset=\u212aOI8-R',
];

/**
 * Values on both sides of the points where UTF-8 changes its rules: 7F/80 ends ASCII, 80 to BF are
 * continuation bytes, C2 is the lowest valid lead and F4 the highest. 8F/90 and 9F/A0 matter as
 * second bytes, where the leads E0, ED, F0 and F4 allow only a part of the range.
 */
const BYTE_VALUES = [
  0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1, 0xec, 0xed, 0xee, 0xef,
  0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xf8, 0xfe, 0xff,
];

function checkDecoding(print: Print): void {
  for (const header of CONTENT_TYPES) {
    // Shows the raw charset parameter beside the charset finally chosen, so a difference can be
    // placed either in reading the header or in mapping the label.
    print(`charset of ${printable(header)}: parameter ${printable(charsetParameter(header))}, decoded as ${bodyCharset(header)}`);
  }
  for (const { name, contentType, body } of BODY_CASES) {
    print(`body, ${name} (${contentType}): ${attempt(() => decodeBody(body, contentType), printable)}`);
  }

  // Every sequence of up to three bytes from values at the edges of the UTF-8 ranges, and four-byte
  // sequences after each lead, summed up per first byte.
  for (const lead of BYTE_VALUES) {
    let accepted = 0;
    let outcomes = '';
    // Each lead byte gets 1 + 27 + 27 × 27 × 3 = 2,215 sequences. Printing them all would be far
    // too long, so the outcomes are joined in a fixed order and digested. The count of accepted
    // ones says roughly what changed when two digests differ.
    const record = (input: number[]) => {
      const outcome = attempt(() => decodeUtf8Strict(Uint8Array.from(input)), printable);
      if (!outcome.startsWith('rejected')) accepted++;
      outcomes += `${outcome};`;
    };
    record([lead]);
    for (const second of BYTE_VALUES) {
      record([lead, second]);
      for (const third of BYTE_VALUES) {
        record([lead, second, third]);
        // The fourth byte is the lowest and then the highest continuation byte, so after a valid
        // four-byte start both ends of the last position are tried.
        record([lead, second, third, 0x80]);
        record([lead, second, third, 0xbf]);
      }
    }
    print(`utf-8 sequences led by ${lead.toString(16)}: ${accepted} accepted, outcomes ${digest(outcomes)}`);
  }

  // Holds characters of one, two, three and four bytes behind a byte order mark, 49 bytes in all.
  // With piece sizes from 1 to 9 the cuts would fall at every kind of place inside a character,
  // and the nine printed texts can be compared with each other.
  const mixed = encoder.encode(`\u{feff}a\u00e9\u20ac\u{1f600}z${'x\u0416\u{10348}'.repeat(5)}`);
  for (let size = 1; size <= 9; size++) {
    let text = '';
    for (let start = 0; start < mixed.length; ) {
      // `pieceEnd` gets the wanted size and decides where the piece really stops. The loop has no
      // step of its own, so it ends only because each returned end lies beyond `start`.
      const end = pieceEnd(mixed, 'utf-8', start, size);
      // The last argument is true for the first piece alone, as a byte order mark counts as one
      // only at the very start of a body. `subarray` gives a view on the same bytes, so nothing is
      // copied per piece.
      text += decodePiece(mixed.subarray(start, end), 'utf-8', start === 0);
      start = end;
    }
    print(`utf-8 in pieces of ${size}: ${printable(text)}`);
  }
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  for (const charset of ['iso-8859-1', 'us-ascii', 'utf-8'] as BodyCharset[]) {
    // The full range contains bytes that are no ASCII and, in this order, no valid UTF-8 either:
    // 80 comes right after 7F, with no lead before it. The next line repeats the test with the
    // first 128 bytes, which stand for the same characters in all three charsets.
    print(`all 256 bytes as ${charset}: ${attempt(() => decodePiece(allBytes, charset, true), digest)}`);
    print(`bytes 00 to 7F as ${charset}: ${attempt(() => decodePiece(allBytes.subarray(0, 128), charset, true), digest)}`);
  }
  // The description mixes characters of two, three and four bytes into a large body, so the
  // decoder meets them far from the start. `decodeBody` runs outside `attempt` here: a throw would
  // end the section.
  const page = generateListingPage({ layout: 'redesigned', size: 300_000, description: 'Über Prüfungen — 试题 [Minimum supported app version: 1.2.0] 🎓' });
  const decoded = decodeBody(encoder.encode(page), 'text/html; charset=utf-8');
  print(`a 300 kB page decoded whole: ${digest(decoded)}, equal to its text: ${decoded === page}`);
}

// ---- listing pages

const TRICKY_PAGES: [string, string][] = [
  ['foster parenting', '<table><div class="hAyfc">moved</div><tr><td class="hAyfc">cell</td></tr></table>'],
  ['adoption agency', '<a class="W4P4ne" href="#">one<p class="bARER">two</a>three</p>'],
  ['template contents', '<template><div class="hAyfc">hidden</div><script>a</script></template><div class="hAyfc">shown</div>'],
  ['a second body tag', '<body><p>x</p><body class="bARER" itemprop="description">'],
  ['script in svg and in a table', '<svg><script>svg</script></svg><table><script>t</script><tr><td>c</td></tr></table>'],
  ['an unclosed script', '<div class="hAyfc">a</div><script>never closed <div class="hAyfc">'],
  ['references and line ends', '<title>a &amp; b &notin; &#x1F600;</title><pre>\r\n\r\nx\ry</pre><textarea>\n&lt;t&gt;</textarea>'],
  ['surrogates and NUL', '<p>\ud83d\ude00 \ud800 x\u0000y</p><script>\u0000\ud83d</script>'],
  [
    'raw text',
    '<script>a<!--b<script>c</script>d-->e</scr f</script x>g\r\nh</script ><style>p{}</p></style>' +
      '<textarea>\n&amp;&notin x</textarea><title>a\rb&#0;</title><p class="A b" CLASS=\'c\'>x y \r\n z</p>',
  ],
];

/**
 * Each shape is turned into a page only when its turn comes in `checkListingPages`, so the large
 * texts are not all held from the time the module loads.
 */
const GENERATED_PAGES: [string, ListingPageShape][] = [
  ['generated classic', { layout: 'classic', size: 60_000 }],
  ['generated redesigned', { layout: 'redesigned', size: 60_000, version: '3.2.1', releaseNotesHtml: 'One<br>Two' }],
  ['generated real-shaped', { layout: 'redesigned', size: 250_000, scripts: 'realShaped' }],
  ['generated huge script', { layout: 'redesigned', size: 300_000, scripts: 'hugeScript' }],
];

/** Pauses at every look at the clock, so that the text is fed in the smallest pieces. */
const pausingEverywhere = () => new Slicer(0, async () => {});

/**
 * Writes each group as its number of elements and one digest of their serialized markup. The count
 * tells a missing element from a changed one, and the order of the elements counts too, since they
 * are joined before digesting.
 */
function elementLines(page: ListingPageElements): string {
  const groups: (keyof ListingPageElements)[] = ['infoBlocks', 'sections', 'descriptionBlocks', 'itemDescriptions', 'scripts'];
  return groups
    .map((group) => `${group} ${page[group].length} ${digest(page[group].map((element) => serializeOuter(element)).join('|'))}`)
    .join(', ');
}

/** The tree written out node for node. */
const treeText = (document: Parameters<typeof treeShape>[0]) => JSON.stringify(treeShape(document));

/**
 * Puts one page through every way of reading it, at most four lines per page. Comparisons within
 * one engine are printed as true or false, while digests and readings are printed so that they can
 * be compared between engines.
 */
async function checkListingPage(print: Print, name: string, html: string): Promise<void> {
  const whole = treeText(parse(html));
  // The same text is parsed three ways: in one go by parse5, in the smallest pieces, and with a
  // slicer whose limit is infinite. Each run gets its own Slicer. The line shows true only if both
  // sliced trees equal the whole one.
  const inPieces = treeText(await parseInSlices(html, pausingEverywhere()));
  const growing = treeText(await parseInSlices(html, new Slicer(Number.POSITIVE_INFINITY)));
  print(`page ${name}: tree ${digest(whole)}, the same when parsed in pieces: ${inPieces === whole && growing === whole}`);
  // An output parameter: `parseListingPage` fills it in, and it is read only after the await. If
  // `walked` is still 0 the page was parsed whole, and `lastReason` says why.
  const counts: ListingPageReadCounts = { walked: 0, parsedWhole: 0 };
  const page = await parseListingPage(encoder.encode(html), 'utf-8', pausingEverywhere(), counts);
  // Without a page there is nothing for the readers below to take, so the page ends here with two
  // lines instead of four.
  if (page === undefined) {
    print(`page ${name}: nothing to read`);
    return;
  }
  print(`page ${name}: ${counts.walked > 0 ? 'walked' : `parsed whole (${counts.lastReason})`}, ${elementLines(page)}`);
  const readings = JSON.stringify(await readingsOf(page));
  // Compares the readings from the page's collected elements with those from a plain parse of the
  // same HTML. Both go through `JSON.stringify`, so they must list their members in the same order
  // to count as equal.
  print(`page ${name}: readings the same as a stock parse5 parse's: ${readings === JSON.stringify(await stockReadings(html))}`);
  const description = readDescription(page);
  print(
    `page ${name}: version ${printable(await readVersion(page, pausingEverywhere()))}, ` +
      `release notes ${printable(readReleaseNotes(page))}, description ${description === undefined ? 'none' : digest(description)}, ` +
      `minimum ${androidMinimumVersion(description)?.toText() ?? 'none'}`,
  );
}

async function checkListingPages(print: Print, fixtures: FixturePages): Promise<void> {
  // An object lists its names in the order they were added, which depends on how the host
  // collected the fixtures. Sorting makes the lines come in the same order everywhere, and
  // awaiting each page keeps the lines of two pages from mixing.
  for (const name of Object.keys(fixtures).sort()) await checkListingPage(print, name, fixtures[name]!);
  for (const [name, html] of TRICKY_PAGES) await checkListingPage(print, name, html);
  for (const [name, shape] of GENERATED_PAGES) await checkListingPage(print, name, generateListingPage(shape));
  for (const layout of ['classic', 'redesigned'] as const) {
    await checkListingPage(print, `real pages' figures, ${layout}`, generateRealShapedPage({ layout, size: 250_000 }));
  }
}

// ---- both lookups over an in-memory client

function answerLine(answer: StoreAnswer | undefined): string {
  // Tells a lookup that gave no answer at all from an answer whose members are all missing, which
  // prints `none` for each of them.
  if (answer === undefined) return 'nothing';
  return (
    `version ${printable(answer.version)}, listing ${printable(answer.listingAddress)}, ` +
    `notes ${printable(answer.releaseNotes)}, minimum ${answer.minimumVersion?.toText() ?? 'none'}`
  );
}

/** A client that answers every request with the same response and remembers the addresses asked for. */
function cannedClient(response: HttpResponse | (() => Promise<HttpResponse>)): HttpClient & { asked: string[] } {
  // The same array is written to by the client's function and returned to the caller, so addresses
  // asked for later appear in `asked`. A client keeps its list for good, so each case needs a new
  // one.
  const asked: string[] = [];
  const client = clientOf((url: string) => {
    asked.push(url);
    // A response given as a function is called once per request. That way the rejecting clients
    // create their rejected promise only when someone is waiting for it; made in the table, it
    // would sit unhandled until its case came up.
    return typeof response === 'function' ? response() : Promise.resolve(response);
  });
  return { ...client, asked };
}

/**
 * Text is encoded as UTF-8 whatever `contentType` says, while bytes go through untouched. A label
 * that doesn't fit the body can thus be set up on purpose: `é` is sent as C3 A9, which read as
 * ISO-8859-1 gives two characters.
 */
const html = (body: string | Uint8Array, contentType = 'text/html; charset=utf-8'): HttpResponse => ({
  status: 200,
  headers: { 'content-type': contentType },
  body: typeof body === 'string' ? encoder.encode(body) : body,
});

const json = (value: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'text/javascript; charset=utf-8' },
  body: encoder.encode(JSON.stringify(value)),
});

async function checkLookups(print: Print, fixtures: FixturePages): Promise<void> {
  // A made-up clock in microseconds that moves on by one at each reading. No two readings are
  // equal, and the values depend only on how often the clock was read, so the lines are the same
  // on each run. Adding a case in the middle shifts the later values.
  let clock = 1_700_000_000_000_000n;
  const context = (locale: DeviceLocale): LookupContext => ({
    locale: () => locale,
    nowMicros: () => clock++,
    storeBaseAddress: 'https://store.example',
    // Resolves at once, so the lookups need no timer from the host engine.
    yieldToEventLoop: async () => {},
  });
  const en: DeviceLocale = { languageCode: 'en', countryCode: 'US' };
  // If the classic fixture is absent this falls back to an empty text. The cases built on it then
  // still run, but with an empty body, so their outcomes say little.
  const classic = fixtures['classicListing.html'] ?? '';

  // The fixtures come first, sorted as in the page checks, and then one row per special case. The
  // statuses 199, 299, 300 and 404 carry the same body, so a difference between their answers
  // comes from the status alone.
  const android: [string, HttpClient & { asked: string[] }, string, DeviceLocale][] = [
    ...Object.keys(fixtures)
      .sort()
      .map((name): [string, HttpClient & { asked: string[] }, string, DeviceLocale] => [name, cannedClient(html(fixtures[name]!)), 'edu.example.portal', en]),
    ['a 404', cannedClient({ ...html(classic), status: 404 }), 'edu.example.portal', en],
    ['a 199', cannedClient({ ...html(classic), status: 199 }), 'edu.example.portal', en],
    ['a 300', cannedClient({ ...html(classic), status: 300 }), 'edu.example.portal', en],
    ['a 299', cannedClient({ ...html(classic), status: 299 }), 'edu.example.portal', en],
    ['an empty body', cannedClient(html('')), 'edu.example.portal', en],
    ['only a byte order mark', cannedClient(html(bytes(0xef, 0xbb, 0xbf))), 'edu.example.portal', en],
    ['invalid UTF-8', cannedClient(html(bytes(0x3c, 0x70, 0x3e, 0xc3, 0x28))), 'edu.example.portal', en],
    ['bytes above 7F labelled US-ASCII', cannedClient(html(bytes(0x3c, 0x70, 0x3e, 0xe9), 'text/html; charset=US-ASCII')), 'edu.example.portal', en],
    ['UTF-8 read as ISO-8859-1', cannedClient(html(classic.replace('Fixes', 'Corrigé'), 'text/html')), 'edu.example.portal', en],
    ['a client that rejects', cannedClient(() => Promise.reject(new Error('offline'))), 'edu.example.portal', en],
    ['an empty identifier', cannedClient(html(classic)), '', en],
    ['a lower-case country', cannedClient(html(classic)), 'edu.example.portal', { languageCode: 'de', countryCode: 'de' }],
    ['no country', cannedClient(html(classic)), 'edu.example.portal', { languageCode: 'fr' }],
    ['an empty language', cannedClient(html(classic)), 'edu.example.portal', { languageCode: '', countryCode: 'GB' }],
    ['an identifier to encode', cannedClient(html(classic)), 'a b&c=d/ü', en],
  ];
  for (const [name, client, appId, locale] of android) {
    // Not wrapped in `attempt`: a lookup is expected to settle with an answer or undefined even
    // when its client rejects. One that rejects would end the lookups section and leave the cases
    // after it unprinted.
    const answer = await AndroidStoreLookup(client, appId, context(locale));
    print(`android ${name}: asked ${client.asked.map(printable).join(' ') || 'nothing'}; ${answerLine(answer)}`);
  }

  // The description holds two tags, in different letter case and with different versions, so the
  // minimum in the answer shows which one was taken.
  const result = {
    version: '2.3.0',
    trackViewUrl: 'https://apps.example/app/id1',
    releaseNotes: 'Fixes\nFaster',
    description: 'Exams on the go. [:MAV: 2.0.1] and [:mav: 9]',
  };
  // The rows go from good answers over wrongly typed JSON to bodies that are no JSON at all.
  // Spreading `result` and replacing one member keeps the rest valid, so the outcome can be put
  // down to that member.
  const ios: [string, HttpClient & { asked: string[] }, DeviceLocale][] = [
    ['an answer', cannedClient(json({ resultCount: 1, results: [result] })), en],
    ['an object with status 404', cannedClient(json({ resultCount: 1, results: [result] }, 404)), en],
    ['no results', cannedClient(json({ resultCount: 0, results: [] })), en],
    ['an object without results', cannedClient(json({ errorMessage: 'Invalid value' })), en],
    ['results that are no array', cannedClient(json({ results: { version: '1.0.0' } })), en],
    ['a first result that is no object', cannedClient(json({ results: ['2.3.0', result] })), en],
    ['a version that is a number', cannedClient(json({ results: [{ ...result, version: 2.3 }] })), en],
    ['null members', cannedClient(json({ results: [{ version: null, trackViewUrl: null, releaseNotes: null, description: null }] })), en],
    ['a tag with spaces around the version', cannedClient(json({ results: [{ description: '[:mav:\u00a0 1.5 \u2003]' }] })), en],
    ['a rejected tag', cannedClient(json({ results: [{ description: '[:mav: two]' }] })), en],
    ['a version kept as sent', cannedClient(json({ results: [{ version: ' v2.3 ' }] })), en],
    ['a tag of 20,000 digits', cannedClient(json({ results: [{ ...result, description: `[:mav: ${'9'.repeat(20_000)}]` }] })), en],
    ['a description full of tag openings', cannedClient(json({ results: [{ ...result, description: `${openings(IOS_OPENING)} [:mav: 2.0.1]` }] })), en],
    ['a JSON array', cannedClient(json([result])), en],
    ['JSON null', cannedClient(json(null)), en],
    ['an HTML error page', cannedClient({ ...html('<html><body>Service unavailable</body></html>', 'text/html'), status: 503 }), en],
    ['an empty body', cannedClient(html('')), en],
    ['invalid UTF-8', cannedClient(html(bytes(0x7b, 0xff, 0x7d), 'application/json; charset=utf-8')), en],
    ['JSON with a byte order mark', cannedClient(html(Uint8Array.from([0xef, 0xbb, 0xbf, ...encoder.encode('{"results":[{"version":"1.0"}]}')]))), en],
    ['a client that rejects', cannedClient(() => Promise.reject(new Error('offline'))), en],
    ['a lower-case country', cannedClient(json({ results: [result] })), { languageCode: 'de', countryCode: 'de' }],
    ['no country', cannedClient(json({ results: [result] })), { languageCode: 'de' }],
  ];
  for (const [name, client, locale] of ios) {
    const answer = await IosStoreLookup(client, 'edu.example.portal', context(locale));
    // `asked` is printed after the lookup has finished, so the line holds every address requested.
    // An empty list joins to an empty text, which `||` turns into `nothing`.
    print(`ios ${name}: asked ${client.asked.map(printable).join(' ') || 'nothing'}; ${answerLine(answer)}`);
  }
  const unused = cannedClient(json({ results: [result] }));
  // The template is worked out from left to right, so the lookup has finished before
  // `asked.length` is read. A 0 there shows that no request went out.
  print(`ios an empty identifier: ${answerLine(await IosStoreLookup(unused, '', context(en)))}, asked ${unused.asked.length}`);
}

// ---- the local date-time text form, in the zone the run is given
//
// Hermes works local time out from one fixed standard offset, plus one hour whenever the zone's rules
// say daylight saving time, and takes the rules of a similar year before 1970 and after 2037. So the
// runs use zones where that agrees with V8 from 1970 to 2037 (not Australia/Lord_Howe, whose summer
// time is half an hour, nor Africa/Casablanca, whose Ramadan time is an hour behind its standard time),
// and every wall-clock time here lies within those years.

// Wall-clock texts, among them the changes of the clocks in the zones the runs use.
const LOCAL_TEXTS = [
  '2024-03-05 14:07:09.123456', '2024-03-05 14:07:09.123', '2024-03-05 14:07:09.000', '2024-03-05 14:07:09.000001',
  '2024-02-29 00:00:00.100200', '1999-12-31 23:59:59.999999', '1970-01-02 00:00:00.000', '2037-12-31 23:59:59.999999',
  '2024-03-05T14:07:09.123456', '2024-03-05 14:07:09', '2024-03-05 14:07:09.5', '2024-03-05 14:07:09.1234',
  '2024-03-31 01:59:59.999999', '2024-03-31 02:30:00.000', '2024-03-31 03:00:00.000', '2024-10-27 01:59:59.999999',
  '2024-10-27 02:30:00.000', '2024-10-27 03:00:00.000', '2024-03-10 02:30:00.000', '2024-11-03 01:30:00.000',
  '2018-11-04 00:30:00.000', '2019-02-16 23:30:00.000', '2019-02-17 00:30:00.000', '1990-06-15 12:00:00.000',
  '2024-03-29 12:00:00.000', '2024-04-01 12:00:00.000',
];

/**
 * The first seven have the wrong shape, such as a missing time, a seventh fraction digit, a zone
 * or a leading space. The next five have the right shape but name a month, day, hour or minute
 * that doesn't exist. The last uses full-width digits, which look like a date but are not ASCII.
 */
const REJECTED_TEXTS = [
  '', '2024-03-05', '2024-3-5 14:07:09.123', '2024-03-05 14:07:09.1234567', '2024-03-05 14:07:09.123Z',
  '2024-03-05 14:07:09.123+01:00', ' 2024-03-05 14:07:09.123', '2024-13-05 14:07:09.123', '2023-02-29 14:07:09.123',
  '2024-04-31 14:07:09.123', '2024-03-05 24:00:00.000', '2024-03-05 14:60:09.123', '２０２４-03-05 14:07:09.123',
];

// Instants around the changes of the clocks in those zones (in microseconds since the epoch, UTC).
const SECOND = 1_000_000n;
/**
 * `Date.UTC` counts months from 0, so `Date.UTC(2024, 2, 31, 1)` is 31 March 2024, 01:00 UTC. The
 * list has 5 single instants and 8 clock changes with 5 instants each, 45 in all.
 */
const LOCAL_INSTANTS: bigint[] = [
  86_400_000_000n, 86_400_000_001n, 1_709_647_629_123_456n, 1_709_647_629_000_007n, 2_145_830_400_000_000n,
  ...[
    Date.UTC(2024, 2, 31, 1), Date.UTC(2024, 9, 27, 1), Date.UTC(2024, 2, 10, 7), Date.UTC(2024, 10, 3, 6),
    Date.UTC(2018, 10, 4, 3), Date.UTC(2019, 1, 17, 2), Date.UTC(1995, 2, 26, 1), Date.UTC(2007, 2, 11, 7),
  ].flatMap((at) => {
    const micros = BigInt(at) * 1000n;
    // Half an hour and one microsecond on each side, and the change itself. The single
    // microseconds show whether the switch happens at the exact instant, and the half hours land
    // inside the hour that is skipped or repeated.
    return [micros - 1800n * SECOND, micros - 1n, micros, micros + 1n, micros + 1800n * SECOND];
  }),
];

function checkLocalTime(print: Print): void {
  for (const text of LOCAL_TEXTS) {
    print(
      `local ${text}: ` +
        attempt(
          () => {
            const value = LocalDateTime.parse(text);
            const micros = value.toEpochMicros();
            // Reading the instant back shows how a time that doesn't exist was resolved. Where the
            // clocks jump from 02:00 to 03:00 on 31 March 2024, 02:30 can't come back as 02:30.
            return `${value.toText()} at ${micros}, which reads back as ${LocalDateTime.fromEpochMicros(micros).toText()}`;
          },
          (line) => line,
        ),
    );
  }
  // The accepted form is printed if a text parses after all, so a parser that has become too
  // lenient shows up here as a changed line.
  for (const text of REJECTED_TEXTS) print(`local ${printable(text)}: ${attempt(() => LocalDateTime.parse(text).toText(), (t) => t)}`);
  for (const micros of LOCAL_INSTANTS) {
    const text = LocalDateTime.fromEpochMicros(micros).toText();
    // The text carries no offset. In the hour that is repeated in autumn two instants share one
    // text, so the instant read back can differ from the one put in by that hour; this is no
    // rounding error.
    print(`instant ${micros}: ${text}, back ${LocalDateTime.parse(text).toEpochMicros()}`);
  }
  const [before, after] = ['2024-03-29 12:00:00.000', '2024-04-01 12:00:00.000'].map((text) => LocalDateTime.parse(text).toEpochMicros());
  // The difference is in microseconds; dividing by 3600 and by a million gives whole hours. The
  // usual answer is 72, but in a zone that moves its clocks forward on 31 March 2024 only 71 hours
  // pass between the two noons.
  print(`local: three days over the end of March are ${(after! - before!) / 3600n / SECOND} hours`);
}

// ---- the update checker's decisions, over fake services and a fake clock

const NOW = 1_720_000_000_000_000n;
/**
 * 259,200 seconds are three days of 24 hours. The cases below step one microsecond to either side
 * of it, so it has to match the interval the checker uses, or they no longer sit on the boundary.
 */
const INTERVAL = 259_200n * SECOND;
const LISTING = 'https://store.example/details?id=edu.example.exam';
/**
 * `extra` is spread last, so a case can add a minimum version or replace the listing address.
 */
const answer = (version: string | undefined, extra: Partial<StoreAnswer> = {}): StoreAnswer => ({ version, listingAddress: LISTING, ...extra });
/**
 * The text is in local time, so the stored prompt times of the cases depend on the zone of the
 * run, while the instants they stand for are counted from `NOW`.
 */
const textAt = (micros: bigint) => LocalDateTime.fromEpochMicros(micros).toText();

/**
 * The rows are built while the module loads, versions and dates included. A text here that doesn't
 * parse would make the import fail, before `runCoreChecks` and its per-section handling can report
 * it. Each setup names only what differs from the defaults of `startGate`.
 */
const DECISIONS: [string, FakeSetup][] = [
  ['store newer than installed', { android: scriptedLookup(answer('2.1.0')) }],
  ['store equal to installed', { android: scriptedLookup(answer('2.0.3')) }],
  ['1.2.10 against 1.2.9', { appInfo: { version: '1.2.9' }, android: scriptedLookup(answer('1.2.10')) }],
  ['store version that does not parse', { android: scriptedLookup(answer('two')) }],
  ['failed lookup', { android: scriptedLookup(undefined) }],
  ['lookup that rejects', { android: () => Promise.reject(new Error('boom')) }],
  ['iOS with a newer version', { platform: 'ios', ios: scriptedLookup(answer('2.1.0')) }],
  ['web', { platform: 'web', android: scriptedLookup(answer('9.0.0')), ios: scriptedLookup(answer('9.0.0')) }],
  ['prompted exactly three days ago', { preferences: { lastTimeAlerted: textAt(NOW - INTERVAL) }, android: scriptedLookup(answer('2.1.0')) }],
  ['prompted three days less a microsecond ago', { preferences: { lastTimeAlerted: textAt(NOW - INTERVAL + 1n) }, android: scriptedLookup(answer('2.1.0')) }],
  ['prompt dated in the future', { preferences: { lastTimeAlerted: textAt(NOW + 3600n * SECOND) }, android: scriptedLookup(answer('2.1.0')) }],
  ['prompt dated three days and a microsecond ahead', { preferences: { lastTimeAlerted: textAt(NOW + INTERVAL + 1n) }, android: scriptedLookup(answer('2.1.0')) }],
  ['prompt dated ten years ahead', { preferences: { lastTimeAlerted: textAt(NOW + 3650n * 86_400n * SECOND) }, android: scriptedLookup(answer('2.1.0')) }],
  ['blocked, prompt dated ten years ahead', { preferences: { lastTimeAlerted: textAt(NOW + 3650n * 86_400n * SECOND) }, android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('2.0.4') })) }],
  ['store version ignored', { preferences: { userIgnoredVersion: '2.1.0' }, android: scriptedLookup(answer('2.1.0')) }],
  ['ignored but blocked', { preferences: { userIgnoredVersion: '2.1.0' }, android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('2.1.0') })) }],
  ['blocked though prompted a second ago', { preferences: { lastTimeAlerted: textAt(NOW - SECOND) }, android: scriptedLookup(answer('2.1.0', { minimumVersion: AppVersion.parse('2.0.4') })) }],
  ['below the minimum, no newer version', { android: scriptedLookup(answer('2.0.3', { minimumVersion: AppVersion.parse('3.0.0') })) }],
  ['empty package identifier', { appInfo: { packageName: '' }, android: scriptedLookup(answer('2.1.0')) }],
  ['"lastTimeAlerted" that does not parse', { preferences: { lastTimeAlerted: '5 March 2024' }, android: scriptedLookup(answer('2.1.0')) }],
  ['"lastTimeAlerted" that is no text', { preferences: { lastTimeAlerted: 1_720_000_000 }, android: scriptedLookup(answer('2.1.0')) }],
  ['"userIgnoredVersion" that is no text', { preferences: { userIgnoredVersion: ['2.1.0'] }, android: scriptedLookup(answer('2.1.0')) }],
  ['app information that cannot be read', { appInfoFails: true, android: scriptedLookup(answer('2.1.0')) }],
];

async function checkDecisions(print: Print): Promise<void> {
  for (const [name, setup] of DECISIONS) {
    // Every case starts its own gate with its own fakes, so stored preferences and prompts don't
    // carry over. `setup` comes after `nowMicros` and could replace it.
    const { checker, presenter, result, ...fakes } = await startGate({ nowMicros: NOW, ...setup });
    // Back in the foreground a minute later.
    fakes.clock.micros += 60n * SECOND;
    // The clock is moved on before the app is reported as resumed, so the checker sees the later
    // time when it reacts. `settle` then lets that work finish and queue its tasks, `runAll` runs
    // them, and the second `settle` waits for what they started. Without these waits the line
    // could be printed too early.
    fakes.lifecycle.report('resumed');
    await settle();
    fakes.scheduler.runAll();
    await settle();
    // The number of prompts covers both the start and the return to the foreground, so a prompt
    // shown again on resuming would count as 2. The body comes from the first prompt and is `none`
    // if there was none.
    print(
      `checker ${name}: initialized ${result}, ready ${checker.readyForEvaluation}, prompts ${presenter.shown.length}, ` +
        `available ${printable(checker.availableVersion)}, blocked ${checker.isBlocked()}, ` +
        `writes ${fakes.preferences.writes.map(([key, value]) => `${key}=${printable(value)}`).join(' ') || 'none'}, ` +
        `body ${printable(presenter.shown[0]?.body)}`,
    );
  }
  // Besides ordinary codes the list has an empty one, one in upper case and `constructor`. Every
  // plain object inherits a member of that name, so looking the code up in a table without
  // checking for own members would find a function instead of a text.
  for (const code of ['de', 'sw', 'zh', 'pt', 'iw', '', 'constructor', 'EN']) {
    const language = messageLanguageOf(code);
    const table = new UpdateMessages(language);
    print(`messages for ${printable(code)}: ${language}, ${printable(table.title)} ${digest(table.body)} ${printable(table.updateButtonLabel)}`);
  }
  print(`message table: ${Object.keys(localizedUpdateTexts).length} languages`);
}

// ---- the portal host, which the app checks again on the phone

const PORTAL_HOSTS = [
  'exam.example.edu', 'xn--bcher-kva.example', 'xn--BCHER-KVA.example', 'xn--mnchen-3ya.edu:8443', 'xn--zca.edu',
  'xn--80ak6aa92e.edu', 'xn--eckwd4c7c.edu', 'xn--fiqs8s.edu', 'xn--3e0b707e.edu', 'xn--p1ai', 'xn--a.edu', 'xn--abc.edu',
  'xn--abc-123.edu', 'xn--zz.edu', 'xn--99999999.edu', 'xn--zzzzzzzzzzzzzzzzzzzz.edu', 'xn--exam-a.edu', 'xn--1ug.edu',
  'xn--a-ecp.edu', 'xn--mgbh0fb.edu', 'xn--ls8h.edu', 'xn--gba.edu', 'xn---mnchen-3ya.edu', 'xn--e-ufa.edu',
  'xn--bcher-kva8445foa.edu', 'xn--i-7iq.edu', 'xn--a-zfa.edu', 'xn--a-kcn.edu', 'xn--kz9a.edu', 'xn--mi7c.edu', 'xn--e-xbb.edu',
  'xn--a-wbb.edu', 'xn--a-x53e.edu', 'xn--a-3ga.edu', 'xn--000s.edu', 'xn--a-49b.edu', 'xn--wgv71a119e.edu',
];

function checkPortalHosts(print: Print): void {
  // Only null or undefined counts as accepted, because of `??`; a problem is printed as the text
  // the check returns.
  for (const host of PORTAL_HOSTS) print(`portal host ${host}: ${printable(portalHostProblem(host) ?? 'accepted')}`);
}

/**
 * Runs the sections one after another and resolves when they are done. It gives no verdict of its
 * own: a failed section is just another printed line, and whoever calls it has to compare the
 * output.
 */
export async function runCoreChecks(fixtures: FixturePages, print: Print): Promise<void> {
  const sections: [string, () => void | Promise<void>][] = [
    ['pipeline', () => checkPipeline(print)],
    ['versions', () => checkVersions(print)],
    ['decoding', () => checkDecoding(print)],
    ['listing pages', () => checkListingPages(print, fixtures)],
    ['lookups', () => checkLookups(print, fixtures)],
    ['local time', () => checkLocalTime(print)],
    ['decisions', () => checkDecisions(print)],
    ['portal host', () => checkPortalHosts(print)],
  ];
  for (const [name, run] of sections) {
    try {
      // The `await` has to stay inside the `try`. Without it the rejection of an asynchronous
      // section would slip past the `catch`, and the next section would start while this one was
      // still printing.
      await run();
    } catch (error) {
      // Lines printed before the failure stay in the output, and the next section still runs. The
      // line names the kind of error only, so it can be compared between engines.
      print(`section ${name} failed: ${failureName(error)}`);
    }
  }
  // Printed even after failed sections, so it says that the run got to its end and not that all
  // went well. Output without this line comes from a run that stopped or hung on the way.
  print('end of the core checks');
}

// Decodes and parses a whole listing page cooperatively. The bytes are decoded, and the text goes to parse5's
// tokenizer, a piece at a time, and the clock is looked at after each piece. Pieces are sized from the pace
// of the slice so far, so that one takes a small share of the budget on any engine. The tokenizer also looks
// at the clock itself every few steps and stops when the slice is used up, since a page is not made alike:
// the text of a script goes through in long runs, markup a code point at a time, so a piece sized from the
// pace of a script can take many times as long when it turns out to be markup. The elements the readings
// start from are noted while the tree is built, so that no reading searches the whole document afterwards.
//
// First the page is only walked (listingPageWalk.ts): the scripts' texts are kept and the few elements the
// readings start from are parsed on their own, in slices too (one can be tens of thousands of characters). Where the walk meets markup it does not follow, the page
// is parsed whole after all, from the text read so far on.
import {
  InsertionMode,
  Parser,
  defaultTreeAdapter,
  html as htmlNames,
  type DefaultTreeAdapterMap,
  type DefaultTreeAdapterTypes,
  type TreeAdapter,
} from 'parse5';

import { BodyDecodeError, decodePiece, pieceEnd, type BodyCharset } from './bodyDecoding';
import { bodyReaderOf, type HttpBodyReader } from './httpClient';
import { PiecePacer, type PieceBounds, type Slicer } from './listingPageSlicer';
import { RawTextRunTokenizer } from './listingPageTokenizer';
import { compileSelector, inDocumentOrder, type PageDocument, type PageElement, type PageNode } from './listingPageTree';
import { ListingPageWalker, type WalkFindings } from './listingPageWalk';

export interface ListingPageElements {
  /** "hAyfc": classic layout, the blocks holding the version. */
  readonly infoBlocks: readonly PageElement[];
  /** "W4P4ne": classic layout, the page's sections. */
  readonly sections: readonly PageElement[];
  /** "bARER": redesigned layout, the description. */
  readonly descriptionBlocks: readonly PageElement[];
  /** [itemprop="description"]: redesigned layout, the release notes. */
  readonly itemDescriptions: readonly PageElement[];
  readonly scripts: readonly PageElement[];
}

const INFO_BLOCK = compileSelector('.hAyfc');
const SECTION = compileSelector('.W4P4ne');
const DESCRIPTION_BLOCK = compileSelector('.bARER');
const ITEM_DESCRIPTION = compileSelector('[itemprop="description"]');
const SCRIPT = compileSelector('script');
/** Class attributes that name one of the class selectors' classes (a cheap first look; the selectors decide). */
const CLASS_NAMES = /hAyfc|W4P4ne|bARER/;

/** Bytes decoded and parsed, or code units parsed, between two looks at the clock. */
const PIECES: PieceBounds = { first: 1024, min: 256, max: 64 * 1024 };
/**
 * How much parsed text the tokenizer keeps before it drops it (parse5's default is 64 K). Each piece is
 * appended to what it keeps, which V8 then copies whole, so with small pieces a large buffer costs more
 * than the parse itself.
 */
const TOKENIZER_BUFFER = 8 * 1024;
/**
 * Tokenizer steps (a code point, or a run of raw text) between two looks at the clock: markup takes about
 * a microsecond a step on Hermes on a desktop, so the slice overruns by well under a millisecond.
 */
const STEPS_BETWEEN_LOOKS = 128;

/**
 * Only skips elements that none of the selectors could match: the class selectors need the name in
 * the class attribute, the attribute selector needs the attribute.
 */
function mayMatch(element: PageElement): boolean {
  if (element.tagName === 'script') return true;
  for (const attr of element.attrs) {
    if (attr.name === 'itemprop') return true;
    if (attr.name === 'class' && CLASS_NAMES.test(attr.value)) return true;
  }
  return false;
}

function notingTreeAdapter(noted: PageElement[]): TreeAdapter<DefaultTreeAdapterMap> {
  return {
    ...defaultTreeAdapter,
    onElementCreated(element) {
      if (mayMatch(element)) noted.push(element);
    },
    // A second html or body tag hands its attributes to the existing element.
    adoptAttributes(recipient, attrs) {
      defaultTreeAdapter.adoptAttributes(recipient, attrs);
      noted.push(recipient);
    },
  };
}

/** The selectors' answers over the finished tree, from the elements noted while it was built. */
function listingPageElements(noted: readonly PageElement[]): ListingPageElements {
  const found = {
    infoBlocks: [] as PageElement[],
    sections: [] as PageElement[],
    descriptionBlocks: [] as PageElement[],
    itemDescriptions: [] as PageElement[],
    scripts: [] as PageElement[],
  };
  for (const element of inDocumentOrder(noted)) {
    if (INFO_BLOCK(element)) found.infoBlocks.push(element);
    if (SECTION(element)) found.sections.push(element);
    if (DESCRIPTION_BLOCK(element)) found.descriptionBlocks.push(element);
    if (ITEM_DESCRIPTION(element)) found.itemDescriptions.push(element);
    if (SCRIPT(element)) found.scripts.push(element);
  }
  return found;
}

/** The insertion modes that give character and whitespace tokens the same treatment (parse5's characterInBody). */
const TEXT_ALIKE_MODES: ReadonlySet<InsertionMode> = new Set([
  InsertionMode.IN_BODY,
  InsertionMode.IN_CAPTION,
  InsertionMode.IN_CELL,
  InsertionMode.IN_TEMPLATE,
]);

/** parse5's parser, given its text a piece at a time, with the tokenizer of listingPageTokenizer.ts. */
export class PieceParser {
  private readonly parser: Parser<DefaultTreeAdapterMap>;
  private readonly tokenizer: RawTextRunTokenizer;

  constructor(
    private readonly slicer: Slicer,
    noted: PageElement[] = [],
    stepsBetweenLooks: number = STEPS_BETWEEN_LOOKS,
    /** Parses a fragment in this element, as parse5's parseFragment does, instead of a document. */
    fragmentContext?: PageElement,
  ) {
    const options = { treeAdapter: notingTreeAdapter(noted) };
    this.parser =
      fragmentContext === undefined
        ? new Parser<DefaultTreeAdapterMap>(options)
        : Parser.getFragmentParser<DefaultTreeAdapterMap>(fragmentContext, options);
    // The parser reaches its tokenizer through this field only; the one its constructor made has seen no text.
    const parser = this.parser;
    this.tokenizer = new RawTextRunTokenizer(parser.options, parser, {
      deadline: { passed: () => slicer.due, lookEvery: stepsBetweenLooks },
      textTokensInsertedAlike: () => TEXT_ALIKE_MODES.has(parser.insertionMode),
    });
    this.parser.tokenizer = this.tokenizer;
    this.tokenizer.preprocessor.bufferWaterline = TOKENIZER_BUFFER;
  }

  get document(): PageDocument {
    return this.parser.document;
  }

  /** What a fragment parser has built, once the last piece is written. */
  get fragment(): DefaultTreeAdapterTypes.DocumentFragment {
    return this.parser.getFragment();
  }

  /** Tags that parse5's own tag states had to read (not of the plain form). */
  get tagsReadByTheStates(): number {
    return this.tokenizer.tagsReadByTheStates;
  }

  /**
   * The tokenizer keeps what a piece leaves unfinished (a tag, a reference) for the next one. Gives the
   * event loop a turn whenever the tokenizer stopped because the slice was used up.
   */
  async write(text: string, last: boolean): Promise<void> {
    const { parser, tokenizer } = this;
    tokenizer.write(text, last);
    while (tokenizer.isPaused) {
      await this.slicer.pause();
      tokenizer.resume();
    }
    // Inside a script (or another element of raw text) the text is one token, and the tokenizer keeps
    // all of it until the end tag: appending each piece to that growing buffer would cost more with every
    // piece. Handing the text read so far to the element lets the tokenizer drop it; the element's text
    // comes out the same. Elsewhere an early hand-over could change the tree, so it is left alone.
    if (!last && parser.insertionMode === InsertionMode.TEXT) tokenizer.flushCurrentCharacterToken();
  }
}

/**
 * Parses a text as an HTML document, as parse5's parse does, pausing whenever a slice is used up. The
 * elements that the listing-page selectors might match are added to `noted`.
 */
export async function parseInSlices(text: string, slicer: Slicer, noted: PageElement[] = []): Promise<PageDocument> {
  const parser = new PieceParser(slicer, noted);
  await writeInPieces(parser, text, slicer);
  return parser.document;
}

async function writeInPieces(parser: PieceParser, text: string, slicer: Slicer): Promise<void> {
  const pacer = new PiecePacer(slicer, PIECES);
  let position = 0;
  do {
    const end = Math.min(text.length, position + pacer.next);
    await parser.write(text.slice(position, end), end === text.length);
    if (end < text.length) await pacer.done(end - position);
    position = end;
  } while (position < text.length);
}

/** How pages were read: walked, or parsed whole because the walk gave up (and why, the last time). */
export interface ListingPageReadCounts {
  walked: number;
  parsedWhole: number;
  lastReason?: string;
}

/** The element a fragment of a page is parsed in: a div of the body, as the walked elements sit in. */
const FRAGMENT_CONTEXT = defaultTreeAdapter.createElement('div', htmlNames.NS.HTML, []);

/**
 * Parses a text as a fragment in a div of the body, as parse5's parseFragment does, pausing whenever a
 * slice is used up: one element a reading starts from may be tens of thousands of characters of markup.
 */
export async function parseFragmentInSlices(text: string, slicer: Slicer): Promise<DefaultTreeAdapterTypes.DocumentFragment> {
  const parser = new PieceParser(slicer, [], STEPS_BETWEEN_LOOKS, FRAGMENT_CONTEXT);
  await writeInPieces(parser, text, slicer);
  return parser.fragment;
}

/** The elements of a parsed fragment, in document order (template contents are not part of it). */
function fragmentElements(root: DefaultTreeAdapterTypes.DocumentFragment): PageElement[] {
  const elements: PageElement[] = [];
  const visit = (node: PageNode) => {
    if ('tagName' in node) elements.push(node);
    if ('childNodes' in node) for (const child of node.childNodes) visit(child);
  };
  visit(root);
  return elements;
}

/**
 * The readings' elements from a walk: each candidate as the walk built it or, where its markup was not
 * plain, parsed as a fragment; the scripts as elements of their text.
 */
async function walkedPageElements(findings: WalkFindings, slicer: Slicer): Promise<ListingPageElements> {
  const found = {
    infoBlocks: [] as PageElement[],
    sections: [] as PageElement[],
    descriptionBlocks: [] as PageElement[],
    itemDescriptions: [] as PageElement[],
    scripts: [] as PageElement[],
  };
  for (let i = 0; i < findings.regions.length; i++) {
    // The walk may have used up the slice; each region then starts a new one.
    await slicer.pauseIfDue();
    const tree = findings.regionTrees[i] ?? (await parseFragmentInSlices(findings.regions[i]!, slicer));
    for (const element of fragmentElements(tree)) {
      if (INFO_BLOCK(element)) found.infoBlocks.push(element);
      if (SECTION(element)) found.sections.push(element);
      if (DESCRIPTION_BLOCK(element)) found.descriptionBlocks.push(element);
      if (ITEM_DESCRIPTION(element)) found.itemDescriptions.push(element);
    }
  }
  for (const text of findings.scripts) {
    const script = defaultTreeAdapter.createElement('script', htmlNames.NS.HTML, []);
    if (text !== '') defaultTreeAdapter.insertText(script, text);
    found.scripts.push(script);
  }
  return found;
}

/** Where the last complete UTF-8 sequence of `bytes` (from `start`) ends: a chunk may end inside one. */
function completeUtf8End(bytes: Uint8Array, start: number): number {
  const end = bytes.length;
  for (let back = 1; back <= 3 && end - back >= start; back++) {
    const unit = bytes[end - back]!;
    if ((unit & 0xc0) === 0x80) continue;
    const length = unit >= 0xf0 ? 4 : unit >= 0xe0 ? 3 : unit >= 0xc0 ? 2 : 1;
    return length > back ? end - back : end;
  }
  return end;
}

function joined(carry: Uint8Array, chunk: Uint8Array): Uint8Array {
  if (carry.length === 0) return chunk;
  const bytes = new Uint8Array(carry.length + chunk.length);
  bytes.set(carry);
  bytes.set(chunk, carry.length);
  return bytes;
}

/**
 * Reads the body as it arrives: decodes it and walks it (or parses it) a piece at a time, pacing the
 * pieces to the slice, and returns the elements the readings need; undefined when the text is empty.
 * Throws BodyDecodeError on bytes that are invalid in the charset.
 */
export async function readListingPage(
  body: HttpBodyReader,
  charset: BodyCharset,
  slicer: Slicer,
  counts?: ListingPageReadCounts,
  /** False parses every page whole, as the lookup did before it walked pages (the benchmark compares). */
  walk = true,
): Promise<ListingPageElements | undefined> {
  const walker = new ListingPageWalker();
  if (!walk) walker.stop('the page is to be parsed whole');
  /** The text so far, while the walk may still give up. */
  let seen: string[] = [];
  let whole: PieceParser | undefined;
  const noted: PageElement[] = [];
  const pacer = new PiecePacer(slicer, PIECES);
  let empty = true;

  const take = async (text: string, last: boolean) => {
    if (text !== '') empty = false;
    if (whole !== undefined) {
      await whole.write(text, last);
      return;
    }
    walker.write(text, last);
    seen.push(text);
    if (walker.gaveUp === undefined) return;
    whole = new PieceParser(slicer, noted);
    const pieces = seen;
    seen = [];
    for (let i = 0; i < pieces.length; i++) {
      await whole.write(pieces[i]!, last && i === pieces.length - 1);
      await slicer.pauseIfDue();
    }
  };

  let carry: Uint8Array = new Uint8Array(0);
  let first = true;
  for (let chunk = await body.read(); chunk !== undefined; chunk = await body.read()) {
    const bytes = joined(carry, chunk);
    const complete = charset === 'utf-8' ? completeUtf8End(bytes, 0) : bytes.length;
    let start = 0;
    while (start < complete) {
      let end = pieceEnd(bytes, charset, start, pacer.next);
      if (end > complete) end = complete;
      const text = decodePiece(bytes.subarray(start, end), charset, first);
      first = false;
      await take(text, false);
      await pacer.done(end - start);
      start = end;
    }
    carry = bytes.slice(start);
  }
  // A sequence cut off at the end of the body.
  if (carry.length > 0) throw new BodyDecodeError();
  await take('', true);
  if (empty) return undefined;
  if (whole !== undefined) {
    if (counts) {
      counts.parsedWhole++;
      counts.lastReason = walker.gaveUp;
    }
    return listingPageElements(noted);
  }
  if (counts) counts.walked++;
  return walkedPageElements(walker, slicer);
}

/** The same, for a body that is all here. */
export function parseListingPage(
  bytes: Uint8Array,
  charset: BodyCharset,
  slicer: Slicer,
  counts?: ListingPageReadCounts,
): Promise<ListingPageElements | undefined> {
  return readListingPage(bodyReaderOf(bytes), charset, slicer, counts);
}

// Decodes and parses a whole listing page cooperatively. The text goes to parse5 in one piece (feeding it
// in chunks costs more than the parse's own pace); the tree adapter's hooks pause the tokenizer when a
// slice is used up. The elements the readings start from are noted while the tree is built, so that no
// reading searches the whole document afterwards.
import { Parser, defaultTreeAdapter, type DefaultTreeAdapterMap, type TreeAdapter } from 'parse5';

import { decodePiece, pieceEnd, type BodyCharset } from './bodyDecoding';
import type { Slicer } from './listingPageSlicer';
import { compileSelector, inDocumentOrder, type PageDocument, type PageElement } from './listingPageTree';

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
const CLASS_NAMES = ['hAyfc', 'W4P4ne', 'bARER'];

/** Bytes decoded between two looks at the clock. */
const PIECE_BYTES = 16 * 1024;
/** Tree-building steps between two looks at the clock. */
const STEPS_PER_CHECK = 32;

/**
 * Only skips elements that none of the selectors could match: the class selectors need the name in
 * the class attribute, the attribute selector needs the attribute.
 */
function mayMatch(element: PageElement): boolean {
  if (element.tagName === 'script') return true;
  for (const attr of element.attrs) {
    if (attr.name === 'itemprop') return true;
    if (attr.name === 'class' && CLASS_NAMES.some((name) => attr.value.includes(name))) return true;
  }
  return false;
}

function notingTreeAdapter(noted: PageElement[], step: () => void): TreeAdapter<DefaultTreeAdapterMap> {
  return {
    ...defaultTreeAdapter,
    onElementCreated(element) {
      if (mayMatch(element)) noted.push(element);
      step();
    },
    insertText(parent, text) {
      defaultTreeAdapter.insertText(parent, text);
      step();
    },
    insertTextBefore(parent, text, reference) {
      defaultTreeAdapter.insertTextBefore(parent, text, reference);
      step();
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

/** The body as text, decoded a piece at a time. Throws BodyDecodeError on bytes invalid in the charset. */
export async function decodeInSlices(bytes: Uint8Array, charset: BodyCharset, slicer: Slicer): Promise<string> {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; ) {
    const end = pieceEnd(bytes, charset, start, PIECE_BYTES);
    pieces.push(decodePiece(bytes.subarray(start, end), charset, start === 0));
    start = end;
    if (slicer.due) await slicer.pause();
  }
  return pieces.join('');
}

/**
 * Parses a text as an HTML document, as parse5's parse does, pausing whenever a slice is used up. The
 * elements that the listing-page selectors might match are added to `noted`.
 */
export async function parseInSlices(text: string, slicer: Slicer, noted: PageElement[] = []): Promise<PageDocument> {
  let steps = 0;
  let paused = false;
  const step = () => {
    if (++steps % STEPS_PER_CHECK === 0 && !paused && slicer.due) {
      tokenizer.pause();
      paused = true;
    }
  };
  const parser = new Parser<DefaultTreeAdapterMap>({ treeAdapter: notingTreeAdapter(noted, step) });
  const { tokenizer } = parser;
  // Pausing leaves the rest of the text with the tokenizer; resuming goes on where it stopped.
  tokenizer.write(text, true);
  while (paused) {
    await slicer.pause();
    paused = false;
    tokenizer.resume();
  }
  return parser.document;
}

/**
 * Parses the body as an HTML document, in slices, and returns the elements the readings need; undefined
 * when the text is empty. Throws BodyDecodeError on bytes that are invalid in the charset.
 */
export async function parseListingPage(
  bytes: Uint8Array,
  charset: BodyCharset,
  slicer: Slicer,
): Promise<ListingPageElements | undefined> {
  const text = await decodeInSlices(bytes, charset, slicer);
  if (text === '') return undefined;
  const noted: PageElement[] = [];
  await parseInSlices(text, slicer, noted);
  return listingPageElements(noted);
}

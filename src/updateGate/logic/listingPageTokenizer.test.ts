/*
 * Parses HTML with PieceParser and with parse5's own `parse`, and requires the same tree shape
 * from both. Markup comes from three sources: random joins of fragments, whole pages, and small
 * hand-written cases. One helper cuts it into pieces and feeds them in order, so a check covers
 * the text as well as where the pieces end and how often the tokenizer stops. A counter on the
 * parser shows which tags took the quick way, since the tree can't. The last tests break run
 * emission on purpose and require the same checks to notice.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';
import { parse } from 'parse5';

import { generateListingPage } from './fixtures/listingPageGenerator';
import { generateRealShapedPage } from './fixtures/realShapedPages';
import { treeShape } from './fixtures/treeShape';
import { PieceParser } from './listingPageParse';
import { Slicer } from './listingPageSlicer';
import { RawTextRunTokenizer } from './listingPageTokenizer';

/** Parses `html` cut into pieces of the given lengths (the rest as one piece), the tokenizer stopping every `steps` steps. */
async function parsedInPieces(html: string, lengths: readonly number[], steps: number) {
  return (await parserAfter(html, lengths, steps)).document;
}

/**
 * The loop stops at the first length that would reach the end of the text, so the rest is written
 * once, flagged as last. Ten characters with lengths 4, 4, 4 go in as 4, 4 and 2, because 8 + 4
 * passes 10. Each write is awaited before the next, which keeps the pieces in order.
 */
async function parserAfter(html: string, lengths: readonly number[], steps: number): Promise<PieceParser> {
  const parser = new PieceParser(new Slicer(0, async () => {}), [], steps);
  let position = 0;
  for (const length of lengths) {
    if (position + length >= html.length) break;
    await parser.write(html.slice(position, position + length), false);
    position += length;
  }
  await parser.write(html.slice(position), true);
  return parser;
}

// Markup rich in raw text: the characters its states act on, end tags that are and are not ones, escaped
// script data, references in RCDATA, line breaks, NUL and surrogates, and the tags around them.
const fragments = fc.constantFrom(
  '<script>', '<script type="x">', '</script>', '</script ', '</script/>', '</scr', '</SCRIPT>', '</scriptx>', '<!--', '-->', '--', '-',
  '<script', '<style>', '</style>', '</style >', '<textarea>', '</textarea>', '<title>', '</title>', '<xmp>', '</xmp>',
  '<noscript>', '</noscript>', '<iframe>', '</iframe>', '<noembed>', '</noembed>', '<plaintext>',
  '&amp;', '&lt', '&notin', '&notit;', '&#x1F600;', '&#0;', '&', '<', '>', '/', '=', '"', "'",
  '\u0000', '\r', '\r\n', '\n', ' ', '\t', '\f', '\ud83d\ude00', '\ud83d', '\ude00', '\u00e9', '\uffff',
  'x', 'AF_initDataCallback({', '<p>', '</p>', '<pre>', '</pre>', '<b>', '</b>', '<table>', '<tr>', '<td>', '</table>',
  '<svg>', '</svg>', '<math><mi>', '<template>', '</template>', '<frameset>', '<select>', '<option>', '<![CDATA[', ']]>',
  '<div class="hAyfc a" id=\'b\' hidden>', '<a href="x&amp;y" title=\'q"\'>', '<i title="a\r\nb" data-x="\u0000">', '<b CLASS="Up" Id=x>',
  '<img src="a"/>', '<br/ >', '<p a="1" a="2">', '<svg viewBox="0 0 1 1"><path d="M0"/></svg>', '<!DOCTYPE html>', '</p a="1">',
);
/**
 * A repeated unit can grow far beyond the 400 characters a cut may span, so one run of text often
 * crosses several piece ends.
 */
const longRuns = fc
  .tuple(fc.constantFrom('x', 'a b', '\r\n', '"abc",', '&amp;', '\u00e9\ud83d\ude00'), fc.integer({ min: 1, max: 3000 }))
  .map(([unit, count]) => unit.repeat(count));
/**
 * About one part in 31 is a long run. Parts are joined with nothing between them, so an unfinished
 * `<script` merges with whatever follows it.
 */
const documents = fc
  .array(fc.oneof({ arbitrary: fragments, weight: 30 }, { arbitrary: longRuns, weight: 1 }), { maxLength: 60 })
  .map((parts) => parts.join(''));
/**
 * Lengths count UTF-16 units, so a cut may fall inside a tag, between CR and LF, or between the
 * halves of a surrogate pair.
 */
const cuts = fc.array(fc.integer({ min: 1, max: 400 }), { maxLength: 40 });
const stepCounts = fc.integer({ min: 1, max: 64 });

/**
 * Kept as a value because two tests run it: one where it must hold, and one where it must fail
 * with `emitRun` altered.
 */
const sameTreeAsParse5 = fc.asyncProperty(documents, cuts, stepCounts, async (html, lengths, steps) => {
  expect(treeShape(await parsedInPieces(html, lengths, steps))).toEqual(treeShape(parse(html)));
});

const fixtureDirectory = join(__dirname, 'fixtures');
const pages: [string, string][] = [
  ...readdirSync(fixtureDirectory)
    .filter((name) => name.endsWith('.html'))
    .map((name): [string, string] => [name, readFileSync(join(fixtureDirectory, name), 'utf8')]),
  ['generated classic page', generateListingPage({ layout: 'classic', size: 150_000 })],
  ['generated redesigned page', generateListingPage({ layout: 'redesigned', size: 150_000 })],
  ['page shaped like the real ones', generateListingPage({ layout: 'redesigned', size: 300_000, scripts: 'realShaped' })],
  ['page with one huge script', generateListingPage({ layout: 'redesigned', size: 300_000, scripts: 'hugeScript' })],
];

/** Each page parsed whole, in pieces of a prime length with the tokenizer stopping often, and in pieces of 64 K. */
async function pagesThatDiffer(): Promise<string[]> {
  const differing: string[] = [];
  for (const [name, html] of pages) {
    const expected = treeShape(parse(html));
    for (const [lengths, steps] of [[[], 1_000_000], [Array(2000).fill(997), 7], [Array(20).fill(65_536), 128]] as const) {
      // Compared as strings instead of with `expect`, so a difference yields a page name and
      // doesn't throw; the last tests need a list that is not empty.
      if (JSON.stringify(treeShape(await parsedInPieces(html, lengths, steps))) !== JSON.stringify(expected)) {
        differing.push(name);
        break;
      }
    }
  }
  return differing;
}

describe('the listing-page tokenizer', () => {
  test('builds the same tree as parse5 for markup rich in raw text, wherever the pieces end and the tokenizer stops', async () => {
    await fc.assert(sameTreeAsParse5, { numRuns: 400 });
  });

  test('builds the same tree as parse5 for every fixture page and the generated pages', async () => {
    // Four pages are generated, so this also demands at least three `.html` fixtures; an empty
    // directory can't pass unnoticed.
    expect(pages.length).toBeGreaterThan(6);
    expect(await pagesThatDiffer()).toEqual([]);
  });

  // parse5's own states build the same tree, so only the count shows whether a tag went the quick way.
  const manyAttributes = Array.from({ length: 40 }, (_, i) => `a${i % 37}="${i}"`).join(' ');
  // The 40 attributes take their names from `i % 37`, so a0, a1 and a2 come back with values 37,
  // 38 and 39, and the first values 0, 1 and 2 must stay. Forty is also above FEW_ATTRIBUTES,
  // which sends `takeTag` through parse5's own attribute methods.
  test.each([
    ['a self-closing tag in SVG', '<svg><path d="M0"/><circle r="1"/></svg><p>x</p>'],
    ['CR and CR LF in a plain attribute value', '<i title="a\rb\r\nc" class=\'d\re\'>x</i>'],
    ['a tag with more than 32 attributes, three of them twice', `<p ${manyAttributes}>x</p><p ${manyAttributes}/>`],
  ])('reads %s as a plain tag, into the tree parse5 builds', async (_, html) => {
    for (const lengths of [[], Array(200).fill(3)]) {
      const parser = await parserAfter(html, lengths, 5);
      expect(treeShape(parser.document)).toEqual(treeShape(parse(html)));
      // Checked only for the uncut text: in pieces of three characters, tags are cut and may go to
      // parse5's states.
      if (lengths.length === 0) expect(parser.tagsReadByTheStates).toBe(0);
    }
  });

  test.each([
    ['table whitespace', '<table>\r', '\n<tr><td>x</td></tr>\r', '\n</table>'],
    ['head whitespace', '<html><head>\r', '\n<title>t</title>\r', '\n</head><body>b'],
    ['script text', '<script>a\r', '\nb\r', '\r\n</script>'],
  ])('reads a CR at the end of a piece before its LF in the next one: %s', async (_, ...pieces) => {
    const html = pieces.join('');
    // The last piece needs no length, being the rest. For the table case the lengths are 8 and 21,
    // so both cuts fall right between a CR and its LF; reading each as a line break of its own
    // would add one to the text.
    const document = await parsedInPieces(html, pieces.slice(0, -1).map((piece) => piece.length), 3);
    expect(treeShape(document)).toEqual(treeShape(parse(html)));
  });

  test('reads every tag of the real-shaped pages as a plain one, but for tags cut by the end of a piece', async () => {
    for (const layout of ['classic', 'redesigned'] as const) {
      const html = generateRealShapedPage({ layout, size: 1_000_000 });
      expect((await parserAfter(html, [], 128)).tagsReadByTheStates).toBe(0);
      // Forty pieces of 25,000 make at most 40 cuts, and a cut can split only one tag, hence the
      // bound.
      expect((await parserAfter(html, Array(40).fill(25_000), 128)).tagsReadByTheStates).toBeLessThanOrEqual(40);
    }
  });

  // The checks above must notice a run that takes one character too many or too few.
  type EmitRun = (this: RawTextRunTokenizer, start: number, end: number, hasCarriageReturn: boolean) => void;
  const prototype = RawTextRunTokenizer.prototype as unknown as { emitRun: EmitRun };
  // Saved before the spy replaces it, so the altered version can still call the real method.
  const emitRun = prototype.emitRun;

  test.each([
    ['too long', 1],
    ['too short', -1],
  ])('fails when a run comes out one character %s', async (_, shift) => {
    // A plain `function`, because `this` must be the tokenizer that makes the call. Only `end` is
    // shifted; the caller still sets `pos` from the true end, so a character is doubled or lost
    // and not merely moved to the next run.
    const spy = jest.spyOn(prototype, 'emitRun').mockImplementation(function (this: RawTextRunTokenizer, start, end, cr) {
      emitRun.call(this, start, end + shift, cr);
    });
    try {
      // `fc.check` hands back the failure as a result, where `fc.assert` would throw.
      const result = await fc.check(sameTreeAsParse5, { numRuns: 400 });
      expect(result.failed).toBe(true);
      expect((await pagesThatDiffer()).length).toBeGreaterThan(0);
      expect(spy).toHaveBeenCalled();
    } finally {
      // The spy sits on the shared prototype, so it has to come off even when an expectation
      // throws, or later tests would run with the altered method.
      spy.mockRestore();
    }
  });
});

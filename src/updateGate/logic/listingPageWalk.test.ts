/*
 * Holds the chunked reading of a listing page to what a stock parse5 parse of the same markup
 * gives. The central helper encodes a page, cuts it into byte chunks, reads it with a pause at
 * every look at the clock, then compares both the readings and the elements behind them. Random
 * markup, fixture pages and generated pages go through that helper, and a counts object passed
 * along tells how many pages were walked and how many parsed whole. Further tests drive the walker
 * directly, to pin which markup it follows, which it gives up on and how it hands on script text.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';
import { serialize, serializeOuter } from 'parse5';

import { generateListingPage, type ListingPageShape } from './fixtures/listingPageGenerator';
import { generateRealShapedPage } from './fixtures/realShapedPages';
import { readingsOf, stockPageElements, stockReadings } from './fixtures/stockReadings';
import type { HttpBodyReader } from './httpClient';
import { readListingPage, type ListingPageElements, type ListingPageReadCounts } from './listingPageParse';
import { Slicer } from './listingPageSlicer';
import { ListingPageWalker } from './listingPageWalk';

/**
 * Cuts and sizes below count UTF-8 bytes, not string units, so they are measured on this encoder's
 * output.
 */
const encoder = new TextEncoder();

/** The body in chunks cut at the given byte offsets (a UTF-8 sequence may be cut too). */
function chunkedBody(bytes: Uint8Array, cuts: readonly number[]): HttpBodyReader {
  // Cuts beyond the end are clamped to it, repeated ones merged, and the rest sorted as numbers,
  // since a plain sort would compare them as strings and put 10 before 2. For 5 bytes, the cuts 9,
  // 2, 2 become the points 2, 5.
  const points = [...new Set(cuts.map((cut) => Math.min(bytes.length, cut)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  // The length is added as a last point so that the bytes behind the final cut are not lost. With
  // 5 bytes and the points 2, 5 the loop sees 2, 5, 5 and makes the chunks 0 to 2 and 2 to 5; the
  // repeated 5 adds nothing.
  for (const point of [...points, bytes.length]) {
    // No empty chunk is ever made, so a cut at 0 has no effect and an empty body has no chunks at
    // all.
    if (point > start) chunks.push(bytes.subarray(start, point));
    start = Math.max(start, point);
  }
  return {
    // When the chunks are used up, shift gives undefined, which marks the end of the body on this
    // and every later read.
    read: async () => chunks.shift(),
    cancel: () => {
      // Emptied in place because read takes from the same array: after a cancel the next read
      // finds the end.
      chunks.length = 0;
    },
  };
}

/** Pauses at every look at the clock, so that the text goes through in the smallest pieces. */
const pausingEverywhere = () => new Slicer(0, async () => {});

/**
 * Elements are compared as markup, not as nodes: their parent links lead into differently built
 * trees, which an equality check on the nodes would follow.
 */
function printed(page: ListingPageElements): Record<string, string[]> {
  const groups: (keyof ListingPageElements)[] = ['infoBlocks', 'sections', 'descriptionBlocks', 'itemDescriptions', 'scripts'];
  // For scripts only the text inside is printed. The walk keeps no more of a script than that, so
  // a difference in its attributes does not count; the other groups are printed with their own
  // tag.
  return Object.fromEntries(
    groups.map((group) => [group, page[group].map((element) => (group === 'scripts' ? serialize(element) : serializeOuter(element)))]),
  );
}

/** The lookup's way of reading the page, in chunks and pieces with pauses, against a stock parse5 parse. */
async function expectSameAsStock(html: string, cuts: readonly number[] = [], counts?: ListingPageReadCounts): Promise<void> {
  const page = await readListingPage(chunkedBody(encoder.encode(html), cuts), 'utf-8', pausingEverywhere(), counts);
  // An empty page yields no page object at all, so there is nothing to compare with the stock
  // parse.
  if (html === '') {
    expect(page).toBeUndefined();
    return;
  }
  expect(page).toBeDefined();
  // The readings are what the caller relies on; the elements are compared as well, because two
  // different trees can still happen to give equal readings.
  expect(await readingsOf(page!)).toEqual(await stockReadings(html));
  expect(printed(page!)).toEqual(printed(stockPageElements(html)));
}

// Pieces of markup for random pages: the layouts' own elements and every construct the walk must
// either follow exactly or give up on.
const SNIPPETS = [
  // classic layout
  '<div class="hAyfc">', '<div class="BgcNfc">Current Version</div>', '<div class="BgcNfc">Size</div>',
  '<span class="htlgb">2.1</span>', '<span class="htlgb">a sentence</span>', '<div class="W4P4ne">',
  '<div class="wSaTQd">What\'s New</div>', '<div class="wSaTQd">About</div>', '<div class="PHBdkd">',
  '<div class="DWPxHb">', '<span>Fixes</span>', '[Minimum supported app version: 1.5]', '</div>',
  // redesigned layout
  '<div class="bARER">', '<div itemprop="description">', '<meta itemprop="description" content="x">',
  '<script>x,"name":"Portal","y"</script>', '<script>AF_initDataCallback({data:["Portal",[[["1.4.2"]]]]})</script>',
  '<script>AF_initDataCallback({data:[[["0.9"]]]})</script>', '<script class="ds:1" nonce="n">a<b</script>',
  // the walk's own ground
  '<p>', '</p>', '<p class="hAyfc">', '<li>', '<li class="W4P4ne">', '<ul>', '</ul>', '<dd>', '<dt>', '<dl>', '</dl>',
  '<h1>', '</h1>', '<h2>', '</h2>', '<span>', '</span>', '<c-wiz jsdata="x">', '</c-wiz>', '<section>', '</section>',
  '<br>', '<br/>', '<img class="hAyfc" src=x>', '<hr>', '<div/>', '<input>', '<button>', '</button>', '<option>',
  '<object>', '</object>', '<style>.a{}</p></style>', '<title>a</title>', '<noscript><div class="hAyfc">x</div></noscript>',
  '<textarea>\n</div></textarea>', '<iframe><p></iframe>', 'text', ' ', '\n', '\r\n', '\r', '&amp;', '&notin', '\u0000', '<', '>',
  '<!-- a comment -->', '<!---->', '<!-->', '<!--->', '<!--x--!>', '<?pi x>', '</>', '</ x>', '<!doctype html>',
  // SVG and MathML
  '<svg viewBox="0 0 24 24" class="ZXaVec">', '<path d="M0"/>', '<circle r="1"/>', '<g>', '</g>', '</svg>', '<svg/>',
  '<svg class="bARER"><path d="M1"/></svg>', '<clipPath>', '</clipPath>', '<title>icon</title>', '<math>', '<mi>x</mi>',
  '</math>', '<![CDATA[x]]>', '<foreignObject><div>x</div></foreignObject>', '<svg><g class="hAyfc"></g></svg>',
  // what the walk gives up on
  '<table>', '<tr>', '<td class="hAyfc">', '</table>', '<template><div class="hAyfc">x</div></template>', '<b>', '</b>',
  '<i>', '</i>', '<a href="#">', '</a>', '<form>', '</form>', '<html class="W4P4ne">', '<head>', '</head>', '<body>',
  '<body class="bARER">', '</body>', '</html>', '<pre>\nx</pre>', '<div class="hAy&#102;c">', '<div class="&amp;W4P4ne">',
  '<select><option>a</select>', '<script><!--<script></script>', '<frameset>', '<plaintext>', '</br>',
  '<font color=red>',
  // nobr, nested and misnested
  '<nobr>', '</nobr>', '<nobr class="hAyfc">', '<nobr>4.5</nobr>', '<nobr><span>x</span></nobr>', '<nobr><b>x</nobr></b>',
  '<body class="c">', '<body itemprop="description">',
  // attributes and names as the tokenizer reads them
  '<div class="hAyfc" CLASS="x" class=y>', '<SPAN Id=a id="b" data-x=\'1 > 2\'>', '</SPAN>', '<DIV class="W4P4ne" title>',
  '<img class="bARER" alt="a&amp;b">', '<div class="bARER" title="a\r\nb">', '<p class="W4P4ne">a < b</p>',
];

/** How a page may begin: real pages often have markup between the head and the body tag. */
const PAGE_STARTS = [
  '',
  '<!doctype html><html lang="en"><head><title>t</title></head>',
  '<!doctype html><html><head><style>a{}</style></head><div class="gb_T">x</div><body class="c">',
  '<html><head></head><div></div>\n<body>',
  '<head><meta charset="utf-8"></head><div id="x"><div>y</div></div><body class="hAyfc">',
  '<html><head></head><div>x<body>',
];

/**
 * Pieces are joined without any balancing, so elements stay open, close out of order or close
 * without a start. About six pieces in seven come from the list; the others are arbitrary short
 * strings.
 */
const randomPage = fc
  .tuple(
    fc.constantFrom(...PAGE_STARTS),
    fc.array(fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...SNIPPETS) }, { weight: 1, arbitrary: fc.string({ maxLength: 8 }) }), {
      maxLength: 40,
    }),
  )
  .map(([start, pieces]) => start + pieces.join(''));
/**
 * The upper bound is inclusive, so a cut may fall at the very end. For an empty page it is 1,
 * which chunkedBody clamps back to 0.
 */
const cutsFor = (html: string) => fc.array(fc.nat({ max: Math.max(1, encoder.encode(html).length) }), { maxLength: 12 });

describe('reading a listing page gives what a stock parse5 parse gives', () => {
  test('on random markup with every construct the walk follows or gives up on, in random chunks', async () => {
    // One object is shared by all the runs and adds up over them, so that the check at the end can
    // show that neither way of reading was left nearly untested. The cuts are chained to the page
    // because their range depends on its length in bytes.
    const counts: ListingPageReadCounts = { walked: 0, parsedWhole: 0 };
    await fc.assert(
      fc.asyncProperty(
        randomPage.chain((html) => fc.tuple(fc.constant(html), cutsFor(html))),
        async ([html, cuts]) => {
          await expectSameAsStock(html, cuts, counts);
        },
      ),
      { numRuns: 1000 },
    );
    // Both ways of reading were taken often.
    expect(Math.min(counts.walked, counts.parsedWhole)).toBeGreaterThan(100);
  });

  // The fixtures are read while the tests are being defined, since test.each needs its table at
  // that point.
  const fixtureDirectory = join(__dirname, 'fixtures');
  const fixtures = readdirSync(fixtureDirectory)
    .filter((name) => name.endsWith('.html'))
    .map((name): [string, string] => [name, readFileSync(join(fixtureDirectory, name), 'utf8')]);

  test.each(fixtures)('on the fixture %s, whole and in random chunks', async (_, html) => {
    await expectSameAsStock(html);
    await fc.assert(
      fc.asyncProperty(cutsFor(html), async (cuts) => {
        // No counts are passed here: a fixture may be walked or parsed whole, as long as the
        // result is the same.
        await expectSameAsStock(html, cuts);
      }),
      { numRuns: 30 },
    );
  });

  // Real pages were never seen to send the walk off its ground; neither may pages shaped like them.
  const shapes: [string, ListingPageShape][] = [
    ['classic', { layout: 'classic', size: 150_000 }],
    ['redesigned', { layout: 'redesigned', size: 150_000 }],
    ['real-shaped classic', { layout: 'classic', size: 300_000, scripts: 'realShaped' }],
    ['real-shaped redesigned', { layout: 'redesigned', size: 300_000, scripts: 'realShaped' }],
    ['huge script', { layout: 'redesigned', size: 300_000, scripts: 'hugeScript' }],
  ];
  const pages: [string, string][] = [
    ...shapes.map(([name, shape]): [string, string] => [name, generateListingPage(shape)]),
    // A markup bar before the body tag, nobr and a reviews section of the real pages' largest size.
    ["real pages' figures, classic", generateRealShapedPage({ layout: 'classic', size: 400_000 })],
    ["real pages' figures, redesigned", generateRealShapedPage({ layout: 'redesigned', size: 400_000 })],
  ];
  test.each(pages)('on a generated %s page, in chunks, walked without falling back', async (_, html) => {
    const counts: ListingPageReadCounts = { walked: 0, parsedWhole: 0 };
    // Measured on the encoded page, as the cuts are byte offsets and the size in the shape is only
    // what was asked of the generator.
    const size = encoder.encode(html).length;
    // Their markup is plain: the walk builds every element a reading starts from itself.
    const walker = new ListingPageWalker();
    walker.write(html, true);
    // An undefined tree stands for a region whose source would need a parse of its own. These two
    // checks would also hold for a walk that stopped halfway; the counts below rule that out.
    expect(walker.regionTrees.filter((tree) => tree === undefined)).toHaveLength(0);
    expect(walker.regionTrees).toHaveLength(walker.regions.length);
    await expectSameAsStock(html, [], counts);
    // Forty cuts make 41 chunks of nearly equal length, each cut shifted by 0, 1 or 2 bytes. For
    // 410000 bytes they fall at 10000, 20001, 30002, 40000 and so on.
    await expectSameAsStock(html, Array.from({ length: 40 }, (_, i) => Math.floor((size * (i + 1)) / 41) + (i % 3)), counts);
    // Both reads above, in one chunk and in 41, have to be walked.
    expect(counts).toEqual({ walked: 2, parsedWhole: 0 });
  });
});

describe('ListingPageWalker', () => {
  /** Why the walk gives up on a page, or undefined where it follows it. */
  const outcome = (html: string) => {
    // The page goes in as a single piece that is also the last, so markup left unfinished at its
    // end counts as a reason to give up too.
    const walker = new ListingPageWalker();
    walker.write(html, true);
    return walker.gaveUp;
  };

  // The last row works because object bounds the scope: the search for an open nobr stops there
  // and does not see the outer one.
  test.each([
    ['a self-closing tag in SVG', '<svg><path d="M0"/><circle r="1"/></svg><div class="bARER">x</div>'],
    ['CR and CR LF in a plain attribute value', '<div title="a\rb\r\nc" class="bARER">x</div>'],
    ['a tag with more than 32 attributes', `<div ${Array.from({ length: 40 }, (_, i) => `a${i}="${i}"`).join(' ')} class="bARER">x</div>`],
    ['unquoted values and a missing one', '<div id=a class=bARER data-x= >x</div><img alt=>'],
    ['an end tag with attributes', '<div class="bARER">x</div class="y">'],
    ['an SVG title and camel-case names', '<svg><title>Star</title><clipPath id="c"><rect/></clipPath></svg>'],
    ['a div between the head and the body tag', '<head></head><div class="gb">x</div><body class="a"><div class="bARER">x</div>'],
    ['a second body', '<body><p>x</p><body class="b">'],
    ['nobr one after the other and inside others', '<nobr>4.5</nobr><nobr class="hAyfc"><span>x</span></nobr><div><nobr>y</nobr></div>'],
    ['a nobr in a nobr out of scope', '<nobr><object><nobr>x</nobr></object></nobr>'],
  ])('follows %s', (_, html) => {
    expect(outcome(html)).toBeUndefined();
  });

  // In the misnested row, the end tag of b arrives while i is on top of the stack. In the row
  // after it, closing p would pop the b above it, which the tree builder would later reopen.
  test.each([
    ['foreign content with HTML in it', '<svg><foreignObject><div>x</div></foreignObject></svg>'],
    ['a template', '<template><p>x</p></template>'],
    ['a table', '<table><tr><td>x</td></tr></table>'],
    ['misnested formatting', '<b><i>x</b></i>'],
    ['a formatting element left open by a block', '<p><b>x</p>y'],
    ['a second html', '<p>x</p><html class="a">'],
    ['a later body with a class a reading looks for', '<body><p>x</p><body class="W4P4ne">'],
    ['a nobr in a nobr', '<nobr>a<nobr>b'],
    ['a nobr closed out of order', '<nobr><b>x</nobr></b>'],
    ['a nested form', '<form><form>'],
    ['a nested link', '<a href="#"><a href="#">'],
    ['a script that opens an HTML comment', '<script>a<!--b<script>c</script>d-->e</script>'],
    ['an end tag p without a p', '<div></p>'],
  ])('gives up on %s', (_, html) => {
    // A string of any wording will do: the tests fix that the walk stops, not the reason it gives.
    expect(outcome(html)).toEqual(expect.any(String));
  });

  // Each piece but the last ends in a CR. If a CR were turned into a line feed before its LF
  // arrived, one line break would come out as two. The table row makes the walk give up, so the
  // whole parse is checked for this as well.
  test.each([
    ['table whitespace', '<div class="bARER">a\r', '\nb</div><table>\r', '\n<tr><td>x</td></tr></table>'],
    ['head whitespace', '<head>\r', '\n<title>t</title>\r', '\n</head><div class="bARER">a</div>'],
    ['script text', '<script>x,"name":"Po\r', '\nrtal"\r', '</script><script>AF_initDataCallback(,[[["1.0"]])</script>'],
  ])('reads a CR at the end of a piece before its LF in the next one: %s', async (_, ...pieces) => {
    const html = pieces.join('');
    let offset = 0;
    // Running totals turn the pieces into cuts. The head row has pieces of 7, 18 and 34 bytes,
    // which gives the cuts 7, 25 and 59; the last is the body's end and adds no chunk.
    const cuts = pieces.map((piece) => (offset += encoder.encode(piece).length));
    await expectSameAsStock(html, cuts);
  });

  test('keeps script text as the tokenizer hands it on: CR and CR LF as LF, NUL as U+FFFD', () => {
    const walker = new ListingPageWalker();
    walker.write('<script>a\r\nb\rc\u0000d</script><SCRIPT>e</Script >', true);
    // The second entry shows that tag names match in any case and that an end tag may have
    // whitespace before its closing bracket.
    expect(walker.scripts).toEqual(['a\nb\nc\ufffdd', 'e']);
  });
});

/*
 * Checks that parsing a page in slices gives the same result as parsing it in one go, wherever the
 * pauses fall. Trees built by parseInSlices and parseFragmentInSlices are serialized and compared
 * with parse5's own, once with a slicer that pauses at every chance and once with one whose slice
 * never runs out. The elements that parseListingPage notes are compared, as printed markup, with
 * what css-select finds on a separately built tree. Inputs are hand-written awkward pages,
 * generated listing pages and random joins of markup fragments.
 */
import { selectAll } from 'css-select';
import * as fc from 'fast-check';
import type { Element as DomElement } from 'domhandler';
import { defaultTreeAdapter, html as htmlNames, parse, parseFragment, serialize, serializeOuter, type DefaultTreeAdapterTypes } from 'parse5';
import { adapter as htmlparser2Adapter } from 'parse5-htmlparser2-tree-adapter';

import { generateListingPage } from './fixtures/listingPageGenerator';
import { parseFragmentInSlices, parseInSlices, parseListingPage, type ListingPageElements } from './listingPageParse';
import { Slicer } from './listingPageSlicer';

/** A slicer whose every look at the clock finds the slice used up. */
function pausingEverywhere(): { slicer: Slicer; pauses: () => number } {
  let pauses = 0;
  const slicer = new Slicer(0, async () => {
    pauses++;
  });
  // The count is handed out as a function, since a plain number would be copied while it is still
  // 0.
  return { slicer, pauses: () => pauses };
}

/**
 * An endless time allowance, so the clock never asks for a pause. It makes a new slicer for each
 * parse, so no state passes from one to the next.
 */
const never = () => new Slicer(Number.POSITIVE_INFINITY);

// Pages where the tree differs from the order of the markup, or parts of the markup are not in it.
const trickyPages: [string, string][] = [
  ['foster parenting', '<table><div class="hAyfc">moved</div><tr><td class="hAyfc">cell</td></tr></table>'],
  ['adoption agency', '<a class="W4P4ne" href="#">one<p class="bARER">two</a>three</p>'],
  ['formatting clones', '<p><b class="bARER"><i itemprop="description">x</b>y</i></p>'],
  ['template contents', '<template><div class="hAyfc">hidden</div><script>a</script></template><div class="hAyfc">shown</div>'],
  ['a second body tag', '<body><p>x</p><body class="bARER" itemprop="description">'],
  ['a second html tag', '<p>x</p><html class="W4P4ne">'],
  ['a frameset replacing the body', '<body class="bARER"><frameset></frameset>'],
  ['script in svg and in a table', '<svg><script>svg</script></svg><table><script>t</script><tr><td>c</td></tr></table>'],
  ['noscript as raw text', '<noscript><div class="hAyfc">raw</div></noscript>'],
  ['class lists', '<i class="a hAyfc"></i><i class="HAYFC"></i><i class="xhAyfc"></i><i class="hAyfc\u00a0b"></i><i class="\thAyfc\n"></i>'],
  ['itemprop values', '<i itemprop="description"></i><i itemprop="Description"></i><i itemprop="description name"></i><i itemprop></i>'],
  ['nested candidates', '<div class="W4P4ne"><div class="W4P4ne"><script>1</script></div></div><script>2</script>'],
  ['text after the end', '</body></html><div class="bARER">late</div><script>late</script>'],
  ['an unclosed script', '<div class="hAyfc">a</div><script>never closed <div class="hAyfc">'],
];

/**
 * Both sides of the comparison are built from this table, so they have the same keys, and a new
 * entry is checked on both at once.
 */
const SELECTORS: [keyof ListingPageElements, string][] = [
  ['infoBlocks', '.hAyfc'],
  ['sections', '.W4P4ne'],
  ['descriptionBlocks', '.bARER'],
  ['itemDescriptions', '[itemprop="description"]'],
  ['scripts', 'script'],
];

/**
 * What css-select finds on an htmlparser2 tree of the same text, each element printed; a script by its
 * text, which is all the readings take from it (a walked page keeps no more of its scripts).
 */
function referenceAnswers(html: string): Record<string, string[]> {
  // css-select walks htmlparser2 nodes, hence the other tree adapter. Those nodes cannot be
  // compared directly with parse5's default ones, so both sides are reduced to printed text.
  const document = parse(html, { treeAdapter: htmlparser2Adapter });
  return Object.fromEntries(
    SELECTORS.map(([key, selector]) => [
      key,
      selectAll<unknown, DomElement>(selector, document).map((element) =>
        key === 'scripts'
          ? serialize(element, { treeAdapter: htmlparser2Adapter })
          : serializeOuter(element, { treeAdapter: htmlparser2Adapter }),
      ),
    ]),
  );
}

/**
 * Gives the noted elements the shape of referenceAnswers. The lists keep their order, so an
 * element noted twice or out of place makes the comparison fail as well.
 */
function printed(page: ListingPageElements): Record<string, string[]> {
  return Object.fromEntries(
    SELECTORS.map(([key]) => [key, page[key].map((element) => (key === 'scripts' ? serialize(element) : serializeOuter(element)))]),
  );
}

/** A div of the body, the context the walked elements are parsed in. */
const divContext = defaultTreeAdapter.createElement('div', htmlNames.NS.HTML, []);

const encode = (text: string) => new TextEncoder().encode(text);

// Pieces end anywhere: inside tags, references, CR LF pairs, surrogate pairs and long raw text.
const fragments = fc.constantFrom(
  '<p>', '</p>', '<b>', '</b>', '<i class="hAyfc">', '</i>', '<a href="x">', '</a>', '<table>', '<tr>', '<td>', '</table>',
  '<script>', '</script>', '</scr', '<!--', '-->', '<style>', '</style>', '<textarea>', '</textarea>', '<title>', '</title>',
  '<pre>', '<template>', '</template>', '<svg>', '</svg>', '<plaintext>', '<!DOCTYPE html>', '&amp;', '&notin', '&#x1F600;',
  '\r\n', '\r', '\n', ' ', '\u0000', '\ud83d\ude00', '\ud83d', 'text', '<', '>', '"', '=',
);
/**
 * Text far longer than a fragment: the five characters of &amp; repeated 12,000 times make 60,000.
 */
const longRuns = fc.tuple(fc.constantFrom('x', ' ', 'a b', '&amp;'), fc.integer({ min: 1, max: 12_000 })).map(([unit, count]) => unit.repeat(count));
/**
 * With weights of 20 to 1, about one part in 21 is a long run, which keeps the documents small
 * enough for hundreds of runs. They are handed over as strings, so the lone surrogate among the
 * fragments reaches the parser unchanged.
 */
const documents = fc.array(fc.oneof({ arbitrary: fragments, weight: 20 }, { arbitrary: longRuns, weight: 1 }), { maxLength: 80 }).map((parts) => parts.join(''));

describe('parseInSlices', () => {
  // Later tests pick these by position: 0 is the classic page, 1 the redesigned one.
  const realistic = [
    generateListingPage({ layout: 'classic', size: 120_000 }),
    generateListingPage({ layout: 'redesigned', size: 120_000 }),
  ];
  const generated: [string, string][] = [
    ['realistic classic page', realistic[0]!],
    ['realistic redesigned page', realistic[1]!],
    ['page shaped like the real ones', generateListingPage({ layout: 'redesigned', size: 200_000, scripts: 'realShaped' })],
    ['page with one huge script', generateListingPage({ layout: 'redesigned', size: 300_000, scripts: 'hugeScript' })],
  ];

  test.each([...trickyPages, ...generated])(
    'builds the same tree as a whole parse, in the smallest pieces and in growing ones: %s',
    async (_, html) => {
      // The expected tree comes from parse5 reading the whole text at once, so the test needs no
      // hand-written result for the awkward pages.
      const whole = serialize(parse(html));
      expect(serialize(await parseInSlices(html, pausingEverywhere().slicer))).toBe(whole);
      expect(serialize(await parseInSlices(html, never()))).toBe(whole);
    },
  );

  test('builds the same tree as a whole parse for any text, wherever the pieces end', async () => {
    // The property is asynchronous, so the assertion returns a promise; without the await a
    // failing run would not fail the test.
    await fc.assert(
      fc.asyncProperty(documents, async (html) => {
        const whole = serialize(parse(html));
        expect(serialize(await parseInSlices(html, pausingEverywhere().slicer))).toBe(whole);
        expect(serialize(await parseInSlices(html, never()))).toBe(whole);
      }),
      { numRuns: 300 },
    );
  });

  test('pauses inside one long script, which is a single token, and keeps its text whole', async () => {
    // 30,000 repeats of 11 characters give about 330,000 in one script. More than 200 pauses then
    // means one at least every 1,650 characters or so on average, which pausing only between
    // tokens could not reach.
    const text = 'AF_initDataCallback({data:[' + '"abcdefgh",'.repeat(30_000) + ']});';
    const { slicer, pauses } = pausingEverywhere();
    const document = await parseInSlices(`<html><head><script>${text}</script></head><body></body></html>`, slicer);
    expect(pauses()).toBeGreaterThan(200);
    // The text has no doctype, so the document's first child is the html element, and that is what
    // this variable holds. Its first child is the head element, whose first child is the script.
    const head = document.childNodes[0] as DefaultTreeAdapterTypes.Element;
    const script = (head.childNodes[0] as DefaultTreeAdapterTypes.Element).childNodes[0] as DefaultTreeAdapterTypes.Element;
    // Text added piece by piece must end up in one node, not in one node per slice.
    expect(script.childNodes).toHaveLength(1);
    expect((script.childNodes[0] as DefaultTreeAdapterTypes.TextNode).value).toBe(text);
  });

  test('pauses many times on a large page and gives the event loop turns', async () => {
    const { slicer, pauses } = pausingEverywhere();
    await parseInSlices(realistic[1]!, slicer);
    expect(pauses()).toBeGreaterThan(20);
  });

  test('lets a timer run between its slices', async () => {
    const events: string[] = [];
    // The timer is queued before parsing starts, and this slicer uses its default way of pausing.
    // Were the pauses only promise callbacks, parsing would finish first and the order of the
    // events would be reversed.
    setTimeout(() => events.push('timer'), 0);
    const parsing = parseInSlices(realistic[0]!, new Slicer(0)).then(() => events.push('parsed'));
    await parsing;
    expect(events).toEqual(['timer', 'parsed']);
  });
});

describe('parseFragmentInSlices', () => {
  test('builds the fragment parse5 builds in a div of the body, wherever the pieces end', async () => {
    await fc.assert(
      fc.asyncProperty(documents, async (html) => {
        // The reference is parsed in the same div context, because the context element decides how
        // markup such as a stray table cell is treated.
        const whole = serialize(parseFragment(divContext, html, {}));
        expect(serialize(await parseFragmentInSlices(html, pausingEverywhere().slicer))).toBe(whole);
        expect(serialize(await parseFragmentInSlices(html, never()))).toBe(whole);
      }),
      { numRuns: 300 },
    );
  });

  test('pauses inside one large element of markup', async () => {
    // 400 blocks of 63 characters, about 25,200 in all, inside a single outer element. More than
    // 20 pauses shows that the parser stops within that element and not just at its end.
    const html = `<div class="W4P4ne">${'<div class="EGFGHd"><span>a review</span><nobr>4.5</nobr></div>'.repeat(400)}</div>`;
    const { slicer, pauses } = pausingEverywhere();
    expect(serialize(await parseFragmentInSlices(html, slicer))).toBe(serialize(parseFragment(divContext, html, {})));
    expect(pauses()).toBeGreaterThan(20);
  });
});

describe('parseListingPage', () => {
  test.each(trickyPages)('notes what the selectors find on the whole tree: %s', async (_, html) => {
    const page = await parseListingPage(encode(html), 'utf-8', pausingEverywhere().slicer);
    // The expected lists come from the finished tree, so elements that the parser moves, clones or
    // leaves out count as they stand there, not as the markup orders them.
    expect(printed(page!)).toEqual(referenceAnswers(html));
  });

  test.each(['classic', 'redesigned'] as const)('notes what the selectors find on a realistic %s page', async (layout) => {
    const html = generateListingPage({ layout, size: 200_000 });
    const page = await parseListingPage(encode(html), 'utf-8', never());
    const expected = referenceAnswers(html);
    expect(printed(page!)).toEqual(expected);
    // Two empty lists would also be equal, so this makes sure that the page really has scripts to
    // find.
    expect(expected.scripts!.length).toBeGreaterThan(10);
  });

  test.each([
    ['no bytes', new Uint8Array(0)],
    ['only a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf])],
  ])('gives nothing for an empty text: %s', async (_, bytes) => {
    // A byte order mark alone counts as no text. The result is then undefined and not a page with
    // empty lists, so callers have to tell the two apart.
    expect(await parseListingPage(bytes, 'utf-8', never())).toBeUndefined();
  });

  test('rejects a body with invalid bytes', async () => {
    // 55,000 valid bytes come before 0xff, a byte that UTF-8 never uses. The error must still
    // surface when all the markup before it was fine.
    const bytes = new Uint8Array([...encode('<p>fine</p>'.repeat(5000)), 0xff]);
    await expect(parseListingPage(bytes, 'utf-8', never())).rejects.toThrow('not valid');
  });
});

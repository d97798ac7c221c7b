/*
 * Checks which text is taken as version, release notes and description from small HTML pages built
 * in memory. The helpers below assemble markup of a classic and a redesigned layout, and one
 * shared function parses it and runs the three readers on the same page. Each table then compares
 * a single field of that result. Many rows put both layouts on one page with different values, so
 * the value that comes back tells which layout answered.
 */
import { parseListingPage } from './listingPageParse';
import { readDescription, readReleaseNotes, readVersion } from './listingPageReading';
import { Slicer } from './listingPageSlicer';

/**
 * The value sits in two nested elements of the same class, so the first match is the outer one,
 * and its text equals the inner one's. Both arguments go in unescaped and untrimmed, which lets
 * rows pass markup or stray spaces.
 */
const block = (label: string, value: string) =>
  `<div class="hAyfc"><div class="BgcNfc">${label}</div><span class="htlgb"><div><span class="htlgb">${value}</span></div></span></div>`;
/**
 * Passing undefined leaves the whole element out, which differs from an empty one: without a
 * heading the search for a labelled section fails, and without text the section yields no notes or
 * description.
 */
const section = (heading: string | undefined, text: string | undefined) =>
  `<div class="W4P4ne">${heading === undefined ? '' : `<div class="wSaTQd"><h2>${heading}</h2></div>`}` +
  `${text === undefined ? '' : `<div class="PHBdkd"><div class="DWPxHb"><span jsslot>${text}</span></div></div>`}</div>`;
const script = (text: string) => `<script nonce="n">${text}</script>`;
/**
 * The name must follow another key, because the reader searches for it with its leading comma.
 * This script also holds the quoted name, but without the data callback it can't be picked as the
 * version's holder.
 */
const nameScript = (name: string) => script(`{"@type":"SoftwareApplication","name":"${name}","url":"x"}`);
/**
 * The wrapper adds no double quotation mark and no comma before the data, so a version marker can
 * only come from the text passed in.
 */
const dataScript = (text: string) => script(`AF_initDataCallback({key: 'ds:5', data:${text}});`);
/**
 * Only the third script gives the right answer, 1.4.2. The second lacks the quoted name, so 9.9.9
 * is passed over; in the third the last marker wins over "en"; and the search stops there, before
 * 7.7.7.
 */
const redesignedData =
  nameScript('Portal') +
  dataScript('[[["Other"]],[[["9.9.9"]]]]') +
  dataScript('[["Portal"],[[["en"]]],[[["1.4.2"]]]]') +
  dataScript('[["Portal"],[[["7.7.7"]]]]');

async function read(html: string) {
  // With a budget of 0 a slice is due as soon as it starts, so the pauses between scripts are
  // taken too, without waiting for a real timer.
  const slicer = new Slicer(0, async () => undefined);
  const page = await parseListingPage(new TextEncoder().encode(html), 'utf-8', slicer);
  // Without this, rows that expect undefined could pass merely because nothing was parsed.
  if (page === undefined) throw new Error('no page');
  return {
    version: await readVersion(page, slicer),
    releaseNotes: readReleaseNotes(page),
    description: readDescription(page),
  };
}

describe('reading the version', () => {
  // A classic block that can't be read must lead to 1.4.2, not to an error. An unlabelled block
  // ends the classic search at once, even though a readable 2.1 follows it.
  test.each([
    ['a classic block labelled Current Version', block('Updated', 'May 2') + block('Current Version', '2.1'), '2.1.0'],
    ['the classic block even with redesigned data', block('Current Version', '3.0.1') + redesignedData, '3.0.1'],
    ['a classic sentence, then redesigned data', block('Current Version', 'Varies with device') + redesignedData, '1.4.2'],
    ['an untrimmed classic value, then redesigned data', block('Current Version', ' 2.1') + redesignedData, '1.4.2'],
    ['a classic block without a label, then redesigned data', '<div class="hAyfc">x</div>' + block('Current Version', '2.1') + redesignedData, '1.4.2'],
    ['no classic value, then redesigned data', '<div class="hAyfc"><div class="BgcNfc">Current Version</div>2.1</div>' + redesignedData, '1.4.2'],
    ['a label that is not exactly Current Version', block('Current Version ', '2.1') + block('current version', '2.2') + redesignedData, '1.4.2'],
    ['the first label of a block only', '<div class="hAyfc"><div class="BgcNfc">Size</div><div class="BgcNfc">Current Version</div><span class="htlgb">2.1</span></div>' + redesignedData, '1.4.2'],
    ['a label split over elements', '<div class="hAyfc"><div class="BgcNfc">Current <b>Version</b></div><span class="htlgb">2.<i>5</i></span></div>', '2.5.0'],
    ['the redesigned layout only', redesignedData, '1.4.2'],
    ['the last version marker of the holder', nameScript('Portal') + dataScript('[["Portal"],[[["1.0.0"]],[[["1.4.3"]]]]'), '1.4.3'],
    ['the first script with the name marker', nameScript('Portal') + nameScript('Other') + dataScript('[["Other"],[[["5.0.0"]]]]') + dataScript('[["Portal"],[[["2.0.0"]]]]'), '2.0.0'],
    ['a name in quotes, not a longer one', nameScript('Portal') + dataScript('[["Portal Plus"],[[["5.0.0"]]]]') + dataScript('[["Portal"],[[["2.0.0"]]]]'), '2.0.0'],
    ['the name in quotes after it came without them', nameScript('Portal') + dataScript('[["xPortal","Portalx",Portal"],[[["5.0.0"]]]]') + dataScript('[["Portal"],[[["2.0.0"]]]]'), '2.0.0'],
    ['an empty name, in quotes', nameScript('') + dataScript('[[x],[[["5.0.0"]]]]') + dataScript('[[""],[[["2.0.0"]]]]'), '2.0.0'],
    ['no name marker', dataScript('[["Portal"],[[["1.4.2"]]]]'), undefined],
    ['no quotation mark after the name', script('x,"name":"Portal') + dataScript('[["Portal"],[[["1.4.2"]]]]'), undefined],
    ['no data callback in the holder', nameScript('Portal') + script('[["Portal"],[[["1.4.2"]]]]'), undefined],
    ['no version marker in the holder', nameScript('Portal') + dataScript('[["Portal"],["1.4.2"]]'), undefined],
    ['no quotation mark after the version', nameScript('Portal') + dataScript('[["Portal"],[[["1.4.2'), undefined],
    ['a redesigned version that is rejected', nameScript('Portal') + dataScript('[["Portal"],[[["1.4.x"]]]]'), undefined],
    ['scripts inside a template', '<template>' + redesignedData + '</template>', undefined],
    ['neither layout', '<p>Nothing here</p>', undefined],
  ])('%s', async (_, html, expected) => {
    expect((await read(html)).version).toBe(expected);
  });
});

describe('reading the release notes', () => {
  // Two elements, so that reading the first instead of the last would show up as "Old".
  const redesignedNotes = '<div itemprop="description">Old</div><div itemprop="description">New<br>Better</div>';
  // A section lacking a heading sends the reader to the redesigned notes, whereas headings that
  // merely don't match select the first section. Once a section is selected, its missing text
  // gives undefined and the redesigned notes stay unread.
  test.each([
    ['the classic What\'s New section', section('About this app', 'About') + section("What's New", '<b>A</b><br>B'), '<b>A</b>\nB'],
    ['the first section without a What\'s New heading', section('About this app', 'About') + section('Reviews', 'Good'), 'About'],
    ['a heading with a typographic apostrophe is no match', section('About', 'About') + section('What’s New', 'New'), 'About'],
    ['a section without heading, then the redesigned notes', section(undefined, 'About') + redesignedNotes, 'New\nBetter'],
    ['a missing classic text, with no fallback', section("What's New", undefined) + redesignedNotes, undefined],
    ['a single section with another heading and no content', section('About this app', undefined) + redesignedNotes, undefined],
    ['the redesigned layout only, last element', redesignedNotes, 'New\nBetter'],
    ['neither layout', '<p>x</p>', undefined],
  ])('%s', async (_, html, expected) => {
    expect((await read(html)).releaseNotes).toBe(expected);
  });
});

describe('the multi-line text of release notes', () => {
  // Notes are cut from markup, not from decoded text: references such as &amp; survive, and the
  // span is found by its characters, so a preceding bold element shifts the start of the cut.
  test.each([
    ['one span with text, a line break and text', '<span>Fixes<br>Faster start</span>', 'Fixes\nFaster start'],
    ['only the first span', '<span>first</span><span>second</span>', 'first'],
    ['from the first ">" to the first "</span>"', '<b>x</b><span>y</span>', 'x</b><span>y'],
    ['a span across lines is left whole', '<span>a\nb</span>', '<span>a\nb</span>'],
    ['character references kept', 'Tom &amp; Jerry &lt;3<br>ok', 'Tom &amp; Jerry &lt;3\nok'],
    ['a self-closing line break', 'a<br/>b<br />c', 'a\nb\nc'],
    ['no markup', 'plain', 'plain'],
  ])('%s', async (_, inner, expected) => {
    // With no classic section on the page, the inner markup reaches the multi-line conversion
    // directly.
    expect((await read(`<div itemprop="description">${inner}</div>`)).releaseNotes).toBe(expected);
  });
});

describe('reading the description', () => {
  // Headings play no part here: the first section decides alone, and if it has no content the
  // redesigned block isn't tried. Inline tags vanish, unlike in the release notes.
  test.each([
    ['the first classic section', section('About this app', 'About <b>it</b>') + section("What's New", 'New'), 'About it'],
    ['the first section even when What\'s New is first', section("What's New", 'New') + section('About', 'About'), 'New'],
    ['none when the first section has no content', section('About', undefined) + '<div class="bARER">Redesigned</div>', undefined],
    ['the last redesigned block', '<div class="bARER">One</div><div class="bARER">Two <i>words</i></div>', 'Two words'],
    ['untrimmed text content', '<div class="bARER">\n  Text\n</div>', '\n  Text\n'],
    ['neither layout', '<p>x</p>', undefined],
  ])('%s', async (_, html, expected) => {
    expect((await read(html)).description).toBe(expected);
  });
});

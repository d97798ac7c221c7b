// The facts on a listing page: the classic layout first, the redesigned one where the classic fails.
import { tryParseVersion } from './appVersion';
import type { ListingPageElements } from './listingPageParse';
import type { Slicer } from './listingPageSlicer';
import { compileSelector, firstDescendant, multiLineText, textContent, type PageElement } from './listingPageTree';

const LABEL = compileSelector('.BgcNfc');
const VALUE = compileSelector('.htlgb');
const HEADING = compileSelector('.wSaTQd');
const CONTENT = compileSelector('.PHBdkd');
const TEXT = compileSelector('.DWPxHb');

const CURRENT_VERSION_LABEL = 'Current Version';
const WHATS_NEW_HEADING = "What's New";
const NAME_MARKER = ',"name":"';
const DATA_CALLBACK = 'AF_initDataCallback';
const VERSION_MARKER = ',[[["';
const QUOTATION_MARK = 0x22;

/** Marks a classic reading that failed, so that the redesigned layout is read instead. */
const CLASSIC_FAILED = Symbol('classic layout not found');
type Classic<T> = T | typeof CLASSIC_FAILED;

/**
 * The first element whose first `.test` descendant has exactly `wanted` as its text. Every element
 * looked at on the way must have such a descendant.
 */
function firstLabelled(
  elements: readonly PageElement[],
  test: (element: PageElement) => boolean,
  wanted: string,
): Classic<PageElement | undefined> {
  for (const element of elements) {
    const label = firstDescendant(element, test);
    if (label === undefined) return CLASSIC_FAILED;
    if (textContent(label) === wanted) return element;
  }
  return undefined;
}

function classicVersion(page: ListingPageElements): Classic<string> {
  const block = firstLabelled(page.infoBlocks, LABEL, CURRENT_VERSION_LABEL);
  if (block === CLASSIC_FAILED || block === undefined) return CLASSIC_FAILED;
  const value = firstDescendant(block, VALUE);
  const version = value && tryParseVersion(textContent(value));
  return version ? version.toText() : CLASSIC_FAILED;
}

/**
 * Whether `text` holds `"name"`, as includes would tell. Searched by the name alone: quotation marks are
 * everywhere in a data script, so a search that ends with one skips little, and V8 went through
 * the scripts of a real-shaped page four times slower that way.
 */
function holdsQuoted(text: string, name: string): boolean {
  if (name === '') return text.includes('""');
  for (let at = text.indexOf(name, 1); at > 0; at = text.indexOf(name, at + 1)) {
    if (text.charCodeAt(at - 1) === QUOTATION_MARK && text.charCodeAt(at + name.length) === QUOTATION_MARK) return true;
  }
  return false;
}

function textBetween(text: string, start: number): string | undefined {
  const end = text.indexOf('"', start);
  return end < 0 ? undefined : text.slice(start, end);
}

async function redesignedVersion(page: ListingPageElements, slicer: Slicer): Promise<string | undefined> {
  // A page's scripts hold most of its text: every search over them gives the event loop its turns.
  const texts: string[] = [];
  let named: string | undefined;
  for (const script of page.scripts) {
    const text = textContent(script);
    texts.push(text);
    if (named === undefined && text.includes(NAME_MARKER)) named = text;
    await slicer.pauseIfDue();
  }
  if (named === undefined) return undefined;
  const name = textBetween(named, named.indexOf(NAME_MARKER) + NAME_MARKER.length);
  if (name === undefined) return undefined;

  let holder: string | undefined;
  for (const text of texts) {
    // The name is the rarest of the three, so most scripts are ruled out by one search.
    if (holdsQuoted(text, name) && text.includes(DATA_CALLBACK) && text.includes(VERSION_MARKER)) {
      holder = text;
      break;
    }
    await slicer.pauseIfDue();
  }
  if (holder === undefined) return undefined;
  const versionText = textBetween(holder, holder.lastIndexOf(VERSION_MARKER) + VERSION_MARKER.length);
  return versionText === undefined ? undefined : tryParseVersion(versionText)?.toText();
}

export async function readVersion(page: ListingPageElements, slicer: Slicer): Promise<string | undefined> {
  const classic = classicVersion(page);
  return classic === CLASSIC_FAILED ? redesignedVersion(page, slicer) : classic;
}

/** The `.PHBdkd .DWPxHb` text element of a classic section, when the section has one. */
function sectionText(section: PageElement): PageElement | undefined {
  const content = firstDescendant(section, CONTENT);
  return content && firstDescendant(content, TEXT);
}

export function readReleaseNotes(page: ListingPageElements): string | undefined {
  const first = page.sections[0];
  const found = first && firstLabelled(page.sections, HEADING, WHATS_NEW_HEADING);
  if (first === undefined || found === CLASSIC_FAILED) {
    const last = page.itemDescriptions[page.itemDescriptions.length - 1];
    return last && multiLineText(last);
  }
  const text = sectionText(found ?? first);
  return text && multiLineText(text);
}

/** The store description, which carries the minimum-version tag. */
export function readDescription(page: ListingPageElements): string | undefined {
  const first = page.sections[0];
  if (first === undefined) {
    const last = page.descriptionBlocks[page.descriptionBlocks.length - 1];
    return last && textContent(last);
  }
  const text = sectionText(first);
  return text && textContent(text);
}

// A tag read in one go, where it is of the plain form that makes up nearly all of a listing page's
// markup: a name, attributes with quoted values or none, and `>` or `/>`, all within the text so far.
// Anything else (a character reference or NUL in a value, an unquoted value, a stray `/`, `=`, quote
// or `<` where the HTML standard's tag states report an error, the end of the text) is left to the
// tokenizer's states, which then read the tag from its first character as if nothing had happened.

export interface ScannedTag {
  /** Lower case, as the tag name state makes it. */
  readonly name: string;
  /** Names and values, in the order they appear: name, value, name, value, … */
  readonly attributes: readonly string[];
  readonly selfClosing: boolean;
  /** The index of the closing `>`. */
  readonly end: number;
}

const TAB = 0x09;
const LINE_FEED = 0x0a;
const FORM_FEED = 0x0c;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTATION_MARK = 0x22;
const APOSTROPHE = 0x27;
const SOLIDUS = 0x2f;
const LESS_THAN = 0x3c;
const EQUALS_SIGN = 0x3d;
const GREATER_THAN = 0x3e;

const CR_LF = /\r\n?/g;
const NOT_ASCII = /[^\u0000-\u007f]/;

/** Whitespace in a tag; a CR counts, as the preprocessor reads it as LF. */
export function isTagWhitespace(unit: number): boolean {
  return unit === SPACE || unit === LINE_FEED || unit === TAB || unit === FORM_FEED || unit === CARRIAGE_RETURN;
}

function isAsciiUpper(unit: number): boolean {
  return unit >= 0x41 && unit <= 0x5a;
}

/**
 * A code unit that the tag name and attribute name states only append: no whitespace, `/`, `>`, NUL,
 * A-Z (which they turn to lower case) or surrogate (which the preprocessor may pair).
 */
export function isPlainNameUnit(unit: number): boolean {
  if (unit <= SPACE) return unit > 0 && !isTagWhitespace(unit);
  if (unit === SOLIDUS || unit === GREATER_THAN || isAsciiUpper(unit)) return false;
  return unit < 0xd800 || (unit > 0xdfff && unit <= 0xffff);
}

/** A name as the name states build it: ASCII capitals in lower case; undefined where other letters would need care. */
function lowerCaseName(name: string, hasUpper: boolean): string | undefined {
  if (!hasUpper) return name;
  return NOT_ASCII.test(name) ? undefined : name.toLowerCase();
}

/** The end of a name starting at `start` (an attribute name also ends at `=`, and gives up at quotes and `<`). */
function nameEnd(html: string, start: number, attribute: boolean): number {
  let index = start;
  for (; index < html.length; index++) {
    const unit = html.charCodeAt(index);
    if (isAsciiUpper(unit)) continue;
    if (!isPlainNameUnit(unit)) break;
    if (attribute && (unit === EQUALS_SIGN || unit === QUOTATION_MARK || unit === APOSTROPHE || unit === LESS_THAN)) break;
  }
  return index;
}

function hasUpperIn(html: string, start: number, end: number): boolean {
  for (let index = start; index < end; index++) if (isAsciiUpper(html.charCodeAt(index))) return true;
  return false;
}

function skipWhitespace(html: string, index: number): number {
  while (index < html.length && isTagWhitespace(html.charCodeAt(index))) index++;
  return index;
}

/**
 * Reads the tag whose name starts at `start` (just after `<` or `</`), or undefined when it is not of the
 * plain form or not complete in `html`. An end tag is only read without attributes.
 */
export function scanTag(html: string, start: number, endTag: boolean): ScannedTag | undefined {
  let index = nameEnd(html, start, false);
  if (index === start || index >= html.length) return undefined;
  const name = lowerCaseName(html.slice(start, index), hasUpperIn(html, start, index));
  if (name === undefined) return undefined;
  const attributes: string[] = [];
  for (;;) {
    index = skipWhitespace(html, index);
    if (index >= html.length) return undefined;
    const unit = html.charCodeAt(index);
    if (unit === GREATER_THAN) return { name, attributes, selfClosing: false, end: index };
    if (unit === SOLIDUS) {
      return html.charCodeAt(index + 1) === GREATER_THAN ? { name, attributes, selfClosing: true, end: index + 1 } : undefined;
    }
    if (endTag) return undefined;
    const nameStart = index;
    index = nameEnd(html, nameStart, true);
    if (index === nameStart || index >= html.length) return undefined;
    const attributeName = lowerCaseName(html.slice(nameStart, index), hasUpperIn(html, nameStart, index));
    if (attributeName === undefined) return undefined;
    const afterName = skipWhitespace(html, index);
    if (afterName >= html.length) return undefined;
    let value = '';
    if (html.charCodeAt(afterName) === EQUALS_SIGN) {
      const quoteAt = skipWhitespace(html, afterName + 1);
      const quote = html.charCodeAt(quoteAt);
      if (quote !== QUOTATION_MARK && quote !== APOSTROPHE) return undefined;
      const close = html.indexOf(quote === QUOTATION_MARK ? '"' : "'", quoteAt + 1);
      if (close < 0) return undefined;
      value = html.slice(quoteAt + 1, close);
      if (value.includes('&') || value.includes('\u0000')) return undefined;
      if (value.includes('\r')) value = value.replace(CR_LF, '\n');
      // Whatever follows the closing quote is read as at the start of the next attribute.
      index = close + 1;
    } else {
      index = afterName;
    }
    attributes.push(attributeName, value);
  }
}

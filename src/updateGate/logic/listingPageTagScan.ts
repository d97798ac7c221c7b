// A tag read in one go, where it is of the plain form that makes up nearly all of a listing page's
// markup: a name, attributes with quoted values or none, and `>` or `/>`, all within the text so far.
// Anything else (a character reference or NUL in a value, an unquoted value, a stray `/`, `=`, quote
// or `<` where the HTML standard's tag states report an error, the end of the text) is left to the
// tokenizer's states, which then read the tag from its first character as if nothing had happened.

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
const VALUE_SPECIALS = /[&\u0000\r]/;
const NOT_PLAIN_VALUE = /[&\u0000]/;
/** Stands for a value that the value states must read; no plain value equals it, as it holds `&`. */
const NOT_PLAIN = '&';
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

// What the name states do with each ASCII code unit, looked up in one step.
const NAME = 1;
const UPPER = 2;
/** Ends an attribute name too (`=`), or is an error there that the states must report (`"`, `'`, `<`). */
const ENDS_ATTRIBUTE_NAME = 4;
const WHITESPACE = 8;
const ASCII_KINDS = new Uint8Array(0x80);
for (let unit = 0; unit < 0x80; unit++) {
  if (isTagWhitespace(unit)) ASCII_KINDS[unit] = WHITESPACE;
  else if (isAsciiUpper(unit)) ASCII_KINDS[unit] = UPPER;
  else if (isPlainNameUnit(unit)) ASCII_KINDS[unit] = NAME;
}
for (const unit of [EQUALS_SIGN, QUOTATION_MARK, APOSTROPHE, LESS_THAN]) ASCII_KINDS[unit]! |= ENDS_ATTRIBUTE_NAME;

/** A name as the name states build it: ASCII capitals in lower case; undefined where other letters would need care. */
function lowerCaseName(name: string): string | undefined {
  return NOT_ASCII.test(name) ? undefined : name.toLowerCase();
}

/**
 * The text as a string of its own: V8 lets a slice of 13 or more characters share the input's buffer,
 * which a name in the tree would then keep alive (parse5's _flushRun does the same).
 */
export function ownCopy(text: string): string {
  return text.length < 13 ? text : ` ${text}`.slice(1);
}

/** Names remembered, by first code unit and length (as a key of 12 bits). */
const KNOWN_NAME_KEYS = 1 << 12;

function skipWhitespace(html: string, index: number): number {
  for (; index < html.length; index++) {
    const unit = html.charCodeAt(index);
    if (unit >= 0x80 || ASCII_KINDS[unit] !== WHITESPACE) break;
  }
  return index;
}

/**
 * Reads tags of the plain form; one scanner is used for tag after tag, so that reading one allocates
 * nothing but the strings it keeps.
 */
export class TagScanner {
  /** Lower case, as the tag name state makes it; names are strings of their own, values may be slices of the text. */
  name = '';
  /** Names and values, in the order they appear: name, value, name, value, …; `attributeCount` of them are this tag's. */
  readonly attributes: string[] = [];
  attributeCount = 0;
  selfClosing = false;
  /** The index of the closing `>`. */
  end = 0;
  private hasUpper = false;
  /**
   * The last name read for each key: a name read again comes out as the same string, so nothing is
   * allocated for it and its hash, which parse5 needs to look a tag name up, is computed once.
   */
  private readonly knownNames: string[] = new Array<string>(KNOWN_NAME_KEYS).fill('');

  /**
   * Reads the tag whose name starts at `start` (just after `<` or `</`); false when it is not of the plain
   * form or not complete in `html`. An end tag is only read without attributes.
   */
  scan(html: string, start: number, endTag: boolean): boolean {
    let index = this.nameEnd(html, start, false);
    if (index === start || index >= html.length) return false;
    const name = this.nameBetween(html, start, index);
    if (name === undefined) return false;
    this.name = name;
    this.attributeCount = 0;
    const { attributes } = this;
    for (;;) {
      index = skipWhitespace(html, index);
      if (index >= html.length) return false;
      const unit = html.charCodeAt(index);
      if (unit === GREATER_THAN) return this.ends(false, index);
      if (unit === SOLIDUS) return html.charCodeAt(index + 1) === GREATER_THAN && this.ends(true, index + 1);
      if (endTag) return false;
      const nameStart = index;
      index = this.nameEnd(html, nameStart, true);
      if (index === nameStart || index >= html.length) return false;
      const attributeName = this.nameBetween(html, nameStart, index);
      if (attributeName === undefined) return false;
      const afterName = skipWhitespace(html, index);
      if (afterName >= html.length) return false;
      let value = '';
      if (html.charCodeAt(afterName) === EQUALS_SIGN) {
        const quoteAt = skipWhitespace(html, afterName + 1);
        const quote = html.charCodeAt(quoteAt);
        if (quote !== QUOTATION_MARK && quote !== APOSTROPHE) return false;
        const close = html.indexOf(quote === QUOTATION_MARK ? '"' : "'", quoteAt + 1);
        if (close < 0) return false;
        value = this.valueBetween(html, quoteAt + 1, close);
        if (value === NOT_PLAIN) return false;
        // Whatever follows the closing quote is read as at the start of the next attribute.
        index = close + 1;
      } else {
        index = afterName;
      }
      attributes[this.attributeCount * 2] = attributeName;
      attributes[this.attributeCount * 2 + 1] = value;
      this.attributeCount++;
    }
  }

  /** The name from `start` to `end` (just read by nameEnd), as the name states build it, in a string of its own. */
  private nameBetween(html: string, start: number, end: number): string | undefined {
    if (this.hasUpper) {
      const lower = lowerCaseName(html.slice(start, end));
      return lower === undefined ? undefined : ownCopy(lower);
    }
    const length = end - start;
    const key = ((html.charCodeAt(start) & 0x7f) << 5) | (length & 0x1f);
    const known = this.knownNames[key]!;
    if (known.length === length && html.startsWith(known, start)) return known;
    const name = ownCopy(html.slice(start, end));
    this.knownNames[key] = name;
    return name;
  }

  private ends(selfClosing: boolean, end: number): boolean {
    this.selfClosing = selfClosing;
    this.end = end;
    return true;
  }

  /** The end of a name starting at `start` (an attribute name also ends at `=`, and gives up at quotes and `<`). */
  private nameEnd(html: string, start: number, attribute: boolean): number {
    let index = start;
    let hasUpper = false;
    const ends = attribute ? ENDS_ATTRIBUTE_NAME : 0;
    for (; index < html.length; index++) {
      const unit = html.charCodeAt(index);
      if (unit < 0x80) {
        const kind = ASCII_KINDS[unit]!;
        if ((kind & (NAME | UPPER)) === 0 || (kind & ends) !== 0) break;
        if (kind === UPPER) hasUpper = true;
      } else if (unit >= 0xd800 && unit <= 0xdfff) {
        break;
      }
    }
    this.hasUpper = hasUpper;
    return index;
  }

  /** A quoted value as the value states build it, or NOT_PLAIN where a reference or NUL needs them. */
  private valueBetween(html: string, start: number, end: number): string {
    const value = html.slice(start, end);
    if (!VALUE_SPECIALS.test(value)) return value;
    return NOT_PLAIN_VALUE.test(value) ? NOT_PLAIN : value.replace(CR_LF, '\n');
  }
}

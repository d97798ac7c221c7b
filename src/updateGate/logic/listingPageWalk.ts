// A walk over a listing page that finds what the readings need without building the page's tree: the
// text of every script, and the source of each element that a reading may start from (a class attribute
// that may name "hAyfc", "W4P4ne" or "bARER", an itemprop that may be "description"), with that element's
// tree where its markup is plain (listingPageRegionTree.ts); any other is then parsed on its own. It keeps
// a stack of the open elements as the HTML standard's tree builder would, jumps over the bodies of scripts
// and styles with one search each, and looks at markup only to keep that stack. It knows the shapes real
// pages are made of, SVG icons included; on anything outside them (tables, templates, formatting elements
// closed out of order, a second html, a later body tag that would hand a reading's attribute to the body,
// nested forms, links or nobrs, HTML inside SVG, a script that opens an HTML comment) it gives up, and
// the caller parses the whole page instead. Where it does not give up, the elements come out as parse5
// would build them in the whole document (listingPageWalk.test.ts holds it to that).
import { html as htmlNames, type DefaultTreeAdapterTypes } from 'parse5';

import { RegionTreeBuilder, type PlainAttribute } from './listingPageRegionTree';

/** What the walk found: the scripts' texts in document order, and the sources of the candidate elements. */
export interface WalkFindings {
  readonly scripts: readonly string[];
  readonly regions: readonly string[];
  /** Per region, its tree where the walk could build it (plain markup), else undefined: parse the source. */
  readonly regionTrees: readonly (DefaultTreeAdapterTypes.DocumentFragment | undefined)[];
}

const TAB = 0x09;
const LINE_FEED = 0x0a;
const FORM_FEED = 0x0c;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const EXCLAMATION_MARK = 0x21;
const QUOTATION_MARK = 0x22;
const APOSTROPHE = 0x27;
const HYPHEN = 0x2d;
const SOLIDUS = 0x2f;
const EQUALS_SIGN = 0x3d;
const GREATER_THAN = 0x3e;
const QUESTION_MARK = 0x3f;
const LEFT_SQUARE_BRACKET = 0x5b;

function isWhitespace(unit: number): boolean {
  return unit === SPACE || unit === LINE_FEED || unit === TAB || unit === FORM_FEED || unit === CARRIAGE_RETURN;
}

function isAsciiLetter(unit: number): boolean {
  return (unit >= 0x61 && unit <= 0x7a) || (unit >= 0x41 && unit <= 0x5a);
}

const NOT_PLAIN_NAME = /[^a-z0-9-]/;
const ASCII_UPPER = /[A-Z]/g;
const NON_WHITESPACE = /[^\t\n\f\r ]/;
const CR_LF = /\r\n?/g;

/** A tag or attribute name as the tokenizer builds it: ASCII capitals lowered, NUL replaced. */
function tokenName(raw: string): string {
  if (!NOT_PLAIN_NAME.test(raw)) return raw;
  return raw.replace(ASCII_UPPER, (letter) => letter.toLowerCase()).replace(/\u0000/g, '\ufffd');
}

const names = (text: string) => new Set(text.split(' '));

/** Start tags that close an open p first (the same group in parse5's startTagInBody). */
const CLOSES_P = names(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p search section summary ul',
);
const HEADINGS = names('h1 h2 h3 h4 h5 h6');
const FORMATTING = names('a b big code em font i nobr s small strike strong tt u');
const VOID = names('area base basefont bgsound br embed img input keygen link meta param source track wbr');
/** Elements whose text runs to their end tag without markup: raw text and RCDATA. */
const RAW_TEXT = names('iframe noembed noframes noscript style textarea title xmp');
const HEAD_CONTENT = names('base basefont bgsound link meta noframes noscript script style title');
/** Popped by "generate implied end tags". */
const IMPLIED_END = names('dd dt li optgroup option p rb rp rt rtc');
const BLOCK_END = names(
  'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure footer header hgroup listing main menu nav ol pre search section summary ul',
);
/** Where the walk gives up at a start tag: their trees differ from what a fragment of the source would give. */
const GIVE_UP_START = names(
  'caption col colgroup frame frameset head html image plaintext rb rp rt rtc select table tbody td template tfoot th thead tr',
);
const SCOPE = names('applet caption html table td th marquee object template');
const BUTTON_SCOPE = names('applet caption html table td th marquee object template button');
const LIST_ITEM_SCOPE = names('applet caption html table td th marquee object template ol ul');
/** Elements whose content the tokenizer reads in a state of its own, or whose first line feed is dropped. */
const NOT_PLAIN_CONTENT = names('script iframe noembed noframes noscript style textarea title xmp pre listing');
/** Start tags that leave foreign content for HTML (font only with some attributes, but always here). */
const BREAKOUT = names(
  'b big blockquote body br center code dd div dl dt em embed font h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
/** Foreign elements whose content is HTML again. */
const SVG_INTEGRATION = names('foreignobject desc title');
const MATH_INTEGRATION = names('mi mo mn ms mtext annotation-xml');

const SPECIAL_HTML = htmlNames.SPECIAL_ELEMENTS[htmlNames.NS.HTML];
function isSpecial(name: string): boolean {
  return SPECIAL_HTML.has(htmlNames.getTagID(name));
}

/** Class names and an itemprop value that make an element a candidate (a cheap look; the selectors decide). */
const CANDIDATE_CLASS = /hAyfc|W4P4ne|bARER|&/;
const CANDIDATE_ITEMPROP = /description|&/;

type Namespace = 'html' | 'svg' | 'math';

interface OpenElement {
  readonly name: string;
  readonly namespace: Namespace;
}

/** Thrown where the walk gives up; caught in `write`. */
class OutsideTheWalk extends Error {}

function giveUp(reason: string): never {
  throw new OutsideTheWalk(reason);
}

export class ListingPageWalker implements WalkFindings {
  readonly scripts: string[] = [];
  readonly regions: string[] = [];
  readonly regionTrees: (DefaultTreeAdapterTypes.DocumentFragment | undefined)[] = [];
  /** Why the walk gave up, once it has; the caller then parses the whole page. */
  gaveUp: string | undefined;

  /** The unread rest of the text so far. */
  private text = '';
  private position = 0;
  private readonly stack: OpenElement[] = [];
  private inBody = false;
  /** Set once any tag has come, so that a later `<html>` counts as a second one. */
  private tagSeen = false;
  private headSeen = false;
  private formOpen = false;

  /**
   * The element whose text is being read (script, style, …), a script's text so far, and whether that
   * has a CR or NUL to be replaced.
   */
  private rawText: { name: string; script: boolean; text: string; replace: boolean } | undefined;

  /** The open candidate element: its index in the stack, and its source so far. */
  private regionIndex = -1;
  private regionParts: string[] = [];
  private regionFrom = 0;
  private regionTree: RegionTreeBuilder | undefined;
  /** The attributes of the tag being scanned, when they are wanted. */
  private collected: PlainAttribute[] | undefined;

  // The tag just read.
  private tagName = '';
  private selfClosing = false;
  private candidate = false;

  /** Reads the next piece of the page; `last` for the final one. Stops for good once it has given up. */
  write(piece: string, last: boolean): void {
    if (this.gaveUp !== undefined) return;
    try {
      this.append(piece);
      this.walk(last);
      if (last) this.finish();
    } catch (error) {
      if (!(error instanceof OutsideTheWalk)) throw error;
      this.stop(error.message);
    }
  }

  /** Gives up at once: the caller parses the page whole. */
  stop(reason: string): void {
    this.gaveUp ??= reason;
    this.text = '';
    this.regionParts = [];
    this.regionTree = undefined;
  }

  private append(piece: string): void {
    const { text, position } = this;
    if (this.regionIndex >= 0) {
      this.regionParts.push(text.slice(this.regionFrom, position));
      this.regionFrom = 0;
    }
    this.text = position >= text.length ? piece : text.slice(position) + piece;
    this.position = 0;
  }

  private get top(): OpenElement | undefined {
    return this.stack[this.stack.length - 1];
  }

  private walk(last: boolean): void {
    const text = this.text;
    for (;;) {
      if (this.rawText !== undefined) {
        if (!this.readRawText(last)) return;
        continue;
      }
      const lessThan = text.indexOf('<', this.position);
      const end = lessThan < 0 ? text.length : lessThan;
      if (end > this.position) this.characters(this.position, end);
      this.position = end;
      if (lessThan < 0 || !this.markup(last)) return;
    }
  }

  private finish(): void {
    if (this.rawText !== undefined || this.position < this.text.length) giveUp('the page ends inside markup');
    if (this.regionIndex >= 0) this.closeRegion(this.text.length);
  }

  private characters(start: number, end: number): void {
    // Text that is not whitespace ends the head and starts the body; elsewhere text changes no open element.
    if (!this.inBody && NON_WHITESPACE.test(this.text.slice(start, end))) this.inBody = true;
    this.regionTree?.text(this.text.slice(start, end));
  }

  /** At a `<`: reads the markup that starts there; false when the text so far does not hold all of it. */
  private markup(last: boolean): boolean {
    const text = this.text;
    const at = this.position;
    if (at + 1 >= text.length) return this.textUnlessMore(last);
    const next = text.charCodeAt(at + 1);
    if (isAsciiLetter(next)) {
      const end = this.scanTag(at + 1);
      if (end < 0) return this.needMore(last);
      this.position = end;
      this.startTag(at, end);
      return true;
    }
    if (next === SOLIDUS) {
      if (at + 2 >= text.length) return this.needMore(last);
      const after = text.charCodeAt(at + 2);
      if (isAsciiLetter(after)) {
        const end = this.scanTag(at + 2);
        if (end < 0) return this.needMore(last);
        this.position = end;
        this.endTag(at, end);
        return true;
      }
      // `</>` is dropped, anything else up to `>` is a comment.
      this.regionTree?.notPlain();
      return this.skipTo(after === GREATER_THAN ? at + 2 : text.indexOf('>', at + 2), last);
    }
    if (next === EXCLAMATION_MARK || next === QUESTION_MARK) this.regionTree?.notPlain();
    if (next === EXCLAMATION_MARK) return this.declaration(last);
    if (next === QUESTION_MARK) return this.skipTo(text.indexOf('>', at + 2), last);
    // A `<` that starts nothing is text.
    this.position = at + 1;
    this.characters(at, at + 1);
    return true;
  }

  private textUnlessMore(last: boolean): boolean {
    if (!last) return false;
    this.characters(this.position, this.position + 1);
    this.position += 1;
    return true;
  }

  private needMore(last: boolean): boolean {
    if (last) giveUp('the page ends inside markup');
    return false;
  }

  /** Consumes up to and including the `>` at `end`; false (more text needed) when there is none yet. */
  private skipTo(end: number, last: boolean): boolean {
    if (end < 0) return this.needMore(last);
    this.position = end + 1;
    return true;
  }

  /** `<!`: a comment, a doctype, CDATA in foreign content, or a bogus comment. */
  private declaration(last: boolean): boolean {
    const text = this.text;
    const at = this.position;
    if (text.length < at + 9 && !last) {
      // Too short to tell `<!--`, `<!DOCTYPE` and `<![CDATA[` apart unless it is already a comment.
      if (!text.startsWith('<!--', at) || text.indexOf('>', at + 4) < 0) return false;
    }
    if (text.startsWith('<!--', at)) return this.skipTo(commentEnd(text, at + 4), last);
    if (text.startsWith('<![CDATA[', at)) {
      if (this.top === undefined || this.top.namespace === 'html') giveUp('CDATA outside foreign content');
      const close = text.indexOf(']]>', at + 9);
      return this.skipTo(close < 0 ? -1 : close + 2, last);
    }
    if (text.charCodeAt(at + 2) === LEFT_SQUARE_BRACKET) giveUp('a bogus comment');
    // A doctype and a bogus comment both end at the next `>`.
    return this.skipTo(text.indexOf('>', at + 2), last);
  }

  /**
   * Reads the tag whose name starts at `start` as the tokenizer's tag states would; the index behind its
   * `>`, or -1 when the text so far ends first. Sets the name, the self-closing flag and whether an
   * attribute makes the element a candidate.
   */
  private scanTag(start: number): number {
    const text = this.text;
    const length = text.length;
    let index = start;
    while (index < length) {
      const unit = text.charCodeAt(index);
      if (isWhitespace(unit) || unit === SOLIDUS || unit === GREATER_THAN) break;
      index++;
    }
    if (index >= length) return -1;
    this.tagName = tokenName(text.slice(start, index));
    this.selfClosing = false;
    this.candidate = false;
    for (;;) {
      while (index < length && isWhitespace(text.charCodeAt(index))) index++;
      if (index >= length) return -1;
      let unit = text.charCodeAt(index);
      if (unit === GREATER_THAN) return index + 1;
      if (unit === SOLIDUS) {
        index++;
        if (index >= length) return -1;
        if (text.charCodeAt(index) === GREATER_THAN) {
          this.selfClosing = true;
          return index + 1;
        }
        continue;
      }
      // The first character belongs to the name even where it is `=`.
      const nameStart = index++;
      while (index < length) {
        unit = text.charCodeAt(index);
        if (isWhitespace(unit) || unit === SOLIDUS || unit === GREATER_THAN || unit === EQUALS_SIGN) break;
        index++;
      }
      const nameEnd = index;
      while (index < length && isWhitespace(text.charCodeAt(index))) index++;
      if (index >= length) return -1;
      if (text.charCodeAt(index) !== EQUALS_SIGN) {
        this.noteAttribute(text.slice(nameStart, nameEnd), '');
        continue;
      }
      index++;
      while (index < length && isWhitespace(text.charCodeAt(index))) index++;
      if (index >= length) return -1;
      unit = text.charCodeAt(index);
      if (unit === QUOTATION_MARK || unit === APOSTROPHE) {
        const close = text.indexOf(unit === QUOTATION_MARK ? '"' : "'", index + 1);
        if (close < 0) return -1;
        this.noteAttribute(text.slice(nameStart, nameEnd), text.slice(index + 1, close));
        index = close + 1;
      } else if (unit === GREATER_THAN) {
        this.noteAttribute(text.slice(nameStart, nameEnd), '');
        return index + 1;
      } else {
        const valueStart = index;
        while (index < length) {
          unit = text.charCodeAt(index);
          if (isWhitespace(unit) || unit === GREATER_THAN) break;
          index++;
        }
        if (index >= length) return -1;
        this.noteAttribute(text.slice(nameStart, nameEnd), text.slice(valueStart, index));
      }
    }
  }

  private noteAttribute(rawName: string, value: string): void {
    const collected = this.collected;
    if (collected !== undefined) {
      // A repeated attribute is dropped.
      const name = tokenName(rawName);
      if (!collected.some((attribute) => attribute.name === name)) collected.push({ name, value });
    }
    if (this.candidate) return;
    const name = rawName.length === 5 || rawName.length === 8 ? tokenName(rawName) : '';
    if ((name === 'class' && CANDIDATE_CLASS.test(value)) || (name === 'itemprop' && CANDIDATE_ITEMPROP.test(value))) {
      this.candidate = true;
    }
  }

  private startTag(start: number, end: number): void {
    const name = this.tagName;
    const top = this.top;
    if (top !== undefined && top.namespace !== 'html') {
      this.foreignStartTag(name, start, end, top);
      return;
    }
    if (!this.inBody) {
      if (name === 'html') {
        if (this.tagSeen || this.candidate) giveUp('a second html');
        this.tagSeen = true;
        return;
      }
      if (name === 'head') {
        if (this.headSeen || this.candidate) giveUp('a second head');
        this.headSeen = true;
        return;
      }
      if (name === 'body') {
        if (this.candidate) giveUp('a candidate body');
        this.inBody = true;
        return;
      }
      if (name === 'template' || name === 'frameset') giveUp(name);
      if (!HEAD_CONTENT.has(name)) this.inBody = true;
    }
    this.tagSeen = true;
    if (name === 'body') {
      // In the body it only hands its attributes to the body element, which no reading starts from
      // unless one of them is what a reading looks for.
      if (this.candidate) giveUp('a candidate body in the body');
      return;
    }
    if (GIVE_UP_START.has(name)) giveUp(`<${name}>`);
    if (name === 'script') {
      this.open(name, 'html', start);
      this.rawText = { name, script: true, text: '', replace: false };
      return;
    }
    if (RAW_TEXT.has(name)) {
      if (name === 'xmp') this.closeP(start);
      this.open(name, 'html', start);
      this.rawText = { name, script: false, text: '', replace: false };
      return;
    }
    if (CLOSES_P.has(name)) {
      this.closeP(start);
    } else if (HEADINGS.has(name)) {
      this.closeP(start);
      if (this.top !== undefined && HEADINGS.has(this.top.name)) giveUp('a heading in a heading');
    } else if (name === 'pre' || name === 'listing' || name === 'hr') {
      this.closeP(start);
    } else if (name === 'form') {
      if (this.formOpen) giveUp('a form in a form');
      this.closeP(start);
      this.formOpen = true;
    } else if (name === 'li' || name === 'dd' || name === 'dt') {
      this.closeListItem(name, start);
      this.closeP(start);
    } else if (name === 'button') {
      if (this.inScope('button', SCOPE) >= 0) giveUp('a button in a button');
    } else if (name === 'a') {
      if (this.stack.some((element) => element.name === 'a')) giveUp('a link in a link');
    } else if (name === 'nobr') {
      // Like the other formatting elements, unless one is in scope: then the adoption agency runs.
      if (this.inScope('nobr', SCOPE) >= 0) giveUp('a nobr in a nobr');
    } else if (name === 'option' || name === 'optgroup') {
      if (this.top?.name === 'option') this.popTo(this.stack.length - 1, start);
    }
    if (VOID.has(name) || name === 'hr') {
      this.lone(start, end);
      return;
    }
    if (name === 'svg' || name === 'math') {
      if (this.selfClosing) this.lone(start, end);
      else this.open(name, name, start);
      return;
    }
    // A self-closing flag on any other HTML element is ignored: it opens.
    this.open(name, 'html', start);
  }

  private foreignStartTag(name: string, start: number, end: number, top: OpenElement): void {
    const integration = top.namespace === 'svg' ? SVG_INTEGRATION.has(top.name) : MATH_INTEGRATION.has(top.name);
    if (integration) giveUp('markup inside an integration point');
    if (BREAKOUT.has(name)) giveUp(`<${name}> breaks out of foreign content`);
    if (name === 'script' || name === 'style') giveUp(`<${name}> in foreign content`);
    if (this.candidate && this.regionIndex < 0) giveUp('a candidate in foreign content');
    this.candidate = false;
    if (this.selfClosing) this.lone(start, end);
    else this.open(name, top.namespace, start);
  }

  private endTag(start: number, end: number): void {
    const name = this.tagName;
    this.tagSeen = true;
    const top = this.top;
    if (top !== undefined && top.namespace !== 'html') {
      if (name === 'br' || name === 'p' || top.name !== name) giveUp(`</${name}> in foreign content`);
      this.popTo(this.stack.length - 1, end);
      return;
    }
    if (!this.inBody) {
      if (name === 'body' || name === 'html' || name === 'br') giveUp(`</${name}> before the body`);
      // Any other end tag there, </head> included, leaves every open element as it is.
      return;
    }
    if (name === 'body' || name === 'html') {
      // Both leave the open elements as they are; what follows goes on into the body.
      if (this.regionIndex >= 0) giveUp(`</${name}> inside a candidate`);
      return;
    }
    if (name === 'br' || name === 'template') giveUp(`</${name}>`);
    if (FORMATTING.has(name)) {
      // One that is not open at all is ignored.
      if (!this.stack.some((element) => element.name === name)) return;
      if (top?.name !== name) giveUp(`</${name}> out of order`);
      this.popTo(this.stack.length - 1, end);
      return;
    }
    let index: number;
    if (name === 'p') {
      index = this.inScope('p', BUTTON_SCOPE);
      // Without a p, </p> makes an empty one.
      if (index < 0) giveUp('</p> without a p');
    } else if (name === 'form') {
      index = this.inScope('form', SCOPE);
      if (!this.formOpen || index < 0) giveUp('</form> without its form');
      this.formOpen = false;
      if (this.stack.slice(index + 1).some((element) => !IMPLIED_END.has(element.name))) giveUp('</form> out of order');
    } else if (name === 'li') {
      index = this.inScope('li', LIST_ITEM_SCOPE);
    } else if (HEADINGS.has(name)) {
      index = this.headingInScope(name);
    } else if (name === 'dd' || name === 'dt' || name === 'applet' || name === 'object' || name === 'marquee' || BLOCK_END.has(name)) {
      index = this.inScope(name, SCOPE);
    } else {
      index = this.genericEndTarget(name);
    }
    // Any other end tag without its element in scope is ignored.
    if (index >= 0) this.popTo(index, end);
  }

  /** "Any other end tag": the element of that name, unless a special element comes first (then none). */
  private genericEndTarget(name: string): number {
    for (let index = this.stack.length - 1; index >= 0; index--) {
      const element = this.stack[index]!;
      if (element.name === name) return index;
      if (isSpecial(element.name)) return -1;
    }
    return -1;
  }

  private inScope(name: string, scope: ReadonlySet<string>): number {
    for (let index = this.stack.length - 1; index >= 0; index--) {
      const element = this.stack[index]!.name;
      if (element === name) return index;
      if (scope.has(element)) return -1;
    }
    return -1;
  }

  private headingInScope(name: string): number {
    for (let index = this.stack.length - 1; index >= 0; index--) {
      const element = this.stack[index]!.name;
      if (HEADINGS.has(element)) {
        if (element !== name) giveUp('a heading closed by another');
        return index;
      }
      if (SCOPE.has(element)) return -1;
    }
    return -1;
  }

  /** "Close a p element" where one is in button scope. */
  private closeP(at: number): void {
    const index = this.inScope('p', BUTTON_SCOPE);
    if (index >= 0) this.popTo(index, at);
  }

  /** The start of an li, dd or dt closes the open one of its kind, unless a special element comes first. */
  private closeListItem(name: string, at: number): void {
    const kinds = name === 'li' ? ['li'] : ['dd', 'dt'];
    for (let index = this.stack.length - 1; index >= 0; index--) {
      const element = this.stack[index]!.name;
      if (kinds.includes(element)) {
        this.popTo(index, at);
        return;
      }
      if (isSpecial(element) && element !== 'address' && element !== 'div' && element !== 'p') return;
    }
  }

  /**
   * Pops the element at `index` and everything above it. A formatting element popped that way would be
   * rebuilt later by the tree builder, which the walk does not follow.
   */
  private popTo(index: number, at: number): void {
    const { stack } = this;
    for (let above = index + 1; above < stack.length; above++) {
      if (FORMATTING.has(stack[above]!.name)) giveUp('a formatting element left open');
    }
    stack.length = index;
    if (this.regionIndex >= index) this.closeRegion(at);
    else if (this.regionIndex >= 0) this.regionTree?.closeTo(index - this.regionIndex);
  }

  private open(name: string, namespace: Namespace, start: number): void {
    this.stack.push({ name, namespace });
    if (this.regionIndex < 0) {
      if (!this.candidate) return;
      this.regionIndex = this.stack.length - 1;
      this.regionFrom = start;
      this.regionParts = [];
      this.regionTree = new RegionTreeBuilder();
    }
    this.addToRegion(name, namespace, start, true);
  }

  /** An element that is closed as soon as it opens (void, or self-closing foreign content). */
  private lone(start: number, end: number): void {
    const name = this.tagName;
    const namespace = this.top?.namespace === 'svg' || this.top?.namespace === 'math' || name === 'svg' || name === 'math' ? 'svg' : 'html';
    if (this.regionIndex >= 0) {
      this.addToRegion(name, namespace, start, false);
    } else if (this.candidate) {
      const tree = new RegionTreeBuilder();
      this.regionTree = tree;
      this.addToRegion(name, namespace, start, false);
      this.regionTree = undefined;
      this.regions.push(this.text.slice(start, end));
      this.regionTrees.push(tree.plain ? tree.fragment : undefined);
    }
  }

  /** Adds the element whose tag starts at `start` to the tree of the open region, while that stays plain. */
  private addToRegion(name: string, namespace: Namespace, start: number, opens: boolean): void {
    const tree = this.regionTree;
    if (tree === undefined || !tree.plain) return;
    if (namespace !== 'html' || NOT_PLAIN_CONTENT.has(name)) {
      tree.notPlain();
      return;
    }
    // The tag is read again for its attributes: the first reading keeps none.
    const attributes: PlainAttribute[] = [];
    this.collected = attributes;
    this.scanTag(start + 1);
    this.collected = undefined;
    tree.element(name, attributes, opens);
  }

  private closeRegion(at: number): void {
    this.regionParts.push(this.text.slice(this.regionFrom, at));
    this.regions.push(this.regionParts.join(''));
    this.regionTrees.push(this.regionTree?.plain ? this.regionTree.fragment : undefined);
    this.regionParts = [];
    this.regionIndex = -1;
    this.regionTree = undefined;
  }

  /**
   * Reads the text of a raw-text element up to its end tag; false when the text so far ends first (what
   * has been read is kept, up to a possible start of the end tag).
   */
  private readRawText(last: boolean): boolean {
    const raw = this.rawText!;
    const text = this.text;
    const { name, script } = raw;
    // In a script every `<` is looked at, for `<!--` as well as for the end tag: one search for both.
    const opening = script ? '<' : '</';
    let from = this.position;
    for (;;) {
      const at = text.indexOf(opening, from);
      if (at >= 0 && at + 2 + name.length < text.length) {
        const next = text.charCodeAt(at + 1);
        if (next === SOLIDUS && isEndTagOf(text, at + 2, name)) {
          this.takeRawText(raw, at);
          const end = this.scanTag(at + 2);
          if (end < 0) return this.needMore(last);
          this.position = end;
          this.rawText = undefined;
          if (raw.script) this.scripts.push(raw.replace ? scriptText(raw.text) : raw.text);
          this.popTo(this.stack.length - 1, end);
          return true;
        }
        // In script data `<!--` starts the escaped states, in which a `<script` would hide the end tag.
        if (script && next === EXCLAMATION_MARK && text.startsWith('<!--', at)) giveUp('a script that opens an HTML comment');
        from = at + 1;
        continue;
      }
      if (last) giveUp('the page ends inside a raw-text element');
      // What may still turn out to start the end tag (or `<!--`) waits for the next piece.
      let keep = at < 0 ? Math.max(this.position, text.length - name.length - 2) : at;
      // A CR may be followed by its LF in the next piece.
      if (keep > this.position && text.charCodeAt(keep - 1) === CARRIAGE_RETURN) keep--;
      this.takeRawText(raw, keep);
      return false;
    }
  }

  private takeRawText(raw: NonNullable<ListingPageWalker['rawText']>, end: number): void {
    if (end <= this.position) return;
    if (raw.script) {
      const part = this.text.slice(this.position, end);
      if (!raw.replace && (part.includes('\r') || part.includes('\u0000'))) raw.replace = true;
      // Added, not joined at the end: V8 then copies the text only if a reading searches it.
      raw.text += part;
    }
    this.position = end;
  }
}

/** Whether `</` + `name` at `at` is an end tag of `name`: the name in any case, then whitespace, `/` or `>`. */
function isEndTagOf(text: string, at: number, name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    if ((text.charCodeAt(at + i) | 0x20) !== name.charCodeAt(i)) return false;
  }
  const after = text.charCodeAt(at + name.length);
  return isWhitespace(after) || after === SOLIDUS || after === GREATER_THAN;
}

/** Script data as the tokenizer hands it on: CR and CR LF as LF, NUL as U+FFFD. */
function scriptText(text: string): string {
  let result = text;
  if (result.includes('\r')) result = result.replace(CR_LF, '\n');
  if (result.includes('\u0000')) result = result.replace(/\u0000/g, '\ufffd');
  return result;
}

/** The index of the `>` that ends a comment whose text starts at `from` (just behind `<!--`), or -1. */
function commentEnd(text: string, from: number): number {
  if (text.charCodeAt(from) === GREATER_THAN) return from;
  if (text.charCodeAt(from) === HYPHEN && text.charCodeAt(from + 1) === GREATER_THAN) return from + 1;
  const plain = text.indexOf('-->', from);
  const bang = text.indexOf('--!>', from);
  if (bang >= 0 && (plain < 0 || bang < plain)) return bang + 3;
  return plain < 0 ? -1 : plain + 2;
}

// parse5's tokenizer, made to read a listing page in long steps instead of a code point at a time, and to
// stop itself once its time is up, wherever it is in the text. It gives the parser the same tokens as
// parse5's own, or tokens that the parser's current insertion mode treats the same, so the tree is the
// same node for node (listingPageTokenizer.test.ts holds it to that).
//
// A listing page is mostly the bodies of script elements. In those the HTML standard's states act on few
// characters: `<` and NUL in script data and raw text, also `&` in RCDATA, also `-` in escaped script
// data. Every other character only goes into the current text, so a run up to the next of them is taken
// in one step (found with indexOf), with CR and CR LF turned into LF as the input preprocessor does.
// Quoted attribute values, tag and attribute names and text between tags go the same way, and a tag of
// the plain form (listingPageTagScan.ts) is read in one go. From a `<` in the data state one step takes
// such tags and the text between them one after another, while the parser keeps the data state.
//
// This leans on parse5's internals, which is why package.json pins parse5 to one version. Read again
// before changing it:
// - Tokenizer states, overridden: `_stateData`, `_stateTagOpen`, `_stateEndTagOpen`, `_stateTagName`,
//   `_stateAttributeName`, `_stateAttributeValueDoubleQuoted`, `_stateAttributeValueSingleQuoted`,
//   `_stateScriptData`, `_stateRawtext`, `_stateRcdata`, `_stateScriptDataEscaped`,
//   `_stateScriptDataDoubleEscaped`. Each is called with the code point the preprocessor has just
//   consumed, at `preprocessor.pos`; a step that takes more sets `pos` to its last code unit.
// - Tokenizer members: `_runParsingLoop` (copied, with a look at the clock added), `write`, `paused`,
//   `inLoop`, `active`, `consumedAfterSnapshot`, `_consume`, `_ensureHibernation`, `_callState`; the
//   pending run `runStart`/`runEnd` with `_flushRun` (it goes to the character token, or to the current
//   attribute's value while a tag is built); `_ensureCharacterToken`, `currentToken`, `currentAttr`,
//   `_createStartTagToken`, `_createEndTagToken`, `_createAttr`, `_leaveAttrName` (the duplicate check),
//   `emitCurrentTagToken`, `state`, `inForeignNode`. A plain tag's token is built here as the first two
//   build it without location info (the same fields in the same order, `tagID` UNKNOWN, which
//   `emitCurrentTagToken` then sets), after `_flushRun('')` has handed the pending text to the character
//   token, and set as `currentToken`; the first of two attributes of one name counts, as in
//   `_leaveAttrName`. At a `<` that starts no plain tag the step calls parse5's own `_stateData`.
// - Preprocessor: `html` (the unparsed text, dropped from the front as it is parsed), `pos`,
//   `droppedBufferSize` and `lastChunkWritten`; that text is only ever appended to or dropped from the
//   front, so a position counted from the start of the input (`droppedBufferSize` + index) keeps
//   pointing at the same character.
// - Parser (listingPageParse.ts sets this tokenizer in its `tokenizer` field): while the tokenizer is in a
//   raw-text state, the parser is in its "text" insertion mode, where character, whitespace and NUL
//   tokens are all inserted alike, so a run there may hold whitespace that parse5 would have given a
//   token of its own. In the data state text is cut where parse5 cuts it (between whitespace and other
//   text), except in "in body", "in caption", "in cell" and "in template" and in foreign content, where
//   both kinds go to the same insertion (characterInBody / whitespaceCharacterInBody). A run that holds
//   whitespace never starts with it: the newline dropped after `<pre>` or `<textarea>` still comes as a
//   whitespace token, and `framesetOk` still turns false only where parse5 turns it.
// Line and column numbers are not kept up over a run, so runs are only taken without location info.
import { html as htmlNames, Token, Tokenizer, TokenizerMode, type TokenHandler, type TokenizerOptions } from 'parse5';

import { isPlainNameUnit, isTagWhitespace, ownCopy, TagScanner } from './listingPageTagScan';

type Preprocessor = Tokenizer['preprocessor'];

const LESS_THAN = '<';
const AMPERSAND = '&';
const NUL = '\u0000';
const HYPHEN = '-';
const QUOTATION_MARK = '"';
const APOSTROPHE = "'";
const LESS_THAN_CODE = 0x3c;
const AMPERSAND_CODE = 0x26;
const LINE_FEED = 0x0a;
const EQUALS_SIGN = 0x3d;
const CARRIAGE_RETURN = 0x0d;
const SOLIDUS = 0x2f;
const CR_LF = /\r\n?/g;

/** Where the next of one character is in the input, remembered so that a search never covers the same text twice. */
class NextOccurrence {
  /** Input positions, counted from the start of the input: the search started at `from` and covered up to `searched`. */
  private from = 0;
  private found = -1;
  private searched = 0;

  readonly code: number;

  constructor(private readonly character: string) {
    this.code = character.charCodeAt(0);
  }

  /** The input position of the first occurrence at or after `from`, or -1 when the text so far has none. */
  at(preprocessor: Preprocessor, from: number): number {
    const dropped = preprocessor.droppedBufferSize;
    const end = dropped + preprocessor.html.length;
    let searchFrom = from;
    if (from >= this.from) {
      if (this.found >= from) return this.found;
      if (this.found < 0) {
        if (this.searched === end) return -1;
        searchFrom = Math.max(from, this.searched);
      }
    }
    const index = preprocessor.html.indexOf(this.character, searchFrom - dropped);
    this.from = from;
    this.found = index < 0 ? -1 : index + dropped;
    this.searched = end;
    return this.found;
  }

  forget(): void {
    this.from = 0;
    this.found = -1;
    this.searched = 0;
  }
}

const isWhitespace = isTagWhitespace;

function isAsciiLetter(cp: number): boolean {
  return (cp >= 0x61 && cp <= 0x7a) || (cp >= 0x41 && cp <= 0x5a);
}

/** A code unit that the data state only adds to the current text, of the kind (whitespace or not) given. */
function isPlainDataUnit(unit: number, whitespace: boolean): boolean {
  if (whitespace) return isWhitespace(unit);
  return unit !== LESS_THAN_CODE && unit !== AMPERSAND_CODE && unit !== 0 && !isWhitespace(unit) && (unit < 0xd800 || unit > 0xdfff);
}

/** The text in a buffer of its own, not a pair of strings or a part of another. */
function flat(text: string): string {
  return ` ${text}`.slice(1);
}

/** Whether an attribute of that name came earlier in the tag: the first one counts, as _leaveAttrName has it. */
function hasAttribute(attrs: readonly Token.Attribute[], name: string): boolean {
  for (const attr of attrs) {
    if (attr.name === name) return true;
  }
  return false;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** How the tokenizer learns that its time is up: asked every `lookEvery` steps (a step is a code point or a run). */
export interface TokenizerDeadline {
  readonly passed: () => boolean;
  readonly lookEvery: number;
}

/**
 * Tags and runs of text that one step in the data state may take one after another, each counted as a
 * step towards the next look at the clock. Going back to the loop for each would cost more than the tag.
 */
const ITEMS_PER_STEP = 32;
/** Up to this many attributes the duplicate check is a plain search (parse5 keeps a set from 64 on). */
const FEW_ATTRIBUTES = 32;

const NO_DEADLINE: TokenizerDeadline = { passed: () => false, lookEvery: Number.POSITIVE_INFINITY };

export interface RunTokenizerOptions {
  readonly deadline?: TokenizerDeadline;
  /**
   * Whether the parser's insertion mode inserts character and whitespace tokens alike, so that text in the
   * data state may go out as one token from its first character that is not whitespace up to the next
   * markup: "in body", "in caption", "in cell", "in template". Never, when absent.
   */
  readonly textTokensInsertedAlike?: () => boolean;
}

export class RawTextRunTokenizer extends Tokenizer {
  private readonly runsAllowed: boolean;
  private readonly lessThan = new NextOccurrence(LESS_THAN);
  private readonly ampersand = new NextOccurrence(AMPERSAND);
  private readonly nul = new NextOccurrence(NUL);
  private readonly hyphen = new NextOccurrence(HYPHEN);
  private readonly quotationMark = new NextOccurrence(QUOTATION_MARK);
  private readonly apostrophe = new NextOccurrence(APOSTROPHE);
  private readonly carriageReturn = new NextOccurrence('\r');
  private readonly tagScanner = new TagScanner();
  /**
   * Tags that parse5's own tag states read because they were not of the plain form: parse5 builds the
   * same tree either way, so this count is how a test sees that the quick way was taken.
   */
  tagsReadByTheStates = 0;

  private readonly deadline: TokenizerDeadline;
  private readonly textTokensInsertedAlike: () => boolean;
  /** Steps the current step took beyond its own, to be counted towards the next look at the clock. */
  private extraSteps = 0;
  /**
   * Counted across pieces: a piece of markup is read in few steps, so a count that started again with
   * each piece might never reach a look when the pieces are small.
   */
  private stepsUntilLook: number;

  constructor(options: TokenizerOptions, handler: TokenHandler, runOptions: RunTokenizerOptions = {}) {
    super(options, handler);
    this.runsAllowed = !options.sourceCodeLocationInfo && !handler.onParseError;
    this.deadline = runOptions.deadline ?? NO_DEADLINE;
    this.textTokensInsertedAlike = runOptions.textTokensInsertedAlike ?? (() => false);
    this.stepsUntilLook = this.deadline.lookEvery;
  }

  /** True while the tokenizer has stopped because its time was up; `resume` goes on. */
  get isPaused(): boolean {
    return this.paused;
  }

  protected override _runParsingLoop(): void {
    if (this.inLoop) return;
    this.inLoop = true;
    const { deadline } = this;
    let untilLook = this.stepsUntilLook;
    while (this.active && !this.paused) {
      this.consumedAfterSnapshot = 0;
      const cp = this._consume();
      if (!this._ensureHibernation()) this._callState(cp);
      untilLook -= 1 + this.extraSteps;
      this.extraSteps = 0;
      if (untilLook <= 0) {
        untilLook = deadline.lookEvery;
        if (this.active && deadline.passed()) this.pause();
      }
    }
    this.stepsUntilLook = untilLook;
    this.inLoop = false;
  }

  /**
   * The unparsed rest and the new piece as one flat string: the preprocessor would append the piece to the
   * rest, which V8 keeps as a pair that every look at a character has to go through.
   */
  override write(chunk: string, isLastChunk: boolean): void {
    const preprocessor = this.preprocessor;
    let text = chunk;
    if (preprocessor.html.length > 0) {
      text = flat(preprocessor.html + chunk);
      preprocessor.html = '';
    }
    super.write(text, isLastChunk);
  }

  override insertHtmlAtCurrentPos(chunk: string): void {
    for (const next of [this.lessThan, this.ampersand, this.nul, this.hyphen, this.quotationMark, this.apostrophe, this.carriageReturn]) {
      next.forget();
    }
    super.insertHtmlAtCurrentPos(chunk);
  }

  protected override _stateData(cp: number): void {
    if (cp === LESS_THAN_CODE) {
      if (!this.takeMarkup()) super._stateData(cp);
      return;
    }
    if (!this.takeText(cp)) super._stateData(cp);
  }

  /** Takes a run of text in the data state from the current code point; false, with nothing done, where there is none. */
  private takeText(cp: number): boolean {
    // In foreign content character and whitespace tokens are inserted alike too.
    const alike = this.runsAllowed && (this.inForeignNode || this.textTokensInsertedAlike());
    if (alike && this.takeRun(cp, true, this.lessThan, this.nul, this.ampersand)) return true;
    return this.takeDataRun(cp);
  }

  /**
   * From a `<` in the data state: takes tags of the plain form and the text between them, one after another,
   * while the parser leaves the tokenizer in the data state, up to ITEMS_PER_STEP of them. False, with
   * nothing done, when the first is no such tag. It stops at a line break, at a `<` that starts no plain
   * tag (which the data state then reads as it would) or where the text needs the states themselves.
   */
  private takeMarkup(): boolean {
    if (!this.runsAllowed || !this.takePlainTag()) return false;
    const preprocessor = this.preprocessor;
    let items = 1;
    while (items < ITEMS_PER_STEP && this.state === TokenizerMode.DATA && !this.paused && this.active) {
      let next = preprocessor.pos + 1;
      if (next >= preprocessor.html.length) break;
      const unit = preprocessor.html.charCodeAt(next);
      if (unit !== LESS_THAN_CODE) {
        // The loop reads a line break, which the preprocessor counts; any other unit is itself.
        if (unit === LINE_FEED || unit === CARRIAGE_RETURN) break;
        preprocessor.pos = next;
        if (!this.takeText(unit)) {
          preprocessor.pos = next - 1;
          break;
        }
        items++;
        next = preprocessor.pos + 1;
        if (items >= ITEMS_PER_STEP || next >= preprocessor.html.length || preprocessor.html.charCodeAt(next) !== LESS_THAN_CODE) break;
      }
      preprocessor.pos = next;
      if (!this.takePlainTag()) {
        // The `<` is consumed: the data state acts on it.
        super._stateData(LESS_THAN_CODE);
        break;
      }
      items++;
    }
    this.extraSteps += items - 1;
    return true;
  }

  /** Takes the plain tag that starts at the current `<`; false, with nothing done, where there is none. */
  private takePlainTag(): boolean {
    const preprocessor = this.preprocessor;
    const { html, pos } = preprocessor;
    let start = pos + 1;
    const endTag = html.charCodeAt(start) === SOLIDUS;
    if (endTag) start++;
    if (!isAsciiLetter(html.charCodeAt(start))) return false;
    preprocessor.pos = start;
    if (this.takeTag(endTag)) return true;
    preprocessor.pos = pos;
    return false;
  }

  protected override _stateTagOpen(cp: number): void {
    if (isAsciiLetter(cp) && this.takeTag(false)) return;
    if (isAsciiLetter(cp)) this.tagsReadByTheStates++;
    super._stateTagOpen(cp);
  }

  protected override _stateEndTagOpen(cp: number): void {
    if (isAsciiLetter(cp) && this.takeTag(true)) return;
    if (isAsciiLetter(cp)) this.tagsReadByTheStates++;
    super._stateEndTagOpen(cp);
  }

  protected override _stateScriptData(cp: number): void {
    if (!this.takeRun(cp, true, this.lessThan, this.nul)) super._stateScriptData(cp);
  }

  protected override _stateRawtext(cp: number): void {
    if (!this.takeRun(cp, true, this.lessThan, this.nul)) super._stateRawtext(cp);
  }

  protected override _stateRcdata(cp: number): void {
    if (!this.takeRun(cp, true, this.lessThan, this.nul, this.ampersand)) super._stateRcdata(cp);
  }

  protected override _stateScriptDataEscaped(cp: number): void {
    if (!this.takeRun(cp, true, this.lessThan, this.nul, this.hyphen)) super._stateScriptDataEscaped(cp);
  }

  protected override _stateScriptDataDoubleEscaped(cp: number): void {
    if (!this.takeRun(cp, true, this.lessThan, this.nul, this.hyphen)) super._stateScriptDataDoubleEscaped(cp);
  }

  protected override _stateAttributeValueDoubleQuoted(cp: number): void {
    if (!this.takeRun(cp, false, this.quotationMark, this.nul, this.ampersand)) super._stateAttributeValueDoubleQuoted(cp);
  }

  protected override _stateAttributeValueSingleQuoted(cp: number): void {
    if (!this.takeRun(cp, false, this.apostrophe, this.nul, this.ampersand)) super._stateAttributeValueSingleQuoted(cp);
  }

  protected override _stateTagName(cp: number): void {
    const end = this.nameRunEnd(cp, false);
    if (end < 0) {
      super._stateTagName(cp);
      return;
    }
    const token = this.currentToken as Token.TagToken;
    token.tagName += ownCopy(this.preprocessor.html.slice(this.preprocessor.pos, end));
    this.preprocessor.pos = end - 1;
  }

  protected override _stateAttributeName(cp: number): void {
    const end = this.nameRunEnd(cp, true);
    if (end < 0) {
      super._stateAttributeName(cp);
      return;
    }
    this.currentAttr.name += ownCopy(this.preprocessor.html.slice(this.preprocessor.pos, end));
    this.preprocessor.pos = end - 1;
  }

  /**
   * Where a run of plain name characters from the current code point ends (in an attribute name `=`
   * ends it too), or -1 when the code point is none.
   */
  private nameRunEnd(cp: number, attribute: boolean): number {
    if (!this.runsAllowed || !isPlainNameUnit(cp) || (attribute && cp === EQUALS_SIGN)) return -1;
    const { html, pos } = this.preprocessor;
    let end = pos + 1;
    for (; end < html.length; end++) {
      const unit = html.charCodeAt(end);
      if (!isPlainNameUnit(unit) || (attribute && unit === EQUALS_SIGN)) break;
    }
    return end;
  }

  /**
   * Takes a tag of the plain form whose name starts at the current code point as one token, set up as the
   * tag states would have: the same token, attributes added and checked for duplicates one by one, the
   * data state set before the token goes out (the parser may change it), the input consumed up to `>`.
   */
  private takeTag(endTag: boolean): boolean {
    if (!this.runsAllowed) return false;
    const preprocessor = this.preprocessor;
    const tag = this.tagScanner;
    if (!tag.scan(preprocessor.html, preprocessor.pos, endTag)) return false;
    const { attributes, attributeCount } = tag;
    let token: Token.TagToken;
    if (attributeCount <= FEW_ATTRIBUTES) {
      // The pending text goes to the character token before a tag token is the current one.
      this._flushRun('');
      const attrs: Token.Attribute[] = [];
      // A value stays a slice of the text: the tree lives only as long as the lookup, which returns no
      // value, so the pieces it keeps alive go with it, and a copy of each value (parse5 copies) cost more
      // in allocation and scavenges than anything else in building the token.
      for (let i = 0; i < attributeCount * 2; i += 2) {
        const name = attributes[i]!;
        if (!hasAttribute(attrs, name)) attrs.push({ name, value: attributes[i + 1]! });
      }
      // As _createStartTagToken and _createEndTagToken make it, without location info.
      token = {
        type: endTag ? Token.TokenType.END_TAG : Token.TokenType.START_TAG,
        tagName: tag.name,
        tagID: htmlNames.TAG_ID.UNKNOWN,
        selfClosing: tag.selfClosing,
        ackSelfClosing: false,
        attrs,
        location: null,
      };
      this.currentToken = token;
    } else {
      if (endTag) this._createEndTagToken();
      else this._createStartTagToken();
      token = this.currentToken as Token.TagToken;
      token.tagName = tag.name;
      for (let i = 0; i < attributeCount * 2; i += 2) {
        this._createAttr(attributes[i]!);
        this._leaveAttrName();
        this.currentAttr.value = ownCopy(attributes[i + 1]!);
      }
      token.selfClosing = tag.selfClosing;
    }
    preprocessor.pos = tag.end;
    this.state = TokenizerMode.DATA;
    this.emitCurrentTagToken();
    return true;
  }

  /**
   * Takes the text in the data state from the current code point up to the next character that state acts
   * on or that changes between whitespace and other text: parse5 makes a token of each such stretch, and so
   * does this, so the parser sees the same tokens.
   */
  private takeDataRun(cp: number): boolean {
    if (!this.runsAllowed || cp <= 0 || cp > 0xffff || cp === LINE_FEED) return false;
    const whitespace = isWhitespace(cp);
    if (!isPlainDataUnit(cp, whitespace)) return false;
    this._ensureCharacterToken(whitespace ? Token.TokenType.WHITESPACE_CHARACTER : Token.TokenType.CHARACTER);
    const preprocessor = this.preprocessor;
    const { html } = preprocessor;
    const start = preprocessor.pos;
    let end = start + 1;
    let hasCarriageReturn = false;
    for (; end < html.length; end++) {
      const unit = html.charCodeAt(end);
      if (!isPlainDataUnit(unit, whitespace)) break;
      if (unit === CARRIAGE_RETURN) hasCarriageReturn = true;
    }
    // A CR at the end may be followed by an LF in the next piece: leave it to the preprocessor.
    if (end === html.length && !preprocessor.lastChunkWritten && html.charCodeAt(end - 1) === CARRIAGE_RETURN) end--;
    this.emitRun(start, end, hasCarriageReturn);
    preprocessor.pos = end - 1;
    return true;
  }

  /**
   * Takes the input from the current code point up to the next character the state acts on (or the end of
   * the input so far) as one run, into the current text (`inText`) or attribute value. False, with nothing
   * done, when the code point is one that the state itself must see: a character it acts on, a line break
   * (a CR is read as LF), a surrogate, the end, and in text any whitespace. (In a value whitespace is
   * only appended.)
   */
  private takeRun(cp: number, inText: boolean, first: NextOccurrence, second: NextOccurrence, third?: NextOccurrence): boolean {
    if (!this.runsAllowed || cp <= 0 || cp > 0xffff || (cp >= 0xd800 && cp <= 0xdfff) || cp === LINE_FEED) return false;
    if (cp === first.code || cp === second.code || cp === third?.code) return false;
    if (inText) {
      if (isWhitespace(cp)) return false;
      this._ensureCharacterToken(Token.TokenType.CHARACTER);
    }
    const preprocessor = this.preprocessor;
    const { html, droppedBufferSize } = preprocessor;
    const start = preprocessor.pos;
    const from = droppedBufferSize + start + 1;
    let end = html.length;
    let at = first.at(preprocessor, from) - droppedBufferSize;
    if (at >= 0 && at < end) end = at;
    at = second.at(preprocessor, from) - droppedBufferSize;
    if (at >= 0 && at < end) end = at;
    if (third !== undefined) {
      at = third.at(preprocessor, from) - droppedBufferSize;
      if (at >= 0 && at < end) end = at;
    }
    if (end === html.length && !preprocessor.lastChunkWritten) {
      // A CR may be followed by an LF in the next piece, a high surrogate by its low half: leave it to the
      // preprocessor. The run still has its first code point.
      const last = html.charCodeAt(end - 1);
      if (last === CARRIAGE_RETURN || isHighSurrogate(last)) end--;
    }
    at = this.carriageReturn.at(preprocessor, from) - droppedBufferSize;
    this.emitRun(start, end, at >= 0 && at < end);
    preprocessor.pos = end - 1;
    return true;
  }

  /** Adds the input from `start` to `end` to the current character token, each CR and CR LF as one LF. */
  protected emitRun(start: number, end: number, hasCarriageReturn: boolean): void {
    if (hasCarriageReturn) {
      this._flushRun('');
      this._flushRun(this.preprocessor.html.slice(start, end).replace(CR_LF, '\n'));
      this.runStart = end;
    } else if (this.runEnd !== start) {
      this._flushRun('');
      this.runStart = start;
    }
    this.runEnd = end;
  }
}

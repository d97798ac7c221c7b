// International host names in their ASCII ("xn--") form. A web view decodes such a label with
// Punycode and checks what comes out against the IDNA rules; a label it refuses makes the portal
// unreachable. (Punycode writes each name one way only, so, letter case aside, a label that decodes
// is the one the web view writes back.)
// Without the IDNA tables, a decoded label is accepted only when it is made of characters the rules
// take as they are: lower-case or caseless letters, marks and digits of long-known scripts, already
// in normal form. Anything else is refused here, though some of it a web view would open.
// Plain CommonJS, run by the build and by the app: it needs nothing but the language itself.

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 0x80;
const MAX_INT = 0x7fffffff;

function adapt(delta, pointCount, firstTime) {
  let scaled = firstTime ? Math.floor(delta / DAMP) : delta >> 1;
  scaled += Math.floor(scaled / pointCount);
  let k = 0;
  while (scaled > ((BASE - T_MIN) * T_MAX) >> 1) {
    scaled = Math.floor(scaled / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * scaled) / (scaled + SKEW));
}

function threshold(k, bias) {
  if (k <= bias) return T_MIN;
  if (k >= bias + T_MAX) return T_MAX;
  return k - bias;
}

function digitValue(unit) {
  if (unit >= 0x61 && unit <= 0x7a) return unit - 0x61; // a-z
  if (unit >= 0x30 && unit <= 0x39) return unit - 0x30 + 26; // 0-9
  return -1;
}

/** The code points of a lower-case Punycode text, or undefined where it is not one. */
function decodePunycode(input) {
  const delimiter = input.lastIndexOf('-');
  const output = [];
  for (let j = 0; j < Math.max(delimiter, 0); j++) output.push(input.charCodeAt(j));
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let at = delimiter > 0 ? delimiter + 1 : 0; at < input.length; ) {
    const before = i;
    let weight = 1;
    for (let k = BASE; ; k += BASE) {
      if (at >= input.length) return undefined;
      const digit = digitValue(input.charCodeAt(at++));
      if (digit < 0 || digit > Math.floor((MAX_INT - i) / weight)) return undefined;
      i += digit * weight;
      const t = threshold(k, bias);
      if (digit < t) break;
      if (weight > Math.floor(MAX_INT / (BASE - t))) return undefined;
      weight *= BASE - t;
    }
    const length = output.length + 1;
    bias = adapt(i - before, length, before === 0);
    if (Math.floor(i / length) > MAX_INT - n) return undefined;
    n += Math.floor(i / length);
    i %= length;
    // A basic code point must be written as itself; surrogates and values past Unicode are no characters.
    if (n < INITIAL_N || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return undefined;
    output.splice(i, 0, n);
    i++;
  }
  return output;
}

// Letters without case or in lower case, marks and decimal digits: what IDNA takes unchanged.
const TAKEN_AS_IS = /^[\p{Ll}\p{Lo}\p{Lm}\p{Mn}\p{Mc}\p{Nd}]$/u;
const IGNORABLE = /^\p{Default_Ignorable_Code_Point}$/u;
const MARK = /^\p{M}$/u;
// Scripts whose letters have been in Unicode for decades, so that every web view's IDNA data knows
// them: Latin, Greek, Cyrillic, Devanagari, Thai, kana, the first CJK ideographs, Hangul, and the
// combining accents. All left to right: a right-to-left label must follow the bidi rule, which needs
// tables this check lacks. Outside these, the engine's Unicode data may be newer than the web view's.
const KNOWN_SCRIPTS = [
  [0x00df, 0x00ff],
  [0x0100, 0x024f],
  [0x0300, 0x036f],
  [0x03ac, 0x03ce],
  [0x0400, 0x04ff],
  [0x0900, 0x097f],
  [0x0e01, 0x0e5b],
  [0x3041, 0x3096],
  [0x30a1, 0x30fa],
  [0x30fc, 0x30fc],
  [0x4e00, 0x9fa5],
  [0xac00, 0xd7a3],
];

const within = (ranges, point) => ranges.some(([first, last]) => point >= first && point <= last);

function characterProblem(point) {
  const character = String.fromCodePoint(point);
  // The basic part: the letters, digits and hyphens that the label check let through, lower-cased.
  if (point < INITIAL_N) return undefined;
  if (!within(KNOWN_SCRIPTS, point)) {
    return `the character U+${point.toString(16).toUpperCase().padStart(4, '0')}, outside the scripts this check knows (Latin, Greek, Cyrillic, Devanagari, Thai, kana, CJK, Hangul)`;
  }
  if (!TAKEN_AS_IS.test(character) || IGNORABLE.test(character)) {
    return `the character U+${point.toString(16).toUpperCase().padStart(4, '0')}, which a web view would rewrite or refuse`;
  }
  // Case folding, roughly: what changes on the way to capitals and back (ß to ss, the Greek iota
  // subscript) IDNA rewrites, or rewrote in older web views.
  if (character.toUpperCase().toLowerCase() !== character || character.normalize('NFKC') !== character) {
    return `the character U+${point.toString(16).toUpperCase().padStart(4, '0')}, which a web view would rewrite`;
  }
  return undefined;
}

/** Why an "xn--" label is not one a web view opens as written, or undefined if it is. */
function idnLabelProblem(label) {
  const encoded = label.slice(4).toLowerCase();
  const points = decodePunycode(encoded);
  const shown = JSON.stringify(label);
  if (points === undefined) return `its part ${shown} is not valid Punycode`;
  const decoded = String.fromCodePoint(...points);
  if (decoded.normalize('NFC') !== decoded) return `its part ${shown} is not in normal form: encode the name again`;
  if (MARK.test(String.fromCodePoint(points[0]))) return `its part ${shown} starts with a combining mark`;
  // Older IDNA code (some web view versions) also refuses these hyphens.
  if (decoded.startsWith('-') || decoded.endsWith('-') || decoded.slice(2, 4) === '--') {
    return `its part ${shown} decodes to a name with a hyphen at its start, its end or in its third and fourth place`;
  }
  for (const point of points) {
    const problem = characterProblem(point);
    if (problem !== undefined) return `its part ${shown} has ${problem}`;
  }
  return undefined;
}

module.exports = { decodePunycode, idnLabelProblem };

/*
 * Checks the portal host rules: the reason given for a bad value, the errors that name its
 * setting, and the decoding of xn-- labels. Tables of hosts come first, the refused ones paired
 * with a pattern for the reason they should yield. Labels in xn-- form are then compared with
 * Node's URL parser and domain functions, which serve as an independent reference. Random ones
 * reach the check in two ways: encoded from Unicode text, and written directly as Punycode-like
 * labels.
 */
import { domainToASCII, domainToUnicode } from 'node:url';

import * as fc from 'fast-check';

import { buildPortalHost, checkPortalHost, PortalHostError, portalHostProblem, portalOrigin } from './portalHost';
import { decodePunycode } from './portalHostIdn';

describe('portalHostProblem', () => {
  // Several hosts sit on a limit: a label may have 63 characters, one at each end and up to 61
  // between, 65535 is the highest port, and 0 and 255 are the ends of the range of an IPv4 part.
  test.each([
    'exam.example.edu',
    'Exam.Example.EDU',
    'localhost',
    'exam-1.example.edu',
    'exam.example.edu:8443',
    'exam.example.edu:65535',
    '127.0.0.1:8443',
    '10.0.0.1',
    '255.255.255.255',
    '0.0.0.0',
    // A number that is not the last label leaves the host a name.
    '1.2.3.example.edu',
    '0x7f.example.edu',
    'xn--bcher-kva.example',
    `${'a'.repeat(63)}.example.edu`,
  ])('accepts %s', (host) => {
    expect(portalHostProblem(host)).toBeUndefined();
  });

  // The check returns the first problem it meets, so its order decides the reason. The value with
  // a scheme also holds slashes but is reported for the scheme, and a password's colon is not
  // taken for a port because the "@" is tested earlier. The long name has 26 × 10 + 3 = 263
  // characters in valid labels, so only its length refuses it.
  test.each([
    ['not set', undefined, /not set/],
    ['null', null, /not set/],
    ['not text', 42, /not text/],
    ['empty', '', /empty/],
    ['a path', 'exam.example.edu/evil', /path/],
    ['a path after a port', 'exam.example.edu:8443/student', /path/],
    ['a backslash path', 'exam.example.edu\\evil', /path/],
    ['a scheme', 'https://exam.example.edu', /scheme/],
    ['user info', 'admin@exam.example.edu', /user information/],
    ['user info with a password', 'admin:secret@exam.example.edu', /user information/],
    ['a space', 'exam example.edu', /spaces/],
    ['a trailing space', 'exam.example.edu ', /spaces/],
    ['a tab', 'exam.example.edu\t', /spaces/],
    ['a query', 'exam.example.edu?x=1', /query/],
    ['a fragment', 'exam.example.edu#x', /fragment/],
    ['an IPv6 literal', '[::1]', /IPv6/],
    ['non-ASCII letters', 'bücher.example', /xn--/],
    ['an empty label', 'exam..example.edu', /empty part/],
    ['a trailing dot', 'exam.example.edu.', /empty part/],
    ['a leading dot', '.example.edu', /empty part/],
    ['an underscore', 'exam_1.example.edu', /letters, digits/],
    ['a label starting with a hyphen', '-exam.example.edu', /letters, digits/],
    ['a label of 64 characters', `${'a'.repeat(64)}.example.edu`, /letters, digits/],
    ['a name over 253 characters', `${'abcdefghi.'.repeat(26)}edu`, /253/],
    ['an empty port', 'exam.example.edu:', /port/],
    ['port zero', 'exam.example.edu:0', /port/],
    ['a port out of range', 'exam.example.edu:70000', /port/],
    ['a port with a leading zero', 'exam.example.edu:0443', /port/],
    ['a port that is not a number', 'exam.example.edu:https', /port/],
    ['two ports', 'exam.example.edu:1:2', /port/],
    ['nothing before the port', ':8443', /empty/],
    // URL parsers rewrite these instead of refusing them.
    ['three IPv4 parts', '1.2.3', /short, hex or octal/],
    ['two IPv4 parts with hex', '0x7f.1', /short, hex or octal/],
    ['one decimal number', '123', /short, hex or octal/],
    ['one hex number', '0x7f000001', /short, hex or octal/],
    ['a hex last label', 'exam.0x7f', /short, hex or octal/],
    ['an octal part', '010.0.0.1', /short, hex or octal/],
    ['five parts', '1.2.3.4.5', /short, hex or octal/],
    ['a hex part in four', '0x7f.0.0.1', /short, hex or octal/],
    ['an octet above 255', '256.1.1.1', /above 255/],
    ['an octet far above 255', '1.2.3.999', /above 255/],
  ])('refuses %s', (_label, value, reason) => {
    // A value that was accepted would give undefined here, and toMatch fails on anything but a
    // string, so acceptance cannot slip through.
    expect(portalHostProblem(value)).toMatch(reason);
  });
});

describe('checkPortalHost', () => {
  test('returns a good host unchanged', () => {
    expect(checkPortalHost('exam.example.edu:8443', 'SOME_SETTING')).toBe('exam.example.edu:8443');
  });

  test('names the setting and the value in its error', () => {
    expect(() => checkPortalHost('exam.example.edu/evil', 'SOME_SETTING')).toThrow(PortalHostError);
    expect(() => checkPortalHost('exam.example.edu/evil', 'SOME_SETTING')).toThrow(
      /^SOME_SETTING is "exam\.example\.edu\/evil", which is not a portal host: it has a path\./,
    );
  });
});

describe('buildPortalHost', () => {
  test.each([
    ['the variable over app.json', 'exam.example.edu:8443', 'exam.velmora.edu', 'exam.example.edu:8443'],
    ['app.json when the variable is unset', undefined, 'exam.velmora.edu', 'exam.velmora.edu'],
  ])('takes %s', (_label, variable, appJson, host) => {
    expect(buildPortalHost(variable, appJson)).toBe(host);
  });

  // The variable is compared with undefined, not tested for truth, so an empty one is refused
  // instead of falling back to app.json. Text appears in quotes in the message, while a missing
  // value appears as the bare word undefined.
  test.each([
    ['a bad variable', 'exam.example.edu/evil', 'exam.velmora.edu', /^EXAM_PORTAL_HOST is "exam\.example\.edu\/evil"/],
    ['a bad variable over a good app.json', '1.2.3', 'exam.velmora.edu', /^EXAM_PORTAL_HOST is "1\.2\.3"/],
    ['an empty variable over a good app.json', '', 'exam.velmora.edu', /^EXAM_PORTAL_HOST is "", which is not a portal host: it is empty\. Give a host name/],
    ['a bad app.json value', undefined, '0x7f.1', /^expo\.extra\.portalHost in app\.json is "0x7f\.1"/],
    ['a missing app.json value', undefined, undefined, /^expo\.extra\.portalHost in app\.json is undefined.*not set/],
  ])('names the setting of %s', (_label, variable, appJson, message) => {
    expect(() => buildPortalHost(variable, appJson)).toThrow(message);
  });
});

test('portalOrigin is the https origin of a checked host', () => {
  expect(portalOrigin('exam.example.edu:8443', 'S')).toBe('https://exam.example.edu:8443');
  expect(() => portalOrigin('exam.example.edu/evil', 'S')).toThrow(/^S is/);
});

describe('international names', () => {
  // The "xn--" prefix is matched in either case and the label lower-cased before decoding. The
  // last cases sit at the ends of accepted ranges. For "wda" the digits are 22, 3 and 0 with
  // weights 1, 35 and 1225: 22 + 3 × 35 = 127, and 0x80 + 127 = 255, which is U+00FF, the end of
  // its range.
  test.each([
    'xn--mnchen-3ya.edu:8443',
    'XN--BCHER-KVA.example',
    'xn--80ak6aa92e.edu',
    'xn--eckwd4c7c.edu',
    'xn--fiqs8s.edu',
    'xn--3e0b707e.edu',
    'exam.xn--p1ai',
    // One a script range this check knows, each as Node's URL parser writes it back.
    'xn--d-uga0v4h.edu', // łódź: Latin Extended-A and Latin-1
    'xn--xy-8tb.edu', // x and a combining acute accent, y
    'xn--hxajbheg2az3al.edu', // παράδειγμα: Greek, an accented letter among them
    'xn--p1b6ci4b4b3a.edu', // उदाहरण: Devanagari
    'xn--72c1a1bt4awk9o.edu', // ตัวอย่าง: Thai
    'xn--v8j0cwa6g.edu', // ひらがな: hiragana
    'xn--tck2c4fb.edu', // コーヒー: katakana and the prolonged sound mark
    'xn--wda.edu', // ÿ: the last of Latin-1
    'xn--bj7a.edu', // 龥: the last of the first CJK ideographs
    'xn--u78b.edu', // 힣: the last Hangul syllable
  ])('accepts %s', (host) => {
    expect(portalHostProblem(host)).toBeUndefined();
  });

  // Each of these the URL parser refuses or rewrites.
  test.each([
    ['a decoded control character', 'xn--a.edu', /U\+0080/],
    ['another', 'exam.xn--abc.edu', /U\+0082/],
    ['a digit that is no Punycode digit', 'xn--abc-123.edu', /not valid Punycode/],
    ['a number cut short', 'xn--zz.edu', /not valid Punycode/],
    ['a number past 32 bits', 'xn--99999999.edu', /not valid Punycode/],
    ['a code point past Unicode', 'xn--zzzzzzzzzzzzzzzzzzzz.edu', /not valid Punycode/],
    ['a decomposed letter', 'xn--e-xbb.edu', /normal form/],
    ['a leading combining mark', 'xn--a-wbb.edu', /combining mark/],
    ['a leading hyphen', 'xn---mnchen-3ya.edu', /hyphen/],
    ['a hyphen with no Punycode after it', 'xn---abc.edu', /not valid Punycode/],
    ['a capital letter', 'xn--7ba.edu', /U\+00C4/],
    ['a sharp s, which older web views write as ss', 'xn--zca.edu', /U\+00DF/],
    ['an iota subscript', 'xn--a-kcn.edu', /U\+1FC2/],
    ['a full-width letter', 'xn--mi7c.edu', /U\+FF41/],
    ['division sign', 'xn--a-3ga.edu', /U\+00F7, which a web view would rewrite or refuse/],
    ['a Cherokee small letter, which folds to a capital', 'xn--kz9a.edu', /U\+AB70, outside the scripts/],
    ['a zero-width joiner', 'xn--1ug.edu', /U\+200D/],
    ['a compatibility character', 'xn--a-ecp.edu', /U\+2488/],
    // Refused though a web view may open it: the rules for these need tables.
    ['right-to-left letters', 'xn--mgbh0fb.edu', /U\+0645, outside the scripts/],
    ['a symbol', 'xn--n3h.edu', /U\+2603, outside the scripts/],
    ['an emoji', 'xn--ls8h.edu', /U\+1F4A9, outside the scripts/],
    ['a Latin letter Unicode added late', 'xn--a-x53e.edu', /U\+A7C0, outside the scripts/],
    // The URL parser keeps these; older IDNA code in some web views refuses them.
    ['a trailing hyphen', 'xn----dha.edu', /hyphen/],
    ['hyphens in the third and fourth place', 'xn--ab---3ra.edu', /hyphen/],
  ])('refuses %s', (_label, host, reason) => {
    // With several bad characters, the reason names the first in the decoded text, not the first
    // decoded. For "abc" the digits 0, 1 and 2 give U+0080, U+0081 and U+0082, each inserted at
    // index 0, so the text starts with U+0082 and that one is reported. Normal form, a leading
    // mark and hyphens are tested before single characters, so those reasons win.
    expect(portalHostProblem(host)).toMatch(reason);
  });

  // The sample strings of the Punycode standard (RFC 3492, 7.1), in the lower case that labels are
  // decoded in: the case of the basic letters follows the text's.
  test.each([
    ['Arabic (Egyptian)', 'egbpdaj6bu4bxfgehfvwxn', 'ليهمابتكلموشعربي؟'],
    ['Chinese (simplified)', 'ihqwcrb4cv8a8dqg056pqjye', '他们为什么不说中文'],
    ['Chinese (traditional)', 'ihqwctvzc91f659drss3x8bo0yb', '他們爲什麽不說中文'],
    ['Czech', 'Proprostnemluvesky-uyb24dma41a', 'Pročprostěnemluvíčesky'],
    ['Hebrew', '4dbcagdahymbxekheh6e0a7fei0b', 'למההםפשוטלאמדבריםעברית'],
    ['Hindi (Devanagari)', 'i1baa7eci9glrd9b2ae1bj0hfcgg6iyaf8o0a1dig0cd', 'यहलोगहिन्दीक्योंनहींबोलसकतेहैं'],
    ['Japanese (kanji and hiragana)', 'n8jok5ay5dzabd5bym9f0cm5685rrjetr6pdxa', 'なぜみんな日本語を話してくれないのか'],
    ['Korean (Hangul syllables)', '989aomsvi5e83db1d2a355cv1e0vak1dwrv93d5xbh15a0dt30a5jpsd879ccm6fea98c', '세계의모든사람들이한국어를이해한다면얼마나좋을까'],
    ['Russian (Cyrillic)', 'b1abfaaepdrnnbgefbaDotcwatmq2g4l', 'почемужеонинеговорятпорусски'],
    ['Spanish', 'PorqunopuedensimplementehablarenEspaol-fmd56a', 'PorquénopuedensimplementehablarenEspañol'],
    ['Vietnamese', 'TisaohkhngthchnitingVit-kjcr8268qyxafd2f1b9g', 'TạisaohọkhôngthểchỉnóitiếngViệt'],
    ['3<nen>B<gumi><kinpachi><sensei>', '3B-ww4c5e180e575a65lsy2b', '3年B組金八先生'],
    ['<amuro><namie>-with-SUPER-MONKEYS', '-with-SUPER-MONKEYS-pc58ag80a8qai00g7n9n', '安室奈美恵-with-SUPER-MONKEYS'],
    ['Hello-Another-Way-<sorezore><no><basho>', 'Hello-Another-Way--fc4qua05auwb3674vfr0b', 'Hello-Another-Way-それぞれの場所'],
    ['<hitotsu><yane><no><shita>2', '2-u9tlzr9756bt3uc0v', 'ひとつ屋根の下2'],
    ['Maji<de>Koi<suru>5<byou><mae>', 'MajiKoi5-783gue6qz075azm5e', 'MajiでKoiする5秒前'],
    ['<pafii>de<runba>', 'de-jg4avhby1noc0d', 'パフィーdeルンバ'],
    ['<sono><supiido><de>', 'd9juau41awczczp', 'そのスピードで'],
    ['-> $1.00 <-', '-> $1.00 <--', '-> $1.00 <-'],
  ])('decodes the sample %s', (_name, encoded, text) => {
    // Only A to Z are lowered in the expected text. Those letters are copied from the encoded
    // form, which is lowered too, whereas the other characters come from digits whose value does
    // not depend on case.
    const lowerBasic = (value: string) => value.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
    // The decoder takes lower-case digits only, hence the conversion first. If it returns
    // undefined, the empty list becomes an empty string, which matches no sample, so the test
    // fails with a readable difference.
    expect(String.fromCodePoint(...(decodePunycode(encoded.toLowerCase()) ?? []))).toBe(lowerBasic(text));
  });

  // Node's URL parser, a real one, and url.domainToASCII to write random names in their xn-- form.
  const pieces = fc.oneof(
    fc.constantFrom(...'abcxyz019-'),
    fc.integer({ min: 0x80, max: 0x24f }),
    fc.integer({ min: 0x300, max: 0x36f }),
    fc.integer({ min: 0x370, max: 0x52f }),
    fc.integer({ min: 0x590, max: 0x6ff }),
    fc.integer({ min: 0x2000, max: 0x2bff }),
    fc.integer({ min: 0x3040, max: 0x30ff }),
    fc.integer({ min: 0x4e00, max: 0x4e80 }),
    fc.integer({ min: 0xab70, max: 0xabbf }),
    fc.integer({ min: 0xfe00, max: 0xffff }),
    fc.integer({ min: 0x10000, max: 0x10ffff }),
  );
  // Joins one to eight pieces, which are either ready characters or code points. None of the
  // integer ranges includes the surrogates 0xD800 to 0xDFFF, so no piece is half of a pair.
  const names = fc.array(pieces, { minLength: 1, maxLength: 8 }).map((parts) =>
    parts.map((part) => (typeof part === 'string' ? part : String.fromCodePoint(part))).join(''),
  );
  // Names that stay plain ASCII, and names domainToASCII turns into an empty string because they
  // are invalid, lack the prefix and are skipped.
  const acceptedHost = (host: string) => /^xn--/.test(host) && portalHostProblem(host) === undefined;

  test('every xn-- host it accepts, the URL parser keeps as written and decodes the same way', () => {
    // A skipped name counts as a passed run, so a check that refused everything would satisfy the
    // property. This count, tested at the end, shows that enough names were really compared.
    let accepted = 0;
    fc.assert(
      fc.property(names, (name) => {
        const ascii = domainToASCII(`${name}.edu`);
        if (!acceptedHost(ascii)) return;
        accepted++;
        expect(new URL(`https://${ascii}/`).host).toBe(ascii);
        // A full-width full stop among the pieces turns into a dot, so the name may become several
        // labels. Both sides therefore compare just the first, here without the four characters of
        // "xn--".
        const label = ascii.slice(0, ascii.indexOf('.'));
        expect(String.fromCodePoint(...(decodePunycode(label.slice(4)) ?? []))).toBe(domainToUnicode(ascii).split('.')[0]);
      }),
      { numRuns: 3000 },
    );
    expect(accepted).toBeGreaterThan(100);
  });

  test('a random xn-- label it accepts is one the URL parser keeps', () => {
    // These labels need not come from an encoder, so they can hold Punycode that no name produces.
    // They stay within 4 + 12 + 1 + 6 = 23 characters and end in a letter or digit, so they pass
    // the plain label pattern and reach the decoder.
    const labels = fc.stringMatching(/^xn--[a-z0-9]{1,12}(?:-[a-z0-9]{1,6})?$/);
    fc.assert(
      fc.property(labels, (label) => {
        const host = `${label}.edu`;
        if (portalHostProblem(host) !== undefined) return;
        expect(new URL(`https://${host}/`).host).toBe(host);
      }),
      { numRuns: 5000 },
    );
  });
});

/*
 * Holds two checks of a portal host against each other and against Node's URL parser: the app's,
 * which has no tables, and the build's, which applies the IDNA rules. Shared tables of refused and
 * accepted hosts run through both; random names then test that a host the build accepts is kept as
 * written by the parser and accepted by the app too. The last groups cover the wrappers that
 * throw, the choice between the variable and app.json, and the portal made from a checked host.
 */
import { domainToASCII } from 'node:url';

import * as fc from 'fast-check';

import { checkPortalHost, PortalHostError, portalHostProblem, portalOf } from './portalHost';
import { buildPortalHost, buildPortalHostProblem, checkBuildPortalHost, pluginPortal } from './portalHostName';

// What both checks refuse, the app's (no tables) and the build's (the IDNA rules).
const REFUSED_BY_BOTH: [string, unknown, RegExp][] = [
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
  ['capital letters', 'Exam.Example.EDU', /capital letters.*: write exam\.example\.edu$/],
  ['an xn-- label in capitals', 'XN--BCHER-KVA.example', /capital letters.*: write xn--bcher-kva\.example$/],
  ['an empty label', 'exam..example.edu', /empty part/],
  ['a trailing dot', 'exam.example.edu.', /empty part/],
  ['a leading dot', '.example.edu', /empty part/],
  ['an underscore', 'exam_1.example.edu', /not a letter, digit or hyphen|letters, digits/],
  ['a label starting with a hyphen', '-exam.example.edu', /hyphen/],
  ['a label of 64 characters', `${'a'.repeat(64)}.example.edu`, /63/],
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
];

/**
 * Several rows sit on a limit: 65535 is the highest port, 255 the highest octet, and 63 characters
 * the longest label, since LABEL takes one character, up to 61 inner ones and a last one. In
 * 1.2.3.example.edu the last label is edu, so the IPv4 branch is not entered.
 */
const ACCEPTED_BY_BOTH = [
  'exam.example.edu',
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
];

// Universities' names as people write them, and the xn-- form that URL parsers write: the build
// accepts the second and, for the first, says to write it.
const UNIVERSITY_NAMES: [string, string][] = [
  ['straße.de', 'xn--strae-oqa.de'],
  ['đạihọc.edu.vn', 'xn--ihc-uqa4598avha.edu.vn'],
  ['kırıkkale.edu.tr', 'xn--krkkale-rfbb.edu.tr'],
  ['φοιτητές.ελ', 'xn--ixatfxsjbl.xn--qxam'],
  ['σχολές.ελ', 'xn--ixa1aloby.xn--qxam'],
  ['ქართული.გე', 'xn--lododh2atk.xn--node'],
  ['uni-münchen.de', 'xn--uni-mnchen-eeb.de'],
  ['université-paris.fr', 'xn--universit-paris-jnb.fr'],
  ['東京大学.jp', 'xn--1lq68wkwbj6u.jp'],
  ['𠮷野大学.jp', 'xn--pss25c1x4gt53w.jp'],
  ['北京大学.中国', 'xn--1lq90ic7fzpc.xn--fiqs8s'],
  ['大學.香港', 'xn--pssu7c.xn--j6w193g'],
  ['서울대학교.한국', 'xn--9d0bw1iuxneofbpu.xn--3e0b707e'],
  ['мгу.рф', 'xn--c1arw.xn--p1ai'],
  ['جامعة-القاهرة.مصر', 'xn----ymcbahdp9b2dzevah7a.xn--wgbh1c'],
  ['אוניברסיטה.ישראל', 'xn--4dbcjcqeb7cl3e.xn--4dbrk0ce'],
  ['համալսարան.հայ', 'xn--y9aaaa7cva3au4d5a.xn--y9a3aq'],
  ['বিশ্ববিদ্যালয়.বাংলা', 'xn--65blaaqau1a4drfd3pe.xn--54b7fta0cc'],
  ['பல்கலைக்கழகம்.இந்தியா', 'xn--clcaaa5h2axbu1r0bee.xn--xkc2dl3a5ee0h'],
  ['มหาวิทยาลัย.ไทย', 'xn--o3cteaoj1a6cedt.xn--o3cw4h'],
  ['विश्वविद्यालय.भारत', 'xn--j2bsalmaag0fed9ne.xn--h2brj9c'],
];

// No second argument is passed, so the name is judged by the default, asciiHostNameProblem.
describe('the app’s check (portalHostProblem)', () => {
  test.each(ACCEPTED_BY_BOTH)('accepts %s', (host) => {
    expect(portalHostProblem(host)).toBeUndefined();
  });

  // The extra row stays out of the shared table because the two checks word it differently: the
  // app cannot work out the xn-- form and only asks for it, while the build names the exact form
  // to write.
  test.each([
    ...REFUSED_BY_BOTH,
    ['non-ASCII letters', 'bücher.example', /other than ASCII: write an international name in its xn-- form/],
  ] as [string, unknown, RegExp][])('refuses %s', (_label, value, reason) => {
    // toMatch needs a string, so a host that is wrongly accepted, and gives undefined, fails here
    // as well as one refused for another reason.
    expect(portalHostProblem(value)).toMatch(reason);
  });
});

// The same two tables as for the app's check. A rule changed in one check alone makes its half of
// these tests fail, which keeps a value that passes the build from being refused when the app
// starts.
describe('the build’s check on the IDNA rules (buildPortalHostProblem)', () => {
  test.each(ACCEPTED_BY_BOTH)('accepts %s', (host) => {
    expect(buildPortalHostProblem(host)).toBeUndefined();
  });

  test.each(REFUSED_BY_BOTH)('refuses %s', (_label, value, reason) => {
    expect(buildPortalHostProblem(value)).toMatch(reason);
  });

  // Each name is followed both ways. For straße.de the build must suggest xn--strae-oqa.de, and
  // the parser must turn straße.de into that same host, not into strasse.de. The suggested form
  // must then pass both checks and come out of the parser unchanged, so that following the advice
  // once is enough.
  test.each(UNIVERSITY_NAMES)('%s: says to write %s, accepts that, and URL parsers keep it', (name, ascii) => {
    expect(buildPortalHostProblem(name)).toBe(`it has characters other than ASCII, which URL parsers write in their ASCII (xn--) form: write ${ascii}`);
    expect(buildPortalHostProblem(ascii)).toBeUndefined();
    expect(portalHostProblem(ascii)).toBeUndefined();
    expect(new URL(`https://${name}/`).host).toBe(ascii);
    expect(new URL(`https://${ascii}/`).host).toBe(ascii);
  });

  // These hosts are ASCII already, so they pass only if what their xn-- labels decode to is
  // allowed and encodes back to the same label. The last row shows that a port does not disturb
  // the check of the name.
  test.each([
    // Parsers keep these: nontransitional processing leaves ß and ς as they are.
    ['a sharp s', 'xn--zca.edu'],
    ['a final sigma', 'xn--3xa.edu'],
    ['a dotless i', 'xn--cfa.edu'],
    ['Han beyond the first block', 'xn--j50i.edu'],
    ['Arabic', 'xn--mgbh0fb.edu'],
    ['Hebrew', 'xn--4dbcagdahymbxekheh6e0a7fei0b.edu'],
    ['a port after an xn-- name', 'xn--mnchen-3ya.edu:8443'],
  ])('accepts %s (%s)', (_label, host) => {
    expect(buildPortalHostProblem(host)).toBeUndefined();
  });

  // It takes the IDNA rules to refuse some of these: xn--a.edu and ab--c.edu are plain letters,
  // digits and inner hyphens, so LABEL matches each part and the app's check returns undefined for
  // them. This is why the build has to judge a host before the app reads it.
  test.each([
    ['a decoded control character', 'xn--a.edu', /xn-- part that is not the Punycode/],
    ['a digit that is no Punycode digit', 'xn--abc-123.edu', /xn-- part that is not the Punycode/],
    ['a decomposed letter', 'xn--e-xbb.edu', /xn-- part/],
    ['a capital letter inside', 'xn--7ba.edu', /xn-- part/],
    ['a leading combining mark', '\u0301a.edu', /a character that the IDNA rules refuse/],
    ['a zero-width joiner', 'xn--1ug.edu', /zero-width joiner/],
    ['a zero-width joiner, written out', 'a\u200db.edu', /zero-width joiner/],
    ['right-to-left and left-to-right letters in one label', 'ab\u05d0.edu', /right-to-left/],
    ['a trailing hyphen', 'xn----dha.edu', /hyphen/],
    ['hyphens in the third and fourth place', 'ab--c.edu', /hyphen/],
    ['a symbol that maps onto a colon', 'exam.edu\uff1a8443', /not a letter, digit or hyphen/],
    ['full-width letters', 'ＥＸＡＭ.edu', /: write exam\.edu$/],
    ['a soft hyphen, which parsers drop', 'a\u00ad.edu', /: write a\.edu$/],
    // Newer tables map a capital sharp s to ß, older ones to "ss": both forms are named.
    ['a capital sharp s', 'STRAẞE.de', /two ways: xn--strae-oqa\.de by the IDNA rules, strasse\.de by older tables/],
  ])('refuses %s', (_label, host, reason) => {
    expect(buildPortalHostProblem(host)).toMatch(reason);
  });

  // Node's URL parser, a real one, and url.domainToASCII to write random names in their xn-- form.
  const pieces = fc.oneof(
    fc.constantFrom(...'abcxyz019-'),
    fc.integer({ min: 0x80, max: 0x24f }),
    fc.integer({ min: 0x300, max: 0x36f }),
    fc.integer({ min: 0x370, max: 0x52f }),
    fc.integer({ min: 0x590, max: 0x6ff }),
    fc.integer({ min: 0x10a0, max: 0x10ff }),
    fc.integer({ min: 0x1e00, max: 0x1eff }),
    fc.integer({ min: 0x2000, max: 0x2bff }),
    fc.integer({ min: 0x3040, max: 0x30ff }),
    fc.integer({ min: 0x4e00, max: 0x9fff }),
    fc.integer({ min: 0xab70, max: 0xabbf }),
    fc.integer({ min: 0xfe00, max: 0xffff }),
    fc.integer({ min: 0x10000, max: 0x10ffff }),
  );
  // Joins one to eight pieces into a name. The integer ranges leave out the surrogates (0xd800 to
  // 0xdfff), so String.fromCodePoint gives whole characters and no half pairs.
  const names = fc.array(pieces, { minLength: 1, maxLength: 8 }).map((parts) =>
    parts.map((part) => (typeof part === 'string' ? part : String.fromCodePoint(part))).join(''),
  );

  // The property runs one way: the build may refuse a host the parser would keep, but it must not
  // accept one the parser rewrites or the app then refuses.
  test('property: a host it accepts, the URL parser keeps as written, and so does the app’s check', () => {
    let accepted = 0;
    fc.assert(
      fc.property(names, (name) => {
        // Names are put in their ASCII form first, because the build refuses non-ASCII text as
        // written and few random names would get past that. The .edu ending keeps a name such as
        // 019 from being read as an IPv4 address.
        const ascii = domainToASCII(`${name}.edu`);
        // domainToASCII returns an empty string for a name it cannot convert. Returning early
        // counts as a passed run.
        if (ascii === '' || buildPortalHostProblem(ascii) !== undefined) return;
        accepted++;
        expect(new URL(`https://${ascii}/`).host).toBe(ascii);
        expect(portalHostProblem(ascii)).toBeUndefined();
      }),
      { numRuns: 3000 },
    );
    // Without this floor the property would still pass if each name were skipped. More than 300 of
    // 3000 runs, over one in ten, must reach the assertions.
    expect(accepted).toBeGreaterThan(300);
  });

  // Node 20's tables are older than tr46's: a few Unicode spellings it refuses (a capital Georgian
  // letter that newer tables fold), though it keeps their xn-- form, which is the one the app gets.
  const urlHost = (host: string) => {
    // new URL throws on a host it refuses; undefined stands for that, so a refusal can be compared
    // like any other result.
    try {
      return new URL(`https://${host}/`).host;
    } catch {
      return undefined;
    }
  };

  test('property: what it says to write instead is accepted, and is what the URL parser writes', () => {
    let suggested = 0;
    fc.assert(
      fc.property(names, (name) => {
        // Takes the last word of a message that ends in "write" and a host. The $ matters: in
        // "which URL parsers write in their ASCII (xn--) form: write a.edu" the first "write" is
        // followed by more than one word, so the match is a.edu. An accepted name gives undefined,
        // which becomes '' and matches nothing.
        const written = / write (\S+)$/.exec(buildPortalHostProblem(`${name}.edu`) ?? '')?.[1];
        if (written === undefined) return;
        suggested++;
        expect(buildPortalHostProblem(written)).toBeUndefined();
        expect(urlHost(written)).toBe(written);
        // For the name as first written, the parser must either give the suggested host or refuse
        // it. A third outcome, another host, would mean that the advice points to a different
        // site.
        expect([written, undefined]).toContain(urlHost(`${name}.edu`));
      }),
      { numRuns: 3000 },
    );
    // Counts the runs that had a suggestion to test, since a name without one passes unchecked.
    expect(suggested).toBeGreaterThan(300);
  });

  test('a name of characters newer than the build’s URL parser knows is refused, saying so', () => {
    // U+2EBF0, a CJK ideograph of Unicode 15.1, which tr46 knows.
    const problem = buildPortalHostProblem('xn--8g0n.edu');
    // The expected result depends on the Node.js that runs the test: a parser that keeps the host
    // leaves nothing to refuse, and one that does not must be named, with its version, as the
    // reason.
    if (urlHost('xn--8g0n.edu') === 'xn--8g0n.edu') expect(problem).toBeUndefined();
    else expect(problem).toMatch(/^the URL parser of Node\.js v[0-9.]+, which builds the app, refuses it: /);
    expect(buildPortalHostProblem('\u{2EBF0}.edu')).toBe(problem);
  });

  test('property: a random xn-- label it accepts is one the URL parser keeps', () => {
    // Labels are at most 23 characters (4 for xn--, up to 12, a hyphen and up to 6), far below the
    // limit of 63, so length is not what gets them refused.
    const labels = fc.stringMatching(/^xn--[a-z0-9]{1,12}(?:-[a-z0-9]{1,6})?$/);
    let accepted = 0;
    fc.assert(
      fc.property(labels, (label) => {
        const host = `${label}.edu`;
        if (buildPortalHostProblem(host) !== undefined) return;
        accepted++;
        expect(new URL(`https://${host}/`).host).toBe(host);
      }),
      { numRuns: 5000 },
    );
    // The floor is lower than for the names above, one in a hundred of 5000 runs, because these
    // letters and digits are drawn without regard to whether they decode to an allowed label.
    expect(accepted).toBeGreaterThan(50);
  });
});

describe('checkPortalHost and checkBuildPortalHost', () => {
  // The port stays in the returned text. Splitting it off is left to portalOf, which takes the
  // checked host whole.
  test('return a good host unchanged', () => {
    expect(checkPortalHost('exam.example.edu:8443', 'SOME_SETTING')).toBe('exam.example.edu:8443');
    expect(checkBuildPortalHost('xn--strae-oqa.de:8443', 'SOME_SETTING')).toBe('xn--strae-oqa.de:8443');
  });

  test.each([
    [checkPortalHost, 'exam.example.edu/evil', /^SOME_SETTING is "exam\.example\.edu\/evil", which is not a portal host: it has a path\./],
    [checkBuildPortalHost, 'exam.example.edu/evil', /^SOME_SETTING is "exam\.example\.edu\/evil", which is not a portal host: it has a path\./],
    [checkBuildPortalHost, 'Straße.de', /^SOME_SETTING is "Straße\.de", which is not a portal host: .*: write xn--strae-oqa\.de\. Give a host name/],
  ])('name the setting and the value in their error', (check, value, message) => {
    // toThrow tests one thing at a time, so the class and the message each need their own call.
    // Both checks must throw the same class.
    expect(() => check(value, 'SOME_SETTING')).toThrow(PortalHostError);
    expect(() => check(value, 'SOME_SETTING')).toThrow(message);
  });
});

describe('buildPortalHost', () => {
  // Only an unset variable falls back to app.json. An empty one counts as set, and the next table
  // expects it to be refused.
  test.each([
    ['the variable over app.json', 'exam.example.edu:8443', 'exam.velmora.edu', 'exam.example.edu:8443'],
    ['app.json when the variable is unset', undefined, 'exam.velmora.edu', 'exam.velmora.edu'],
  ])('takes %s', (_label, variable, appJson, host) => {
    expect(buildPortalHost(variable, appJson)).toBe(host);
  });

  // The error must name the source that was used. With a bad variable over a good app.json,
  // EXAM_PORTAL_HOST is blamed and the good value does not rescue the build.
  test.each([
    ['a bad variable', 'exam.example.edu/evil', 'exam.velmora.edu', /^EXAM_PORTAL_HOST is "exam\.example\.edu\/evil"/],
    ['a bad variable over a good app.json', '1.2.3', 'exam.velmora.edu', /^EXAM_PORTAL_HOST is "1\.2\.3"/],
    ['an empty variable over a good app.json', '', 'exam.velmora.edu', /^EXAM_PORTAL_HOST is "", which is not a portal host: it is empty\. Give a host name/],
    ['a bad app.json value', undefined, '0x7f.1', /^expo\.extra\.portalHost in app\.json is "0x7f\.1"/],
    ['an international app.json value', undefined, 'straße.de', /^expo\.extra\.portalHost in app\.json is "straße\.de".*write xn--strae-oqa\.de\./],
    ['a missing app.json value', undefined, undefined, /^expo\.extra\.portalHost in app\.json is undefined.*not set/],
  ])('names the setting of %s', (_label, variable, appJson, message) => {
    expect(() => buildPortalHost(variable, appJson)).toThrow(message);
  });
});

describe('the portal value', () => {
  test.each([
    ['exam.example.edu', { origin: 'https://exam.example.edu', host: 'exam.example.edu', port: 443 }],
    ['exam.example.edu:443', { origin: 'https://exam.example.edu', host: 'exam.example.edu', port: 443 }],
    ['exam.example.edu:8443', { origin: 'https://exam.example.edu:8443', host: 'exam.example.edu', port: 8443 }],
  ])('of %s', (host, parts) => {
    expect(portalOf(host)).toEqual({ ...parts, startAddress: `${parts.origin}/student/`, linkPath: '/student/' });
  });

  test('the plugins’ portal is checked by the build’s rules', () => {
    expect(pluginPortal('xn--strae-oqa.de').origin).toBe('https://xn--strae-oqa.de');
    // The app's check would refuse this name too, but could not name xn--strae-oqa.de; that text
    // shows which rules were applied. The setting appears here without "in app.json", unlike in
    // buildPortalHost's errors.
    expect(() => pluginPortal('straße.de')).toThrow(/^expo\.extra\.portalHost is "straße\.de".*write xn--strae-oqa\.de\./);
  });
});

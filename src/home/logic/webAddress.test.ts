import * as fc from 'fast-check';

import { portalOf } from '../../portalHost';
import { addressForLog, authorityOf, isPortalAddress, isSameWebOrigin, schemeOf, webOriginOf, webOriginOfParts } from './webAddress';

const PORTAL = portalOf('exam.example.edu');

describe('schemeOf', () => {
  test.each([
    ['https://exam.example.edu/student/', 'https'],
    ['HTTPS://EXAM.EXAMPLE.EDU/', 'https'],
    ['Tel:+3612345678', 'tel'],
    ['x-custom+app.v2:open', 'x-custom+app.v2'],
    ['about:blank', 'about'],
    ['blob:https://exam.example.edu/1', 'blob'],
  ])('%s has scheme %s', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });

  test.each([[undefined], [''], ['no scheme here'], ['//exam.example.edu/'], ['1http://x/'], [':empty']])('%p is not an address', (address) => {
    expect(schemeOf(address)).toBeUndefined();
  });
});

describe('authorityOf', () => {
  test.each<[string | undefined, string | undefined]>([
    ['https://exam.example.edu/student/', 'exam.example.edu'],
    ['https://user:pw@exam.example.edu:8443?q', 'user:pw@exam.example.edu:8443'],
    ['https://exam.example.edu#top', 'exam.example.edu'],
    ['https://exam.example.edu', 'exam.example.edu'],
    ['https://', ''],
    // The web's schemes end the authority at a backslash too; other schemes do not.
    ['https://evil.example\\@exam.example.edu/', 'evil.example'],
    ['WSS://evil.example\\x', 'evil.example'],
    ['x-app://a\\b/c', 'a\\b'],
    ['file://server\\share/x', 'server'],
    ['https:exam.example.edu/', undefined],
    ['https:/exam.example.edu/', undefined],
    ['mailto:someone@example.edu', undefined],
    [undefined, undefined],
  ])('%p has the authority %p', (address, authority) => {
    expect(authorityOf(address)).toBe(authority);
  });
});

describe('webOriginOf', () => {
  test.each([
    ['https://exam.example.edu/student/', 'https://exam.example.edu'],
    ['HTTPS://EXAM.Example.EDU', 'https://exam.example.edu'],
    ['https://exam.example.edu:443?x', 'https://exam.example.edu'],
    ['https://exam.example.edu:/', 'https://exam.example.edu'],
    ['http://127.0.0.1:8443#top', 'http://127.0.0.1:8443'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['https://exam.example.edu:0443/', 'https://exam.example.edu'],
    ['wss://exam.example.edu/socket', 'wss://exam.example.edu'],
    ['ftp://exam.example.edu/', 'ftp://exam.example.edu'],
    // The backslash ends the host; user information is skipped, up to the last "@".
    ['https://evil.example\\@exam.example.edu/', 'https://evil.example'],
    ['https://user:secret@exam.example.edu/student/', 'https://exam.example.edu'],
    ['https://exam.example.edu@evil.example/', 'https://evil.example'],
    ['https://exam.example.edu:443@evil.example/', 'https://evil.example'],
    ['https://a@b@evil.example/', 'https://evil.example'],
    // A blob: address has its inner address's origin.
    ['blob:https://exam.example.edu/0b1c-22', 'https://exam.example.edu'],
    ['BLOB:https://exam.example.edu:8443/0b1c-22', 'https://exam.example.edu:8443'],
  ])('%s has the origin %s', (address, origin) => {
    expect(webOriginOf(address)).toBe(origin);
  });

  test.each([
    [undefined],
    ['https:/exam.example.edu/'],
    ['https:exam.example.edu'],
    ['https://exam%2eexample.edu/'],
    ['https://:443/'],
    ['https:///student/'],
    ['https://exam.example.edu:x/'],
    ['https://exam.example.edu:99999/'],
    ['https://exam.example.edu:000000443/'],
    ['https://exam example.edu/'],
    ['https://exam.ｅxample.edu/'],
    // Parsers rewrite these IPv4 forms, or refuse them.
    ['http://1.2.3/'],
    ['http://0x7f.1/'],
    ['http://127.0.0.01/'],
    ['http://256.1.1.1/'],
    ['http://exam.example.1/'],
    ['http://1.2.3.4./'],
    ['javascript://exam.example.edu/%0aalert(1)'],
    ['file:///etc/hosts'],
    ['about:blank'],
    ['data:text/html,hi'],
    // Opaque: the inner address is not http(s).
    ['blob:null/0b1c-22'],
    ['blob:blob:https://exam.example.edu/1'],
    ['blob:file:///x'],
  ])('%p has none', (address) => {
    expect(webOriginOf(address)).toBeUndefined();
  });

  // Node's URL parser, a real one: wherever an origin is found here, it is the one the parser reads.
  // (Not for xn-- labels, which only the IDNA tables judge, nor IPv6 literals in other spellings:
  // both are compared as written, and the portal host is checked at build time to be canonical.)
  const piece = fc.constantFrom(
    'exam.example.edu', 'evil.example', 'EXAM', '127.0.0.1', '0x7f', '1.2', '[::1]', 'user', 'pw',
    '@', ':', ':443', ':8443', ':0', '/', '\\', '?', '#', '.', '%2e', '%40', ' ', '\t', 'ｅ', '',
  );
  const addresses = fc
    .tuple(fc.constantFrom('https://', 'http://', 'HTTPS://', 'wss://', 'blob:https://', 'https:/', 'https:\\\\', 'ftp://'), fc.array(piece, { maxLength: 8 }))
    .map(([start, pieces]) => start + pieces.join(''));

  test('every origin it finds is the one Node’s URL parser gives', () => {
    let found = 0;
    fc.assert(
      fc.property(addresses, (address) => {
        const origin = webOriginOf(address);
        if (origin === undefined) return;
        found++;
        expect(new URL(address).origin).toBe(origin);
      }),
      { numRuns: 5000 },
    );
    expect(found).toBeGreaterThan(500);
  });
});

describe('the portal’s origin', () => {
  test.each([
    ['https://exam.example.edu/student/results?id=1', true],
    ['https://EXAM.example.edu:443/other', true],
    ['https://student@exam.example.edu/student/', true],
    ['blob:https://exam.example.edu/0b1c-22', true],
    ['http://exam.example.edu/student/', false],
    ['https://exam.example.edu:8443/student/', false],
    ['https://exam.example.edu.evil.example/', false],
    ['https://evil.example/exam.example.edu/', false],
    ['https://sub.exam.example.edu/', false],
    ['https://exam.example.edu@evil.example/', false],
    ['https://evil.example\\@exam.example.edu/', false],
    ['blob:https://evil.example/0b1c-22', false],
  ])('%s: %p', (address, same) => {
    expect(isPortalAddress(address, PORTAL)).toBe(same);
    expect(isSameWebOrigin(address, PORTAL.startAddress)).toBe(same);
  });

  test('two addresses without an origin are not the same', () => {
    expect(isSameWebOrigin('about:blank', 'about:blank')).toBe(false);
  });
});

describe('webOriginOfParts, a frame’s origin as WebKit gives it', () => {
  test.each<[string, string, number, string | undefined]>([
    ['https', 'exam.example.edu', 0, 'https://exam.example.edu'],
    ['https', 'exam.example.edu', 443, 'https://exam.example.edu'],
    ['HTTPS', 'Exam.Example.EDU', 0, 'https://exam.example.edu'],
    ['http', '127.0.0.1', 8443, 'http://127.0.0.1:8443'],
    ['https', '::1', 8443, 'https://[::1]:8443'],
    ['https', '[::1]', 8443, 'https://[::1]:8443'],
    ['https', 'XN--STRAE-OQA.de', 0, 'https://xn--strae-oqa.de'],
    // As in an address: a host that parsers would rewrite is read as none.
    ['https', '127.1', 0, undefined],
    ['https', 'exam_1.example.edu', 0, undefined],
    // An opaque origin, and what is not a web origin.
    ['', '', 0, undefined],
    ['https', '', 0, undefined],
    ['file', '', 0, undefined],
    ['about', 'blank', 0, undefined],
    // Nothing may ride along in a part.
    ['https', 'exam.example.edu/x', 0, undefined],
    ['https', 'evil.example\\@exam.example.edu', 0, undefined],
    ['https', 'evil.example@exam.example.edu', 0, undefined],
    ['https', 'exam.example.edu:443', 0, undefined],
    ['https://x', 'exam.example.edu', 0, undefined],
    ['https', 'exam.example.edu', -1, undefined],
    ['https', 'exam.example.edu', 65536, undefined],
    ['https', 'exam.example.edu', 1.5, undefined],
  ])('%s, %s, %d gives %s', (protocol, host, port, origin) => {
    expect(webOriginOfParts(protocol, host, port)).toBe(origin);
  });

  test('missing parts give none', () => {
    expect(webOriginOfParts(undefined, 'exam.example.edu', 0)).toBeUndefined();
    expect(webOriginOfParts('https', undefined, 0)).toBeUndefined();
    expect(webOriginOfParts('https', 'exam.example.edu', undefined)).toBeUndefined();
  });
});

describe('addressForLog', () => {
  test.each<[unknown, string]>([
    ['https://exam.example.edu/student/exam/1', '"https://exam.example.edu/student/exam/1"'],
    ['https://exam.example.edu/student/?token=secret#q4', '"https://exam.example.edu/student/"'],
    ['https://user:secret@exam.example.edu/student/', '"https://exam.example.edu/student/"'],
    ['https://a@b@exam.example.edu:8443', '"https://exam.example.edu:8443"'],
    // The "@" after the authority's end is the path's, and stays.
    ['https://exam.example.edu\\x@evil/', '"https://exam.example.edu\\\\x@evil/"'],
    ['https://exam.example.edu/@people', '"https://exam.example.edu/@people"'],
    ['blob:https://user@exam.example.edu/0b1c?x', '"blob:https://exam.example.edu/0b1c"'],
    ['sms:+3612345678?body=I%20need%20help', '"sms:+3612345678"'],
    ['mailto:help@example.edu', '"mailto:help@example.edu"'],
    ['tel:1\n{message: forged, messageLevel: 3}', '"tel:1\\n{message: forged, messageLevel: 3}"'],
    ['not an address', '"not an address"'],
    [undefined, 'undefined'],
  ])('%p is logged as %s', (address, logged) => {
    expect(addressForLog(address)).toBe(logged);
  });

  test('a long address is cut', () => {
    const logged = addressForLog(`https://exam.example.edu/${'x'.repeat(100_000)}`);
    expect(logged.length).toBeLessThan(510);
    expect(logged.endsWith('…"')).toBe(true);
  });
});

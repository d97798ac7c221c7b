import * as fc from 'fast-check';

import { portalOf } from '../../portalHost';
import type { Portal } from './portal';
import { readPortalLink, refusedLinkLine, type PortalLinkRefusal } from './portalLinks';

const PORTAL = portalOf('exam.velmora.edu');
const DEMO_PORTAL = portalOf('127.0.0.1:8443');
const START = PORTAL.startAddress;

describe('the addresses a link from outside opens', () => {
  test.each([
    ['the start address itself', PORTAL, START, START],
    ['a page below it, query and fragment kept', PORTAL, 'https://exam.velmora.edu/student/exam/123?attempt=2#q4', 'https://exam.velmora.edu/student/exam/123?attempt=2#q4'],
    ['scheme and host in capitals', PORTAL, 'HTTPS://EXAM.Velmora.edu/student/x', 'https://exam.velmora.edu/student/x'],
    ['the default port written out', PORTAL, 'https://exam.velmora.edu:443/student/x', 'https://exam.velmora.edu/student/x'],
    ['a portal with a port, on that port', DEMO_PORTAL, 'https://127.0.0.1:8443/student/exam/1', 'https://127.0.0.1:8443/student/exam/1'],
    ['escapes in the path that climb nowhere', PORTAL, 'https://exam.velmora.edu/student/a%20b/%2F', 'https://exam.velmora.edu/student/a%20b/%2F'],
    ['a dot segment in the query, which no parser resolves', PORTAL, 'https://exam.velmora.edu/student/?next=../admin', 'https://exam.velmora.edu/student/?next=../admin'],
    // Parsers keep a backslash in the query and fragment as it is.
    ['a backslash in the query', PORTAL, 'https://exam.velmora.edu/student/files?path=C:\\Users\\exam', 'https://exam.velmora.edu/student/files?path=C:\\Users\\exam'],
    ['a backslash in the fragment', PORTAL, 'https://exam.velmora.edu/student/exam/1#a\\b', 'https://exam.velmora.edu/student/exam/1#a\\b'],
    ['a backslash and "@" after "#"', PORTAL, 'https://exam.velmora.edu/student/#\\@evil.example', 'https://exam.velmora.edu/student/#\\@evil.example'],
  ])('%s', (_case, portal, link, opened) => {
    expect(readPortalLink(link, portal)).toEqual({ opens: true, address: opened });
  });

  test.each<[string, unknown, PortalLinkRefusal, Portal?]>([
    ['another host', 'https://evil.example/student/', 'host'],
    ['a host that ends like the portal', 'https://exam.velmora.edu.evil.example/student/', 'host'],
    ['a subdomain of the portal', 'https://www.exam.velmora.edu/student/', 'host'],
    ['the host with a trailing dot', 'https://exam.velmora.edu./student/', 'host'],
    ['an escape in the host that parsers decode', 'https://exam%2Evelmora.edu/student/', 'host'],
    ['a colon without a port', 'https://exam.velmora.edu:/student/', 'host'],
    ['another port', 'https://exam.velmora.edu:8443/student/', 'port'],
    ['the default port for a portal with a port', 'https://127.0.0.1/student/', 'port', DEMO_PORTAL],
    ['http:', 'http://exam.velmora.edu/student/', 'scheme'],
    ['a custom scheme', 'velmora://student/exam/1', 'scheme'],
    ['javascript:', 'javascript:alert(1)', 'scheme'],
    ['user information', 'https://student@exam.velmora.edu/student/', 'userInfo'],
    ['user information naming the portal', 'https://exam.velmora.edu@evil.example/student/', 'userInfo'],
    ['a path outside /student/', 'https://exam.velmora.edu/admin/', 'path'],
    ['no path', 'https://exam.velmora.edu', 'path'],
    ['/student without its slash', 'https://exam.velmora.edu/student', 'path'],
    ['/Student/ in capitals', 'https://exam.velmora.edu/Student/', 'path'],
    ['a path that climbs out', 'https://exam.velmora.edu/student/../admin', 'path'],
    ['a path that climbs out, escaped', 'https://exam.velmora.edu/student/.%2E/admin', 'path'],
    ['a dot segment', 'https://exam.velmora.edu/student/./exam', 'path'],
    ['a backslash, which parsers read as a slash', 'https://exam.velmora.edu\\@evil.example/student/', 'unreadable'],
    ['a backslash in the path', 'https://exam.velmora.edu/student\\..\\admin/', 'unreadable'],
    ['a backslash ending the host', 'https://exam.velmora.edu\\student/', 'unreadable'],
    ['a tab, which parsers drop', 'https://exam.velmora.edu/stu\tdent/', 'unreadable'],
    ['a space', 'https://exam.velmora.edu/student/ x', 'unreadable'],
    ['a character outside ASCII that a host may map onto a letter', 'https://exam.velmora.ｅdu/student/', 'unreadable'],
    ['no scheme', 'exam.velmora.edu/student/', 'unreadable'],
    ['no host', 'https:///student/', 'unreadable'],
    ['https without slashes', 'https:exam.velmora.edu/student/', 'unreadable'],
    ['empty', '', 'unreadable'],
    ['not text', 42, 'unreadable'],
  ])('%s is refused', (_case, link, refusal, portal = PORTAL) => {
    expect(readPortalLink(link, portal)).toEqual({ opens: false, refusal });
  });
});

// Node's URL parser, a real one: whatever the rule opens, the parser reads as a page of the portal's
// host and port at or below the link path, the same address the rule hands on.
describe('whatever the rule opens is the portal’s, as a URL parser reads it', () => {
  const piece = fc.constantFrom(
    'exam.velmora.edu', 'EXAM.velmora.EDU', '127.0.0.1', ':443', ':8443', ':', '@', 'user',
    '/', '\\', '?', '#', '.', '..', '%2e', '%2E', '%2F', '%5C', 'student', 'Student', 'admin', 'x', '=', '&', ';', '%40', '%',
  );
  const links = fc
    .tuple(fc.constantFrom('https://', 'HTTPS://', 'https:', 'https:/', 'https:\\\\', 'http://'), fc.array(piece, { maxLength: 10 }))
    .map(([start, pieces]) => start + pieces.join(''));
  // Real links are mostly the portal's own: half of the cases start as one.
  const portalLinks = fc.tuple(fc.constantFrom(PORTAL, DEMO_PORTAL), fc.array(piece, { maxLength: 8 })).map(([portal, pieces]) => ({ portal, link: portal.startAddress + pieces.join('') }));
  const cases = fc.oneof(portalLinks, fc.tuple(fc.constantFrom(PORTAL, DEMO_PORTAL), links).map(([portal, link]) => ({ portal, link })));

  test('property: an opened link parses to the portal’s host and port, under the link path', () => {
    let opened = 0;
    fc.assert(
      fc.property(cases, ({ portal, link }) => {
        const reading = readPortalLink(link, portal);
        if (!reading.opens) return;
        opened++;
        for (const address of [link, reading.address]) {
          const parsed = new URL(address);
          expect(parsed.protocol).toBe('https:');
          expect(parsed.hostname).toBe(portal.host);
          expect(parsed.port === '' ? 443 : Number(parsed.port)).toBe(portal.port);
          expect(parsed.username + parsed.password).toBe('');
          expect(parsed.pathname.startsWith(portal.linkPath)).toBe(true);
        }
        // The parser reads the link's path, query and fragment as the address opened has them.
        const { pathname, search, hash } = new URL(reading.address);
        expect(new URL(link)).toMatchObject({ pathname, search, hash });
      }),
      { numRuns: 5000 },
    );
    expect(opened).toBeGreaterThan(200);
  });
});

describe('the log line of a refused link', () => {
  test.each([
    ['the address without query or fragment', 'https://evil.example/student/?token=secret#x', `"https://evil.example/student/"`],
    ['the address without user information', 'https://student:secret@evil.example/student/', `"https://evil.example/student/"`],
    ['control characters escaped, so no address starts a line of its own', 'https://x/\nforged line', `"https://x/\\nforged line"`],
    ['a value that is not text', undefined, 'undefined'],
  ])('shows %s', (_case, address, shown) => {
    expect(refusedLinkLine(address, 'host', PORTAL)).toBe(`A link from outside the app was not opened: it is not on the portal's host (${shown})`);
  });
});

import { isSameWebOrigin, webOriginOf, webOriginOfParts } from './webOrigin';

const PORTAL = 'https://exam.example.edu/student/';

describe('webOriginOf', () => {
  test.each([
    ['https://exam.example.edu/student/', 'https://exam.example.edu:443'],
    ['HTTPS://EXAM.Example.EDU', 'https://exam.example.edu:443'],
    ['https://exam.example.edu:443?x', 'https://exam.example.edu:443'],
    ['http://127.0.0.1:8443#top', 'http://127.0.0.1:8443'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['https://exam.example.edu:0443/', 'https://exam.example.edu:443'],
    // As the engines read it: the backslash ends the host.
    ['https://evil.example\\@exam.example.edu/', 'https://evil.example:443'],
  ])('%s has the origin %s', (address, origin) => {
    expect(webOriginOf(address)).toBe(origin);
  });

  test.each([
    [undefined],
    ['ftp://exam.example.edu/'],
    ['https:/exam.example.edu/'],
    ['https://exam.example.edu@evil.example/'],
    ['https://exam.example.edu:443@evil.example/'],
    ['https://exam%2eexample.edu/'],
    ['https://:443/'],
    ['https://exam.example.edu:x/'],
    ['javascript://exam.example.edu/%0aalert(1)'],
  ])('%p has none', (address) => {
    expect(webOriginOf(address)).toBeUndefined();
  });
});

test.each([
  'https://exam.example.edu/student/',
  'HTTPS://EXAM.Example.EDU',
  'http://127.0.0.1:8443#top',
  'https://[::1]:8443/',
  'https://evil.example\\@exam.example.edu/',
  'https://exam.example.edu\\x',
  'https://exam.example.edu:0443/',
])('where it finds an origin, it is the one the URL parser reads in %s', (address) => {
  const parsed = new URL(address);
  const port = parsed.port || (parsed.protocol === 'https:' ? '443' : '80');
  expect(webOriginOf(address)).toBe(`${parsed.protocol}//${parsed.hostname}:${port}`);
});

describe('isSameWebOrigin', () => {
  test.each([
    ['https://exam.example.edu/student/results?id=1', true],
    ['https://EXAM.example.edu:443/other', true],
    ['http://exam.example.edu/student/', false],
    ['https://exam.example.edu:8443/student/', false],
    ['https://exam.example.edu.evil.example/', false],
    ['https://evil.example/exam.example.edu/', false],
    ['https://sub.exam.example.edu/', false],
    ['https://exam.example.edu@evil.example/', false],
  ])('%s against the portal: %p', (address, same) => {
    expect(isSameWebOrigin(address, PORTAL)).toBe(same);
  });

  test('two addresses without an origin are not the same', () => {
    expect(isSameWebOrigin('about:blank', 'about:blank')).toBe(false);
  });
});

describe('webOriginOfParts, a frame’s origin as WebKit gives it', () => {
  test.each<[string, string, number, string | undefined]>([
    ['https', 'exam.example.edu', 0, 'https://exam.example.edu:443'],
    ['https', 'exam.example.edu', 443, 'https://exam.example.edu:443'],
    ['HTTPS', 'Exam.Example.EDU', 0, 'https://exam.example.edu:443'],
    ['http', '127.0.0.1', 8443, 'http://127.0.0.1:8443'],
    ['https', '::1', 8443, 'https://[::1]:8443'],
    ['https', '[::1]', 8443, 'https://[::1]:8443'],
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

import { isSameWebOrigin, webOriginOf } from './webOrigin';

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

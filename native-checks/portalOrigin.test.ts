/*
 * Runs the TypeScript reference rule over the shared origin table, then checks the answer built on
 * it. Each table row goes through `grantsPortalPermission`, and the granted rows also go through
 * Node's URL parser as an independent opinion. The hand-written cases cover an unreadable portal
 * address and the shape of the permission answer.
 */
import { readOriginCases } from './originCases';
import { answerPermission, grantsPortalPermission, isPortalOrigin } from './portalOrigin';

const PORTAL = 'https://exam.example.edu/student/';

describe('grantsPortalPermission', () => {
  // The table is read while tests are being collected, so a malformed row fails the whole file
  // instead of one case.
  test.each(readOriginCases())('frame $frame in $top against $portal: $expected', ({ portal, top, frame, expected }) => {
    expect(grantsPortalPermission(top, frame, portal)).toBe(expected === 'grant');
  });
});

// Node's URL parser, a real one: the table grants nothing that the URL standard reads as another
// origin. (It denies some that the standard rewrites into the portal's, such as "https://127.1".)
test.each(readOriginCases().filter((c) => c.expected === 'grant'))('a granted case is the portal’s to Node’s URL parser too: frame $frame in $top', ({ portal, top, frame }) => {
  const origin = (address: string) => new URL(address).origin;
  expect([origin(top), origin(frame)]).toEqual([origin(portal), origin(portal)]);
});

describe('isPortalOrigin', () => {
  test('an unreadable portal address matches nothing', () => {
    expect(isPortalOrigin('https://exam.example.edu', 'exam.example.edu')).toBe(false);
  });
});

describe('answerPermission', () => {
  const resources = ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'];

  test.each([
    ['the portal', 'https://exam.example.edu', 'https://exam.example.edu/', 'grant'],
    ['the portal naming its default port', 'https://exam.example.edu', 'https://exam.example.edu:443', 'grant'],
    ['a frame from another site', 'https://exam.example.edu', 'https://proctor.example.com/', 'deny'],
    ['the portal framed by another site', 'https://proctor.example.com', 'https://exam.example.edu', 'deny'],
    ['an unreadable origin', 'https://exam.example.edu', 'null', 'deny'],
  ] as const)('%s gets %s with the same resources in order', (_case, topOrigin, origin, action) => {
    const answer = answerPermission({ topOrigin, origin, resources }, PORTAL);
    // `toEqual` compares arrays by position, so a reordered or shortened list fails, for a denial
    // as well as a grant.
    expect(answer).toEqual({ resources, action });
  });

  test('the answer does not share the request list', () => {
    const requested = ['a'];
    const answer = answerPermission({ topOrigin: 'https://exam.example.edu', origin: 'https://exam.example.edu', resources: requested }, PORTAL);
    // The request's list grows after the answer was made. Were the array shared, the answer would
    // now read `['a', 'b']`.
    requested.push('b');
    expect(answer.resources).toEqual(['a']);
  });
});

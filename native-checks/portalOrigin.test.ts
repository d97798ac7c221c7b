/*
 * Holds the TypeScript origin rule against the shared case table, then checks its parts directly.
 * The table rows go through grantsPortalPermission, which needs both the top page and the frame to
 * match the portal. The remaining groups pin what a grant or deny alone does not show: the parsed
 * fields, and the shape of the answer given to the web view.
 */
import { readOriginCases } from './originCases';
import { answerPermission, grantsPortalPermission, isPortalOrigin, parseOrigin } from './portalOrigin';

const PORTAL = 'https://exam.example.edu/student/';

describe('grantsPortalPermission', () => {
  // The table is read while the tests are being collected, so a malformed row throws before any
  // case runs. A frame written as "=" arrives here already replaced by the top origin.
  test.each(readOriginCases())('frame $frame in $top against $portal: $expected', ({ portal, top, frame, expected }) => {
    expect(grantsPortalPermission(top, frame, portal)).toBe(expected === 'grant');
  });
});

describe('isPortalOrigin', () => {
  test('an unreadable portal address matches nothing', () => {
    // The hosts are equal, but the portal address lacks "://", so parseOrigin returns undefined
    // and the comparison never happens.
    expect(isPortalOrigin('https://exam.example.edu', 'exam.example.edu')).toBe(false);
  });
});

describe('parseOrigin', () => {
  // A port is reported only when written: ":443" gives 443, while no port gives undefined, because
  // the default is filled in later, when origins are compared. The last two rows show that "?" and
  // "#" end the host just as "/" does.
  test.each([
    ['https://Portal.Example.edu:443', { scheme: 'https', host: 'portal.example.edu', port: 443 }],
    ['HTTP://portal.example.edu/a/b', { scheme: 'http', host: 'portal.example.edu', port: undefined }],
    ['https://[2001:DB8::1]:8443/', { scheme: 'https', host: '[2001:db8::1]', port: 8443 }],
    ['https://a.example?q=1', { scheme: 'https', host: 'a.example', port: undefined }],
    ['https://a.example#x', { scheme: 'https', host: 'a.example', port: undefined }],
  ])('%s', (text, origin) => {
    expect(parseOrigin(text)).toEqual(origin);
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
    // A denial carries the full resource list too; only the action tells the two answers apart.
    const answer = answerPermission({ topOrigin, origin, resources }, PORTAL);
    expect(answer).toEqual({ resources, action });
  });

  test('the answer does not share the request list', () => {
    const requested = ['a'];
    const answer = answerPermission({ topOrigin: 'https://exam.example.edu', origin: 'https://exam.example.edu', resources: requested }, PORTAL);
    requested.push('b');
    expect(answer.resources).toEqual(['a']);
  });
});

/*
 * Checks both halves of a navigation request: the boolean the handler returns at once, and the
 * launcher calls and log lines that follow it. setUp builds a handler around a fake launcher and
 * recording arrays; a test checks the answer synchronously, waits for settle, then compares the
 * arrays. The tables of facts say who asks, on which system and with what sign of a tap, and are
 * spread into requests for addresses of other apps.
 */
import type { PlatformOSType } from 'react-native';

import { fakeLauncher, type LauncherAnswer } from './fixtures/fakeLauncher';
import { portalOf } from '../../portalHost';
import { createNavigationRequestHandler, type NavigationRequest } from './navigationRequests';
import { addressForLog } from './webAddress';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const PORTAL = portalOf('exam.example.edu');

/**
 * The defaults are the permissive case: Android with a portal page on screen, where the main frame
 * needs no gesture. The returned arrays are filled while the hand-over runs, so they are complete
 * only after settle.
 */
function setUp(
  canOpen: LauncherAnswer,
  opened: LauncherAnswer = true,
  platform: PlatformOSType = 'android',
  /** The page on screen; null when none was reported yet. */
  pageAddress: string | null = `${PORTAL.startAddress}exams`,
) {
  const { launcher, calls } = fakeLauncher(canOpen, opened);
  const lines: string[] = [];
  const onRequest = createNavigationRequestHandler({
    launcher,
    log: (line) => lines.push(line),
    portal: PORTAL,
    platform,
    // "No page yet" is passed as null because an undefined argument would bring in the parameter's
    // default, a portal page. Here null becomes the undefined that the handler expects.
    pageAddress: () => pageAddress ?? undefined,
  });
  return { onRequest, calls, lines };
}

// What a frame's request of another app's address looks like on each system.
const ADDRESSES_OF_OTHER_APPS = [
  'tel:+3612345678',
  'sms:+3612345678?body=I%20need%20help',
  'market://details?id=com.example.other',
  'itms-apps://apps.apple.com/app/id123',
  'whatsapp://send?text=hi',
];
/**
 * Without the url, one row of facts can be spread into requests for several addresses.
 */
type Facts = Omit<NavigationRequest, 'url'>;
/** The asking frame's origin as iOS reports it (WKSecurityOrigin: protocol, host, port; 0 the default). */
const from = (sourceFrameProtocol: string, sourceFrameHost: string, sourceFramePort = 0): Facts => ({
  sourceFrameProtocol,
  sourceFrameHost,
  sourceFramePort,
});
/**
 * Port 0 must compare equal to the portal's origin, which names no port; otherwise the portal's
 * own frames would count as another site's.
 */
const PORTAL_PAGE = from('https', 'exam.example.edu');

/**
 * A missing hasGesture counts as no gesture, since only the value true is accepted, and
 * navigationType is not read on Android. The iOS rows carry the portal's origin because without it
 * they would be refused earlier, with the line about another site.
 */
const UNTAPPED_FRAME: readonly [string, PlatformOSType, Facts][] = [
  ['android, no gesture', 'android', { isTopFrame: false, hasGesture: false }],
  ['android, a frame that says nothing more', 'android', { isTopFrame: false }],
  ['android, a "click" is no gesture there', 'android', { isTopFrame: false, navigationType: 'click' }],
  ['ios, a portal frame’s script', 'ios', { isTopFrame: false, navigationType: 'other', ...PORTAL_PAGE }],
  ['ios, a portal frame’s form', 'ios', { isTopFrame: false, navigationType: 'formsubmit', ...PORTAL_PAGE }],
];
/**
 * In the last row the protocol and host are in mixed case and the port is an explicit 443, yet the
 * origin must still match the portal's.
 */
const TAPPED_FRAME: readonly [string, PlatformOSType, Facts][] = [
  ['android, a gesture', 'android', { isTopFrame: false, hasGesture: true }],
  ['ios, a portal frame’s click', 'ios', { isTopFrame: false, navigationType: 'click', ...PORTAL_PAGE }],
  ['ios, a portal frame’s click, the origin with its port', 'ios', { isTopFrame: false, navigationType: 'click', ...from('HTTPS', 'Exam.Example.edu', 443) }],
];
// On iOS a scripted a.click() is reported as a "click" too: only the asking frame's origin tells.
const ANOTHER_SITE_ON_IOS: readonly [string, Facts][] = [
  ['an advertisement frame’s click', { isTopFrame: false, navigationType: 'click', ...from('https', 'ads.example.com') }],
  ['an advertisement frame’s script', { isTopFrame: false, navigationType: 'other', ...from('https', 'ads.example.com') }],
  ['a frame’s top-level navigation', { isTopFrame: true, navigationType: 'click', ...from('https', 'ads.example.com') }],
  ['another site in the main view', { isTopFrame: true, navigationType: 'other', ...from('https', 'sso.example.org') }],
  ['a sandboxed frame (an opaque origin)', { isTopFrame: false, navigationType: 'click', ...from('', '') }],
  ['a frame WebKit names no origin for', { isTopFrame: false, navigationType: 'click' }],
  ['the portal’s host over http', { isTopFrame: false, navigationType: 'click', ...from('http', 'exam.example.edu') }],
  ['the portal’s host on another port', { isTopFrame: false, navigationType: 'click', ...from('https', 'exam.example.edu', 8443) }],
  ['a host under the portal’s', { isTopFrame: false, navigationType: 'click', ...from('https', 'ads.exam.example.edu') }],
  ['a host with more after it', { isTopFrame: false, navigationType: 'click', ...from('https', 'exam.example.edu/x') }],
  ['a host with user info', { isTopFrame: false, navigationType: 'click', ...from('https', 'ads.example.com@exam.example.edu') }],
];

describe('navigation requests', () => {
  // The scheme is what stands before the first colon, so the blob: address counts as blob although
  // an https address follows it.
  test.each([
    'https://exam.example.edu/student/',
    'HTTPS://EXAM.EXAMPLE.EDU/',
    'about:blank',
    'javascript:void(0)',
    'data:text/html,x',
    'file:///sdcard/x.html',
    'chrome://version',
    'blob:https://exam.example.edu/2b6e7a40-5d1c-4c1e-9c55-0c1a4f0a9d11',
  ])('%s is allowed at once without asking the launcher, in the main frame and in a frame', async (url) => {
    const { onRequest, calls, lines } = setUp(true);
    // The first request names no frame and counts as the main frame's. The other two come from an
    // untapped frame, which would be refused for a tel: address; they pass because the scheme is
    // looked at before the asking frame.
    expect(onRequest({ url })).toBe(true);
    expect(onRequest({ url, isTopFrame: false, hasGesture: false })).toBe(true);
    expect(onRequest({ url, isTopFrame: false, navigationType: 'other' })).toBe(true);
    await settle();
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  test.each(ADDRESSES_OF_OTHER_APPS)('the main frame’s %s is cancelled at once and opened outside, tap or not', async (url) => {
    const { onRequest, calls, lines } = setUp(true);
    expect(onRequest({ url, isTopFrame: true })).toBe(false);
    expect(onRequest({ url })).toBe(false);
    expect(onRequest({ url, isTopFrame: true, hasGesture: false })).toBe(false);
    await settle();
    // Three requests make three separate hand-overs, six calls in all, with no merging of equal
    // addresses. The hand-overs overlap, so the calls are sorted to keep the test independent of
    // how they interleave.
    expect(calls.sort()).toEqual([...Array(3).fill(`canOpen ${url}`), ...Array(3).fill(`openExternally ${url}`)]);
    expect(lines).toEqual([]);
  });

  // Android's main frame: a portal page hands the address over, tap or not; another site's page
  // only for a tap, as Chrome asks for a gesture there.
  test.each([
    ['a portal page, no gesture', `${PORTAL.startAddress}exams`, false, 'opened'],
    ['a portal page, a gesture', `${PORTAL.startAddress}exams`, true, 'opened'],
    ['a portal page on another path of the host', 'https://EXAM.example.edu:443/help', false, 'opened'],
    ['another site, no gesture', 'https://ads.example.com/win', false, 'refused'],
    ['another site, a gesture', 'https://ads.example.com/win', true, 'opened'],
    ['the portal host over http, no gesture', 'http://exam.example.edu/student/', false, 'refused'],
    ['a host under the portal’s, no gesture', 'https://ads.exam.example.edu/', false, 'refused'],
    ['no page reported yet, no gesture', null, false, 'refused'],
    ['no page reported yet, a gesture', null, true, 'opened'],
    ['a data: page, no gesture', 'data:text/html,x', false, 'refused'],
  ] as const)('android main frame: %s', async (_case, page, hasGesture, outcome) => {
    const url = 'market://details?id=com.example.other';
    const { onRequest, calls, lines } = setUp(true, true, 'android', page);
    // The answer is false for both outcomes, since the web view must not load the address either
    // way. Only the launcher calls and the log tell a hand-over from a refusal.
    expect(onRequest({ url, isTopFrame: true, hasGesture })).toBe(false);
    await settle();
    if (outcome === 'opened') {
      expect(calls).toEqual([`canOpen ${url}`, `openExternally ${url}`]);
      expect(lines).toEqual([]);
    } else {
      expect(calls).toEqual([]);
      expect(lines).toEqual([`A page of another site asked for ${addressForLog(url)} without a tap; cancelled`]);
    }
  });

  // The page on screen plays no part here: on iOS the decision rests on the origin inside the
  // request. For the main frame that origin suffices, so navigationType makes no difference.
  test.each(['other', 'click', 'formsubmit'])('on iOS the portal’s own page hands its address over, tap or not (%s)', async (navigationType) => {
    const { onRequest, calls, lines } = setUp(true, true, 'ios');
    expect(onRequest({ url: 'itms-apps://apps.apple.com/app/id123', isTopFrame: true, navigationType, ...PORTAL_PAGE })).toBe(false);
    await settle();
    expect(calls).toEqual(['canOpen itms-apps://apps.apple.com/app/id123', 'openExternally itms-apps://apps.apple.com/app/id123']);
    expect(lines).toEqual([]);
  });

  // Each row runs against every address of another app. On Android the page on screen is the
  // portal's by default, and the frame is still refused: being a frame is checked before the page
  // is.
  describe.each(UNTAPPED_FRAME)('a frame nobody tapped (%s)', (_case, platform, facts) => {
    test.each(ADDRESSES_OF_OTHER_APPS)('has %s cancelled, with one line, and the system is not asked', async (url) => {
      const { onRequest, calls, lines } = setUp(true, true, platform);
      expect(onRequest({ url, ...facts })).toBe(false);
      await settle();
      expect(calls).toEqual([]);
      expect(lines).toEqual([`A frame asked for ${addressForLog(url)} without a tap; cancelled`]);
    });
  });

  // Android accepts the gesture before it asks whether a frame made the request. iOS needs both
  // the portal's origin and a "click".
  test.each(TAPPED_FRAME)('a tapped frame’s address is handed over (%s)', async (_case, platform, facts) => {
    const { onRequest, calls, lines } = setUp(true, true, platform);
    expect(onRequest({ url: 'tel:+3612345678', ...facts })).toBe(false);
    await settle();
    expect(calls).toEqual(['canOpen tel:+3612345678', 'openExternally tel:+3612345678']);
    expect(lines).toEqual([]);
  });

  // The origin is compared before the frame and the kind of navigation. That is why the expected
  // line says nothing of a tap, even for "other", and why a "click" does not help. Port 8443, http
  // or a longer host each make a different origin, and a request without an origin is refused as
  // well.
  describe.each(ANOTHER_SITE_ON_IOS)('on iOS, a page of another site (%s)', (_case, facts) => {
    test.each(['tel:+3612345678', 'itms-apps://apps.apple.com/app/id123'])('has %s cancelled, with one line', async (url) => {
      const { onRequest, calls, lines } = setUp(true, true, 'ios');
      expect(onRequest({ url, ...facts })).toBe(false);
      await settle();
      expect(calls).toEqual([]);
      expect(lines).toEqual([`A page of another site asked for ${addressForLog(url)}; cancelled`]);
    });

    // Web addresses are answered before the origin is examined. Were the order reversed, a sign-in
    // page or an embedded frame of another site could not go on to its next page.
    test('still loads web addresses', () => {
      const { onRequest } = setUp(true, true, 'ios');
      expect(onRequest({ url: 'https://ads.example.com/next', ...facts })).toBe(true);
    });
  });

  // The handler keeps no state between requests: twenty requests give twenty refusals and twenty
  // lines, with no limit or merging of repeats.
  test('a frame asking again and again gets nothing each time', async () => {
    const { onRequest, calls, lines } = setUp(true);
    for (let i = 0; i < 20; i++) expect(onRequest({ url: 'tel:112', isTopFrame: false })).toBe(false);
    await settle();
    expect(calls).toEqual([]);
    expect(lines).toHaveLength(20);
  });

  // Both requests pass the refusal check, the first because a portal page is on screen, the second
  // by its gesture, so it is the launcher's "no" that decides.
  test.each<[string, NavigationRequest]>([
    ['the main frame', { url: 'zoommtg://zoom.us/join?confno=1', isTopFrame: true }],
    ['a tapped frame', { url: 'zoommtg://zoom.us/join?confno=1', isTopFrame: false, hasGesture: true }],
  ])('an address no app opens, from %s, leaves the page as it is, with one line', async (_case, request) => {
    const { onRequest, calls, lines } = setUp(false);
    expect(onRequest(request)).toBe(false);
    await settle();
    expect(calls).toEqual(['canOpen zoommtg://zoom.us/join?confno=1']);
    // The log line leaves out "?confno=1", while the launcher was asked about the full address.
    expect(lines).toEqual(['No app opens "zoommtg://zoom.us/join"; the page stays']);
    // Nothing was let through to come back as an error page.
    expect(onRequest(request)).toBe(false);
  });

  // An error from canOpen and one from openExternally both end as "failed" and share a line; an
  // app that answers false gets its own.
  test.each<[string, LauncherAnswer, LauncherAnswer, string]>([
    ['the launcher cannot tell', new Error('no'), true, 'Could not ask the system about "mailto:a@b.c"; the page stays'],
    ['opening fails with an error', true, new Error('no'), 'Could not ask the system about "mailto:a@b.c"; the page stays'],
    ['the app does not open it', true, false, 'The app for "mailto:a@b.c" did not open it; the page stays'],
  ])('when %s the request stays cancelled, with one line', async (_case, canOpen, opened, line) => {
    const { onRequest, lines } = setUp(canOpen, opened);
    expect(onRequest({ url: 'mailto:a@b.c' })).toBe(false);
    await settle();
    expect(lines).toEqual([line]);
  });

  // The last address has a host but no scheme, so it is unreadable too. Such requests return
  // before the refusal check, hence neither a call nor a line.
  test.each(['', 'no scheme', '//exam.example.edu/'])('the unreadable address %p is cancelled and not decided', async (url) => {
    const { onRequest, calls, lines } = setUp(true);
    expect(onRequest({ url })).toBe(false);
    await settle();
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('requests are decided independently while the launcher is busy', async () => {
    const { onRequest, calls } = setUp(true);
    // Nothing is awaited between the three requests, so the tel: hand-over is still pending when
    // the next two are answered.
    expect(onRequest({ url: 'tel:1' })).toBe(false);
    expect(onRequest({ url: 'https://exam.example.edu/' })).toBe(true);
    expect(onRequest({ url: 'mailto:x@y.z' })).toBe(false);
    await settle();
    // Sorted because the two hand-overs run side by side; their relative order is not promised.
    expect(calls.sort()).toEqual(['canOpen mailto:x@y.z', 'canOpen tel:1', 'openExternally mailto:x@y.z', 'openExternally tel:1']);
  });
});

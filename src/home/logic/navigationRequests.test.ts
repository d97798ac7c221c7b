import { fakeLauncher, type LauncherAnswer } from './fixtures/fakeLauncher';
import { createNavigationRequestHandler, loggedAddress, type NavigationRequest } from './navigationRequests';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(canOpen: LauncherAnswer, opened: LauncherAnswer = true) {
  const { launcher, calls } = fakeLauncher(canOpen, opened);
  const lines: string[] = [];
  const onRequest = createNavigationRequestHandler({ launcher, log: (line) => lines.push(line) });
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
const UNTAPPED_FRAME: readonly [string, Omit<NavigationRequest, 'url'>][] = [
  ['android, no gesture', { isTopFrame: false, hasGesture: false }],
  ['ios, a script', { isTopFrame: false, navigationType: 'other' }],
  ['ios, a form', { isTopFrame: false, navigationType: 'formsubmit' }],
  ['a frame that says nothing more', { isTopFrame: false }],
];
const TAPPED_FRAME: readonly [string, Omit<NavigationRequest, 'url'>][] = [
  ['android, a gesture', { isTopFrame: false, hasGesture: true }],
  ['ios, a click', { isTopFrame: false, navigationType: 'click' }],
];

describe('navigation requests', () => {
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
    expect(onRequest({ url, isTopFrame: true, hasGesture: false, navigationType: 'other' })).toBe(false);
    await settle();
    expect(calls.sort()).toEqual([...Array(3).fill(`canOpen ${url}`), ...Array(3).fill(`openExternally ${url}`)]);
    expect(lines).toEqual([]);
  });

  describe.each(UNTAPPED_FRAME)('a frame nobody tapped (%s)', (_case, facts) => {
    test.each(ADDRESSES_OF_OTHER_APPS)('has %s cancelled, with one line, and the system is not asked', async (url) => {
      const { onRequest, calls, lines } = setUp(true);
      expect(onRequest({ url, ...facts })).toBe(false);
      await settle();
      expect(calls).toEqual([]);
      expect(lines).toEqual([`A frame asked for ${JSON.stringify(url)} without a tap; cancelled`]);
    });
  });

  test.each(TAPPED_FRAME)('a tapped frame’s address is handed over (%s)', async (_case, facts) => {
    const { onRequest, calls, lines } = setUp(true);
    expect(onRequest({ url: 'tel:+3612345678', ...facts })).toBe(false);
    await settle();
    expect(calls).toEqual(['canOpen tel:+3612345678', 'openExternally tel:+3612345678']);
    expect(lines).toEqual([]);
  });

  test('a frame asking again and again gets nothing each time', async () => {
    const { onRequest, calls, lines } = setUp(true);
    for (let i = 0; i < 20; i++) expect(onRequest({ url: 'tel:112', isTopFrame: false })).toBe(false);
    await settle();
    expect(calls).toEqual([]);
    expect(lines).toHaveLength(20);
  });

  test.each<[string, NavigationRequest]>([
    ['the main frame', { url: 'zoommtg://zoom.us/join?confno=1', isTopFrame: true }],
    ['a tapped frame', { url: 'zoommtg://zoom.us/join?confno=1', isTopFrame: false, navigationType: 'click' }],
  ])('an address no app opens, from %s, leaves the page as it is, with one line', async (_case, request) => {
    const { onRequest, calls, lines } = setUp(false);
    expect(onRequest(request)).toBe(false);
    await settle();
    expect(calls).toEqual(['canOpen zoommtg://zoom.us/join?confno=1']);
    expect(lines).toEqual(['No app opens "zoommtg://zoom.us/join?confno=1"; the page stays']);
    // Nothing was let through to come back as an error page.
    expect(onRequest(request)).toBe(false);
  });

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

  test.each(['', 'no scheme', '//exam.example.edu/'])('the unreadable address %p is cancelled and not decided', async (url) => {
    const { onRequest, calls, lines } = setUp(true);
    expect(onRequest({ url })).toBe(false);
    await settle();
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('requests are decided independently while the launcher is busy', async () => {
    const { onRequest, calls } = setUp(true);
    expect(onRequest({ url: 'tel:1' })).toBe(false);
    expect(onRequest({ url: 'https://exam.example.edu/' })).toBe(true);
    expect(onRequest({ url: 'mailto:x@y.z' })).toBe(false);
    await settle();
    expect(calls.sort()).toEqual(['canOpen mailto:x@y.z', 'canOpen tel:1', 'openExternally mailto:x@y.z', 'openExternally tel:1']);
  });
});

describe('addresses in log lines', () => {
  test('a line break in an address cannot start a log line of its own', () => {
    expect(loggedAddress('tel:1\n{message: forged, messageLevel: 3}')).toBe('"tel:1\\n{message: forged, messageLevel: 3}"');
  });

  test('a long address is cut', () => {
    const logged = loggedAddress(`sms:?body=${'x'.repeat(100_000)}`);
    expect(logged.length).toBeLessThan(510);
    expect(logged.endsWith('…"')).toBe(true);
  });
});

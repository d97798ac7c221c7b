/*
 * Checks where sign-in traffic ends up: in the system's session, in the web view, with the
 * launcher or nowhere. The first suites feed requests to the navigation and new-window handlers
 * and look at which recording array grew. The last one joins a SystemSignIn to the incoming links,
 * so that a link from outside meets an attempt that is pending or missing. Session, launcher and
 * timers are fakes.
 */
import type { PlatformOSType } from 'react-native';

import type { IncomingLinks } from '../../platform/interfaces';
import { fakeAuthSession, manualTimers } from './fixtures/fakeAuthSession';
import { fakeLauncher } from './fixtures/fakeLauncher';
import { startIncomingLinks } from './incomingLinks';
import { createNavigationRequestHandler, type NavigationRequest } from './navigationRequests';
import { createNewWindowHandler } from './newWindows';
import { readPortalLink } from './portalLinks';
import type { SignInHosts } from './signInHosts';
import { SystemSignIn } from './systemSignIn';
import { portalOf } from '../../portalHost';

/**
 * setImmediate fires after the promise callbacks already queued have run, so launcher calls made
 * behind promises are recorded by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const PORTAL_VALUE = portalOf('exam.example.edu');
const PORTAL = PORTAL_VALUE.startAddress;
/**
 * The portal's own host is in the system list on purpose: the cases below need it there to show
 * that the portal still loads when the list names it.
 */
const HOSTS: SignInHosts = { system: ['accounts.example.com', 'exam.example.edu'], inWebView: ['login.example.edu'] };
const LISTED = 'https://accounts.example.com/o/oauth2/auth?client_id=1';
const NOT_LISTED = 'https://login.example.edu/saml?SAMLRequest=1';

/**
 * Both handlers write to the same arrays, so a test can tell that a request started a sign-in and
 * also that it did not reach the launcher or the page.
 */
function handlers(platform: PlatformOSType = 'android') {
  const { launcher, calls } = fakeLauncher(true);
  const started: string[] = [];
  const loaded: string[] = [];
  const lines: string[] = [];
  const deps = { launcher, log: (line: string) => lines.push(line), portal: PORTAL_VALUE, signInHosts: HOSTS, startSystemSignIn: (reason: string) => started.push(reason) };
  const onRequest = createNavigationRequestHandler({ ...deps, platform });
  const onNewWindow = createNewWindowHandler({ ...deps, getHandle: () => ({ loadAddress: (address) => loaded.push(address) }) });
  return { onRequest, onNewWindow, started, calls, loaded, lines };
}

describe('which requests the system’s sign-in session takes', () => {
  type Case = [string, string, PlatformOSType, Omit<NavigationRequest, 'url'>, boolean];
  const cases: Case[] = [];
  // Android reports a tap as hasGesture and iOS as navigationType, so each platform gets its own
  // facts. Two platforms, tapped or not, with six requests each make 24 cases, and the expected
  // result never depends on the tap.
  for (const platform of ['android', 'ios'] as const) {
    const tap = platform === 'android' ? { hasGesture: true } : { navigationType: 'click' };
    const noTap = platform === 'android' ? { hasGesture: false } : { navigationType: 'other' };
    for (const [tapped, facts] of [['tapped', tap], ['not tapped', noTap]] as const) {
      // Hosts are compared whole, after lower-casing and dropping a trailing dot:
      // "Accounts.Example.COM." becomes accounts.example.com and matches, while
      // evil.accounts.example.com is a different entry and does not.
      cases.push(
        [`${platform}, main frame, listed host, ${tapped}`, LISTED, platform, { isTopFrame: true, ...facts }, true],
        [`${platform}, main frame, listed host in capitals, ${tapped}`, 'https://Accounts.Example.COM./x', platform, { isTopFrame: true, ...facts }, true],
        [`${platform}, main frame, host not listed, ${tapped}`, NOT_LISTED, platform, { isTopFrame: true, ...facts }, false],
        [`${platform}, main frame, a host under the listed one, ${tapped}`, 'https://evil.accounts.example.com/', platform, { isTopFrame: true, ...facts }, false],
        [`${platform}, frame, listed host, ${tapped}`, LISTED, platform, { isTopFrame: false, ...facts }, false],
        [`${platform}, main frame, the portal's own host even when listed, ${tapped}`, `${PORTAL}exam/1`, platform, { isTopFrame: true, ...facts }, false],
      );
    }
  }

  test.each(cases)('%s', (_, url, platform, facts, diverts) => {
    const { onRequest, started } = handlers(platform);
    // The handler's answer tells the web view whether to load the address, so a diverted request
    // must answer false as well as start the session. Otherwise the sign-in would run in both
    // places.
    const loads = onRequest({ url, ...facts });
    expect(started).toHaveLength(diverts ? 1 : 0);
    expect(loads).toBe(!diverts);
  });

  test.each([
    ['a new window of a listed host', LISTED, true],
    ['a new window of another host', NOT_LISTED, false],
    ['a new window of the portal', `${PORTAL}exam/1`, false],
  ])('%s', async (_, address, diverts) => {
    const { onNewWindow, started, calls, loaded } = handlers();
    onNewWindow(address);
    await settle();
    expect(started).toHaveLength(diverts ? 1 : 0);
    // An undiverted window may go to the launcher or the page by other rules, so its destination
    // is not checked here.
    if (diverts) expect([calls, loaded]).toEqual([[], []]);
  });

  // A sign-in address can carry request data in its query, so the reason stops before the "?":
  // client_id=1 from the listed address must not show up.
  test('the reason in the log carries no query', () => {
    const { onRequest, started } = handlers();
    onRequest({ url: LISTED, isTopFrame: true });
    expect(started).toEqual(['the page went to "https://accounts.example.com/o/oauth2/auth"']);
  });
});

describe('iOS: a tapped link of another scheme on a listed sign-in page', () => {
  const from = (host: string, protocol = 'https') => ({ sourceFrameProtocol: protocol, sourceFrameHost: host, sourceFramePort: 0 });
  test.each([
    ['the main page, a tap', { isTopFrame: true, navigationType: 'click', ...from('login.example.edu') }, true],
    ['the main page, a tap, the host in capitals', { isTopFrame: true, navigationType: 'click', ...from('Login.Example.EDU') }, true],
    ['the main page, a script', { isTopFrame: true, navigationType: 'other', ...from('login.example.edu') }, false],
    ['a frame of it, a tap', { isTopFrame: false, navigationType: 'click', ...from('login.example.edu') }, false],
    ['the page over http', { isTopFrame: true, navigationType: 'click', ...from('login.example.edu', 'http') }, false],
    ['a page not listed', { isTopFrame: true, navigationType: 'click', ...from('sso.example.org') }, false],
  ])('%s', async (_, facts, handed) => {
    const { onRequest, calls, lines } = handlers('ios');
    // The web view never loads the tel: address, handed over or not. What differs is whether the
    // launcher is asked, first if it can open the address and then to open it; a refusal leaves
    // one log line instead.
    expect(onRequest({ url: 'tel:+3612345678', ...facts })).toBe(false);
    await settle();
    expect(calls).toEqual(handed ? ['canOpen tel:+3612345678', 'openExternally tel:+3612345678'] : []);
    if (!handed) expect(lines).toHaveLength(1);
  });
});

describe('the sign-in’s return among the links from outside', () => {
  const DONE = 'https://exam.example.edu/student/app-sign-in/done';

  // Wires a SystemSignIn into the incoming links as its signIn, with one log for both, so a test
  // can follow a link from its arrival to a loaded page or a refusal.
  function setUp() {
    const fake = fakeAuthSession();
    const lines: string[] = [];
    const loaded: string[] = [];
    const opened: string[] = [];
    const signIn = new SystemSignIn({
      portal: PORTAL_VALUE,
      appScheme: 'edu.example.app',
      session: fake.session,
      randomText: () => 'abcdefghijklmnopqrstuvwxyz0123',
      timers: manualTimers().timers,
      log: (line) => lines.push(line),
      load: (address) => loaded.push(address),
    });
    // Replaced when the links are subscribed to. The returned send looks this variable up at each
    // call, so it reaches the listener whenever that was set.
    let send: (address: string) => void = () => undefined;
    const links: IncomingLinks = {
      initial: () => Promise.resolve(undefined),
      subscribe: (listener) => {
        send = listener;
        return () => undefined;
      },
    };
    startIncomingLinks({
      portal: PORTAL_VALUE,
      links,
      atStart: () => false,
      openInPlace: (address) => opened.push(address),
      // push returns the new length, so this answers true. Opening in place and leaving share one
      // array, so an empty one rules out both routes.
      leaveTo: (address) => opened.push(address) > 0,
      log: (line) => lines.push(line),
      signIn,
    });
    const state = () => new URL(fake.opened.at(-1)?.address ?? 'https://x/').searchParams.get('state') ?? '';
    return { signIn, send: (address: string) => send(address), lines, loaded, opened, state };
  }

  // The page's load callback gets the address and the openers get nothing: a return is consumed by
  // the sign-in before it is treated as a link to a portal page.
  test('the done address of a pending sign-in is loaded, with no question to the page', () => {
    const { signIn, send, loaded, opened, state } = setUp();
    signIn.start('test');
    send(`${DONE}?code=c1&state=${state()}`);
    expect(loaded).toEqual([`${DONE}?code=c1&state=${state()}`]);
    expect(opened).toEqual([]);
  });

  // The loaded address is the https one although the link came in the app's scheme, because
  // doneAddress builds it anew from the portal's origin and takes just the code and state from the
  // return.
  test('the done address in the app’s scheme is taken the same way', () => {
    const { signIn, send, loaded, state } = setUp();
    signIn.start('test');
    send(`edu.example.app:/student/app-sign-in/done?code=c1&state=${state()}`);
    expect(loaded).toEqual([`${DONE}?code=c1&state=${state()}`]);
  });

  // The respelled addresses fail the exact comparison for a return, yet still count as the
  // sign-in's part of the portal. There "/student//app-sign-in/done" and "app-sign-in%2Fdone" both
  // read as /student/app-sign-in/done, so they are not opened as pages either.
  test.each([
    ['the done address with no sign-in pending', `${DONE}?code=c1&state=abcdefghijklmnopqrstuvwxyz0123abcdefghijklmnopqrstuvwxyz0123`, false],
    ['the done address of another state', `${DONE}?code=c1&state=zzzzzzzzzzzzzzzzzzzzzzzzzz`, true],
    ['the done address under another spelling', 'https://exam.example.edu/student//app-sign-in/done?code=c1&state=s', true],
    ['the done address escaped', 'https://exam.example.edu/student/app-sign-in%2Fdone?code=c1&state=s', true],
    ['the done address with a trailing slash', 'https://exam.example.edu/student/app-sign-in/done/?code=c1&state=s', true],
    ['the app sign-in itself', 'https://exam.example.edu/student/app-sign-in?state=s&redirect_uri=x', true],
  ])('%s is refused like any other link', (_, address, pending) => {
    const { signIn, send, lines, loaded, opened } = setUp();
    if (pending) signIn.start('test');
    // Counted after the start, which writes a line of its own; the one added line is then the
    // refusal.
    const before = lines.length;
    send(address);
    expect([loaded, opened]).toEqual([[], []]);
    expect(lines.length).toBe(before + 1);
  });

  test('an exam link still opens while a sign-in is pending', () => {
    const { signIn, send, opened } = setUp();
    signIn.start('test');
    send(`${PORTAL}exam/5`);
    expect(opened).toEqual([`${PORTAL}exam/5`]);
  });

  // The path must equal the sign-in's or continue with "/" or ";". That is why "app-sign-in;x" is
  // refused while "app-sign-in-help", which merely shares the beginning, opens as an ordinary
  // page.
  test('the portal links rule alone never opens the app sign-in’s addresses', () => {
    for (const path of ['app-sign-in', 'app-sign-in/done?code=a&state=b', 'APP-SIGN-IN/done', 'app-sign-in;x']) {
      expect(readPortalLink(`${PORTAL}${path}`, PORTAL_VALUE)).toEqual({ opens: false, refusal: 'signIn' });
    }
    expect(readPortalLink(`${PORTAL}app-sign-in-help`, PORTAL_VALUE)).toMatchObject({ opens: true });
  });
});

// The portal screen with react-native-webview's own JavaScript (only its native view and module
// replaced): what each system's native side reports for a frame's request, for a new window and
// for a dead content process, and what the screen makes of it.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Providers } from '../../jest/providers';
import { Home } from './Home';
import { testScreenServices } from './logic/fixtures/screenFakes';
import { fakeLauncher, type LauncherAnswer } from './logic/fixtures/fakeLauncher';
import { portalOf } from '../portalHost';
import { addressForLog } from './logic/webAddress';

/**
 * These are the same mocks that the web view component calls, so the tests see the commands it
 * sends to the native view. The view reference comes first in each call, which is why the script
 * or address is read from the second argument.
 */
const { Commands } = jest.requireMock<{ Commands: { injectJavaScript: jest.Mock; loadUrl: jest.Mock } }>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);
/**
 * The component answers a load request through this module function, passing the decision and the
 * lock identifier of the request.
 */
const nativeModule = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
  'react-native-webview/src/NativeRNCWebViewModule',
).default;

const PORTAL = 'https://exam.velmora.edu/student/';
const android = Platform.OS === 'android';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  // The mocks outlive a single test. Without clearing, calls from an earlier test would count in
  // the "not called" checks, and request could read an old answer.
  Commands.injectJavaScript.mockClear();
  Commands.loadUrl.mockClear();
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The argument is what the fake launcher answers when asked whether an app can open an address.
 * The returned array fills as the screen uses the launcher, in call order.
 */
function renderHome(canOpen: LauncherAnswer = true) {
  const { launcher, calls } = fakeLauncher(canOpen);
  render(
    <Providers>
      <Home
        portal={portalOf('exam.velmora.edu')}
        services={testScreenServices({ urlLauncher: launcher })}
      />
    </Providers>,
  );
  return calls;
}

const nativeView = () => screen.getByTestId('portal-webview');
const settle = () => act(async () => {});

type Frame = 'main frame' | 'untapped frame' | 'tapped frame';
type Site = 'the portal' | 'another site';

/**
 * A request as this system's native side reports it: Android with the patch's hasGesture, iOS
 * with WebKit's navigation type (a scripted a.click() is a "click" there too) and the patch's
 * origin of the asking frame. Gives the answer the app sent back.
 */
async function request(url: string, frame: Frame, site: Site = 'the portal') {
  const isTopFrame = frame === 'main frame';
  const tapped = frame === 'tapped frame';
  // Only iOS gets this host in the event itself. On Android it counts for the main frame alone,
  // where it becomes the host of the page reported as loaded just before the request.
  const source = site === 'the portal' ? 'exam.velmora.edu' : 'ads.example.com';
  const nativeEvent = android
    ? { url, isTopFrame, hasGesture: tapped, lockIdentifier: 7 }
    : {
        url,
        isTopFrame,
        navigationType: tapped ? 'click' : 'other',
        sourceFrameProtocol: 'https',
        sourceFrameHost: source,
        sourceFramePort: 0,
        lockIdentifier: 7,
      };
  // Android's request does not say which page asked: the main frame's is the page on screen.
  if (android && isTopFrame) {
    const page = `https://${source}/student/`;
    await act(async () => nativeView().props.onLoadingFinish({ nativeEvent: { url: page, loading: false, title: '', canGoBack: false, canGoForward: false } }));
  }
  // The prop called here is the component's own handler, not the screen's: it consults the screen
  // and sends the decision to the native module, from where it is read back below.
  await act(async () => nativeView().props.onShouldStartLoadWithRequest({ nativeEvent }));
  await settle();
  const call = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.at(-1) as [boolean, number];
  // The native side matches an answer to its waiting request by this number, so the 7 sent in the
  // event has to come back unchanged.
  expect(call[1]).toBe(7);
  return call[0];
}

describe('the portal screen’s navigation, through the web view component', () => {
  test.each(['tel:+3612345678', 'sms:+3612345678?body=x', 'market://details?id=com.example', 'itms-apps://apps.apple.com/app/id1', 'whatsapp://send?text=hi'])(
    'a frame nobody tapped cannot hand %s to the system',
    async (url) => {
      const calls = renderHome();
      expect(await request(url, 'untapped frame')).toBe(false);
      expect(calls).toEqual([]);
      expect(lines).toEqual([`A frame asked for ${addressForLog(url)} without a tap; cancelled`]);
    },
  );

  test.each(['tapped frame', 'main frame'] as const)('a %s hands tel: to the system', async (frame) => {
    const calls = renderHome();
    // The answer is false although the address is opened: the system takes it over, and the web
    // view must not try to load tel: as a page. The launcher is asked first and opens only
    // afterwards.
    expect(await request('tel:+3612345678', frame)).toBe(false);
    expect(calls).toEqual(['canOpen tel:+3612345678', 'openExternally tel:+3612345678']);
  });

  // Android cannot tell which site a frame is of, and keeps Chromium's gesture rule (for another
  // site's main frame too); iOS can, and must, since WebKit reports a page's scripted click as a tap.
  describe.each(['tel:+3612345678', 'itms-apps://apps.apple.com/app/id1'])('a frame of another site asking for %s', (url) => {
    const handedOver = [`canOpen ${url}`, `openExternally ${url}`];
    const notTapped = `A frame asked for ${addressForLog(url)} without a tap; cancelled`;
    const foreign = `A page of another site asked for ${addressForLog(url)}; cancelled`;
    const foreignUntapped = `A page of another site asked for ${addressForLog(url)} without a tap; cancelled`;
    // The columns are frame, site, expected launcher calls and expected log lines. An untapped
    // frame on Android gets the plain line whatever its site, while the main frame of
    // "ads.example.com" is named as another site, because the page last loaded gives it away.
    test.each<[Frame, Site, string[], string[]]>([
      ['untapped frame', 'another site', [], [android ? notTapped : foreign]],
      ['tapped frame', 'another site', android ? handedOver : [], android ? [] : [foreign]],
      ['main frame', 'another site', [], [android ? foreignUntapped : foreign]],
      ['main frame', 'the portal', handedOver, []],
      ['tapped frame', 'the portal', handedOver, []],
    ])('from a %s of %s', async (frame, site, calls, logged) => {
      const asked = renderHome();
      expect(await request(url, frame, site)).toBe(false);
      expect(asked).toEqual(calls);
      expect(lines).toEqual(logged);
    });
  });

  test('the main frame’s blob: address is the agent’s to send on Android, and WebKit’s to save on iOS', async () => {
    const calls = renderHome();
    const address = 'blob:https://exam.velmora.edu/5d1c0f7e';
    expect(await request(address, 'main frame')).toBe(!android);
    // Other scripts may be injected too, so only those holding the address as a quoted string are
    // counted: one on Android, where the load is cancelled and the agent is asked, and none on
    // iOS, where the load goes ahead.
    const asked = Commands.injectJavaScript.mock.calls.filter(([, script]) => String(script).includes(JSON.stringify(address)));
    expect(asked).toHaveLength(android ? 1 : 0);
    // A frame's blob: stays the frame's.
    expect(await request(address, 'untapped frame')).toBe(true);
    expect(calls).toEqual([]);
  });

  test('web addresses load in any frame', async () => {
    const calls = renderHome();
    expect(await request('https://login.example.com/sso', 'untapped frame')).toBe(true);
    expect(await request('https://login.example.com/sso', 'tapped frame', 'another site')).toBe(true);
    expect(await request('https://exam.velmora.edu/student/x', 'main frame')).toBe(true);
    expect(calls).toEqual([]);
  });

  test('an address no app opens leaves the page: nothing is loaded in its place', async () => {
    renderHome(false);
    // With the launcher answering no, the request is still cancelled. Letting it through would
    // replace the portal page with an error for an address the web view cannot load.
    expect(await request('zoommtg://zoom.us/join?confno=1', 'main frame')).toBe(false);
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
    expect(Commands.loadUrl).not.toHaveBeenCalled();
    // The logged address stops at the path, so "?confno=1" from the request does not appear.
    expect(lines).toEqual(['No app opens "zoommtg://zoom.us/join"; the page stays']);
  });
});

describe('new windows, through the web view component', () => {
  test('the component is asked to report new windows rather than open them itself', () => {
    renderHome();
    expect(nativeView().props.hasOnOpenWindowEvent).toBe(true);
    expect(nativeView().props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    // Android reports them only with multiple windows on; iOS has no such setting.
    if (android) expect(nativeView().props.setSupportMultipleWindows).toBe(true);
  });

  test('a portal page’s new window loads in the web view, once the page was asked (no page yet: silence is no)', async () => {
    jest.useFakeTimers();
    const calls = renderHome();
    // No load has been reported at this point, so there is no page to reply. The single injected
    // script is the question, and the load follows only when its second has run out.
    await act(async () => nativeView().props.onOpenWindow({ nativeEvent: { targetUrl: `${PORTAL}results` } }));
    expect(Commands.injectJavaScript).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    // Fake timers are switched on within this test alone, so it also puts the real ones back for
    // the tests after it.
    jest.useRealTimers();
    // The web view's own load, which no script of the page can cancel.
    expect(Commands.loadUrl).toHaveBeenCalledWith(expect.anything(), `${PORTAL}results`);
    expect(Commands.injectJavaScript).not.toHaveBeenCalledWith(expect.anything(), expect.stringContaining('location'));
    expect(calls).toEqual([]);
  });

  test('another site’s new window opens in the browser view and the portal page stays', async () => {
    const calls = renderHome();
    await act(async () => nativeView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.example.com/session-expired' } }));
    await settle();
    expect(calls).toEqual(['openInBrowserView https://ads.example.com/session-expired']);
    // The portal page is not being left, so it is neither asked nor navigated; the launcher's
    // browser view is the only thing that acts.
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
    expect(Commands.loadUrl).not.toHaveBeenCalled();
  });
});

describe('a dead content process, through the web view component', () => {
  // As each native side sends it: Android's createWebViewEvent with didCrash, iOS's baseEvent.
  const death = (url: string) =>
    android
      ? { target: 1, url, loading: false, title: 'Exams', canGoBack: true, canGoForward: false, didCrash: true }
      : { url, title: 'Exams', loading: false, canGoBack: true, canGoForward: false };

  test('reaches the screen through the component, which puts a new native view at the page', async () => {
    renderHome();
    const dead = nativeView();
    // Each system reports the loss through its own event, and the screen has to handle both with
    // the same result.
    const handler = android ? dead.props.onRenderProcessGone : dead.props.onContentProcessDidTerminate;
    expect(typeof handler).toBe('function');
    await act(async () => handler({ nativeEvent: death(`${PORTAL}exams`) }));
    // A different element instance proves a remount. An update of the old view would keep the
    // instance, and with it the native view whose process has died.
    expect(nativeView()).not.toBe(dead);
    // The new view opens the address from the death event, here the "exams" page, rather than
    // going back to the portal's start address.
    expect(nativeView().props.source).toMatchObject({ uri: `${PORTAL}exams` });
    expect(lines).toEqual([
      `${android ? "The web view's render process is gone (didCrash: true)" : "The web view's content process terminated"}; opening "${PORTAL}exams" in a new web view`,
    ]);
  });
});

// The portal screen when a page cannot be loaded, through react-native-webview's own JavaScript
// (only its native view and module replaced), with the load events as each system's native side
// sends them: iOS's panel, Android's own error page, and the one retry when the network comes back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { Providers } from '../../jest/providers';
import { lightTheme } from '../theme';
import { Home } from './Home';
import { fakeLauncher } from './logic/fixtures/fakeLauncher';
import { FakeLifecycle, FakeNetwork, testScreenServices } from './logic/fixtures/screenFakes';
import { portalOf } from '../portalHost';

const { Commands } = jest.requireMock<{ Commands: { reload: jest.Mock; injectJavaScript: jest.Mock; loadUrl: jest.Mock } }>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);
const nativeModule = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
  'react-native-webview/src/NativeRNCWebViewModule',
).default;

const START = 'https://exam.velmora.edu/student/';
const ESSAY = 'https://exam.velmora.edu/student/essay';
const TITLE = "The portal can't be reached";
const android = Platform.OS === 'android';
const onAndroid = android ? test : test.skip;
const onIOS = android ? test.skip : test;

interface NativeError {
  code: number;
  description: string;
  domain?: string;
}

/** Not connected, as each system says it. */
const NOT_CONNECTED: NativeError = android
  ? { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
  : { code: -1009, domain: 'NSURLErrorDomain', description: 'The Internet connection appears to be offline.' };

/**
 * What the native web view was asked to load, address by address. A reload loads, on Android, the
 * entry its error page stands at (the failed address); on iOS the page that loaded last, or before
 * any the source (RNCWebViewImpl.reload). An address load is the web view's own (loadUrl).
 */
let loaded: string[];
const native = { lastFinished: undefined as string | undefined, androidEntry: undefined as string | undefined };

let network: FakeNetwork;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  loaded = [];
  native.lastFinished = undefined;
  native.androidEntry = undefined;
  Commands.reload.mockReset().mockImplementation(() => {
    loaded.push((android ? native.androidEntry : native.lastFinished) ?? START);
  });
  Commands.loadUrl.mockReset().mockImplementation((_view: unknown, address: string) => {
    loaded.push(address);
  });
  Commands.injectJavaScript.mockReset();
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderHome(canOpen = true) {
  network = new FakeNetwork();
  lifecycle = new FakeLifecycle();
  const { launcher } = fakeLauncher(canOpen);
  return render(
    <Providers>
      <Home portal={portalOf('exam.velmora.edu')} services={testScreenServices({ network, lifecycle, urlLauncher: launcher })} />
    </Providers>,
  );
}

const nativeView = () => screen.getByTestId('portal-webview', { includeHiddenElements: true });
const base = { title: '', loading: false, canGoBack: false, canGoForward: false, target: 1 };
const panel = () => screen.queryByTestId('portal-unreachable');

/** The main frame starts a load the app allowed: iOS from its navigation policy, Android from its history. */
const loadStarts = (url: string) =>
  act(() => nativeView().props.onLoadingStart({ nativeEvent: { ...base, url, loading: true, navigationType: 'click' } }));

const loadFinishes = (url: string) => {
  native.lastFinished = url;
  native.androidEntry = url;
  act(() => {
    nativeView().props.onLoadingFinish({ nativeEvent: { ...base, url } });
    nativeView().props.onLoadingProgress({ nativeEvent: { progress: 1 } });
  });
};

const errorEvent = (nativeEvent: object) => ({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false });

/**
 * The main frame's load fails. Android (RNCWebViewClient.onReceivedError) sends a finish and then
 * the error, both with the failing URL, and Chromium draws its page there; iOS
 * (didFailProvisionalNavigation) sends the error with the web view's URL, which is the page before,
 * or nothing.
 */
function loadFails(url: string, error: NativeError = NOT_CONNECTED) {
  const props = nativeView().props;
  act(() => {
    if (android) {
      native.androidEntry = url;
      props.onLoadingFinish({ nativeEvent: { ...base, url } });
      props.onLoadingError(errorEvent({ ...base, url, ...error }));
      props.onLoadingProgress({ nativeEvent: { progress: 1 } });
    } else {
      props.onLoadingError(errorEvent({ ...base, url: native.lastFinished ?? '', didFailProvisionalNavigation: true, ...error }));
    }
  });
}

const networkIs = (connected: boolean) => act(() => network.report(connected));

/**
 * iOS kept the page under the panel, so a load of the failed address asks it first: this page
 * cannot answer (the question finds no agent), and after 1 s of silence the student chooses "Leave".
 */
function silenceThenLeave() {
  const before = loaded.length;
  act(() => jest.advanceTimersByTime(1000));
  expect(loaded).toHaveLength(before);
  fireEvent.press(screen.getByTestId('reload-confirm'));
}

describe("iOS's panel when the portal can't be reached", () => {
  onIOS.each([
    [-1009, 'This phone is not connected to the internet.'],
    [-1018, 'This phone is not connected to the internet.'],
    [-1020, 'This phone is not connected to the internet.'],
    [-1001, 'The portal did not answer in time.'],
    [-1003, "The portal's address could not be found."],
    [-1004, "The portal's address could not be found."],
    [-1006, "The portal's address could not be found."],
    [-1200, 'The connection to the portal is not secure.'],
    [-1202, 'The connection to the portal is not secure.'],
    [-1206, 'The connection to the portal is not secure.'],
    [-1011, 'The page could not be loaded.'],
  ])('NSURLErrorDomain %i at the first load: the title, "%s", and "Try again"', (code, line) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // React Native's jest setup makes it a mock already, which keeps the calls of earlier tests.
    announce.mockClear();
    renderHome();
    loadStarts(START);
    loadFails(START, { code, domain: 'NSURLErrorDomain', description: '' });
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // VoiceOver says it at once, and does not read the page under it.
    expect(announce).toHaveBeenCalledWith(`${TITLE}. ${line}`);
    expect(panel()?.props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
  });

  onIOS('uses the theme, and "Try again" is a button with a 48 dp target', () => {
    renderHome();
    loadFails(START);
    expect(StyleSheet.flatten(panel()?.props.style)).toMatchObject({ backgroundColor: lightTheme.colors.background });
    expect(screen.getByText(TITLE)).toHaveStyle({ color: lightTheme.colors.onBackground });
    expect(screen.getByText('This phone is not connected to the internet.')).toHaveStyle({
      color: lightTheme.colors.onBackground,
    });
    const [content] = screen.getByRole('button', { name: 'Try again' }).children;
    const box = StyleSheet.flatten(typeof content === 'object' ? content.props.style : undefined) as Record<string, number>;
    expect(box.minHeight).toBeGreaterThanOrEqual(48);
    expect(box.minWidth).toBeGreaterThanOrEqual(48);
  });

  onIOS('a tapped link that fails covers the old page; the next finished load takes the panel away', () => {
    renderHome();
    loadStarts(START);
    loadFinishes(START);
    expect(panel()).toBeNull();
    loadStarts(ESSAY);
    loadFails(ESSAY, { code: -1001, domain: 'NSURLErrorDomain', description: 'The request timed out.' });
    expect(screen.getByText('The portal did not answer in time.')).toBeOnTheScreen();
    expect(nativeView()).toBeOnTheScreen();
    loadFinishes(START);
    expect(panel()).toBeNull();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  onIOS.each([
    ['before any page: the start address, by the native reload', [START], START],
    ['over a page: the link that failed, not the page under the panel', [START, ESSAY], ESSAY],
  ])('"Try again" loads the failed address %s', (_case, requests, failed) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // React Native's jest setup makes it a mock already, which keeps the calls of earlier tests.
    announce.mockClear();
    renderHome();
    for (const address of requests) {
      loadStarts(address);
      if (address !== failed) loadFinishes(address);
    }
    loadFails(failed);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Before any page there is nothing to ask.
    if (!android && requests.length > 1) silenceThenLeave();
    expect(loaded).toEqual([failed]);
    // Failing again, it says so again; finishing, it goes.
    loadFails(failed);
    expect(announce).toHaveBeenCalledTimes(2);
    loadFinishes(failed);
    expect(panel()).toBeNull();
  });

  onIOS('never shows for a request the app cancels on purpose', async () => {
    renderHome(true);
    loadStarts(START);
    loadFinishes(START);
    // A tel: link in the page and one in a frame that nobody tapped: both cancelled by the app.
    for (const isTopFrame of [true, false]) {
      await act(async () =>
        nativeView().props.onShouldStartLoadWithRequest({
          nativeEvent: { url: 'tel:+49301234567', isTopFrame, navigationType: isTopFrame ? 'click' : 'other', lockIdentifier: 3 },
        }),
      );
      await act(async () => {});
      expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 3);
    }
    // RNCWebViewImpl drops these before they reach the app; were they to come, they are no failure.
    loadFails(START, { code: -999, domain: 'NSURLErrorDomain', description: 'cancelled' });
    loadFails(START, { code: 102, domain: 'WebKitErrorDomain', description: 'Frame load interrupted' });
    loadFails(START, { code: 204, domain: 'WebKitErrorDomain', description: 'Plug-in handled load' });
    expect(panel()).toBeNull();
    networkIs(false);
    networkIs(true);
    expect(loaded).toEqual([]);
  });
});

onAndroid("Android's own error page is left alone: no panel, the web view in view", () => {
  renderHome();
  loadStarts(START);
  loadFails(START);
  expect(panel()).toBeNull();
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(screen.getByTestId('portal-webview')).toBeOnTheScreen();
  // Chromium's page has loaded: the bar is gone.
  expect(screen.queryByRole('progressbar')).toBeNull();
});

describe('back by itself', () => {
  test('when the network comes back the failed address loads once; no timer runs while offline', () => {
    renderHome();
    networkIs(true);
    loadStarts(START);
    loadFinishes(START);
    loadStarts(ESSAY);
    loadFails(ESSAY);
    networkIs(false);
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(loaded).toEqual([]);
    networkIs(true);
    if (!android) silenceThenLeave();
    expect(loaded).toEqual([ESSAY]);
    // The network drops and comes back while that load is under way: no second one.
    networkIs(false);
    networkIs(true);
    expect(loaded).toEqual([ESSAY]);
    // It failed again: the next return tries again.
    loadFails(ESSAY);
    networkIs(false);
    networkIs(true);
    if (!android) silenceThenLeave();
    expect(loaded).toEqual([ESSAY, ESSAY]);
  });

  test('a page that loaded is never loaded again, by the network or the foreground', () => {
    renderHome();
    networkIs(true);
    loadStarts(START);
    loadFails(START);
    loadStarts(START);
    loadFinishes(START);
    networkIs(false);
    networkIs(true);
    act(() => lifecycle.report('background'));
    act(() => lifecycle.report('resumed'));
    expect(loaded).toEqual([]);
    expect(panel()).toBeNull();
  });

  test('a failure for another reason waits for the student', () => {
    renderHome();
    networkIs(true);
    loadStarts(START);
    loadFails(
      START,
      android
        ? { code: -12, description: 'net::ERR_INVALID_URL' }
        : { code: -1011, domain: 'NSURLErrorDomain', description: 'bad server response' },
    );
    networkIs(false);
    networkIs(true);
    act(() => lifecycle.report('background'));
    act(() => lifecycle.report('resumed'));
    expect(loaded).toEqual([]);
  });

  test('the return to the foreground after a failure tries once', () => {
    renderHome();
    loadStarts(START);
    loadFails(START);
    act(() => lifecycle.report('inactive'));
    act(() => lifecycle.report('active'));
    expect(loaded).toEqual([]);
    act(() => lifecycle.report('background'));
    act(() => lifecycle.report('resumed'));
    expect(loaded).toEqual([START]);
    act(() => lifecycle.report('background'));
    act(() => lifecycle.report('resumed'));
    expect(loaded).toEqual([START]);
  });

  test('a web view that takes a dead one\'s place starts afresh: no panel, nothing of the old failure to retry', () => {
    renderHome();
    networkIs(true);
    loadStarts(START);
    loadFails(START);
    act(() => {
      const props = nativeView().props;
      if (android) props.onRenderProcessGone({ nativeEvent: { ...base, url: START, didCrash: false } });
      else props.onContentProcessDidTerminate({ nativeEvent: { ...base, url: '' } });
    });
    expect(panel()).toBeNull();
    networkIs(false);
    networkIs(true);
    expect(loaded).toEqual([]);
    // Its own failure is its own.
    loadStarts(START);
    loadFails(START);
    if (!android) expect(screen.getByText(TITLE)).toBeOnTheScreen();
    networkIs(false);
    networkIs(true);
    expect(loaded).toEqual([START]);
  });

  test('the screen stops listening to the network when it goes', () => {
    const { unmount } = renderHome();
    expect(network.subscribers).toBe(1);
    unmount();
    expect(network.subscribers).toBe(0);
  });
});

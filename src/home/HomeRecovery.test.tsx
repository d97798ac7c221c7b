/*
 * Renders the Home screen over a fake native web view and checks how it recovers when the page's
 * process dies, dies again and again, or may have died unnoticed in the background. Tests call the
 * web view's native event props inside act, then read the outcome from the tree, the latest fake
 * instance and the captured console log. The web view is looked up afresh for most events, because
 * a recovery swaps it and its props. Fake timers drive the waits. The last group runs the injected
 * scripts in a vm context, so that a page's answers come back through onMessage.
 */
import vm from 'node:vm';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { fakePage } from '../../jest/fakePage';
import { Providers } from '../../jest/providers';
import { webViewNatives, type NativeWebViewCommands } from '../../jest/webViewNatives';
import { lightTheme } from '../theme';
import { Home, type PortalScreenServices } from './Home';
import { FakeLifecycle, testScreenServices } from './logic/fixtures/screenFakes';
import { EVENT_TARGET } from './logic/fixtures/vmEvents';
import { LEAVE_ANSWER_TIMEOUT_MS } from './logic/leaveGuard';
import { portalOf } from '../portalHost';

const START = 'https://exam.velmora.edu/student/';
/**
 * Carries a query and a fragment so that one address checks two rules: the new web view reopens it
 * whole, while the log line drops both.
 */
const EXAMS = 'https://exam.velmora.edu/student/exams?session=s3cret#q4';
const onAndroid = Platform.OS === 'android' ? test : test.skip;
const onIOS = Platform.OS === 'ios' ? test : test.skip;

/**
 * Assigned by renderHome, so a test must render before it reports a lifecycle change.
 */
let lifecycle: FakeLifecycle;
let log: jest.SpyInstance;

/**
 * Makes a new lifecycle for each render and hands the same object to the screen, so what a test
 * reports later reaches the screen it rendered.
 */
function renderHome() {
  lifecycle = new FakeLifecycle();
  const services: PortalScreenServices = testScreenServices({ lifecycle });
  return render(
    <Providers>
      <Home portal={portalOf('exam.velmora.edu')} services={services} />
    </Providers>,
  );
}

// The fake clock is in place before a test renders, so timers the screen sets are driven by
// wait(). The log spy keeps lines off the console and starts empty, which the exact line counts
// below depend on.
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

// The web view's native props, whether or not an open dialog hides it from assistive technology.
const webView = () => screen.getByTestId('portal-webview', { includeHiddenElements: true });
/** Which web view this is: a new one has a new number. */
const instance = () => webViewNatives.latest();
const address = () => (webView().props.source as { uri: string }).uri;
/**
 * A percentage: a progress event of 0.3 reads as 30 here. The lookup throws when the bar is
 * absent, so a read also proves that the bar shows.
 */
const progressNow = () => screen.getByRole('progressbar', { name: 'Loading page' }).props['aria-valuenow'] as number;
/**
 * The control is an element held in a prop of the frame, so tests call its onRefresh directly
 * instead of making a gesture.
 */
const refreshControl = () => screen.getByTestId('pull-to-refresh', { includeHiddenElements: true }).props.refreshControl;
const spinning = () => refreshControl().props.refreshing as boolean;
const lines = () => log.mock.calls.map((call: unknown[]) => String(call[0]));

/**
 * Only the start of a load is reported. That is enough for the screen to take the address as the
 * latest one.
 */
const visit = (url: string) => act(() => webView().props.onLoadingStart({ nativeEvent: { url, loading: true } }));
const progress = (fraction: number) => act(() => webView().props.onLoadingProgress({ nativeEvent: { progress: fraction } }));
/** A console message as the page's agent posts it: the page logs it in a page with the injected agent. */
function consoleMessage(text: string) {
  const page = fakePage(String(webView().props.injectedJavaScriptBeforeContentLoaded));
  // Drops what the agent posts by itself when it starts, so the first item taken below is the
  // logged text.
  page.take();
  page.log(text);
  return page.take()[0] ?? '';
}
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The system's report that the current web view's content process died, as each OS sends it. */
function contentLost(didCrash = true, url?: string) {
  const props = webView().props;
  act(() => {
    if (Platform.OS === 'android') props.onRenderProcessGone({ nativeEvent: { didCrash, url } });
    else props.onContentProcessDidTerminate({ nativeEvent: { url: url ?? '' } });
  });
}

/** What each OS's loss reads as in the log. */
const lossLine = (didCrash = true) =>
  Platform.OS === 'android'
    ? `The web view's render process is gone (didCrash: ${didCrash})`
    : "The web view's content process terminated";

describe('a web view whose content process died', () => {
  // The iOS report has no didCrash flag, so a second run there would repeat the first.
  const cases = Platform.OS === 'android' ? [true, false] : [true];

  test.each(cases)('is replaced by a new one at the last address, from 0 %% (didCrash: %s)', (didCrash) => {
    renderHome();
    const first = instance();
    visit(EXAMS);
    // Moves the bar off 0 first; otherwise the 0 expected after the death would prove nothing.
    progress(0.6);
    contentLost(didCrash);
    expect(instance()).not.toBe(first);
    expect(address()).toBe(EXAMS);
    expect(progressNow()).toBe(0);
    // The query and fragment may hold a session: the line names only the page.
    expect(lines()).toEqual([`${lossLine(didCrash)}; opening "https://exam.velmora.edu/student/exams" in a new web view`]);
    expect(screen.getByTestId('portal-top-bar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(screen.queryByText('The portal page stopped working.')).toBeNull();
  });

  test('before the first load opens the start address anew', () => {
    renderHome();
    const first = instance();
    // No load has started, so there is no visited address to return to and the start address is
    // used.
    contentLost();
    expect(instance()).not.toBe(first);
    expect(address()).toBe(START);
    expect(progressNow()).toBe(0);
  });

  test('takes the address the death report carries when it is the latest', () => {
    renderHome();
    visit(START);
    // The last address the screen saw is START, so finding the results page shows that the address
    // in the report wins over it.
    contentLost(true, 'https://exam.velmora.edu/student/results');
    expect(address()).toBe('https://exam.velmora.edu/student/results');
  });

  test('during a pull stops the spinner, and the new web view is pulled like the first', async () => {
    renderHome();
    visit(EXAMS);
    await act(() => refreshControl().props.onRefresh());
    expect(spinning()).toBe(true);
    contentLost();
    expect(spinning()).toBe(false);
    expect(address()).toBe(EXAMS);
    // The second pull shows that the state of the interrupted one was cleared: the spinner starts
    // again, and full progress then stops it.
    await act(() => refreshControl().props.onRefresh());
    expect(spinning()).toBe(true);
    progress(1);
    expect(spinning()).toBe(false);
  });

  test('is never called again: the top bar and a pull reach the new one', async () => {
    renderHome();
    // Kept from before the death, because latest() returns the replacement afterwards and the dead
    // instance's mocks must still be checked.
    const dead: NativeWebViewCommands = webViewNatives.latest();
    contentLost();
    const fresh = webViewNatives.latest();
    expect(fresh).not.toBe(dead);
    // The page gives no answer to the question before each reload: each goes ahead after the wait.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    wait(LEAVE_ANSWER_TIMEOUT_MS);
    await act(() => refreshControl().props.onRefresh());
    wait(LEAVE_ANSWER_TIMEOUT_MS);
    // Lets pending promise callbacks run, so a late call to either web view is recorded before the
    // checks.
    await act(async () => {});
    expect(dead.reload).not.toHaveBeenCalled();
    expect(dead.injectJavaScript).not.toHaveBeenCalled();
    expect(fresh.reload).toHaveBeenCalled();
  });

  test('reports of the replaced web view change nothing: a late death, progress or message', () => {
    renderHome();
    // These are the handlers of the first web view. Looking the props up after the death would
    // give the replacement's handlers instead.
    const old = webView().props;
    contentLost();
    const fresh = instance();
    // 30 differs both from the new bar's 0 and from the 100 that the old web view reports below,
    // so a leak from the old one would show.
    progress(0.3);
    act(() => {
      // iOS sends a termination when it recycles a removed view; Android may still deliver events.
      old.onContentProcessDidTerminate?.({ nativeEvent: { url: '' } });
      // Optional calls, since the death handler that exists depends on the system.
      old.onRenderProcessGone?.({ nativeEvent: { didCrash: true } });
      old.onLoadingProgress({ nativeEvent: { progress: 1 } });
      old.onLoadingStart({ nativeEvent: { url: 'https://exam.velmora.edu/student/elsewhere', loading: true } });
      // The message is built with the current web view's agent, so it is well formed; what keeps
      // it out of the log is the old handler it comes through.
      old.onMessage({ nativeEvent: { data: consoleMessage('old page') } });
    });
    expect(instance()).toBe(fresh);
    expect(progressNow()).toBe(30);
    expect(lines()).toHaveLength(1);
    // A further death exposes the remembered address: START shows that the old web view's
    // "elsewhere" was not recorded.
    contentLost();
    expect(address()).toBe(START);
  });

  onAndroid('while the exit confirmation is open leaves it open over the new web view', async () => {
    renderHome();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    expect(screen.getByText('Do you want to close this application?')).toBeOnTheScreen();
    const first = instance();
    contentLost(false);
    await wait(1000);
    expect(instance()).not.toBe(first);
    expect(screen.getByText('Do you want to close this application?')).toBeOnTheScreen();
    // Pressing "No" shows that the dialog still works after the swap, not just that its text
    // stayed on screen.
    fireEvent.press(screen.getByText('No'));
    await wait(1000);
    expect(screen.queryByText('Do you want to close this application?')).toBeNull();
  });
});

describe('a crash loop', () => {
  const message = () => screen.queryByText('The portal page stopped working.');

  test('after 3 recoveries within 2 minutes shows the message; "Try again" starts over at the last address', () => {
    renderHome();
    visit(EXAMS);
    for (let recovery = 1; recovery <= 3; recovery++) {
      contentLost();
      expect(address()).toBe(EXAMS);
      // Deaths come at 0, 30 and 60 s, and the fourth at 90 s, so all three recoveries still lie
      // within the 2 minutes.
      wait(30_000);
    }
    contentLost();
    expect(message()).toBeOnTheScreen();
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('portal-top-bar')).toBeOnTheScreen();
    // Index 3 is the fourth death's line; the three recoveries logged one line each before it.
    expect(lines()[3]).toBe(
      `${lossLine()}; after 3 recoveries within 2 minutes the screen shows "The portal page stopped working."`,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(message()).toBeNull();
    expect(address()).toBe(EXAMS);
    expect(progressNow()).toBe(0);
    // Started over: three more recoveries before the message comes back.
    for (let recovery = 1; recovery <= 3; recovery++) {
      // No time passes between these deaths. Had the earlier recoveries still counted, the first
      // one here would bring the message back.
      contentLost();
      expect(message()).toBeNull();
    }
    contentLost();
    expect(message()).toBeOnTheScreen();
  });

  test('deaths spread over more than 2 minutes never stop the screen', () => {
    renderHome();
    for (let death = 1; death <= 8; death++) {
      contentLost();
      expect(message()).toBeNull();
      // With 61 s between deaths, the third comes at 122 s, when the recovery at 0 s has left the
      // 2 minutes. The count therefore stays below 3 however many deaths follow.
      wait(61_000);
    }
    expect(screen.getByTestId('portal-webview')).toBeOnTheScreen();
  });

  test('the message uses the theme, and "Try again" is a button with a 48 dp target', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderHome();
    // Four deaths at one instant: three are recovered from and the fourth shows the message.
    for (let death = 0; death <= 3; death++) contentLost();
    const text = screen.getByText('The portal page stopped working.');
    // A screen reader says it at once: TalkBack through the live region, VoiceOver by announcement.
    if (Platform.OS === 'android') expect(text.props.accessibilityLiveRegion).toBe('polite');
    else expect(announce).toHaveBeenCalledWith('The portal page stopped working.');
    announce.mockRestore();
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: lightTheme.colors.onBackground });
    expect(StyleSheet.flatten(screen.getByTestId('portal-page-stopped').props.style)).toMatchObject({
      backgroundColor: lightTheme.colors.background,
    });
    const button = screen.getByRole('button', { name: 'Try again' });
    // Paper's Surface fills the container, or on iOS its outer layer, with the theme's primary.
    const filled = [screen.getByTestId('try-again-container'), screen.queryByTestId('try-again-container-outer-layer')]
      .map((layer) => layer && StyleSheet.flatten(layer.props.style)?.backgroundColor)
      .filter(Boolean);
    // The colour may sit on either layer, so the test asks that one of them has it. A layer that
    // is absent or has no colour was filtered out above.
    expect(filled).toContain(lightTheme.colors.primary);
    expect(screen.getByText('Try again')).toHaveStyle({ color: lightTheme.colors.onPrimary });
    // The touchable holds the content, which is at least 48 square.
    const [content] = button.children;
    const box = StyleSheet.flatten(typeof content === 'object' ? content.props.style : undefined) as Record<string, number>;
    expect(box.minHeight).toBeGreaterThanOrEqual(48);
    expect(box.minWidth).toBeGreaterThanOrEqual(48);
  });
});

describe('the return to the app after a while in the background', () => {
  /**
   * Plays the current web view's page: its document-start scripts, then every script injected
   * since the last call, with the web view's onMessage as its channel to the app. A live page.
   */
  function pageAnswers() {
    // The commands and props are those of the web view mounted now, so the scripts and the channel
    // belong to the same instance.
    const methods = webViewNatives.latest();
    const props = webView().props;
    const page = vm.createContext({});
    const post = (data: unknown) => props.onMessage({ nativeEvent: { data } });
    vm.runInContext('var window = globalThis;', page);
    vm.runInContext(EVENT_TARGET, page);
    if (Platform.OS === 'ios') {
      // The channel has to exist before the document-start script runs, and its place in the page
      // differs by system.
      page.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: post } } };
    } else {
      page.ReactNativeWebView = { postMessage: post };
    }
    vm.runInContext(String(props.injectedJavaScriptBeforeContentLoaded), page);
    // The scripts are copied out before the mock is cleared. Clearing it makes the next call see
    // just the newer scripts, and the count returned is the number of probes in these tests.
    const scripts = methods.injectJavaScript.mock.calls.map(([script]) => script);
    methods.injectJavaScript.mockClear();
    act(() => {
      for (const script of scripts) vm.runInContext(script, page);
    });
    return scripts.length;
  }

  // Time passes only between "background" and "resumed", so ms is the whole time away.
  function returnAfter(ms: number) {
    act(() => lifecycle.report('inactive'));
    act(() => lifecycle.report('background'));
    wait(ms);
    act(() => lifecycle.report('resumed'));
  }

  // Each answer is not logged, and the page stays, however late within the two probes it comes.
  onIOS.each([
    { when: 'at once, to the first probe', away: 31_000, answersAfter: 1_000, probes: 1 },
    { when: 'only after the second probe', away: 45_000, answersAfter: 9_000, probes: 2 },
  ])('a page that answers $when is kept', ({ away, answersAfter, probes }) => {
    renderHome();
    visit(EXAMS);
    const page = instance();
    returnAfter(away);
    wait(answersAfter);
    // Probes go out on return and 5 s later. After 1 s one script is waiting; after 9 s there are
    // two, still short of the 10 s at which the page is given up.
    expect(pageAnswers()).toBe(probes);
    wait(60_000);
    expect(instance()).toBe(page);
    expect(lines()).toEqual([]);
  });

  onIOS('a page that answers neither probe, 5 s apart, is replaced at its address', () => {
    renderHome();
    visit(EXAMS);
    const page = instance();
    returnAfter(31_000);
    // The two waits of 5 s end at 10,000 ms. The page is still kept at 9,900 and replaced once the
    // remaining 100 have passed.
    wait(9_900);
    expect(instance()).toBe(page);
    wait(100);
    expect(instance()).not.toBe(page);
    expect(address()).toBe(EXAMS);
    expect(progressNow()).toBe(0);
    expect(lines()).toEqual([
      'The page answered neither liveness probe after the app came back; opening "https://exam.velmora.edu/student/exams" in a new web view',
    ]);
    // The dead page's answer, if it ever comes, changes nothing.
    wait(60_000);
    expect(lines()).toHaveLength(1);
  });

  const keptWithoutAsking = (away: number) => {
    renderHome();
    const page = instance();
    returnAfter(away);
    // The wait comes before the count, so a probe that was merely delayed would be counted too.
    wait(60_000);
    expect(pageAnswers()).toBe(0);
    expect(instance()).toBe(page);
  };
  // 29 s lies just under the 30 s limit; the tests that expect probes stay away for 31 s or more.
  onIOS('after less than 30 s nothing is asked, and a page that says nothing is kept', () => keptWithoutAsking(29_000));
  onAndroid('on Android, which reports every death, nothing is asked and a silent page is kept', () =>
    keptWithoutAsking(10 * 60_000),
  );

  onIOS('leaving again before the probes are answered asks anew on the next return', () => {
    renderHome();
    const page = instance();
    returnAfter(31_000);
    // At 3 s the first probe is out and the second, due at 5 s, is not.
    wait(3_000);
    act(() => lifecycle.report('background'));
    // A suspended app's timers fire late, all at once: that is no silence of the page.
    wait(120_000);
    expect(instance()).toBe(page);
    act(() => lifecycle.report('resumed'));
    wait(1_000);
    // One script is left from the first return and one comes from the second. A probe sent while
    // in the background would make it three.
    expect(pageAnswers()).toBe(2);
    wait(60_000);
    expect(instance()).toBe(page);
  });

  onIOS('a page whose message comes in while the probe waits is alive', () => {
    renderHome();
    const page = instance();
    returnAfter(31_000);
    // At 7 s both probes are out and the page has 3 s left. A console message, which answers
    // neither probe, is enough to keep it.
    wait(7_000);
    act(() =>
      webView().props.onMessage({ nativeEvent: { data: consoleMessage('busy') } }),
    );
    wait(60_000);
    expect(instance()).toBe(page);
  });
});

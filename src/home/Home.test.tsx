/*
 * Renders the portal screen inside its providers with fake services, and checks both what it shows
 * and which commands reach the native web view. The tests stand in for the web view by calling its
 * event props by hand (progress, loading, scrolling, messages), and read the commands from the
 * mocks in `webViewNatives`. A reload takes two steps in order: a press or a pull makes the screen
 * ask the page, then `pageLetsGo` delivers the answer that releases the reload. Back arrives as a
 * device event, under fake timers that let the dialog finish closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform, StyleSheet } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { hiddenFromThisSystem } from '../../jest/dialogAccessibility';

import { Providers } from '../../jest/providers';
import { answerOf, fakePage } from '../../jest/fakePage';
import { askToLoad, nativeEvent, webViewNatives } from '../../jest/webViewNatives';
import { Home, type PortalScreenServices } from './Home';
import { FakeLifecycle, testScreenServices } from './logic/fixtures/screenFakes';
import { portalOf } from '../portalHost';

/**
 * One instance for the whole module, shared through `services` by all the renders below.
 */
const lifecycle = new FakeLifecycle();

// As the root hands them in when no URL launcher was registered: every question fails.
const services: PortalScreenServices = testScreenServices({ lifecycle });

/**
 * The exit question's dialog throws without a `DialogLayer` above it, so Home is not rendered
 * bare.
 */
function renderHome() {
  return render(
    <Providers>
      <Home portal={portalOf('exam.velmora.edu')} services={services} />
    </Providers>,
  );
}

/**
 * A function, not a stored element: each call finds the view again and so reads the props of the
 * latest render. The query leaves out hidden elements, so it throws while a dialog covers the
 * screen.
 */
const webView = () => screen.getByTestId('portal-webview');
/** The page answers the screen's last question that leaving would not prompt. */
const pageLetsGo = () =>
  act(async () => {
    // The question is the script injected last, so this has to run after the press or pull that
    // asks it. With nothing injected yet, the script is empty.
    const script = webViewNatives.latest().injectJavaScript.mock.calls.at(-1)?.[0] ?? '';
    // The answer is worked out from the screen's own start script together with the question, so
    // the messages sent back are ones this render can recognise.
    const documentStart = String(webView().props.injectedJavaScriptBeforeContentLoaded);
    for (const data of answerOf(documentStart, script, 'leaves')) webView().props.onMessage({ nativeEvent: { data } });
  });
/**
 * Takes the web view's fraction from 0 to 1, while the bar reports a percentage: 0.42 is read back
 * as 42.
 */
const progress = (fraction: number) =>
  act(() => webView().props.onLoadingProgress({ nativeEvent: { progress: fraction } }));

describe('Home', () => {
  test('the first frame shows an empty progress bar and the web view opening the start address', () => {
    renderHome();
    expect(screen.getByTestId('load-progress')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    // Falsy rather than `false`, since leaving the prop out also gives a bar with a definite
    // value.
    expect(screen.UNSAFE_getByType(ProgressBar).props.indeterminate).toBeFalsy();
    expect(webView().props.source).toEqual({ uri: 'https://exam.velmora.edu/student/' });
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
    expect(screen.getByTestId('refresh-button')).toBeOnTheScreen();
  });

  test('progress 1.0 hides the bar and a later progress below 1.0 shows it again', () => {
    renderHome();
    progress(0.42);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 42 });
    progress(1);
    expect(screen.queryByTestId('load-progress')).toBeNull();
    progress(0.1);
    expect(screen.getByTestId('load-progress')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 10 });
  });

  test('rebuilds for progress neither recreate nor reload the web view', () => {
    renderHome();
    // Kept for a comparison by identity: a source rebuilt with the same address on a later render
    // would be equal, yet would fail `toBe`.
    const firstSource = webView().props.source;
    const firstHandler = webView().props.onLoadingProgress;
    for (const fraction of [0.2, 0.7, 1, 0.3, 1]) progress(fraction);
    // Progress passes 1 twice in the loop, so the bar goes, returns and goes again; neither change
    // of layout may mount the web view anew.
    expect(webViewNatives.mounts).toBe(1);
    expect(webViewNatives.views).toHaveLength(1);
    expect(webView().props.source).toBe(firstSource);
    expect(webView().props.onLoadingProgress).toBe(firstHandler);
    expect(webViewNatives.latest().reload).not.toHaveBeenCalled();
  });

  test('refresh before the native web view is there does nothing', () => {
    // Set before the render, so that the screen has no handle to send commands through when the
    // button is pressed.
    webViewNatives.exposesHandle = false;
    renderHome();
    expect(() => fireEvent.press(screen.getByTestId('refresh-button'))).not.toThrow();
    // Gathers the calls of every command on every view, so a question put to the page would show
    // up here just as a reload would.
    const commandsSent = webViewNatives.views.flatMap((view) => Object.values(view).flatMap((command) => command.mock.calls));
    expect(commandsSent).toEqual([]);
  });

  test('refresh reloads the created web view once the page lets it go', async () => {
    renderHome();
    fireEvent.press(screen.getByTestId('refresh-button'));
    await pageLetsGo();
    expect(webViewNatives.latest().reload).toHaveBeenCalledTimes(1);
  });

  test('the logo keeps its aspect ratio at 45 high', () => {
    renderHome();
    // The style may be nested arrays; they are flattened and merged left to right, so a later
    // entry wins as it does in React Native.
    const style = Object.assign({}, ...[screen.getByTestId('header-logo').props.style].flat(3));
    expect(style.height).toBe(45);
    expect(style.aspectRatio).toBeGreaterThan(0);
    expect(screen.getByTestId('header-logo').props.resizeMode).toBe('contain');
  });
});

describe('Home for screen readers and touch', () => {
  test('the progress bar is a progressbar named "Loading page" with its value from 0 to 100', () => {
    renderHome();
    const bar = screen.getByRole('progressbar', { name: 'Loading page' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    progress(0.37);
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 37,
    });
  });

  test('the refresh button is a button named "Refresh" whose touch target is at least 48 square', () => {
    renderHome();
    const button = screen.getByRole('button', { name: 'Refresh' });
    // Paper's round container clips what it holds, so its box is where a touch lands.
    const container = screen.getByTestId('refresh-button-container');
    expect(container).toContainElement(button);
    // On iOS Paper's Surface puts the size on an outer layer and fills it with the clipping one.
    const sized = screen.queryByTestId('refresh-button-container-outer-layer') ?? container;
    const box = StyleSheet.flatten(sized.props.style) as { width: number; height: number };
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    // The button grows to fill its container, so the 48 by 48 measured on the container is also
    // the button's own.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ flexGrow: 1 });
  });

  test("the logo is an image named with the app's name", () => {
    renderHome();
    // Reads the real `app.json`, so the name in the code cannot drift from the one the system
    // shows.
    const { expo } = jest.requireActual<{ expo: { name: string } }>('../../app.json');
    expect(screen.getByRole('image', { name: expo.name })).toContainElement(screen.getByTestId('header-logo'));
  });
});

describe('Home pull-to-refresh', () => {
  // The control whether or not iOS's panel over a failed load hides the page from assistive technology.
  const refreshControl = () => screen.getByTestId('pull-to-refresh', { includeHiddenElements: true }).props.refreshControl;
  const pull = () => act(() => refreshControl().props.onRefresh());
  const spinning = () => refreshControl().props.refreshing as boolean;

  test('the spinner is blue and the refresh action never shows it', async () => {
    renderHome();
    expect(refreshControl().props.colors).toEqual(['#2196F3']);
    fireEvent.press(screen.getByTestId('refresh-button'));
    // Checked both before and after the page answers, since a spinner could appear at either step.
    expect(spinning()).toBe(false);
    await pageLetsGo();
    expect(spinning()).toBe(false);
    expect(webViewNatives.latest().reload).toHaveBeenCalledTimes(1);
  });

  // Each row ends the load in one way by itself; the first sends no finish event, so progress 1
  // alone has to stop the spinner.
  test.each([
    ['progress reaching 100, with no load-stopped event', () => progress(1)],
    ['the load stopping', () => act(() => webView().props.onLoadingFinish({ nativeEvent: { url: 'https://exam.velmora.edu/student/' } }))],
    [
      'the load failing',
      () =>
        act(() =>
          webView().props.onLoadingError(nativeEvent({ url: 'https://exam.velmora.edu/student/', code: -2, description: 'offline' })),
        ),
    ],
  ])('a pull spins until %s', async (_label, end) => {
    renderHome();
    await pull();
    // The spinner starts with the pull itself, before the page has said whether it may be left.
    expect(spinning()).toBe(true);
    await pageLetsGo();
    progress(0.5);
    expect(spinning()).toBe(true);
    await end();
    expect(spinning()).toBe(false);
  });

  test('a pull reloads on android and loads the current address anew on ios', async () => {
    renderHome();
    // Moves the page off the start address, so that loading the start address again on iOS would
    // not pass for loading the current one.
    await act(() =>
      webView().props.onLoadingStart({ nativeEvent: { url: 'https://exam.velmora.edu/student/exams', loading: true } }),
    );
    await pull();
    await pageLetsGo();
    // An empty async `act` lets promise work left over from the answer finish before the commands
    // are counted.
    await act(async () => {});
    const methods = webViewNatives.latest();
    if (Platform.OS === 'android') {
      expect(methods.reload).toHaveBeenCalledTimes(1);
      // The single injected script is the question about leaving; the reload itself goes through
      // the native command.
      expect(methods.injectJavaScript).toHaveBeenCalledTimes(1);
    } else {
      expect(methods.reload).not.toHaveBeenCalled();
      expect(methods.loadUrl).toHaveBeenLastCalledWith('https://exam.velmora.edu/student/exams');
    }
  });

  test('a pull is possible only while the web view is at its top', () => {
    renderHome();
    act(() => webView().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 120 } } }));
    expect(refreshControl().props.enabled).toBe(false);
    act(() => webView().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(refreshControl().props.enabled).toBe(true);
  });
});

describe('Home page events', () => {
  test('console messages with the token the screen injected become one log line each; others are ignored', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderHome();
    // The page's own console.error, through the agent the screen injects before content loads.
    const page = fakePage(String(webView().props.injectedJavaScriptBeforeContentLoaded));
    // Empties what the page has posted so far, so the next `take` begins with the message of the
    // `console.error` below.
    page.take();
    page.run("console.error('Hello')");
    const [real] = page.take();
    const envelope = JSON.parse(real ?? '{}') as Record<string, unknown>;
    const post = (data: unknown) => act(() => webView().props.onMessage({ nativeEvent: { data: JSON.stringify(data) } }));
    post(envelope);
    // Differs from the genuine envelope in its token and payload, and is otherwise a copy, so a
    // well-formed message with the wrong token is covered.
    post({ ...envelope, token: 'forgedforgedforged', payload: { text: 'FORGED', level: 3 } });
    post({ __portalConsoleMessage__: 1, text: 'FORGED', level: 3 });
    post({ type: 'portal-internal' });
    // Compares the whole list of calls, so a forged message that got through would fail the test
    // as an extra line.
    expect(log.mock.calls).toEqual([['{message: Hello, messageLevel: 3}']]);
    log.mockRestore();
  });

  test('the console bridge is injected before content loads and other schemes are asked about', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const systemAsked = jest.spyOn(Linking, 'canOpenURL');
    renderHome();
    expect(askToLoad(webView().props, { url: 'https://exam.velmora.edu/student/x' })).toBe(true);
    // The component would hand an address outside its origin list to the system itself; the app's
    // handler is asked about every scheme instead.
    expect(askToLoad(webView().props, { url: 'tel:+15550100' })).toBe(false);
    expect(systemAsked).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

describe('Home Back', () => {
  // Chosen once, when the suite is defined: on other systems these tests are reported as skipped.
  const androidOnly = Platform.OS === 'android' ? test : test.skip;

  androidOnly('Back asks before closing the app and the page stays', async () => {
    // Fake timers go in before the render, so that the dialog's animations run on the clock the
    // test advances.
    jest.useFakeTimers();
    renderHome();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    expect(screen.getByText('Do you want to close this application?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    // Paper keeps a dismissed dialog mounted while it fades out; a second of fake time takes it
    // past that, and the question can then be expected gone.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    expect(screen.queryByText('Do you want to close this application?')).toBeNull();
    expect(webViewNatives.mounts).toBe(1);
    // Back is answered by the question alone and does not step through the page's history.
    expect(webViewNatives.latest().goBack).not.toHaveBeenCalled();
  });

  androidOnly('while it asks, TalkBack reaches only the question: the top bar and the portal are back after "No"', async () => {
    jest.useFakeTimers();
    renderHome();
    const all = { includeHiddenElements: true } as const;
    // Looks the two views up again on each call, hidden or not, because an ordinary query finds
    // neither of them while the question is open.
    const behind = () => [screen.getByTestId('refresh-button', all), screen.getByTestId('portal-webview', all)];
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    expect(behind().map(hiddenFromThisSystem)).toEqual([true, true]);
    expect(screen.getByRole('button', { name: 'No' })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(screen.getByTestId('portal-webview')).toBeOnTheScreen();
    expect(behind().map(hiddenFromThisSystem)).toEqual([false, false]);
    // Hiding and showing the screen changes props on the view around it; a second mount would mean
    // the portal page had been lost.
    expect(webViewNatives.mounts).toBe(1);
  });
});

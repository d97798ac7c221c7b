/*
 * Checks that a refresh, by button or by pull, first asks the page whether it would prompt before
 * leaving, and that the answer, or silence for 1 s, decides between a reload and a dialog. The
 * question goes out through the fake web view's injectJavaScript; the helpers run that script in a
 * fake page and send its answer back through onMessage. A second part covers when a pull may start
 * at all, which depends on the page's own reports and on the native scroll offset. Timers are
 * fake, so silence is made by advancing the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { expectAnnouncedDialog, watchScreenReaderFocus } from '../../jest/dialogAccessibility';
import { answerOf, asksToLeave, fakePage, kindsOf, type PageLeaving } from '../../jest/fakePage';
import { Providers } from '../../jest/providers';
import { nativeEvent, webViewNatives } from '../../jest/webViewNatives';
import { EXIT_QUESTION } from './ExitConfirmation';
import { Home, type PortalScreenServices } from './Home';
import { testScreenServices } from './logic/fixtures/screenFakes';
import { lightTheme } from '../theme';
import { RELOAD_QUESTION, RELOAD_WARNING } from './ReloadConfirmation';
import { portalOf } from '../portalHost';

const services: PortalScreenServices = testScreenServices();
/**
 * The address the tests report as loading, which is also the one an iOS pull is expected to load
 * again.
 */
const QUIZ = 'https://exam.velmora.edu/student/quiz';

/**
 * With loaded false the load has started but not ended, so the screen knows an address but has had
 * no finished page.
 */
function renderHome({ loaded = true } = {}) {
  render(
    <Providers>
      <Home portal={portalOf('exam.velmora.edu')} services={services} />
    </Providers>,
  );
  // The page the web view shows, as the native side reports it.
  act(() => webView().props.onLoadingStart({ nativeEvent: { url: QUIZ, loading: true } }));
  if (loaded) loadEnds('loads');
}

/** The main frame's load ends as each system reports it: Android reports a failed load as finished first. */
function loadEnds(how: 'loads' | 'fails') {
  // One event serves both outcomes; the code and description matter when it is sent as an error.
  const event = { nativeEvent: { url: QUIZ, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } };
  act(() => {
    // On Android a failure sends the finish and then the error, in that order. The screen must not
    // go on treating the page as loaded because of that finish.
    if (how === 'loads' || Platform.OS === 'android') webView().props.onLoadingFinish(event);
    if (how === 'fails') webView().props.onLoadingError(nativeEvent(event.nativeEvent));
  });
}

// The web view's native props, whether or not an open dialog hides it from assistive technology.
const webView = () => screen.getByTestId('portal-webview', { includeHiddenElements: true });
const refreshControl = () => screen.getByTestId('pull-to-refresh', { includeHiddenElements: true }).props.refreshControl;
const frame = () => screen.getByTestId('pull-to-refresh', { includeHiddenElements: true });
const spinning = () => refreshControl().props.refreshing as boolean;
const question = () => screen.queryByText(RELOAD_QUESTION);
const methods = () => webViewNatives.latest();
/**
 * Stands for the page's channel to the app; the string is passed on as it is, which lets tests
 * send altered messages.
 */
const sendToApp = (data: string) => act(() => webView().props.onMessage({ nativeEvent: { data } }));

/** The scripts injected so far into the page, the question among them. */
const injected = () => methods().injectJavaScript.mock.calls.map(([script]) => script);
const documentStart = () => String(webView().props.injectedJavaScriptBeforeContentLoaded);
/** The injected scripts that a page with the screen's document-start script answers with whether it would prompt. */
const questions = () => injected().filter((script) => asksToLeave(documentStart(), script));

/** The page answers the last question, by running it. */
async function pageAnswers(leaving: PageLeaving) {
  const script = questions().at(-1);
  // Stops the test here if nothing was asked; otherwise a missing question could pass for an
  // answer that had no effect.
  if (script === undefined) throw new Error('the page was asked nothing');
  for (const data of answerOf(documentStart(), script, leaving)) await sendToApp(data);
  // The screen goes on from an answer in promise callbacks, so these are let run before the test
  // looks.
  await act(async () => {});
}

/**
 * The pull calls onRefresh itself, whatever the control's enabled prop says. The test of a pull
 * that began under an old report needs this.
 */
const press = (source: 'action' | 'pull') =>
  act(async () => {
    if (source === 'action') fireEvent.press(screen.getByTestId('refresh-button'));
    else refreshControl().props.onRefresh();
  });

/** Whether the page was reloaded the way the source reloads it on this system. */
function reloads(source: 'action' | 'pull'): number {
  // A pull on iOS reloads by loading the page's address, so it is counted in loadUrl, and just for
  // QUIZ. The other cases count calls of reload.
  const viaAddress = source === 'pull' && Platform.OS === 'ios';
  if (!viaAddress) return methods().reload.mock.calls.length;
  return methods().loadUrl.mock.calls.filter(([address]) => address === QUIZ).length;
}

/** The dialog animates out before it leaves the tree. */
const animationsEnd = () => act(async () => jest.advanceTimersByTime(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(['action', 'pull'] as const)('the %s asks the page before it reloads', (source) => {
  // The spinner belongs to the pull. The same checks run for the button, where it must stay off
  // throughout.
  const spinnerWhileAsking = source === 'pull';

  test('a page that would not prompt is reloaded at once, with no dialog', async () => {
    renderHome();
    await press(source);
    expect(questions()).toHaveLength(1);
    // Nothing may reload between the question and its answer, since the page could still hold
    // unsaved work.
    expect(reloads(source)).toBe(0);
    expect(spinning()).toBe(spinnerWhileAsking);
    await pageAnswers('leaves');
    expect(reloads(source)).toBe(1);
    expect(question()).toBeNull();
    // The reload has been ordered but no load has ended, so a pull's spinner is still turning.
    expect(spinning()).toBe(spinnerWhileAsking);
  });

  test.each(['leaves', 'prompts'] as const)(
    'a page that gives no answer within 1 s gets the dialog; a late answer (%s) changes nothing',
    async (late) => {
      renderHome();
      await press(source);
      // 999 ms is still within the page's time and one more reaches the limit, so the dialog opens
      // at exactly 1,000 ms.
      await act(async () => jest.advanceTimersByTime(999));
      expect(question()).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(question()).toBeOnTheScreen();
      expect(reloads(source)).toBe(0);
      // The question was settled by the timeout. A late "leaves" must not reload behind the
      // dialog, and a late "prompts" must not close it.
      await pageAnswers(late);
      expect(question()).toBeOnTheScreen();
      expect(reloads(source)).toBe(0);
      await act(async () => fireEvent.press(screen.getByText('Reload')));
      await act(async () => {});
      expect(reloads(source)).toBe(1);
    },
  );

  // renderHome finishes a load first, so this is a failure that follows a good page.
  const failedAfterPage = () => {
    renderHome();
    loadEnds('fails');
  };
  // Android's error page holds no work; iOS keeps the page before the failed load on screen.
  test.each([
    ['no page has loaded yet', () => renderHome({ loaded: false }), 'reloads'],
    ['no page has loaded yet and the first load failed', () => {
      renderHome({ loaded: false });
      loadEnds('fails');
    }, 'reloads'],
    ['the last main-frame load failed after a page', failedAfterPage, Platform.OS === 'ios' ? 'asks' : 'reloads'],
  ] as const)('silence when %s: the screen %s', async (_case, arrange, outcome) => {
    arrange();
    await press(source);
    // The page is left silent for its whole second, so the outcome rests on what the screen knows
    // about past loads.
    await act(async () => jest.advanceTimersByTime(1000));
    if (outcome === 'reloads') {
      expect(question()).toBeNull();
      expect(reloads(source)).toBe(1);
    } else {
      expect(question()).toBeOnTheScreen();
      expect(reloads(source)).toBe(0);
    }
  });

  test('a page that loaded after a failed load is asked again', async () => {
    renderHome();
    loadEnds('fails');
    // The later success must cancel the remembered failure; if it did not, silence would reload on
    // Android without asking.
    loadEnds('loads');
    await press(source);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(question()).toBeOnTheScreen();
    expect(reloads(source)).toBe(0);
  });

  test('a page that would prompt gets the dialog, and "Cancel" keeps it; a pull\'s spinner stops', async () => {
    renderHome();
    await press(source);
    await pageAnswers('prompts');
    expect(question()).toBeOnTheScreen();
    expect(screen.getByText(RELOAD_WARNING)).toBeOnTheScreen();
    // A pull keeps its spinner while the dialog is open, because the refresh is not yet decided.
    expect(spinning()).toBe(spinnerWhileAsking);
    // The dialog waits for the student, past the page's time to answer.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(question()).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await animationsEnd();
    expect(question()).toBeNull();
    expect(spinning()).toBe(false);
    expect(reloads(source)).toBe(0);
    // One mount means that the page was left in place and not swapped for a new web view.
    expect(webViewNatives.mounts).toBe(1);
  });

  test('"Reload" in the dialog reloads the page', async () => {
    renderHome();
    await press(source);
    await pageAnswers('prompts');
    await act(async () => fireEvent.press(screen.getByText('Reload')));
    await act(async () => {});
    expect(reloads(source)).toBe(1);
    await animationsEnd();
    expect(question()).toBeNull();
    // Closing the dialog with "Reload" must not stop a pull's spinner, unlike "Cancel", as the
    // load is still to come.
    expect(spinning()).toBe(spinnerWhileAsking);
  });

  test('a second press while the page is being asked asks nothing more', async () => {
    renderHome();
    await press(source);
    // The first question is still open, so the second press joins no new one and a single answer
    // gives a single reload.
    await press(source);
    expect(questions()).toHaveLength(1);
    await pageAnswers('leaves');
    expect(reloads(source)).toBe(1);
  });
});

describe('the reload confirmation', () => {
  test('is drawn as the exit confirmation, a modal dialog named by its title, bold at 16, but "Cancel" as readable as "Reload"', async () => {
    renderHome();
    // Watching starts before the press, so that focus moved when the dialog opens is seen.
    const focus = watchScreenReaderFocus();
    await press('action');
    await pageAnswers('prompts');
    expectAnnouncedDialog(RELOAD_QUESTION, focus);
    focus.mockRestore();
    expect(question()).toHaveStyle({ fontSize: 16, fontWeight: '700' });
    // The theme's primary colour, 5.3:1 on the dialog; the exit confirmation's grey is 2.2:1.
    expect(screen.getByText('Cancel')).toHaveStyle({ fontSize: 16, fontWeight: '700', color: lightTheme.colors.primary });
    expect(screen.getByText('Reload')).toHaveStyle({ fontSize: 16, fontWeight: '700', color: lightTheme.colors.primary });
  });

  test('a tap outside is "Cancel"', async () => {
    renderHome();
    await press('pull');
    await pageAnswers('prompts');
    // The backdrop is looked up with hidden elements included, as it may be hidden from assistive
    // technology.
    await act(async () => fireEvent.press(screen.getByTestId('reload-confirmation-backdrop', { includeHiddenElements: true })));
    await animationsEnd();
    expect(question()).toBeNull();
    expect(spinning()).toBe(false);
    expect(reloads('pull')).toBe(0);
  });

  (Platform.OS === 'android' ? test : test.skip)('Back while it shows is "Cancel", and does not ask to close the app', async () => {
    // Replaces the real exit, so a Back press that got past the dialog would be recorded here.
    const systemExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderHome();
    await press('pull');
    await pageAnswers('prompts');
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    await animationsEnd();
    expect(question()).toBeNull();
    // One Back press must be used up by the dialog; if it went further, the exit question would
    // appear.
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(spinning()).toBe(false);
    expect(systemExit).not.toHaveBeenCalled();
    systemExit.mockRestore();
  });

  test('answers that do not carry the run\'s token, or answer another question, are not taken', async () => {
    renderHome();
    await press('action');
    // Starts from an answer the page would really give, so that each message below is wrong in one
    // field alone: first the token, then the question's id.
    const [answer] = answerOf(documentStart(), questions()[0] ?? '', 'prompts');
    const envelope = JSON.parse(answer ?? '{}') as { token: string; payload: { id: string } };
    await sendToApp(JSON.stringify({ ...envelope, token: 'guessed' }));
    await sendToApp(JSON.stringify({ ...envelope, payload: { ...envelope.payload, id: 'q0' } }));
    // Both altered messages say that the page would prompt, so taking either would have opened the
    // dialog at once.
    expect(question()).toBeNull();
    expect(reloads('action')).toBe(0);
    // The real question is still open after them, and it runs into its timeout as with a silent
    // page.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(question()).toBeOnTheScreen();
    expect(reloads('action')).toBe(0);
  });
});

describe('where a pull may start', () => {
  const enabled = () => refreshControl().props.enabled as boolean;
  const scrollable = () => frame().props.scrollEnabled as boolean;
  // Reports the web view's own scroll offset, which is separate from the column scrolled inside
  // the page.
  const nativeOffset = (y: number) => act(() => webView().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));

  function pageInWebView() {
    // What every page gets injected: the agent before content loads, the after-load script once loaded.
    const page = fakePage(documentStart());
    page.run(String(webView().props.injectedJavaScript));
    // The page's messages are held until deliver is called, so a test can place a touch or a pull
    // before the app hears of it.
    const deliver = () => {
      const data = page.take();
      return act(() => {
        for (const item of data) webView().props.onMessage({ nativeEvent: { data: item } });
      });
    };
    return { page, deliver };
  }

  test('the watch starts with the page and reports once; the after-load script alone reports nothing', () => {
    renderHome();
    const page = fakePage(documentStart());
    // The page says once that it is interactive, and reports where a pull may start.
    expect(kindsOf(page.take())).toEqual(['pullStart', 'interactive']);
    // The agent already watches this page, so the after-load script must not start a second watch
    // that would report twice.
    page.run(String(webView().props.injectedJavaScript));
    expect(page.take()).toEqual([]);
    // Without the agent the script must stay silent, not fail or post by itself.
    const withoutAgent = fakePage('');
    withoutAgent.run(String(webView().props.injectedJavaScript));
    expect(withoutAgent.take()).toEqual([]);
  });

  test('the control follows the page\'s reports, with the native offset at 0 as a second condition', async () => {
    renderHome();
    const { page, deliver } = pageInWebView();
    await deliver();
    expect(enabled()).toBe(true);
    expect(scrollable()).toBe(true);

    // The touch tells the page which column the finger is on; scrolling that column to 600 then
    // rules out a pull.
    page.touchColumn();
    page.scrollColumn(600);
    await deliver();
    expect(enabled()).toBe(false);
    expect(scrollable()).toBe(false);

    page.scrollColumn(0);
    await deliver();
    expect(enabled()).toBe(true);

    // The page's last report allows a pull, yet an offset of 120 turns the control off: both
    // conditions have to hold.
    nativeOffset(120);
    expect(enabled()).toBe(false);
    page.scrollColumn(300);
    // The column goes down and back up, so the page allows a pull again. The control stays off
    // until the native offset returns to 0.
    page.scrollColumn(0);
    await deliver();
    expect(enabled()).toBe(false);
    nativeOffset(0);
    expect(enabled()).toBe(true);
  });

  test('the page posts only when its answer changes', () => {
    renderHome();
    const { page } = pageInWebView();
    page.touchColumn();
    page.scrollColumn(10);
    page.scrollColumn(200);
    page.touchColumn();
    page.scrollColumn(0);
    const answers = page
      .take()
      .map((data) => JSON.parse(data) as { kind: string; payload: { allowed: boolean } })
      .filter((message) => message.kind === 'pullStart')
      .map((message) => message.payload.allowed);
    // Traced: true at the start, and the touch at the top changes nothing; false at 10, with 200
    // and the second touch adding nothing; true again at 0. Five steps give two further messages.
    expect(answers).toEqual([true, false, true]);
  });

  test('a pull that began before the page\'s report for its touch arrived reloads nothing', async () => {
    renderHome();
    const { page, deliver } = pageInWebView();
    await deliver();
    page.touchColumn();
    page.scrollColumn(600);
    // The native control started the pull under the old report; the new one arrives before its end.
    await deliver();
    // The pull ends after the report that forbids it, so it is dropped before the page is asked
    // and the spinner does not stay on.
    await press('pull');
    expect(questions()).toHaveLength(0);
    expect(spinning()).toBe(false);
    // Twice the page's time to answer, so a reload that a timeout might bring would have happened
    // by now.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(reloads('pull')).toBe(0);
  });

  test('reports without the run\'s token are not taken', async () => {
    renderHome();
    // Apart from its token the message is well formed and would turn the control off, so an
    // enabled control shows that it was dropped.
    await sendToApp(JSON.stringify({ token: 'guessed', kind: 'pullStart', payload: { allowed: false } }));
    expect(enabled()).toBe(true);
  });
});

// Portal links from outside the app (a tapped exam link in a mail), as the screen meets them: the
// start's address, later ones while the student works, addresses it must not open, and a link that
// comes while the update gate's blocking dialog is open.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { hiddenFromThisSystem } from '../../jest/dialogAccessibility';
import { answerOf, asksToLeave, type PageLeaving } from '../../jest/fakePage';
import { Providers } from '../../jest/providers';
import { webViewNatives } from '../../jest/webViewNatives';
import { MyUpdateMessages } from '../myUpdateMessages';
import { AppVersion } from '../updateGate/logic/appVersion';
import { fakeServices, scriptedLookup } from '../updateGate/logic/fixtures/checkerFakes';
import { UpdateChecker } from '../updateGate/logic/updateChecker';
import { UpdateGate } from '../updateGate/UpdateGate';
import { Home, type PortalScreenServices } from './Home';
import { FakeIncomingLinks, testScreenServices } from './logic/fixtures/screenFakes';
import { LEAVE_QUESTION, RELOAD_QUESTION, RELOAD_WARNING } from './ReloadConfirmation';
import { portalOf } from '../portalHost';

const START = 'https://exam.velmora.edu/student/';
/**
 * The query and the fragment matter: the tests compare the whole string, so a link that lost
 * "?attempt=2" or "#q4" on its way to the web view would fail them.
 */
const EXAM = 'https://exam.velmora.edu/student/exam/123?attempt=2#q4';
const ESSAY = 'https://exam.velmora.edu/student/essay';

let logged: string[];
beforeEach(() => {
  logged = [];
  // Log lines are collected instead of printed, and the tests compare the whole array. An empty
  // array therefore proves that a link was handled silently, and a single entry proves that a
  // refusal was logged once.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => jest.restoreAllMocks());

function homeServices(links: FakeIncomingLinks): PortalScreenServices {
  return testScreenServices({ incomingLinks: links });
}

function renderHome(links: FakeIncomingLinks, services = homeServices(links)) {
  render(
    <Providers>
      <Home portal={portalOf('exam.velmora.edu')} services={services} />
    </Providers>,
  );
}

// The web view's props, whether or not an open dialog hides it from assistive technology.
const webView = () => screen.getByTestId('portal-webview', { includeHiddenElements: true });
/**
 * Reads the address in the source prop, which a link at the start replaces. Links that come later
 * are loaded through the native loadUrl command instead, so those tests count with loadsOf.
 */
const shownAddress = () => (webView().props.source as { uri: string }).uri;
const injected = () => webViewNatives.latest().injectJavaScript.mock.calls.map(([script]) => script);
const documentStart = () => String(webView().props.injectedJavaScriptBeforeContentLoaded);
/** The injected scripts that a page with the screen's document-start script answers with whether it would prompt. */
const questions = () => injected().filter((script) => asksToLeave(documentStart(), script));
/**
 * Counts loadUrl commands for exactly this address. A load of the same page without its query or
 * fragment would not be counted.
 */
const loadsOf = (address: string) =>
  webViewNatives.latest().loadUrl.mock.calls.filter(([loaded]) => loaded === address).length;
const settle = () => act(async () => {});

/** The student is working in a page that has loaded. */
async function pageLoaded(address = ESSAY) {
  // Tells the screen that a page has finished loading, so a link delivered afterwards meets a page
  // that can be asked whether leaving it would prompt.
  await act(async () => {
    webView().props.onLoadingFinish({ nativeEvent: { url: address } });
  });
}

/**
 * Plays the page's side of the leave question. The last question injected is run against the
 * screen's own document-start script, and each message that yields is posted back through
 * onMessage, as the native view would do. When no question was injected it throws, so a test that
 * expects one stops here with a clear reason.
 */
async function pageAnswers(leaving: PageLeaving) {
  // The last one is taken because some tests ask twice, for instance after "Cancel", and the
  // earlier question has already had its answer.
  const script = questions().at(-1);
  if (script === undefined) throw new Error('the page was asked nothing');
  for (const data of answerOf(documentStart(), script, leaving)) {
    await act(async () => webView().props.onMessage({ nativeEvent: { data } }));
  }
  await settle();
}

const deliver = (links: FakeIncomingLinks, address: string) => act(async () => links.deliver(address));
/**
 * Moves the clock on by a second so that a closing dialog is gone from the tree before its absence
 * is checked. It works only under fake timers, which the describe block using it switches on.
 */
const animationsEnd = () => act(async () => jest.advanceTimersByTime(1000));

describe('a portal link the app was started with', () => {
  test('opens in place of the start address, without asking the page', async () => {
    // The promise given to the constructor is the address the app was started with; addresses that
    // come while it runs go through deliver.
    const links = new FakeIncomingLinks(Promise.resolve(EXAM));
    renderHome(links);
    await settle();
    expect(shownAddress()).toBe(EXAM);
    expect(screen.getByTestId('load-progress')).toBeOnTheScreen();
    // There is no student work to lose yet, so the link simply takes the place of the start
    // address and no question is injected.
    expect(questions()).toEqual([]);
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
    expect(logged).toEqual([]);
  });

  test('opened with the portal host written in capitals, it opens on the portal host as the app writes it', async () => {
    renderHome(new FakeIncomingLinks(Promise.resolve('HTTPS://Exam.Velmora.EDU/student/exam/7')));
    await settle();
    expect(shownAddress()).toBe('https://exam.velmora.edu/student/exam/7');
  });

  test('an app started without a link, or whose system cannot tell, stays at the start address', async () => {
    renderHome(new FakeIncomingLinks(Promise.resolve(undefined)));
    await settle();
    expect(shownAddress()).toBe(START);
    expect(logged).toEqual([]);
    // The first screen has to go before the second is rendered, or the test id would match two web
    // views. The log array is not emptied in between, so the last comparison covers both renders.
    screen.unmount();

    renderHome(new FakeIncomingLinks(Promise.reject(new Error('no activity'))));
    await settle();
    expect(shownAddress()).toBe(START);
    expect(logged).toEqual(['Could not read the address the app was started with: Error: no activity']);
  });

  test('the same tap handed over again as the first event opens nothing more', async () => {
    const links = new FakeIncomingLinks(Promise.resolve(EXAM));
    renderHome(links);
    await settle();
    // The count is taken after the start has settled, so the comparison below shows whether the
    // repeated address alone caused another web view to be mounted.
    const mounts = webViewNatives.mounts;
    await deliver(links, EXAM);
    expect(webViewNatives.mounts).toBe(mounts);
    expect(questions()).toEqual([]);
    expect(shownAddress()).toBe(EXAM);
  });
});

describe('a portal link while the app runs', () => {
  // The page has one second to answer the leave question. With fake timers that second passes only
  // when a test advances the clock, so a slow run cannot bring up the dialog by itself.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('opens in the web view once the page says leaving would not prompt, with no dialog', async () => {
    const links = new FakeIncomingLinks();
    renderHome(links);
    await pageLoaded();
    await deliver(links, EXAM);
    expect(questions()).toHaveLength(1);
    // Nothing may load between the question and its answer, because a load at this point would
    // already have thrown away the student's work.
    expect(loadsOf(EXAM)).toBe(0);
    await pageAnswers('leaves');
    expect(loadsOf(EXAM)).toBe(1);
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
    // The same web view: its session and history stay.
    expect(webViewNatives.mounts).toBe(1);
  });

  test('with unsaved work it asks "Leave this page?": "Cancel" keeps the page, "Leave" opens the link', async () => {
    const links = new FakeIncomingLinks();
    renderHome(links);
    await pageLoaded();
    await deliver(links, EXAM);
    await pageAnswers('prompts');
    expect(screen.getByText(LEAVE_QUESTION)).toBeOnTheScreen();
    expect(screen.getByText(RELOAD_WARNING)).toBeOnTheScreen();
    expect(screen.queryByText(RELOAD_QUESTION)).toBeNull();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    expect(screen.queryByText('Reload')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await animationsEnd();
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
    expect(loadsOf(EXAM)).toBe(0);

    // The same address is delivered again and asked about again: "Cancel" drops the waiting link,
    // but does not make the screen ignore a later tap on it. Only the repeat of the start link,
    // tested above, is swallowed.
    await deliver(links, EXAM);
    await pageAnswers('prompts');
    await act(async () => fireEvent.press(screen.getByText('Leave')));
    await animationsEnd();
    expect(loadsOf(EXAM)).toBe(1);
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
  });

  test('a page that gives no answer within 1 s gets "Leave this page?" too', async () => {
    const links = new FakeIncomingLinks();
    renderHome(links);
    await pageLoaded();
    await deliver(links, EXAM);
    // Silence is treated like a page that would prompt. At 1000 ms without a message the dialog
    // opens, and the link stays unloaded until the student chooses.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(LEAVE_QUESTION)).toBeOnTheScreen();
    expect(loadsOf(EXAM)).toBe(0);
  });

  test('the refresh button afterwards asks "Reload this page?" again', async () => {
    const links = new FakeIncomingLinks();
    renderHome(links);
    await pageLoaded();
    await deliver(links, EXAM);
    await pageAnswers('prompts');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await animationsEnd();
    // The cancelled link must leave nothing behind: the refresh starts a question of its own, and
    // the dialog that follows has to carry the reload wording and button, not those for leaving.
    await act(async () => fireEvent.press(screen.getByTestId('refresh-button')));
    await pageAnswers('prompts');
    expect(screen.getByText(RELOAD_QUESTION)).toBeOnTheScreen();
    expect(screen.getByText('Reload')).toBeOnTheScreen();
  });

  test('a link that comes while the reload confirmation is open takes its place', async () => {
    const links = new FakeIncomingLinks();
    renderHome(links);
    await pageLoaded();
    await act(async () => fireEvent.press(screen.getByTestId('refresh-button')));
    await pageAnswers('prompts');
    expect(screen.getByText(RELOAD_QUESTION)).toBeOnTheScreen();
    // The open reload confirmation does not block the link. The page is asked a second time, and
    // the dialog then speaks of leaving.
    await deliver(links, EXAM);
    await pageAnswers('prompts');
    expect(screen.getByText(LEAVE_QUESTION)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Leave')));
    await animationsEnd();
    expect(loadsOf(EXAM)).toBe(1);
    // Only the newer request may be carried out. Had the earlier refresh survived, "Leave" would
    // both load the link and reload the page.
    expect(webViewNatives.latest().reload).not.toHaveBeenCalled();
  });
});

// Each kind of address the app must not open, whether it started the app or came later.
const REFUSED: [string, string, string][] = [
  ['another host', 'https://evil.example/student/exam/1', `it is not on the portal's host ("https://evil.example/student/exam/1")`],
  ['a host that only ends like the portal', 'https://exam.velmora.edu.evil.example/student/', `it is not on the portal's host ("https://exam.velmora.edu.evil.example/student/")`],
  ['another port', 'https://exam.velmora.edu:8443/student/exam/1', `it is not on the portal's port ("https://exam.velmora.edu:8443/student/exam/1")`],
  ['http:', 'http://exam.velmora.edu/student/exam/1', 'it is not an https: address ("http://exam.velmora.edu/student/exam/1")'],
  ['another scheme', 'javascript:alert(1)', 'it is not an https: address ("javascript:alert(1)")'],
  ['a path outside /student/', 'https://exam.velmora.edu/admin/', 'its path is not under /student/ ("https://exam.velmora.edu/admin/")'],
  ['a path that climbs out of /student/', 'https://exam.velmora.edu/student/%2e%2e/admin', 'its path is not under /student/ ("https://exam.velmora.edu/student/%2e%2e/admin")'],
  ['user information', 'https://exam.velmora.edu@evil.example/student/', 'it has a user name or password before the host ("https://evil.example/student/")'],
  ['an address that does not parse', 'https://exam.velmora.edu/student/\nexam', 'it is not a readable web address ("https://exam.velmora.edu/student/\\nexam")'],
];

// Every row runs twice, as a start address and as a later link, with the same expected line. In
// the user information row the host is "evil.example", since what stands before the "@" is a user
// name, and the line leaves that name out. The line break in the last row is logged as a backslash
// and an "n", which keeps the entry on one line.
describe.each(REFUSED)('%s is not opened, with one log line', (_kind, address, reason) => {
  const line = `A link from outside the app was not opened: ${reason}`;

  test('as the address the app was started with', async () => {
    renderHome(new FakeIncomingLinks(Promise.resolve(address)));
    await settle();
    expect(shownAddress()).toBe(START);
    // One mount shows that the refused address did not cost the start page its web view.
    expect(webViewNatives.mounts).toBe(1);
    expect(logged).toEqual([line]);
  });

  test('while the app runs', async () => {
    const links = new FakeIncomingLinks();
    renderHome(links);
    await pageLoaded();
    await deliver(links, address);
    // The refusal comes before the page is involved: no question is injected, so the student sees
    // no dialog for a link that could not be opened anyway.
    expect(questions()).toEqual([]);
    expect(webViewNatives.latest().loadUrl).not.toHaveBeenCalled();
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
    expect(logged).toEqual([line]);
  });
});

test('the log line keeps no query or fragment of a refused address', async () => {
  renderHome(new FakeIncomingLinks(Promise.resolve('https://evil.example/student/?session=secret#x')));
  await settle();
  expect(logged).toEqual([`A link from outside the app was not opened: it is not on the portal's host ("https://evil.example/student/")`]);
});

describe('a link while the update dialog cannot be closed', () => {
  async function renderUnderBlockedDialog(links: FakeIncomingLinks) {
    // The lookup gives 2.1.0 both as the listed version and as the minimum, on either system, and
    // this is what makes the gate show the dialog that cannot be closed.
    const lookup = scriptedLookup({ version: '2.1.0', listingAddress: 'https://store.example/app', minimumVersion: AppVersion.parse('2.1.0') });
    const fakes = fakeServices({ android: lookup, ios: lookup, platform: Platform.OS === 'ios' ? 'ios' : 'android' });
    const checker = new UpdateChecker({ messageTable: new MyUpdateMessages('en') }, fakes.services);
    render(
      <Providers>
        <UpdateGate checker={checker}>
          <Home portal={portalOf('exam.velmora.edu')} services={homeServices(links)} />
        </UpdateGate>
      </Providers>,
    );
    await pageLoaded();
    // The check advances partly through promises and partly through callbacks on the fake
    // scheduler. Each round lets pending promises go on and then runs what they scheduled; the
    // assertion after the loop confirms that five rounds were enough for the dialog to appear.
    for (let round = 0; round < 5; round++) {
      await act(async () => {
        await Promise.resolve();
        fakes.scheduler.runAll();
      });
    }
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
  }

  test('the leave question opens under it, and the update dialog stays on top', async () => {
    const links = new FakeIncomingLinks();
    await renderUnderBlockedDialog(links);
    await deliver(links, EXAM);
    await pageAnswers('prompts');
    // The leave dialog is in the tree but hidden beneath the update dialog, so it is found only
    // with hidden elements included. The plain query further down returns null for the same text,
    // which shows that a screen reader would not reach it.
    const leave = screen.getByText(LEAVE_QUESTION, { includeHiddenElements: true });
    expect(hiddenFromThisSystem(leave)).toBe(true);
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
    expect(hiddenFromThisSystem(screen.getByText('UPDATE NOW'))).toBe(false);
    expect(loadsOf(EXAM)).toBe(0);
  });

  test('a page without unsaved work opens the link behind it, and the dialog stays', async () => {
    const links = new FakeIncomingLinks();
    await renderUnderBlockedDialog(links);
    await deliver(links, EXAM);
    await pageAnswers('leaves');
    // The blocking dialog covers the portal without pausing it: the page's answer is still taken
    // and the link loads once behind the dialog.
    expect(loadsOf(EXAM)).toBe(1);
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
  });
});

// The system sign-in as the portal screen meets it: the portal page's request, a page that goes to
// a host needing the system, and the return, which loads in the web view without a question.
import vm from 'node:vm';

import { act, render, screen } from '@testing-library/react-native';

import { Providers } from '../../jest/providers';
import { askToLoad, webViewNatives } from '../../jest/webViewNatives';
import { Home } from './Home';
import { fakeAuthSession } from './logic/fixtures/fakeAuthSession';
import { EVENT_TARGET } from './logic/fixtures/vmEvents';
import { FakeIncomingLinks, testScreenServices } from './logic/fixtures/screenFakes';
import { portalOf } from '../portalHost';

const PORTAL = portalOf('exam.velmora.edu');
const DONE = 'https://exam.velmora.edu/student/app-sign-in/done';
/**
 * One host is listed for the system session. The portal's own host is in neither list, and the
 * tests use the listed one both as a link target and as a foreign origin.
 */
const HOSTS = { system: ['accounts.google.com'], inWebView: [] };

let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the fakes a test drives: `session` to see what was opened and to end it, `links` to
 * deliver an address from outside the app.
 */
function renderHome() {
  // As on iOS: the session catches the return in the app's scheme.
  const session = fakeAuthSession({ returnForm: 'appScheme' });
  const links = new FakeIncomingLinks();
  render(
    <Providers>
      <Home
        portal={PORTAL}
        services={testScreenServices({ authSession: session.session, incomingLinks: links })}
        signIn={{ hosts: HOSTS, appScheme: 'edu.velmora.quillnet' }}
      />
    </Providers>,
  );
  return { session, links };
}

const webView = () => screen.getByTestId('portal-webview', { includeHiddenElements: true });
/**
 * Scripts sent into the newest web view so far. Comparing the count before and after a step shows
 * whether the app put a question to the page.
 */
const injected = () => webViewNatives.latest().injectJavaScript.mock.calls.map(([script]) => String(script));
const loaded = () => webViewNatives.latest().loadUrl.mock.calls.map(([address]) => String(address));
const loadsOf = (address: string) => loaded().filter((each) => each === address).length;
const settle = () => act(async () => {});

/** What a page of the origin posts when its button calls window.portalApp.signIn(), with the screen's agent. */
function signInRequestOf(origin: string): string[] {
  // A fresh global scope for each call, so the agent script runs as it would in a newly loaded
  // page and nothing posted by an earlier page remains.
  const context = vm.createContext({});
  vm.runInContext(
    `var window = globalThis; window.__posted = []; window.location = { origin: ${JSON.stringify(origin)} }; window.navigator = {};
     window.ReactNativeWebView = { postMessage: function (data) { window.__posted.push(String(data)); } };`,
    context,
  );
  // Order matters: the location, the message bridge and the event support must exist before the
  // agent script runs, and the script must run before `signIn` can be called.
  vm.runInContext(EVENT_TARGET, context);
  vm.runInContext(String(webView().props.injectedJavaScriptBeforeContentLoaded), context);
  vm.runInContext('window.portalApp.signIn();', context);
  return vm.runInContext('window.__posted', context) as string[];
}

async function pagePosts(data: string[]) {
  // Posted one at a time, each awaited inside `act`, so the screen has handled a message and
  // rendered before the next arrives.
  for (const message of data) await act(async () => webView().props.onMessage({ nativeEvent: { data: message } }));
}

const stateOf = (address: string | undefined) => new URL(address ?? 'https://x/').searchParams.get('state') ?? '';

describe('the system sign-in on the portal screen', () => {
  test('the portal asks, the session returns, and the done address loads without asking the page', async () => {
    const { session } = renderHome();
    await pagePosts(signInRequestOf('https://exam.velmora.edu'));
    expect(session.opened).toHaveLength(1);
    // Read from the address the app opened, because the return must carry the state of this very
    // request to be accepted.
    const state = stateOf(session.opened[0]?.address);
    const asked = injected().length;
    // The return comes in the app's scheme with the path `/student/app-sign-in/done`; the screen
    // must turn it into the https address in `DONE` and keep the query, `code=c0de` and the state,
    // unchanged.
    await act(async () => session.end({ kind: 'returned', address: `edu.velmora.quillnet:/student/app-sign-in/done?code=c0de&state=${state}` }));
    await settle();
    expect(loaded()).toEqual([`${DONE}?code=c0de&state=${state}`]);
    // No question to the page before it.
    expect(injected()).toHaveLength(asked);
  });

  test('a page of another site that asks opens nothing', async () => {
    const { session } = renderHome();
    // The same agent script runs here, but with another origin, so the refusal rests on the origin
    // the page reports; the log line checked below quotes it.
    await pagePosts(signInRequestOf('https://accounts.google.com'));
    expect(session.opened).toEqual([]);
    expect(logged).toContain('A page of another site asked for the system sign-in; not opened ("https://accounts.google.com")');
  });

  test('a page that goes to a listed host stays, and the session opens instead', async () => {
    const { session } = renderHome();
    // The answer given to the web view: false stops the navigation, so the current page stays
    // while the session opens.
    const loads = askToLoad(webView().props, { url: 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1', isTopFrame: true });
    expect(loads).toBe(false);
    expect(session.opened).toHaveLength(1);
  });

  test('the return as a link from outside loads for the pending sign-in only', async () => {
    const { session, links } = renderHome();
    // Nothing has been asked for yet, so there is no pending sign-in this state could belong to
    // and the link must not load.
    await act(async () => links.deliver(`${DONE}?code=early&state=nobodysStateAtAll00000000`));
    expect(loadsOf(`${DONE}?code=early&state=nobodysStateAtAll00000000`)).toBe(0);
    await pagePosts(signInRequestOf('https://exam.velmora.edu'));
    const state = stateOf(session.opened[0]?.address);
    await act(async () => links.deliver(`${DONE}?code=c1&state=${state}`));
    // Counted by exact address, so a link loaded twice would fail here just as one not loaded
    // would.
    expect(loadsOf(`${DONE}?code=c1&state=${state}`)).toBe(1);
  });
});

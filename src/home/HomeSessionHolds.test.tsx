// The exam session holds on the portal screen, through react-native-webview's own JavaScript (only
// its native view replaced): the screen kept on while shown, the cookie store written on the way to
// the background, the sign-in put back before the first load where the web view would lose it, and
// the page's text at the phone's text size.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Providers } from '../../jest/providers';
import { portalOf } from '../portalHost';
import { Home } from './Home';
import { FakeLifecycle, FakeScreenAwake, FakeSecretStore, FakeWebCookieStore, testScreenServices } from './logic/fixtures/screenFakes';
import { KEPT_COOKIES_KEY } from './logic/portalCookieKeeper';
import { RESTORE_WAIT_MS } from './logic/sessionHolds';

/**
 * The same mock object that react-native-webview's JavaScript imports, so resetting
 * `injectJavaScript` here acts on the function the rendered web view calls.
 */
const { Commands } = jest.requireMock<{ Commands: { injectJavaScript: jest.Mock } }>('react-native-webview/src/RNCWebViewNativeComponent');

const HOST = 'exam.velmora.edu';
const android = Platform.OS === 'android';
/**
 * The platform is fixed when the module loads, so one run executes one system's tests and reports
 * the other's as skipped; covering both takes a run per platform.
 */
const onAndroid = android ? test : test.skip;
const onIOS = android ? test.skip : test;
const session = { name: 'SESSION', value: 'a1b2', path: '/', secure: true, httpOnly: true, hostOnly: true };

/**
 * Replaced by each `renderHome`, so after a second render in one test these two refer to the
 * newest screen and no longer to the earlier one.
 */
let lifecycle: FakeLifecycle;
let screenAwake: FakeScreenAwake;
/**
 * Made once per test and not in `renderHome`, so what one screen stores is still there for the
 * next screen rendered in the same test. The sign-in test depends on that.
 */
let secrets: FakeSecretStore;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Commands.injectJavaScript.mockReset();
  secrets = new FakeSecretStore();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderHome(cookies = new FakeWebCookieStore(!android)) {
  lifecycle = new FakeLifecycle();
  screenAwake = new FakeScreenAwake();
  const services = testScreenServices({ lifecycle, screenAwake, webCookies: cookies, secrets });
  return render(
    <Providers>
      <Home portal={portalOf(HOST)} services={services} />
    </Providers>,
  );
}

/**
 * Hidden elements are included, so null means the web view is not rendered at all, not that
 * something covers it. The tests about holding back the first load rely on this difference.
 */
const nativeView = () => screen.queryByTestId('portal-webview', { includeHiddenElements: true });
/**
 * Lets pending promises resolve and their state updates render. The fake clock does not move, so a
 * wait based on a timer is still pending afterwards.
 */
const settle = () => act(async () => {});

describe('the screen stays on while the portal is shown', () => {
  test('on while in front, released in the background and when the screen goes; the cookie store written on the way out', async () => {
    const cookies = new FakeWebCookieStore(!android);
    const view = renderHome(cookies);
    await settle();
    expect(screenAwake.on).toBe(true);
    act(() => lifecycle.report('background'));
    expect(screenAwake.on).toBe(false);
    expect(cookies.flushes).toBe(1);
    act(() => lifecycle.report('resumed'));
    expect(screenAwake.on).toBe(true);
    view.unmount();
    expect(screenAwake.on).toBe(false);
  });
});

describe("iOS: the portal's sign-in survives the system ending the app", () => {
  onIOS('kept in the background, it is back in the store before the web view makes its first load', async () => {
    const cookies = new FakeWebCookieStore(true);
    cookies.jar.set(HOST, [session]);
    // Unmounted straight away, while `lifecycle` still points at this screen's fake, so the
    // background report below comes after the screen has gone.
    renderHome(cookies).unmount();
    act(() => lifecycle.report('background'));
    // The screen went before the report: nothing is kept by a screen that is gone.
    expect(secrets.values.has(KEPT_COOKIES_KEY)).toBe(false);

    const view = renderHome(cookies);
    await settle();
    act(() => lifecycle.report('background'));
    // Keeping the cookies is asynchronous: without this wait the check below could run before the
    // secret store has been written.
    await settle();
    expect(secrets.values.get(KEPT_COOKIES_KEY)).toContain('"SESSION"');
    view.unmount();

    cookies.coldStart();
    // Stays undefined if `putBack` is never called, so the `toBe(true)` below fails for a missing
    // restore as well as for one that comes too late.
    let putBackBeforeView: boolean | undefined;
    // Bound before the method is replaced, so the wrapper can still run the fake's own `putBack`
    // with the right `this` and fill the jar.
    const putBack = cookies.putBack.bind(cookies);
    cookies.putBack = async (host, list) => {
      putBackBeforeView = nativeView() === null;
      await putBack(host, list);
    };
    renderHome(cookies);
    // Checked before any promise can settle: the first render must already leave the web view out,
    // or it would start loading without the cookie.
    expect(nativeView()).toBeNull();
    await settle();
    expect(putBackBeforeView).toBe(true);
    expect(cookies.jar.get(HOST)?.map((cookie) => cookie.name)).toEqual(['SESSION']);
    expect(nativeView()).not.toBeNull();
  });

  onIOS('a keychain that does not answer holds the first load back for a bounded time only', async () => {
    // A promise that never settles, so `settle` cannot release the web view and advancing the
    // clock by `RESTORE_WAIT_MS` is what brings it in.
    secrets.read = () => new Promise(() => {});
    renderHome(new FakeWebCookieStore(true));
    await settle();
    expect(nativeView()).toBeNull();
    act(() => jest.advanceTimersByTime(RESTORE_WAIT_MS));
    expect(nativeView()).not.toBeNull();
  });

  onAndroid('Android keeps its cookies itself: the web view loads at once and nothing goes into the keychain', async () => {
    renderHome(new FakeWebCookieStore(false));
    // No `settle` before this check: the web view has to be there in the very first render,
    // without waiting for a restore.
    expect(nativeView()).not.toBeNull();
    act(() => lifecycle.report('background'));
    await settle();
    expect(secrets.values.size).toBe(0);
  });
});

describe("the page's text", () => {
  onAndroid('Android: the text zoom stays at 100 and pinch zoom stays on', () => {
    renderHome();
    expect(nativeView()?.props.textZoom).toBe(100);
    expect(nativeView()?.props.setBuiltInZoomControls).toBe(true);
  });
});

/*
 * Checks which native module the cookie store uses for flushing and for session cookies, with
 * Expo's module lookup replaced by a map. Each test that needs modules puts them in the map before
 * calling systemWebCookieStore(), then checks what reached the fakes. The map is shared, so it is
 * emptied after each test.
 */
import { systemWebCookieStore } from './webCookieStore';

/**
 * Jest lifts jest.mock above the imports and lets its factory use this outer variable because the
 * name starts with "mock"; the map is read only when a lookup runs.
 */
const mockModules = new Map<string, object>();
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockModules.get(name) ?? null,
}));

afterEach(() => mockModules.clear());

const session = { name: 'SESSION', value: 'a1b2', path: '/', secure: true, httpOnly: true, hostOnly: true };

describe("the web view's cookie store over the app's local modules", () => {
  test("Android: the exit module's flush writes the store; nothing is kept by the app", async () => {
    const flushCookies = jest.fn(() => true);
    mockModules.set('ExitApp', { exit: jest.fn(), flushCookies });
    const store = systemWebCookieStore();
    await store.flush();
    expect(flushCookies).toHaveBeenCalledTimes(1);
    expect(store.losesSessionCookies).toBe(false);
    await expect(store.sessionCookies('exam.velmora.edu')).resolves.toEqual([]);
  });

  test("iOS: the portal cookies module is asked for the host's session cookies and takes them back", async () => {
    const sessionCookies = jest.fn(async () => [session]);
    const putBack = jest.fn(async () => 1);
    // This exit module has no flushCookies, unlike the Android one, and flush must still resolve.
    mockModules.set('ExitApp', { exit: jest.fn() });
    mockModules.set('PortalCookies', { sessionCookies, putBack });
    const store = systemWebCookieStore();
    expect(store.losesSessionCookies).toBe(true);
    await expect(store.flush()).resolves.toBeUndefined();
    await expect(store.sessionCookies('exam.velmora.edu')).resolves.toEqual([session]);
    expect(sessionCookies).toHaveBeenCalledWith('exam.velmora.edu');
    // An empty list must not reach the native module; the one-cookie list after it must, with the
    // host.
    await store.putBack('exam.velmora.edu', []);
    expect(putBack).not.toHaveBeenCalled();
    await store.putBack('exam.velmora.edu', [session]);
    expect(putBack).toHaveBeenCalledWith('exam.velmora.edu', [session]);
  });

  test('without either module (the web, a build without them) there is nothing to write or keep', async () => {
    const store = systemWebCookieStore();
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.losesSessionCookies).toBe(false);
    await expect(store.putBack('exam.velmora.edu', [session])).resolves.toBeUndefined();
  });
});

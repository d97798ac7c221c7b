/*
 * Checks the sign-in session object of the system under test against a mocked expo-web-browser, so
 * no browser opens. The same cases run for Android and iOS, and the expected values differ only
 * where the two implementations do: the return address and closing. Each opening case first sets
 * what the mocked call resolves or rejects with, then looks at what open() makes of it.
 */
import { dismissAuthSession, openAuthSessionAsync, WebBrowserResultType } from 'expo-web-browser';
import { Platform } from 'react-native';

import { systemAuthSession } from './authSession';

// The result type enum stays the real one, because the table below builds its cancel and dismiss
// answers from it.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
  WebBrowserResultType: jest.requireActual('expo-web-browser/build/WebBrowser.types').WebBrowserResultType,
}));

const android = Platform.OS === 'android';
const FORMS = { portalLink: 'https://exam.example.edu/student/app-sign-in/done', appScheme: 'edu.example.app:/student/app-sign-in/done' };
type Result = Awaited<ReturnType<typeof openAuthSessionAsync>>;

// Resetting drops both recorded calls and prepared answers; the closing test counts calls, so
// leftovers would change its result.
beforeEach(() => {
  jest.mocked(openAuthSessionAsync).mockReset();
  jest.mocked(dismissAuthSession).mockReset();
});

describe("the system's sign-in session", () => {
  test('returns where this system’s session can catch it', () => {
    // Android: a verified App Link, when the host has one; iOS: the scheme its session catches for itself.
    expect(systemAuthSession.returnAddress(FORMS)).toBe(android ? FORMS.portalLink : FORMS.appScheme);
    // Without a portal link Android falls back to the app's scheme, which iOS uses in either case,
    // so one expectation serves both.
    expect(systemAuthSession.returnAddress({ ...FORMS, portalLink: undefined })).toBe(FORMS.appScheme);
  });

  // Only a success with a string url becomes "returned", with its query kept whole; cancel and
  // dismiss both end as "closed".
  test.each<[string, Result, unknown]>([
    ['a return', { type: 'success', url: `${FORMS.appScheme}?code=c&state=s` }, { kind: 'returned', address: `${FORMS.appScheme}?code=c&state=s` }],
    ['the student’s cancel', { type: WebBrowserResultType.CANCEL }, { kind: 'closed' }],
    ['the app’s dismiss, or Android’s return to the app without a link', { type: WebBrowserResultType.DISMISS }, { kind: 'closed' }],
  ])('reads %s', async (_, result, end) => {
    jest.mocked(openAuthSessionAsync).mockResolvedValue(result);
    await expect(systemAuthSession.open('https://exam.example.edu/student/app-sign-in?state=s', FORMS.appScheme)).resolves.toEqual(end);
    expect(openAuthSessionAsync).toHaveBeenCalledWith('https://exam.example.edu/student/app-sign-in?state=s', FORMS.appScheme);
  });

  test('a session that cannot start rejects', async () => {
    // open() catches nothing, so the rejection reaches its caller instead of being read as a
    // closed session.
    jest.mocked(openAuthSessionAsync).mockRejectedValue(new Error('already open'));
    await expect(systemAuthSession.open('https://exam.example.edu/student/app-sign-in', FORMS.appScheme)).rejects.toThrow('already open');
  });

  test('closing dismisses it where the system lets the app', () => {
    systemAuthSession.close();
    expect(jest.mocked(dismissAuthSession).mock.calls).toHaveLength(android ? 0 : 1);
  });
});

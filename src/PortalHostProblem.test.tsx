// An app built before the build checked the portal host may carry a bad one. It must start and
// say what to fix, not die at every start (a blank page on the web).
import { render, screen } from '@testing-library/react-native';

import { MyApp } from './main';

/**
 * Shared by the tests, which set the host before rendering. The mock prefix is required: Jest
 * lifts jest.mock above this line and rejects other outside variables in its factory.
 */
const mockExtra: { portalHost?: unknown } = {};

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so mockExtra is read on access; the imports can run the factory before that
    // constant is initialised.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Keeps the real checker but makes reading the app information fail, so no test depends on an
// installed version.
jest.mock('./appUpdateChecker', () => {
  const actual = jest.requireActual('./appUpdateChecker');
  return {
    createAppUpdateChecker: (messages: unknown, services: unknown) =>
      actual.createAppUpdateChecker(messages, services, {
        appInfo: { read: () => Promise.reject(new Error('no app information in tests')) },
      }),
  };
});

const SETTING = 'expo.extra.portalHost (app.json, or EXAM_PORTAL_HOST when the app was built)';

describe('an app built with a bad portal host', () => {
  test.each([
    ['a path', 'exam.example.edu/evil', 'it has a path'],
    ['a short IPv4 form', '1.2.3', 'short, hex or octal'],
    ['no host at all', undefined, 'it is not set'],
  ])('shows a plain screen naming the setting for %s', (_label, host, reason) => {
    mockExtra.portalHost = host;
    render(<MyApp />);
    expect(screen.getByTestId('portal-host-problem')).toBeTruthy();
    // Escapes the dots and parentheses of SETTING; unescaped, the parentheses would form a group
    // and not match the literal ones on the screen.
    expect(screen.getByText(new RegExp(`^${SETTING.replace(/[.()]/g, '\\$&')} is .*${reason}`))).toBeTruthy();
    expect(screen.queryByTestId('portal-webview')).toBeNull();
  });

  test('a good host opens the portal as before', () => {
    mockExtra.portalHost = 'exam.velmora.edu';
    render(<MyApp />);
    expect(screen.queryByTestId('portal-host-problem')).toBeNull();
    expect(screen.getByTestId('portal-webview').props.source).toEqual({ uri: 'https://exam.velmora.edu/student/' });
  });
});

/*
 * Drives start-up and the rendered root with the outside world replaced. The module mocks fix the
 * portal host, the safe-area insets and the update checker's app information, so rendering depends
 * on neither a device nor a store. The start tests pass their own registerRoot to main, which lets
 * them observe the moment of hand-over, and the service tests read failures through an injected
 * log. The last group renders MyApp itself and inspects the resulting tree.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper';

import { startAppServices } from './appServices';
import { isWebContentsDebuggingEnabled } from './home/webContentsDebugging';
import { main, MyApp } from './main';
import * as preferences from './platform/preferences';
import { systemUrlLauncher } from './platform/urlLauncher';
import { lightTheme } from './theme';

// Jest lifts this call above the imports, so the host is in place when the app's modules load; the
// portal address expected in the last test is built on it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { portalHost: 'exam.velmora.edu' } } },
}));

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Start-up must not wait on the gate: it has nothing to look up in these tests.
jest.mock('./appUpdateChecker', () => {
  // The real factory still builds the checker; the wrapper adds a third argument that MyApp does
  // not pass, whose read rejects.
  const actual = jest.requireActual('./appUpdateChecker');
  return {
    createAppUpdateChecker: (messages: unknown, services: unknown) =>
      actual.createAppUpdateChecker(messages, services, {
        appInfo: { read: () => Promise.reject(new Error('no app information in tests')) },
      }),
  };
});

describe('main', () => {
  test.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
    ['web', true, false],
  ] as const)('on %s (debug build: %s) web-content debugging is %s before the root is handed over', async (os, debugBuild, expected) => {
    // The flag is recorded inside registerRoot, so setting it after the hand-over would fail the
    // Android debug row. The next row expects false after that true, so main has to write the flag
    // in both cases.
    const seen: boolean[] = [];
    await main({ os, debugBuild, registerRoot: () => void seen.push(isWebContentsDebuggingEnabled()) });
    expect(seen).toEqual([expected]);
  });
});

describe('start-up registration', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('the real table registers both services', async () => {
    const log = jest.fn();
    const services = startAppServices('android', log);
    expect(log).not.toHaveBeenCalled();
    await expect(services.preferences.obtain()).resolves.toBeDefined();
    expect(services.urlLauncher).toBe(systemUrlLauncher);
  });

  test('a preferences store that fails to register is logged once and the rest of the start goes on', async () => {
    // The throw is synchronous, at the moment the store is created, so it hits startAppServices
    // itself and not a later promise.
    jest.spyOn(preferences, 'asyncStorageStore').mockImplementation(() => {
      throw new Error('AsyncStorage is not available');
    });
    const log = jest.fn();
    const services = startAppServices('ios', log);
    // Comparing the whole call list checks the text and the count together: a second log entry
    // would fail too.
    expect(log.mock.calls).toEqual([
      [
        "`@react-native-async-storage/async-storage` threw an error: AsyncStorage is not available. The app may not function as expected until you remove this package from the project's dependencies.",
      ],
    ]);
    // The failure surfaces again as a rejection for whoever asks for the store, while the launcher
    // beside it is unaffected.
    await expect(services.preferences.obtain()).rejects.toThrow();
    expect(services.urlLauncher).toBe(systemUrlLauncher);
    const registerRoot = jest.fn();
    await main({ os: 'ios', debugBuild: false, registerRoot });
    expect(registerRoot).toHaveBeenCalledWith(MyApp);
  });
});

describe('MyApp', () => {
  test('a screen reader hears the logo as the name the system shows for the app', () => {
    const { expo } = jest.requireActual<{ expo: { name: string } }>('../app.json');
    render(<MyApp />);
    expect(screen.getByRole('img', { name: expo.name })).toContainElement(screen.getByTestId('header-logo'));
  });

  test('stays in its light theme when the system is dark, with the portal inside the gate', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    render(<MyApp />);
    const header = screen.getByTestId('portal-top-bar');
    const backgroundOf = (node: ReturnType<typeof screen.getByTestId>) =>
      (StyleSheet.flatten(node.props.style) as { backgroundColor?: unknown } | undefined)?.backgroundColor;
    // The search visits a parent before its children and includes the header itself. Keeping
    // string types leaves host elements, so the first entry is the outermost painted background.
    const backgrounds = header
      .findAll((node: ReturnType<typeof screen.getByTestId>) => typeof node.type === 'string' && backgroundOf(node) !== undefined)
      .map(backgroundOf);
    expect(backgrounds[0]).toBe(lightTheme.colors.surface);
    expect(backgrounds[0]).not.toBe(MD3DarkTheme.colors.surface);
    expect(screen.getByTestId('portal-webview').props.source).toEqual({ uri: 'https://exam.velmora.edu/student/' });
  });
});

/*
 * Checks the URL launcher chosen for the platform under test: opening in a launch mode, asking and
 * opening outside the app, and the browser view. The intent, the in-app browser and Linking are
 * mocks, so a test sees both the answer and the way taken. Failures to open become false, while a
 * failing can-open question stays a rejection. The platforms differ most in the browser view,
 * where Android falls back to Linking and iOS does not, so those tests are declared by platform.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { LaunchMode } from './interfaces';
import { systemUrlLauncher } from './urlLauncher';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// The real WebBrowserResultType is kept because the iOS launcher compares the browser's result
// with its LOCKED value; without it that comparison would fail on undefined.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  WebBrowserResultType: jest.requireActual('expo-web-browser/build/WebBrowser.types').WebBrowserResultType,
}));

const LISTING = 'https://store.example/details?id=edu.example.exam';
const android = Platform.OS === 'android';

// Every way succeeds unless a test says otherwise, and the recorded calls are cleared. Both
// usedWay and the checks that Linking was not called rely on starting from no calls.
beforeEach(() => {
  jest.mocked(startActivityAsync).mockReset().mockResolvedValue({ resultCode: 0 });
  jest.mocked(openBrowserAsync).mockReset().mockResolvedValue({ type: 'dismiss' } as Awaited<ReturnType<typeof openBrowserAsync>>);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Names the way by the first mock that was called, in the order intent, in-app browser, Linking.
 * When Android falls back from the browser view to Linking, both have calls and this would report
 * the browser, so the fallback test looks at Linking directly.
 */
function usedWay() {
  if (jest.mocked(startActivityAsync).mock.calls.length) return ['intent', ...jest.mocked(startActivityAsync).mock.calls[0]!];
  if (jest.mocked(openBrowserAsync).mock.calls.length) return ['in-app browser', jest.mocked(openBrowserAsync).mock.calls[0]![0]];
  if (jest.mocked(Linking.openURL).mock.calls.length) return ['linking', jest.mocked(Linking.openURL).mock.calls[0]![0]];
  return ['none'];
}

describe('opening in a mode (the store listing)', () => {
  // The non-browser mode matters only on Android, where the flag 0x400 keeps browsers from
  // answering the intent; iOS hands the address to Linking. The default mode is the reverse: iOS
  // shows web addresses in its browser view and sends other schemes, such as 'itms-apps:', to
  // Linking, while Android uses Linking for both.
  test.each<[LaunchMode, string, unknown[]]>([
    [
      'externalNonBrowserApplication',
      LISTING,
      android
        ? ['intent', 'android.intent.action.VIEW', { data: LISTING, flags: 0x400 }]
        : ['linking', LISTING],
    ],
    ['platformDefault', LISTING, android ? ['linking', LISTING] : ['in-app browser', LISTING]],
    ['platformDefault', 'itms-apps://apps.example/app/id1', ['linking', 'itms-apps://apps.example/app/id1']],
  ])('%s for %s', async (mode, address, way) => {
    await expect(systemUrlLauncher.open(address, mode)).resolves.toBe(true);
    expect(usedWay()).toEqual(way);
  });

  test.each<LaunchMode>(['externalNonBrowserApplication', 'platformDefault'])('a failure in %s mode answers false', async (mode) => {
    // Failing all three ways at once means the case does not depend on which one the platform
    // takes for the mode. The rejection is caught by launched, which turns it into false.
    const failure = new Error('no activity found');
    jest.mocked(startActivityAsync).mockRejectedValue(failure);
    jest.mocked(openBrowserAsync).mockRejectedValue(failure);
    jest.mocked(Linking.openURL).mockRejectedValue(failure);
    await expect(systemUrlLauncher.open(LISTING, mode)).resolves.toBe(false);
  });
});

describe('asking and opening outside the app (the portal screen’s other schemes)', () => {
  test.each([true, false])('can open answers what Linking answers (%p)', async (answer) => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(answer);
    await expect(systemUrlLauncher.canOpen('tel:123')).resolves.toBe(answer);
    expect(canOpenURL).toHaveBeenCalledWith('tel:123');
  });

  // The navigation policy leaves such a request undecided; the update gate swallows it.
  test('a failing can-open question fails', async () => {
    // canOpenWithLinking returns Linking's promise as it is, so the rejection reaches the caller,
    // who can tell "no" from "cannot tell".
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('not declared'));
    await expect(systemUrlLauncher.canOpen('tel:123')).rejects.toThrow('not declared');
  });

  // Only the settling of openURL counts: launched ignores the resolved value and answers true, and
  // turns a rejection into false.
  test.each([
    ['opened', () => Promise.resolve(true), true],
    ['refused', () => Promise.reject(new Error('no app')), false],
  ])('open externally answers whether it %s', async (_case, result, answer) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(result);
    await expect(systemUrlLauncher.openExternally('mailto:a@b.c')).resolves.toBe(answer);
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.c');
  });
});

describe('the browser view (another site’s new window)', () => {
  const address = 'https://help.example.com/guide';
  // The launcher reads nothing but the type of the result, so the cast stands in for the full
  // result object.
  const browserResult = (type: string) => ({ type }) as Awaited<ReturnType<typeof openBrowserAsync>>;

  test('shows the address in the system’s browser view', async () => {
    // Android's browser call answers 'opened' at once, while on iOS 'dismiss' comes when the user
    // closes the view. Both count as shown, since iOS answers false only for 'locked' or an error.
    jest.mocked(openBrowserAsync).mockResolvedValue(browserResult(android ? 'opened' : 'dismiss'));
    await expect(systemUrlLauncher.openInBrowserView(address)).resolves.toBe(true);
    expect(usedWay()).toEqual(['in-app browser', address]);
  });

  if (android) {
    test('without a browser that offers Custom Tabs, the browser opens it', async () => {
      // The rejection makes the first attempt false, and only then does the launcher go on to
      // Linking, which succeeds by the default set before each test.
      jest.mocked(openBrowserAsync).mockRejectedValue(new Error('No matching browser activity found'));
      await expect(systemUrlLauncher.openInBrowserView(address)).resolves.toBe(true);
      expect(Linking.openURL).toHaveBeenCalledWith(address);
    });

    test('answers false when neither opens it', async () => {
      jest.mocked(openBrowserAsync).mockRejectedValue(new Error('No matching browser activity found'));
      // With the fallback failing as well, the last false is the answer; the promise still
      // resolves.
      jest.mocked(Linking.openURL).mockRejectedValue(new Error('no browser'));
      await expect(systemUrlLauncher.openInBrowserView(address)).resolves.toBe(false);
    });
  } else {
    // The two rows fail in different ways: 'locked' is a normal result whose type has to be
    // compared, while a refused address rejects and has to be caught.
    test.each([
      ['another browser view is showing', () => Promise.resolve(browserResult('locked'))],
      ['the view refuses the address', () => Promise.reject(new Error('invalid URL'))],
    ])('answers false when %s', async (_case, result) => {
      jest.mocked(openBrowserAsync).mockImplementation(result);
      await expect(systemUrlLauncher.openInBrowserView(address)).resolves.toBe(false);
      // On iOS a failed browser view must not send the user out of the app, so Linking stays
      // untouched.
      expect(Linking.openURL).not.toHaveBeenCalled();
    });
  }
});

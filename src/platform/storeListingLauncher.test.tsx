/*
 * Checks which way the store listing is opened for each launch mode and address, and that failures
 * come back as false. The three possible ways, a view intent, the in-app browser and Linking, are
 * all mocks that succeed by default. A test calls the launcher and then asks usedWay which mock
 * was reached. Expectations branch on Platform.OS, so the same cases serve Android and iOS runs.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { LaunchMode } from '../updateGate/services';
import { storeListingLauncher } from './storeListingLauncher';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const LISTING = 'https://store.example/details?id=edu.example.exam';
const android = Platform.OS === 'android';

// The reset also forgets recorded calls, which usedWay depends on: a call left from an earlier
// test would be taken for the way used in this one.
beforeEach(() => {
  jest.mocked(startActivityAsync).mockReset().mockResolvedValue({ resultCode: 0 });
  jest.mocked(openBrowserAsync).mockReset().mockResolvedValue({ type: 'dismiss' } as Awaited<ReturnType<typeof openBrowserAsync>>);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
});

/**
 * Looks at the intent first, then the in-app browser, then Linking, and reports the first call of
 * the first mock that has any. The intent's arguments are returned whole so that its action and
 * flags are compared too.
 */
function usedWay() {
  if (jest.mocked(startActivityAsync).mock.calls.length) return ['intent', ...jest.mocked(startActivityAsync).mock.calls[0]!];
  if (jest.mocked(openBrowserAsync).mock.calls.length) return ['in-app browser', jest.mocked(openBrowserAsync).mock.calls[0]![0]];
  if (jest.mocked(Linking.openURL).mock.calls.length) return ['linking', jest.mocked(Linking.openURL).mock.calls[0]![0]];
  return ['none'];
}

describe('opening the store listing', () => {
  // On iOS, platformDefault sends an https address to the in-app browser, but 'itms-apps:' does
  // not match the http(s) pattern and goes to Linking. On Android that mode uses Linking for both.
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
    await expect(storeListingLauncher.open(address, mode)).resolves.toBe(true);
    expect(usedWay()).toEqual(way);
  });

  test.each<LaunchMode>(['externalNonBrowserApplication', 'platformDefault'])('a failure in %s mode answers false', async (mode) => {
    // All three ways fail, so the case holds whichever one the mode and platform pick.
    const failure = new Error('no activity found');
    jest.mocked(startActivityAsync).mockRejectedValue(failure);
    jest.mocked(openBrowserAsync).mockRejectedValue(failure);
    jest.mocked(Linking.openURL).mockRejectedValue(failure);
    await expect(storeListingLauncher.open(LISTING, mode)).resolves.toBe(false);
  });

  // The last row separates an answer of no from a rejected question: both have to give false, so a
  // caller needs no error handling.
  test.each<[string, () => void, boolean]>([
    ['yes', () => jest.mocked(Linking.canOpenURL).mockResolvedValue(true), true],
    ['no', () => jest.mocked(Linking.canOpenURL).mockResolvedValue(false), false],
    ['a failure', () => jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('no')), false],
  ])('the platform answering %s to "can open" gives %p', async (_name, answer, expected) => {
    answer();
    await expect(storeListingLauncher.canOpen(LISTING)).resolves.toBe(expected);
  });
});

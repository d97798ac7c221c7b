/*
 * Checks that the store passes key names and texts through to AsyncStorage unchanged, and how it
 * answers for an absent key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageStore } from './preferences';

describe('preferences in AsyncStorage', () => {
  // Storage is shared by the tests, so the absent-key case depends on this clearing.
  beforeEach(() => AsyncStorage.clear());

  test('writes and reads texts under the names as given', async () => {
    const store = asyncStorageStore();
    await store.write('lastTimeAlerted', '2024-03-05 14:07:09.123456');
    expect(await AsyncStorage.getItem('lastTimeAlerted')).toBe('2024-03-05 14:07:09.123456');
    expect(await store.read('lastTimeAlerted')).toBe('2024-03-05 14:07:09.123456');
  });

  test('an absent key reads as undefined', async () => {
    // AsyncStorage answers null for an absent key; the store turns that into undefined.
    expect(await asyncStorageStore().read('userIgnoredVersion')).toBeUndefined();
  });
});

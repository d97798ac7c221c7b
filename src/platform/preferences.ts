import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './interfaces';

/** The app's preferences in AsyncStorage, under the key names as given. Throws when AsyncStorage is missing. */
export function asyncStorageStore(): PreferencesStore {
  if (typeof AsyncStorage?.getItem !== 'function' || typeof AsyncStorage.setItem !== 'function') {
    throw new Error('AsyncStorage is not available');
  }
  return {
    async read(key) {
      return (await AsyncStorage.getItem(key)) ?? undefined;
    },
    write(key, value) {
      return AsyncStorage.setItem(key, value);
    },
  };
}

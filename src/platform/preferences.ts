import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesSource, PreferencesStore } from '../updateGate/services';
import { registeredService } from './serviceRegistry';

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

/** The preferences store registered at start; obtaining it fails when its registration failed. */
export const registeredPreferences: PreferencesSource = {
  obtain: async () => registeredService('preferences'),
};

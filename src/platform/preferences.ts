import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesSource, PreferencesStore } from '../updateGate/services';

const store: PreferencesStore = {
  async read(key) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  write(key, value) {
    return AsyncStorage.setItem(key, value);
  },
};

/** The app's preferences in AsyncStorage, under the key names as given. */
export const asyncStoragePreferences: PreferencesSource = {
  obtain: async () => store,
};

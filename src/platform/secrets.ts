import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecretStore } from './interfaces';

// This device only: never in a backup or on another phone. After the first unlock rather than
// while unlocked: the app writes as it goes to the background, which may be the phone locking.
const options = { keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

/** expo-secure-store: the keychain on iOS, the keystore-encrypted preferences on Android. */
export const secureStoreSecrets: SecretStore = {
  read: async (key) => (await getItemAsync(key, options)) ?? undefined,
  write: (key, value) => setItemAsync(key, value, options),
};

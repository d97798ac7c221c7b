import { startActivityAsync } from 'expo-intent-launcher';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { LaunchMode, StoreListingLauncher } from '../updateGate/services';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER (API 30): only an app other than a browser may answer.
const FLAG_ACTIVITY_REQUIRE_NON_BROWSER = 0x00000400;

async function launch(address: string, mode: LaunchMode): Promise<void> {
  if (Platform.OS === 'android' && mode === 'externalNonBrowserApplication') {
    // Resolves only once the user comes back; nobody waits for it.
    await startActivityAsync(ACTION_VIEW, { data: address, flags: FLAG_ACTIVITY_REQUIRE_NON_BROWSER });
  } else if (Platform.OS === 'ios' && mode === 'platformDefault' && /^https?:/i.test(address)) {
    // The system's in-app browser view.
    await openBrowserAsync(address);
  } else {
    await Linking.openURL(address);
  }
}

/** Opens the store's page of the app; failures come back as false, never as errors. */
export const storeListingLauncher: StoreListingLauncher = {
  async canOpen(address) {
    try {
      return await Linking.canOpenURL(address);
    } catch {
      return false;
    }
  },
  async open(address, mode) {
    try {
      await launch(address, mode);
      return true;
    } catch {
      return false;
    }
  },
};

import { Linking } from 'react-native';

import type { SystemUrlLauncher } from './serviceRegistry';

/** The system's URL launcher over React Native's Linking, which always opens outside the app. */
export const linkingUrlLauncher: SystemUrlLauncher = {
  canOpen: (address) => Linking.canOpenURL(address),
  openExternally: async (address) => {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      // Linking only says "no" by failing.
      return false;
    }
  },
};

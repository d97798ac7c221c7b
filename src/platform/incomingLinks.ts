import { Linking } from 'react-native';

import type { IncomingLinks } from './interfaces';

/**
 * React Native's Linking: the address of the intent that started the activity (Android) or of the
 * launch's URL or universal-link activity (iOS), then each later one (a new intent to the
 * single-task activity, or a continued user activity) as a 'url' event.
 */
export const systemIncomingLinks: IncomingLinks = {
  initial: async () => (await Linking.getInitialURL()) ?? undefined,
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event?.url === 'string') listener(event.url);
    });
    return () => subscription.remove();
  },
};

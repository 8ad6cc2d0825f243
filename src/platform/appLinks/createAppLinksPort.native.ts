/*
 * Reads app links through expo-linking: the launch URL on request, later ones from 'url' events
 * until the subscription is removed.
 */
import * as Linking from 'expo-linking';

import type { AppLinksPort } from './AppLinksPort';

export function createAppLinksPort(): AppLinksPort {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    subscribe: (listener) => {
      const subscription = Linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
  };
}

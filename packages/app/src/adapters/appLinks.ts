import { Linking } from 'react-native';

import type { AppLinkListener } from '@tavrin-zizu/core/platform';

/**
 * App links through React Native's `Linking`: a link that arrives while the app runs comes as a
 * "url" event; the one that launched the app is only available from `getInitialURL`.
 */
export const nativeAppLinks: AppLinkListener = {
  listen(onLink) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) => onLink(event.url));
    return { cancel: () => subscription.remove() };
  },
  getInitialLink() {
    return Linking.getInitialURL();
  },
};

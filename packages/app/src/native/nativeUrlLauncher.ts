import { Linking } from 'react-native';

import type { UrlLauncher } from '@tavrin-zizu/core/platform/UrlLauncher';

/**
 * Opens addresses with an ACTION_VIEW intent through React Native's `Linking`. Android 11+ answers
 * `canOpenURL` only for the schemes the manifest declares in <queries> (plugins/withLinkQueries.js).
 */
export const linkingUrlLauncher: UrlLauncher = {
  // Async, so that Linking's synchronous check of the address (an empty one) also rejects.
  async launch({ uri }) {
    // Android resolves only once the activity has been started; a refusal rejects.
    await Linking.openURL(uri);
    return true;
  },
  async canLaunch({ uri }) {
    return Linking.canOpenURL(uri);
  },
};

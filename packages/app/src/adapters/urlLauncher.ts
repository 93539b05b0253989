import { Linking } from 'react-native';

import type { UrlLauncher } from '@tavrin-zizu/core/platform';

/**
 * Opens addresses with an ACTION_VIEW intent through React Native's `Linking`. Android 11+ answers
 * `canOpenURL` only for the schemes the manifest declares in <queries> (plugins/withLinkQueries.js).
 */
/** ActivityNotFoundException: "No Activity found to handle Intent { act=… dat=… }". */
function noAppOpensIt(error: unknown): boolean {
  return error instanceof Error && error.message.includes('No Activity found to handle Intent');
}

export const nativeUrlLauncher: UrlLauncher = {
  // Async, so that Linking's synchronous check of the address (an empty one) also rejects.
  async launch({ uri }) {
    // Android resolves once the activity has been started. Where no app opens the address, it
    // does not answer false but rejects, with the ActivityNotFoundException's text in the message
    // (react-native 0.85.3 ReactAndroid/.../modules/intent/IntentModule.kt, openURL).
    try {
      await Linking.openURL(uri);
      return true;
    } catch (error) {
      if (noAppOpensIt(error)) return false;
      throw error;
    }
  },
  async canLaunch({ uri }) {
    return Linking.canOpenURL(uri);
  },
};

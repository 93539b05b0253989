import { randomBytes } from 'node:crypto';

import { createFakePlatform, testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { createNativePageFactory } from '../src/adapters/NativePageController';

/** Unguessable run keys for tests, as the app makes them on the phone (see channelToken.ts). */
export const newTestKey = (): string => randomBytes(16).toString('hex');

/** The fake platform bundle with the Android page controller, as the app's screens draw it. */
export function fakePlatformWithNativePages() {
  return {
    ...createFakePlatform(),
    pages: createNativePageFactory({
      token: 'launch-token',
      newKey: newTestKey,
      trustedOrigins: testSettings.trustedOrigins,
    }),
  };
}

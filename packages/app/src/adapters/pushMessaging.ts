import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessaging } from '@tavrin-zizu/core/platform';

/** Android 13 (API 33) made notifications a runtime permission. */
const notificationPermissionApiLevel = 33;

export function createNativePushMessaging(): PushMessaging {
  return {
    async initializeDefaultApp() {
      // The native SDK creates the default app from google-services.json at process start;
      // getApp fails when that configuration is missing.
      getApp();
    },
    async requestNotificationPermission(flags) {
      await requestPermission(getMessaging(), { ...flags });
      // Firebase's request does not prompt on Android; the system's request does.
      if (Platform.OS === 'android' && Number(Platform.Version) >= notificationPermissionApiLevel) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
    },
    async getToken() {
      const token = await getToken(getMessaging());
      return token === '' ? null : token;
    },
  };
}

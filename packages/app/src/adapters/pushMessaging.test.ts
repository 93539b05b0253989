/*
 * Tests the Firebase messaging adapter: start-up failure, the notification prompt and the reading
 * of the token. A fresh adapter is created in each test, while the mocks and the faked Android
 * version are shared.
 */
import { getApp } from '@react-native-firebase/app';
import { getToken, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermissionFlags } from '@tavrin-zizu/core/platform';
import { createNativePushMessaging } from './pushMessaging';

// Clears recorded calls but keeps implementations. Without it, a Firebase call from the API 33 row
// could satisfy the same expectation in the API 32 row.
beforeEach(() => jest.clearAllMocks());

/**
 * `configurable` lets the next row define the level again; the value stays in place after a test.
 */
function onApiLevel(level: number): void {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

/** Flags as start-up asks with them; the adapter hands them to Firebase as they are. */
const flags: NotificationPermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
  providesAppNotificationSettings: false,
};

describe('Firebase messaging', () => {
  test('start-up fails when the platform has no default app', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(createNativePushMessaging().initializeDefaultApp()).rejects.toThrow('[DEFAULT]');
  });

  test.each([
    [33, true],
    [32, false],
  ])('on API level %i, the system notification prompt is shown: %s', async (level, prompted) => {
    onApiLevel(level);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await createNativePushMessaging().requestNotificationPermission(flags);
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), flags);
    // Comparing the full call list covers both sides of the limit: one request at 33, an empty
    // list at 32.
    expect(request.mock.calls).toEqual(prompted ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : []);
    request.mockRestore();
  });

  // An empty token becomes null, so callers have one value for "no token".
  test.each([
    ['a token', 'abc', 'abc'],
    ['no token', '', null],
  ])('getToken with %s', async (_name, answer, expected) => {
    jest.mocked(getToken).mockResolvedValueOnce(answer);
    await expect(createNativePushMessaging().getToken()).resolves.toBe(expected);
  });
});

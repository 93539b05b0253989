/*
 * Tests how Expo permission answers become the app's statuses, first through the pure function
 * `permissionStatusOf` and then through `nativePermissions.request` with both Expo modules mocked.
 * The second part also checks which module is asked: the picker for the camera, the media library
 * for photos and storage.
 */
import { requestCameraPermissionsAsync, type PermissionResponse } from 'expo-image-picker';
import { requestPermissionsAsync } from 'expo-media-library';

import type { RuntimePermission } from '@tavrin-zizu/core/platform';
import { nativePermissions, permissionStatusOf, type ExpoPermissionAnswer } from './permissions';

jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-media-library', () => ({
  __esModule: true,
  requestPermissionsAsync: jest.fn(),
}));

/**
 * The base for the other granted answers, which spread it and add only `accessPrivileges`.
 */
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as PermissionResponse;

describe('permissionStatusOf', () => {
  // The order of the checks matters for the limited row: its status and `granted` both say yes, so
  // privileges have to be looked at first. `permanentlyDenied` needs a denied status together with
  // `canAskAgain` false; incomplete answers fall back to `denied`.
  it.each<[string, ExpoPermissionAnswer | null | undefined, string]>([
    ['a full grant', granted, 'granted'],
    ['a grant of the whole library', { ...granted, accessPrivileges: 'all' }, 'granted'],
    ['a grant of a selection of images', { ...granted, accessPrivileges: 'limited' }, 'limited'],
    ['a refusal the system may ask again', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    ['a refusal for good', { status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
    ['an unanswered request', { status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    ['a status of granted without the grant', { status: 'granted', granted: false }, 'denied'],
    ['an answer without a status', {}, 'denied'],
    ['no answer', undefined, 'denied'],
  ])('takes %s as %s', (_case, answer, status) => {
    expect(permissionStatusOf(answer)).toBe(status);
  });
});

describe('nativePermissions', () => {
  // `mockReset` drops recorded calls as well as answers, so the call counts and the
  // `not.toHaveBeenCalled` checks below concern the current test alone.
  beforeEach(() => {
    jest.mocked(requestCameraPermissionsAsync).mockReset().mockResolvedValue(granted);
    jest
      .mocked(requestPermissionsAsync)
      .mockReset()
      .mockResolvedValue({ ...granted, accessPrivileges: 'all' });
  });

  it('asks for the camera through the picker', async () => {
    await expect(nativePermissions.request('camera')).resolves.toBe('granted');
    expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each<RuntimePermission>(['photos', 'storage'])(
    'asks for %s as the media library’s access to images',
    async (permission) => {
      await expect(nativePermissions.request(permission)).resolves.toBe('granted');
      // The false asks for more than write-only access, and the list narrows the request to
      // images, leaving out video and audio.
      expect(requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
      expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it('reports a selection of images as limited, not granted', async () => {
    jest
      .mocked(requestPermissionsAsync)
      .mockResolvedValue({ ...granted, expires: 'never', accessPrivileges: 'limited' });
    await expect(nativePermissions.request('photos')).resolves.toBe('limited');
  });

  // A failed request must not be reported as `denied`: the adapter catches nothing, so the caller
  // sees the module's own error.
  it('lets a failing request reject', async () => {
    jest.mocked(requestCameraPermissionsAsync).mockRejectedValue(new Error('no activity'));
    await expect(nativePermissions.request('camera')).rejects.toThrow('no activity');
  });
});

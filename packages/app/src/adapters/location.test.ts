/*
 * Runs `nativeLocation` against a fake expo-location whose answers come from one shared object,
 * `mockExpo`. A test first puts an answer or a rejection there, then calls the adapter and checks
 * the resulting state, position or failure. Failures travel through the adapter's code-to-kind
 * mapping, so the tests look at the `LocationFailure` kind and text, or at the identity of an
 * error that has no mapping. Fields that the `beforeEach` hook does not restore must be set by the
 * test that reads them.
 */
import type { LocationObject, LocationPermissionResponse } from 'expo-location';

import { errorText, LocationFailure } from '@tavrin-zizu/core/support';
import { nativeLocation } from './location';

/** A rejection as expo's native modules give it: an Error with the exception's code. */
function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with "mock", so the prefix has to stay.
 */
const mockExpo = {
  foreground: undefined as unknown as LocationPermissionResponse,
  foregroundError: undefined as unknown,
  requested: undefined as unknown as LocationPermissionResponse,
  background: (): Promise<{ granted: boolean }> => Promise.resolve({ granted: false }),
  servicesEnabled: true,
  // Rejects with an error that has no code, so a position test that forgets to set its own answer
  // fails instead of passing on a leftover value.
  current: (): Promise<LocationObject> => Promise.reject(new Error('not set')),
  currentOptions: [] as unknown[],
  last: null as LocationObject | null,
};

// The factory runs while `./location` is being imported, before `mockExpo` has its value. The
// functions may use it because they read it only when called; `Accuracy` is read during that
// import and must therefore be a literal.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 5 },
  // An undefined `foregroundError` means the check answers normally; any other value is used as
  // the rejection.
  getForegroundPermissionsAsync: () =>
    mockExpo.foregroundError === undefined
      ? Promise.resolve(mockExpo.foreground)
      : Promise.reject(mockExpo.foregroundError),
  requestForegroundPermissionsAsync: () => Promise.resolve(mockExpo.requested),
  getBackgroundPermissionsAsync: () => mockExpo.background(),
  hasServicesEnabledAsync: () => Promise.resolve(mockExpo.servicesEnabled),
  getCurrentPositionAsync: (options: unknown) => {
    mockExpo.currentOptions.push(options);
    return mockExpo.current();
  },
  getLastKnownPositionAsync: () => Promise.resolve(mockExpo.last),
}));

/**
 * `granted` is derived from `status` so that the two cannot disagree. The adapter decides on
 * `granted` and `canAskAgain` and does not read `status`.
 */
function permission(status: 'granted' | 'denied' | 'undetermined', canAskAgain: boolean): LocationPermissionResponse {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' } as LocationPermissionResponse;
}

/**
 * The same code has two meanings: from the background check it counts as not granted, while from
 * the foreground check it becomes `permissionDefinitionsNotFound`.
 */
const noBackgroundInManifest = () =>
  Promise.reject(
    codedError('ERR_NO_PERMISSION_IN_MANIFEST', 'You need to add `ACCESS_BACKGROUND_LOCATION` to the AndroidManifest'),
  );

// Restores only the fields that tests change for a special case. A `foregroundError` left behind
// would make later permission checks reject, and old `currentOptions` entries would break the
// exact comparison of recorded calls.
beforeEach(() => {
  mockExpo.background = () => Promise.resolve({ granted: false });
  mockExpo.servicesEnabled = true;
  mockExpo.currentOptions = [];
  mockExpo.foregroundError = undefined;
});

describe('permission states from expo-location', () => {
  // The granted row gives `grantedWhileInUse` because the background answer is reset to not
  // granted. An undetermined status with `canAskAgain` true ends as `denied`, the same as a
  // refusal that may be asked again.
  test.each([
    ['not asked yet', 'denied', permission('undetermined', true)],
    ['denied, may ask again', 'denied', permission('denied', true)],
    ['denied, no further dialog', 'deniedForever', permission('denied', false)],
    ['granted', 'grantedWhileInUse', permission('granted', true)],
  ])('%s is %s', async (_case, state, response) => {
    mockExpo.foreground = response;
    mockExpo.requested = response;
    await expect(nativeLocation.checkPermission()).resolves.toBe(state);
    await expect(nativeLocation.requestPermission()).resolves.toBe(state);
  });

  test.each([
    ['granted in the background', 'grantedAlways', () => Promise.resolve({ granted: true })],
    ['not granted in the background', 'grantedWhileInUse', () => Promise.resolve({ granted: false })],
    ['background location not declared', 'grantedWhileInUse', noBackgroundInManifest],
  ])('granted and %s is %s', async (_case, state, background) => {
    mockExpo.foreground = permission('granted', true);
    mockExpo.background = background;
    await expect(nativeLocation.checkPermission()).resolves.toBe(state);
  });

  test('another failure of the background check is passed on', async () => {
    const error = codedError('ERR_NO_PERMISSIONS_MODULE', 'Permissions module is null.');
    mockExpo.foreground = permission('granted', true);
    mockExpo.background = () => Promise.reject(error);
    // `toBe` compares identity: the error has to pass the background check and the failure mapping
    // as the same object, not wrapped or copied.
    await expect(nativeLocation.checkPermission()).rejects.toBe(error);
  });

  test('a permission missing from the manifest is the definitions-missing failure with expo text', async () => {
    mockExpo.foregroundError = codedError(
      'ERR_NO_PERMISSION_IN_MANIFEST',
      'You need to add `ACCESS_FINE_LOCATION` to the AndroidManifest',
    );
    // Turns the rejection into a value so that both its kind and its text can be checked. If the
    // check resolved instead, `failure` would be a state string and the next expectation would
    // fail.
    const failure = await nativeLocation.checkPermission().catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'permissionDefinitionsNotFound' });
    expect(errorText(failure)).toBe('You need to add `ACCESS_FINE_LOCATION` to the AndroidManifest');
  });
});

describe('positions from expo-location', () => {
  test('reads at the highest accuracy, without the settings dialog, and keeps what Android reports', async () => {
    mockExpo.current = () =>
      Promise.resolve({
        coords: {
          latitude: 1.5,
          longitude: 2.5,
          altitude: 30,
          accuracy: 4,
          altitudeAccuracy: null,
          heading: 90,
          speed: 0,
        },
        timestamp: 1_700_000_000_000,
        mocked: true,
      });
    // The null `altitudeAccuracy` becomes undefined, while the speed of 0 stays 0, because only
    // null and undefined are replaced.
    await expect(nativeLocation.currentPosition()).resolves.toEqual({
      latitude: 1.5,
      longitude: 2.5,
      timestamp: 1_700_000_000_000,
      accuracy: 4,
      altitude: 30,
      altitudeAccuracy: undefined,
      heading: 90,
      speed: 0,
      isMocked: true,
    });
    // The 5 is the fake `Accuracy.Highest`. Comparing the whole array also proves that the
    // position was requested exactly once.
    expect(mockExpo.currentOptions).toEqual([{ accuracy: 5, distanceInterval: 0, mayShowUserSettingsDialog: false }]);
  });

  // The last two rows share a code and message and differ only in the service switch: on gives
  // `timeout`, off gives `serviceDisabled`. That kind has a fixed text, so expo's message does not
  // show through, whereas the other kinds here keep it.
  test.each([
    [
      'ERR_LOCATION_UNAUTHORIZED',
      true,
      'permissionDenied',
      'Not authorized to use location services',
      'Not authorized to use location services',
    ],
    [
      'ERR_LOCATION_SETTINGS_UNSATISFIED',
      true,
      'serviceDisabled',
      'Location request failed due to unsatisfied device settings',
      'The location service on the device is disabled.',
    ],
    [
      'ERR_LOCATION_REQUEST_REJECTED',
      true,
      'positionUpdateFailed',
      'Location request has been rejected: boom',
      'Location request has been rejected: boom',
    ],
    [
      'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
      true,
      'timeout',
      'Current location is unavailable.',
      'Current location is unavailable.',
    ],
    [
      'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
      false,
      'serviceDisabled',
      'Current location is unavailable.',
      'The location service on the device is disabled.',
    ],
  ])('%s with the service on %p is the %s failure', async (code, servicesOn, kind, message, text) => {
    mockExpo.current = () => Promise.reject(codedError(code, message));
    mockExpo.servicesEnabled = servicesOn;
    const failure = await nativeLocation.currentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationFailure);
    expect((failure as LocationFailure).kind).toBe(kind);
    expect(errorText(failure)).toBe(text);
  });

  test('an unknown failure is passed on as it is', async () => {
    const error = codedError('ERR_SOMETHING_ELSE', 'odd');
    mockExpo.current = () => Promise.reject(error);
    await expect(nativeLocation.currentPosition()).rejects.toBe(error);
  });

  test('the last known position, or null', async () => {
    mockExpo.last = null;
    await expect(nativeLocation.lastKnownPosition()).resolves.toBeNull();
    mockExpo.last = {
      coords: {
        latitude: 3,
        longitude: 4,
        altitude: null,
        accuracy: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 5,
    };
    // The null altitude must arrive as undefined, as it does for a current position.
    await expect(nativeLocation.lastKnownPosition()).resolves.toMatchObject({
      latitude: 3,
      longitude: 4,
      timestamp: 5,
      altitude: undefined,
    });
  });
});

import * as Location from 'expo-location';

import { LocationFailure } from '@tavrin-zizu/core/support';
import type { LocationClient, LocationPermissionState, PositionRecord } from '@tavrin-zizu/core/platform';

const positionOptions: Location.LocationOptions = {
  accuracy: Location.Accuracy.Highest,
  distanceInterval: 0,
  // The page asks for a position, not for the device's settings: the permission dialog is the
  // only prompt a request may show.
  mayShowUserSettingsDialog: false,
};

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function descriptionOf(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}

async function servicesEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    // Only used to name another failure; when even this fails, that failure keeps its kind.
    return true;
  }
}

/** Turns an expo-location rejection into a `LocationFailure` where its kind is known. */
export async function locationFailureOf(error: unknown): Promise<unknown> {
  const description = descriptionOf(error);
  switch (codeOf(error)) {
    case 'ERR_LOCATION_UNAUTHORIZED':
      return new LocationFailure('permissionDenied', description);
    case 'ERR_NO_PERMISSION_IN_MANIFEST':
      return new LocationFailure('permissionDefinitionsNotFound', description);
    case 'ERR_MISSING_ACTIVITY':
      return new LocationFailure('activityMissing', description);
    case 'ERR_LOCATION_SETTINGS_UNSATISFIED':
      return new LocationFailure('serviceDisabled', description);
    case 'ERR_LOCATION_REQUEST_REJECTED':
    case 'ERR_LOCATION_REQUEST_CANCELLED':
      return new LocationFailure('positionUpdateFailed', description);
    case 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE':
      // The fused provider gave up without a fix in its own time: a timeout, unless the
      // service was switched off meanwhile.
      return (await servicesEnabled())
        ? new LocationFailure('timeout', description)
        : new LocationFailure('serviceDisabled', description);
    default:
      return error;
  }
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw await locationFailureOf(error);
  }
}

async function backgroundGranted(): Promise<boolean> {
  try {
    return (await Location.getBackgroundPermissionsAsync()).granted;
  } catch (error) {
    // Background location is not declared in this app's manifest, so it is never granted.
    if (codeOf(error) === 'ERR_NO_PERMISSION_IN_MANIFEST') return false;
    throw error;
  }
}

/** The four states from expo's answer: refused without a further dialog is denied forever. */
export async function permissionStateOf(
  response: Location.LocationPermissionResponse,
): Promise<LocationPermissionState> {
  if (response.granted) return (await backgroundGranted()) ? 'grantedAlways' : 'grantedWhileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function positionRecordOf(location: Location.LocationObject): PositionRecord {
  const { coords } = location;
  const reported = (value: number | null): number | undefined => value ?? undefined;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: location.timestamp,
    accuracy: reported(coords.accuracy),
    altitude: reported(coords.altitude),
    altitudeAccuracy: reported(coords.altitudeAccuracy),
    heading: reported(coords.heading),
    speed: reported(coords.speed),
    isMocked: location.mocked,
  };
}

/** The location client on expo-location, with the fused provider as Android's source of fixes. */
export const nativeLocation: LocationClient = {
  isServiceEnabled: () => mapped(() => Location.hasServicesEnabledAsync()),
  checkPermission: () => mapped(async () => permissionStateOf(await Location.getForegroundPermissionsAsync())),
  requestPermission: () => mapped(async () => permissionStateOf(await Location.requestForegroundPermissionsAsync())),
  currentPosition: () => mapped(async () => positionRecordOf(await Location.getCurrentPositionAsync(positionOptions))),
  lastKnownPosition: () =>
    mapped(async () => {
      const last = await Location.getLastKnownPositionAsync();
      return last === null ? null : positionRecordOf(last);
    }),
};

/** The app's location permission as the platform reports it. */
export type LocationPermissionState =
  /** Not granted; the system may still ask the user. */
  | 'denied'
  /** Refused; the system will not ask again. */
  | 'deniedForever'
  | 'grantedWhileInUse'
  /** Granted in the background too. */
  | 'grantedAlways';

/**
 * One position fix. Members the platform does not report are left out; the page receives them
 * as 0.0 (or null for the floor).
 */
export interface PositionRecord {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  readonly timestamp?: number;
  /** Horizontal accuracy. */
  readonly accuracy?: number;
  readonly altitude?: number;
  readonly altitudeAccuracy?: number;
  /** Building floor; an integer. */
  readonly floor?: number;
  readonly heading?: number;
  readonly headingAccuracy?: number;
  readonly speed?: number;
  readonly speedAccuracy?: number;
  /** The fix came from a simulated source. */
  readonly isMocked?: boolean;
  readonly gnssSatelliteCount?: number;
  readonly gnssSatellitesUsedInFix?: number;
}

/**
 * The device's location service. Failures of the position operations that the platform can name
 * are thrown as `LocationFailure` (src/locationFailure.ts), a timeout among them.
 */
export interface LocationClient {
  /** Only true counts as on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionState>;
  /** Asks the user when the system allows it; resolves to the resulting state. */
  requestPermission(): Promise<LocationPermissionState>;
  /** One fix at the best accuracy, without a time limit of the caller's. */
  currentPosition(): Promise<PositionRecord>;
  /** The most recent fix the platform holds, or null. */
  lastKnownPosition(): Promise<PositionRecord | null>;
}

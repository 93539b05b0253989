/** The failures of the location client that the geolocation reply tells apart. */
export type LocationFailureKind =
  | 'timeout'
  | 'serviceDisabled'
  | 'permissionDenied'
  | 'permissionRequestInProgress'
  | 'permissionDefinitionsNotFound'
  | 'activityMissing'
  | 'positionUpdateFailed'
  | 'alreadySubscribed';

/** The fixed text of each kind; `withDescription` kinds prefer the platform's own text. */
const failureTexts: Readonly<Record<LocationFailureKind, { text: string; withDescription: boolean }>> = {
  timeout: { text: 'Timed out waiting for the position.', withDescription: true },
  serviceDisabled: { text: 'The location service on the device is disabled.', withDescription: false },
  permissionDenied: {
    text: 'Access to the location of the device is denied by the user.',
    withDescription: true,
  },
  permissionRequestInProgress: {
    text: 'A request for location permissions is already running, please wait for it to complete before doing another request.',
    withDescription: true,
  },
  permissionDefinitionsNotFound: {
    text: 'Permission definitions are not found. Please make sure you have added the necessary definitions to the configuration file (e.g. the AndroidManifest.xml on Android or the Info.plist on iOS).',
    withDescription: true,
  },
  activityMissing: {
    text: 'Activity is missing. This might happen when running a certain function from the background that requires a UI element (e.g. requesting permissions or enabling the location services).',
    withDescription: true,
  },
  positionUpdateFailed: {
    text: 'Something went wrong while listening for position updates.',
    withDescription: true,
  },
  alreadySubscribed: {
    text: 'The App is already listening to a stream of position updates. It is not possible to listen to more then one stream at the same time.',
    withDescription: false,
  },
};

/**
 * A failure of the location client whose kind is known. Its text form is what the page receives,
 * so `toString` gives the text alone, without the class name.
 */
export class LocationFailure extends Error {
  override name = 'LocationFailure';

  constructor(
    readonly kind: LocationFailureKind,
    /** The text the platform attached to the failure, if any. */
    readonly description?: string,
  ) {
    super(locationFailureText(kind, description));
  }

  override toString(): string {
    return this.message;
  }
}

function locationFailureText(kind: LocationFailureKind, description: string | undefined): string {
  const { text, withDescription } = failureTexts[kind];
  return withDescription && description ? description : text;
}

export function isLocationTimeout(error: unknown): boolean {
  return error instanceof LocationFailure && error.kind === 'timeout';
}

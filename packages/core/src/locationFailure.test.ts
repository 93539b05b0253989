/*
 * Pins the text that a location failure gives through errorText, which is what the page receives.
 * Each row names a kind, the platform's description and the expected text, and together they show
 * when the description wins over the fixed text.
 */
import { errorText } from './errorText';
import { LocationFailure, type LocationFailureKind } from './locationFailure';

describe('LocationFailure text form', () => {
  // A description counts only if its kind allows one and it is not empty. So 'GPS off' is ignored
  // for serviceDisabled, and '' falls back to the fixed text for permissionDenied.
  test.each<[LocationFailureKind, string | undefined, string]>([
    ['serviceDisabled', 'GPS off', 'The location service on the device is disabled.'],
    ['permissionDenied', undefined, 'Access to the location of the device is denied by the user.'],
    ['permissionDenied', '', 'Access to the location of the device is denied by the user.'],
    ['permissionDenied', 'Not authorized to use location services', 'Not authorized to use location services'],
    [
      'permissionRequestInProgress',
      undefined,
      'A request for location permissions is already running, please wait for it to complete before doing another request.',
    ],
    [
      'permissionDefinitionsNotFound',
      'You need to add `ACCESS_FINE_LOCATION` to the AndroidManifest',
      'You need to add `ACCESS_FINE_LOCATION` to the AndroidManifest',
    ],
    [
      'activityMissing',
      undefined,
      'Activity is missing. This might happen when running a certain function from the background that requires a UI element (e.g. requesting permissions or enabling the location services).',
    ],
    ['positionUpdateFailed', undefined, 'Something went wrong while listening for position updates.'],
    [
      'alreadySubscribed',
      'ignored',
      'The App is already listening to a stream of position updates. It is not possible to listen to more then one stream at the same time.',
    ],
  ])('%s with description %j reads %j, with no class name in front', (kind, description, text) => {
    // The inherited toString of Error would put "LocationFailure: " in front, so this fails if the
    // override is removed and errorText relies on it.
    expect(errorText(new LocationFailure(kind, description))).toBe(text);
  });
});

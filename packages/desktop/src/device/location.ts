/*
 * Answers the location calls from the scenario, with an injected failure, where one is given,
 * taking the place of the answer. The one state that changes is the permission, which a request
 * overwrites and a check reads. The position calls look neither at it nor at the service flag, so
 * a refusal alone does not stop a fix.
 */
import { LocationFailure } from '@tavrin-zizu/core/support';
import type { LocationClient, LocationPermissionState, PositionRecord } from '@tavrin-zizu/core/platform';
import type { LocationScenario, PositionFailureScenario } from '../scenario/sections/location';
import { decide, injectedFailure, type DeviceIo } from './deviceIo';

function positionFailure(failure: NonNullable<PositionFailureScenario>): Error {
  // A plain text becomes an ordinary Error; an object becomes a LocationFailure that carries its
  // kind.
  return typeof failure === 'string' ? new Error(failure) : new LocationFailure(failure.kind, failure.description);
}

/**
 * The location service. The permission state starts as the scenario says and becomes what the
 * user answers to a request; fixes come from the scenario, stamped with the time of the request
 * when they carry none.
 */
export function createDesktopLocation(scenario: LocationScenario, io: DeviceIo): LocationClient {
  const { failures } = scenario;
  let permission: LocationPermissionState = scenario.permission;
  return {
    async isServiceEnabled() {
      await injectedFailure(failures.isServiceEnabled);
      return scenario.serviceEnabled;
    },
    async checkPermission() {
      await injectedFailure(failures.checkPermission);
      return permission;
    },
    async requestPermission() {
      await injectedFailure(failures.requestPermission);
      // Assigned only once an answer is there, so a request that fails by injection leaves the
      // earlier state in place.
      permission = await decide<LocationPermissionState>(
        io,
        scenario.requestAnswer,
        "Allow Tavrin Zizu to access this device's location?",
        [
          { key: 'w', label: 'While using the app', value: 'grantedWhileInUse' },
          { key: 'd', label: "Don't allow", value: 'denied' },
          { key: 'n', label: "Don't allow, don't ask again", value: 'deniedForever' },
        ],
        'grantedWhileInUse',
      );
      io.output.note('location', `permission: ${permission}`);
      return permission;
    },
    async currentPosition(): Promise<PositionRecord> {
      if (failures.currentPosition !== undefined) throw positionFailure(failures.currentPosition);
      // A copy, so the scenario's position stays without a timestamp and the next request is
      // stamped anew. A timestamp of 0 is kept, since only null and undefined fall through.
      const fix = { ...scenario.position, timestamp: scenario.position.timestamp ?? Date.now() };
      io.output.note('location', `fix ${fix.latitude}, ${fix.longitude}`);
      return fix;
    },
    async lastKnownPosition() {
      await injectedFailure(failures.lastKnownPosition);
      return scenario.lastKnownPosition;
    },
  };
}

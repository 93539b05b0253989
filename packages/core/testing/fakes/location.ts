import type { LocationClient, LocationPermissionState, PositionRecord } from '../../src/platform';
import { LocationFailure } from '../../src/locationFailure';
import { settle, type Answer } from './answer';

/** A location client answering from its fields; `calls` records the operations in order. */
export class FakeLocationClient implements LocationClient {
  readonly calls: string[] = [];
  serviceEnabled: Answer<boolean> = { value: true };
  permission: Answer<LocationPermissionState> = { value: 'grantedWhileInUse' };
  /** What a permission request yields; the checked state then becomes it. */
  requestResult: Answer<LocationPermissionState> = { value: 'grantedWhileInUse' };
  position: Answer<PositionRecord> = { value: { latitude: 52.52, longitude: 13.405, timestamp: 1_700_000_000_000 } };
  lastKnown: Answer<PositionRecord | null> = { value: null };
  /**
   * When set, a permission request waits for the test to settle it, and a further request while
   * one waits is refused, as the platform refuses overlapping requests.
   */
  holdRequests = false;
  readonly heldRequests: { resolve(state: LocationPermissionState): void; reject(error: unknown): void }[] = [];

  isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return settle(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermissionState> {
    this.calls.push('checkPermission');
    return settle(this.permission);
  }

  async requestPermission(): Promise<LocationPermissionState> {
    this.calls.push('requestPermission');
    if (this.holdRequests && this.heldRequests.length > 0) throw new LocationFailure('permissionRequestInProgress');
    const state = this.holdRequests
      ? await new Promise<LocationPermissionState>((resolve, reject) => this.heldRequests.push({ resolve, reject }))
      : await settle(this.requestResult);
    this.permission = { value: state };
    return state;
  }

  currentPosition(): Promise<PositionRecord> {
    this.calls.push('currentPosition');
    return settle(this.position);
  }

  lastKnownPosition(): Promise<PositionRecord | null> {
    this.calls.push('lastKnownPosition');
    return settle(this.lastKnown);
  }
}

/*
 * Settles each permission request through decide, using the scenario's setting for that
 * permission, then notes and returns the status. Nothing is remembered here between requests, so a
 * permanentlyDenied answer does not by itself stop a later request from being decided again.
 */
import type { PermissionClient, PermissionStatus, RuntimePermission } from '../../src/platform';
import type { PermissionsScenario } from '../scenario/sections/permissions';
import { decide, injectedFailure, type DeviceIo } from './deviceIo';

/**
 * These phrases complete the question put by request, so camera ends it with "take pictures?". The
 * Record type makes a new permission without a phrase a compile error.
 */
const what: Readonly<Record<RuntimePermission, string>> = {
  camera: 'take pictures',
  photos: 'read your photos',
  storage: 'use shared storage',
};

/** The runtime-permission dialogs: each request ends with the scenario's status for it. */
export function createDesktopPermissions(scenario: PermissionsScenario, io: DeviceIo): PermissionClient {
  return {
    async request(permission: RuntimePermission) {
      await injectedFailure(scenario.failures.request);
      const status = await decide<PermissionStatus>(
        io,
        scenario[permission],
        `Allow Tavrin Zizu to ${what[permission]}?`,
        [
          { key: 'a', label: 'Allow', value: 'granted' },
          { key: 'd', label: 'Deny', value: 'denied' },
          { key: 'n', label: "Deny, don't ask again", value: 'permanentlyDenied' },
        ],
        'granted',
      );
      io.output.note('permissions', `${permission}: ${status}`);
      return status;
    },
  };
}

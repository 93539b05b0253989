import type { PermissionClient, PermissionStatus, RuntimePermission } from '@tavrin-zizu/core/platform';
import type { PromptChoice } from '../support/prompter';
import type { PermissionsScenario } from '../scenario/sections/permissions';
import { decide, injectedFailure, type DeviceIo } from './deviceIo';

const what: Readonly<Record<RuntimePermission, string>> = {
  camera: 'take pictures',
  photos: 'read your photos',
  storage: 'use shared storage',
};

const allow: PromptChoice<PermissionStatus> = { key: 'a', label: 'Allow', value: 'granted' };
const refusals: readonly PromptChoice<PermissionStatus>[] = [
  { key: 'd', label: 'Deny', value: 'denied' },
  { key: 'n', label: "Deny, don't ask again", value: 'permanentlyDenied' },
];
const answers = [allow, ...refusals];
/** The photo dialog also offers access to a selection of the library, which counts as refusal. */
const photoAnswers = [allow, { key: 'l', label: 'Allow a selection only', value: 'limited' as const }, ...refusals];

/** Answers after which the system shows no dialog again, as on a phone. */
const settledAnswers: ReadonlySet<PermissionStatus> = new Set(['granted', 'permanentlyDenied']);

/**
 * The runtime-permission dialogs: each request ends with the scenario's status for it. Where the
 * scenario says "ask", an allowed or permanently denied permission stays so for the rest of the
 * run, so the person is asked again only after a plain refusal.
 */
export function createDesktopPermissions(scenario: PermissionsScenario, io: DeviceIo): PermissionClient {
  const settled = new Map<RuntimePermission, PermissionStatus>();
  return {
    async request(permission: RuntimePermission) {
      await injectedFailure(scenario.failures.request);
      const known = settled.get(permission);
      const status =
        known ??
        (await decide<PermissionStatus>(
          io,
          scenario[permission],
          `Allow Tavrin Zizu to ${what[permission]}?`,
          permission === 'photos' ? photoAnswers : answers,
          'granted',
        ));
      if (scenario[permission] === 'ask' && settledAnswers.has(status)) settled.set(permission, status);
      io.output.note('permissions', `${permission}: ${status}`);
      return status;
    },
  };
}

import { z } from 'zod/v4';

import { ask, failure } from './shared';

const status = z.enum(['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional', ask]);

/** The runtime permissions of the image channels: the status each request ends with. */
export const permissionsSection = z
  .object({
    camera: status.default('granted'),
    photos: status.default('granted'),
    storage: status.default('granted'),
    failures: z.object({ request: failure }).strict().prefault({}),
  })
  .strict()
  .prefault({});

export type PermissionsScenario = z.output<typeof permissionsSection>;

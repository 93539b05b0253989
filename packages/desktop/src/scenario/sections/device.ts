import { z } from 'zod/v4';

import { failure } from './shared';

/** The device-information reader: the platform's API level. */
export const deviceSection = z
  .object({
    apiLevel: z.int().min(1).default(34),
    failures: z.object({ readApiLevel: failure }).strict().prefault({}),
  })
  .strict()
  .prefault({});

export type DeviceScenario = z.output<typeof deviceSection>;

import { z } from 'zod/v4';

import { failure } from './shared';

/** The error-tracking service that receives every uncaught error. */
export const errorTrackingSection = z
  .object({
    failures: z
      .object({
        init: failure,
        captureException: failure,
      })
      .strict()
      .prefault({}),
  })
  .strict()
  .prefault({});

export type ErrorTrackingScenario = z.output<typeof errorTrackingSection>;

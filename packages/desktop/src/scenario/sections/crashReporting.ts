import { z } from 'zod/v4';

import { failure } from './shared';

/** The crash-reporting service that receives the sampled fatal reports. */
export const crashReportingSection = z
  .object({
    failures: z
      .object({
        setCollectionEnabled: failure,
      })
      .strict()
      .prefault({}),
  })
  .strict()
  .prefault({});

export type CrashReportingScenario = z.output<typeof crashReportingSection>;

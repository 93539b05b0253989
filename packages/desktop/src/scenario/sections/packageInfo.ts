import { z } from 'zod/v4';

import { failure } from './shared';

/** The installed package's version texts ("" stands for a value the platform does not report). */
export const packageInfoSection = z
  .object({
    /** Default: the version in the project's package.json, as a release build would carry it. */
    version: z.string().optional(),
    buildNumber: z.string().default('1'),
    failures: z.object({ read: failure }).strict().prefault({}),
  })
  .strict()
  .prefault({});

export type PackageInfoScenario = z.output<typeof packageInfoSection>;

import { z } from 'zod/v4';

import { ask, failure } from './shared';

/** The external-URL launcher: nothing is opened, the answers come from here. */
export const urlLauncherSection = z
  .object({
    /** The answer of "can launch". */
    canLaunch: z.union([z.boolean(), z.literal(ask)]).default(true),
    /** The answer of "launch": whether something was opened. */
    launch: z.union([z.boolean(), z.literal(ask)]).default(true),
    failures: z.object({ launch: failure, canLaunch: failure }).strict().prefault({}),
  })
  .strict()
  .prefault({});

export type UrlLauncherScenario = z.output<typeof urlLauncherSection>;

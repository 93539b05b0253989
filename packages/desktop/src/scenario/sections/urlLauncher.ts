import { z } from 'zod/v4';

import { failure } from './shared';

/** A URI scheme as RFC 3986 spells it; compared without regard to case, as schemes are. */
const scheme = z
  .string()
  .regex(/^[A-Za-z][A-Za-z0-9+.-]*$/, 'a URI scheme such as "https" or "mailto", without the colon')
  .transform((text) => text.toLowerCase());

/** The external-URL launcher: which kinds of address the phone has an app for. */
export const urlLauncherSection = z
  .object({
    /** Schemes the phone can open; "can launch" is true for these only, and "launch" fails for others. */
    schemes: z.array(scheme).default(['http', 'https', 'mailto', 'tel']),
    failures: z.object({ launch: failure, canLaunch: failure }).strict().prefault({}),
  })
  .strict()
  .prefault({});

export type UrlLauncherScenario = z.output<typeof urlLauncherSection>;

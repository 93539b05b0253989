import { z } from 'zod/v4';

/** The app links the system routes to the app. */
export const appLinksSection = z
  .object({
    /** The link the app was launched with. */
    initialLink: z.string().nullable().default(null),
    /** Links that arrive while the app runs, each this long after start. */
    incoming: z.array(z.object({ afterMs: z.int().min(0), link: z.string() }).strict()).default([]),
  })
  .strict()
  .prefault({});

export type AppLinksScenario = z.output<typeof appLinksSection>;

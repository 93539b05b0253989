import { z } from 'zod/v4';

import { failure } from './shared';

/** Toasts are told on the terminal; showing one can be made to fail. */
export const toastsSection = z
  .object({
    failures: z.object({ show: failure }).strict().prefault({}),
  })
  .strict()
  .prefault({});

export type ToastsScenario = z.output<typeof toastsSection>;

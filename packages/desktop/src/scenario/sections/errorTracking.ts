import { z } from 'zod/v4';

import { expectedDsnForm, isSentryDsn } from '../../support/sentryDsn';
import { failure } from './shared';

/** A Sentry DSN; the message of a bad one does not repeat it, as it holds a key. */
const dsn = z
  .string()
  .refine(isSentryDsn, { message: `not a Sentry DSN (${expectedDsnForm})` })
  .optional();

/** The error-tracking service that receives every uncaught error. */
export const errorTrackingSection = z
  .object({
    /** Where the events go (the real Sentry SDK sends them); without one nothing is sent. */
    dsn,
    failures: z
      .object({
        init: failure,
        captureException: failure,
        /** Setting or clearing the user fails at once, as a client error while the change is asked for. */
        setUser: failure,
      })
      .strict()
      .prefault({}),
  })
  .strict()
  .prefault({});

export type ErrorTrackingScenario = z.output<typeof errorTrackingSection>;

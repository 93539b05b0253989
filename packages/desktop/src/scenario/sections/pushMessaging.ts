import { z } from 'zod/v4';

import { ask, failure } from './shared';

export const defaultPushToken = 'desktop-demo-push-token';

/** The messaging back-end and its push client: the user's answer, the token, failures. */
export const pushMessagingSection = z
  .object({
    /** What the simulated user answers to the notification permission request. */
    notificationPermission: z.enum(['granted', 'denied', ask]).default('granted'),
    /** The registration token; null when the client has none. */
    token: z.string().nullable().default(defaultPushToken),
    failures: z
      .object({
        initializeDefaultApp: failure,
        requestNotificationPermission: failure,
        getToken: failure,
      })
      .strict()
      .prefault({}),
  })
  .strict()
  .prefault({});

export type PushMessagingScenario = z.output<typeof pushMessagingSection>;

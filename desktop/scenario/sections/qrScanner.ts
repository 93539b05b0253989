import { z } from 'zod/v4';

import { ask } from './shared';

/** The QR scanner screen: the code it reads, or the user backing out. */
export const qrScannerSection = z
  .object({
    result: z.enum(['code', 'cancelled', ask]).default('code'),
    code: z.string().default('TZ-DEMO-0001'),
  })
  .strict()
  .prefault({});

export type QrScannerScenario = z.output<typeof qrScannerSection>;

import { z } from 'zod/v4';

import { ask, failure } from './shared';

const pick = z
  .object({
    /** What the user does in the picker; "ask" also lets the person at the terminal name another file. */
    result: z.enum(['picked', 'cancelled', ask]).default('picked'),
    /** The picked file, relative to the scenario file; default: a small PNG of the desktop host. */
    file: z.string().min(1).nullable().default(null),
  })
  .strict()
  .prefault({});

/** The image-source sheet and the picker behind each of its rows. */
export const imagePickerSection = z
  .object({
    /** The row the user taps in the sheet, or "dismissed" for a tap beside it. */
    sheet: z.enum(['gallery', 'camera', 'dismissed', ask]).default('gallery'),
    gallery: pick,
    camera: pick,
    failures: z.object({ pick: failure }).strict().prefault({}),
  })
  .strict()
  .prefault({});

export type ImagePickerScenario = z.output<typeof imagePickerSection>;

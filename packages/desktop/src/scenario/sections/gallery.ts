import { z } from 'zod/v4';

/** Where saved images go and how the save ends. */
export const gallerySection = z
  .object({
    /**
     * The gallery's folder, relative to the scenario file (--gallery on the command line comes
     * first); default: desktop-gallery/ of the project.
     */
    folder: z.string().min(1).nullable().default(null),
    /** A failed save is a result, not an error: the page gets the message (or "Save failed" for null). */
    fail: z.object({ message: z.string().nullable() }).strict().optional(),
  })
  .strict()
  .prefault({});

export type GalleryScenario = z.output<typeof gallerySection>;

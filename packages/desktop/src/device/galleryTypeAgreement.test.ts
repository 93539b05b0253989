import { galleryFileTypeOf } from '@tavrin-zizu/core/gallery';
import { galleryFileSamples } from '@tavrin-zizu/core/testing/galleryFileSamples';

/** The part of a MIME type that picks the phone's shared folder. */
const mediaKind = (mimeType: string): string => mimeType.slice(0, mimeType.indexOf('/'));

/**
 * The extension the phone's gallery gives what file-type found. file-type names TIFF files ".tif"
 * and every HEIF image ".heic", even the ones whose type it gives as "image/heif"; the phone names
 * those ".tiff" and ".heif", the extensions Android maps to those types.
 */
function galleryExtensionOf({ ext, mime }: { ext: string; mime: string }): string {
  if (ext === 'tif') return 'tiff';
  if (mime.startsWith('image/heif')) return 'heif';
  return ext;
}

// file-type ships only as an ES module, which Jest has Babel turn into CommonJS on its first load:
// on a cold cache and a busy machine that takes seconds, so it is loaded once here.
let fileTypeFromBuffer: (bytes: Uint8Array) => Promise<{ ext: string; mime: string } | undefined>;
beforeAll(async () => {
  ({ fileTypeFromBuffer } = await import('file-type/core'));
}, 60_000);

describe("the gallery's type detector and file-type", () => {
  test.each(galleryFileSamples)('agree on $format: .$extension, a file of its media kind', async ({ bytes }) => {
    const ours = galleryFileTypeOf(bytes);
    const theirs = await fileTypeFromBuffer(bytes);
    expect(ours && { extension: ours.extension, kind: mediaKind(ours.mimeType) }).toEqual(
      theirs && { extension: galleryExtensionOf(theirs), kind: mediaKind(theirs.mime) },
    );
  });
});

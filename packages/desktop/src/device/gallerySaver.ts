import { mkdir, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';

import { errorText } from '@tavrin-zizu/core/support';
import { galleryEntryOf, sharedFolderOf } from '@tavrin-zizu/core/gallery';
import type { GallerySaver, GallerySaveRequest, GallerySaveResult } from '@tavrin-zizu/core/platform';
import type { GalleryScenario } from '../scenario/sections/gallery';
import type { DeviceIo } from './deviceIo';
import { userFolder } from '../support/packageFiles';

/** The gallery when neither the command line nor the scenario names a folder: in the user's folder. */
export const defaultGalleryFolder = resolve(userFolder(), 'desktop-gallery');

/**
 * Writes the bytes under a name not taken yet: a second image of the same name is kept beside the
 * first as "name (1).png", and so on. Each name is created exclusively, so two saves at once
 * never write into one file.
 */
async function writeNew(folder: string, name: string, bytes: Uint8Array): Promise<string> {
  const extension = extname(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let copy = 0; ; copy += 1) {
    const path = join(folder, copy === 0 ? name : `${stem} (${copy})${extension}`);
    try {
      await writeFile(path, bytes, { flag: 'wx' });
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/**
 * The phone's gallery as a folder on disk, with the phone's shared folders inside. Each file gets
 * the name and type the phone's gallery gives it (the name's extension following the type the
 * leading bytes show). The bytes are stored as they came: the quality is only reported, as there
 * is nothing to recompress.
 */
export function createDesktopGallerySaver(scenario: GalleryScenario, io: DeviceIo): GallerySaver {
  const root = scenario.folder === null ? defaultGalleryFolder : resolve(io.scenarioDir, scenario.folder);
  return {
    async save(request: GallerySaveRequest): Promise<GallerySaveResult> {
      if (scenario.fail) {
        io.output.note('gallery', `save of ${request.name} failed: ${scenario.fail.message ?? '(no message)'}`);
        return { isSuccess: false, errorMessage: scenario.fail.message };
      }
      try {
        // The text was checked as canonical Base64, so Node's own decoder reads it as it is.
        const bytes = Buffer.from(request.base64, 'base64');
        const { name, mimeType } = galleryEntryOf(bytes, request.name);
        const folder = join(root, sharedFolderOf(mimeType));
        await mkdir(folder, { recursive: true });
        const path = await writeNew(folder, name, bytes);
        io.output.note(
          'gallery',
          `saved ${path} (${mimeType ?? 'type unknown'}, ${bytes.length} bytes, quality ${request.quality})`,
        );
        return { isSuccess: true };
      } catch (error) {
        // The saver never fails: its own failure is a failed save with the failure's text.
        const message = errorText(error);
        io.output.note('gallery', `save of ${request.name} failed: ${message}`);
        return { isSuccess: false, errorMessage: message };
      }
    },
  };
}

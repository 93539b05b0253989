import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import { errorText } from '@tavrin-zizu/core/errorText';
import { logLine } from '@tavrin-zizu/core/log';
import type { GallerySaver } from '@tavrin-zizu/core/platform/GallerySaver';

/**
 * Saves through the media library, which files an image by its name's extension (so ".png" for
 * every image the page saves) into the shared camera folder, DCIM, and stores the bytes as they
 * are (decoded from the checked Base64 text by the file system), so the quality has nothing to
 * act on. Each save writes its own cache folder, removed
 * afterwards whatever the outcome: two saves in one millisecond share the name but not the file,
 * and the media library keeps both entries (it makes the second name unique).
 */
export const mediaLibrarySaver: GallerySaver = {
  async save({ base64, name }) {
    let folder: Directory | undefined;
    try {
      folder = new Directory(Paths.cache, `gallery-save-${randomUUID()}`);
      folder.create();
      const file = new File(folder, name);
      // The text was checked as canonical Base64; the file system decodes it natively as it writes.
      file.write(base64, { encoding: 'base64' });
      const asset: Asset | null | undefined = await Asset.create(file.uri);
      if (!asset) return { isSuccess: false, errorMessage: 'The media library created no entry' };
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: errorText(error) };
    } finally {
      if (folder) removeCacheFolder(folder);
    }
  },
};

function removeCacheFolder(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch (error) {
    logLine(`Could not remove ${folder.uri}: ${errorText(error)}`);
  }
}

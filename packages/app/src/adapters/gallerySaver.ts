import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import { leadingBase64Bytes } from '@tavrin-zizu/core/handlers';
import { errorText, logLine } from '@tavrin-zizu/core/support';
import type { GallerySaver } from '@tavrin-zizu/core/platform';
import { galleryEntryOf, galleryFileSignatureLength } from '@tavrin-zizu/core/gallery';

/**
 * Saves through the media library (expo-media-library 56.0.11, `Asset.create` of a file without an
 * album). It registers the type of the file name's extension and picks the folder by that type,
 * as patched (patches/expo-media-library+56.0.11.patch, objects/wrappers/MimeType.kt
 * assetRootDirectory): Pictures for images, Movies for videos, Music for audio, Documents for any
 * other type and Download for no type, on Android 11 and later as the entry's relative path
 * (AssetModernFactory.kt) and below as the public folder the file is copied into
 * (AssetLegacyFactory.kt). So the name carries the type the bytes show (`galleryEntryOf`). It
 * stores the bytes as they are (decoded from the checked Base64 text by the file system), so the
 * quality has nothing to act on. Each save writes its own cache folder, removed afterwards
 * whatever the outcome: two saves in one millisecond share the name but not the file, and the
 * media library keeps both entries (it makes the second name unique).
 */
export const nativeGallerySaver: GallerySaver = {
  async save({ base64, name }) {
    let folder: Directory | undefined;
    try {
      folder = new Directory(Paths.cache, `gallery-save-${randomUUID()}`);
      folder.create();
      const leading = leadingBase64Bytes(base64, galleryFileSignatureLength);
      // The media library types the file by its name: the name carries the type the bytes show.
      const file = new File(folder, galleryEntryOf(leading, name).name);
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

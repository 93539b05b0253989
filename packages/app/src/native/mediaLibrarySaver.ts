import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import { leadingBase64Bytes } from '@tavrin-zizu/core/bridge/base64Text';
import { errorText } from '@tavrin-zizu/core/errorText';
import { logLine } from '@tavrin-zizu/core/log';
import type { GallerySaver } from '@tavrin-zizu/core/platform/GallerySaver';
import { galleryFileSignatureLength, galleryFileTypeOf } from '@tavrin-zizu/core/gallery/galleryFileType';

/**
 * The name the file is handed over under, from the data's leading bytes. The media library
 * registers the type that Android maps the name's extension to, and takes the name as it is: so
 * where the leading bytes say another type than the name's extension, that type's extension
 * replaces the name's ("img_….png" of JPEG data becomes "img_….jpg"). Data of no known type keeps
 * its name, and so the name's type.
 */
export function galleryFileName(bytes: Uint8Array, name: string): string {
  const type = galleryFileTypeOf(bytes);
  if (!type) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (extension === type.extension || (type.extension === 'jpg' && extension === 'jpeg')) return name;
  return `${stem}.${type.extension}`;
}

/**
 * Saves through the media library (expo-media-library 56.0.11, `Asset.create` of a file without an
 * album). It registers the type of the file name's extension, and picks the folder by that type:
 * DCIM for images, videos and any other type, Music for audio
 * (android/.../next/objects/asset/factories/AssetModernFactory.kt, objects/wrappers/MimeType.kt
 * assetRootDirectory); Android itself refuses types other than media there. It stores the bytes
 * as they are (decoded from the checked Base64 text by the file system), so the quality has
 * nothing to act on. Each save writes its own cache folder, removed afterwards whatever the
 * outcome: two saves in one millisecond share the name but not the file, and the media library
 * keeps both entries (it makes the second name unique).
 */
export const mediaLibrarySaver: GallerySaver = {
  async save({ base64, name }) {
    let folder: Directory | undefined;
    try {
      folder = new Directory(Paths.cache, `gallery-save-${randomUUID()}`);
      folder.create();
      const leading = leadingBase64Bytes(base64, galleryFileSignatureLength);
      const file = new File(folder, galleryFileName(leading, name));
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

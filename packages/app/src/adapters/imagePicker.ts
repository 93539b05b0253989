import { File } from 'expo-file-system';
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { mimeTypeOfPath } from '@tavrin-zizu/core/gallery';
import { errorText, logLine } from '@tavrin-zizu/core/support';
import type { Base64PieceReader, ImagePicker, ImageSource, PickedImage } from '@tavrin-zizu/core/platform';
import { base64FilePieces } from './base64FilePieces';

/**
 * Full quality (1 makes the picker copy the file as it is, EXIF included), no editing. The picker
 * is not asked for Base64: the file system encodes the copied file natively, piece by piece, as
 * it is read.
 */
export const fullQualityPickerOptions: ImagePickerOptions = {
  mediaTypes: 'images',
  cameraType: CameraType.back,
  exif: true,
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: false,
  base64: false,
};

const launchers: Readonly<Record<ImageSource, (options: ImagePickerOptions) => Promise<ImagePickerResult>>> = {
  camera: launchCameraAsync,
  gallery: launchImageLibraryAsync,
};

/**
 * The original's type. The picker names its copy from a short list of types and calls anything
 * else ".jpeg" (HEIC, HEIF, AVIF, DNG, TIFF…), so the copy's name is the last thing to go by:
 * first the type the system reports for the original, then the original's name
 * (expo-image-picker 56.0.25 android/.../MediaHandler.kt handleImage, ImagePickerUtils.kt
 * toImageFileExtension).
 */
function originalType(asset: ImagePickerAsset): string | undefined {
  if (asset.mimeType) return asset.mimeType;
  return mimeTypeOfPath(asset.fileName ?? '') ?? undefined;
}

/** The picker's copy in the app's cache: read once, then removed, as nothing else uses it. */
function pickedImage(asset: ImagePickerAsset): PickedImage {
  const mimeType = originalType(asset);
  return {
    path: asset.uri,
    ...(mimeType === undefined ? {} : { mimeType }),
    readBase64Pieces: (pieceLength) => removedOnceRead(asset.uri, base64FilePieces(asset.uri, pieceLength)),
  };
}

/** The reading of the copy, which removes it at the end, at a failure, or when stopped early. */
function removedOnceRead(uri: string, pieces: Base64PieceReader): Base64PieceReader {
  let removed = false;
  const remove = (): void => {
    if (removed) return;
    removed = true;
    removeCopy(new File(uri));
  };
  return {
    async read() {
      try {
        const piece = await pieces.read();
        if (piece === null) remove();
        return piece;
      } catch (error) {
        remove();
        throw error;
      }
    },
    close() {
      pieces.close();
      remove();
    },
  };
}

function removeCopy(copy: File): void {
  try {
    if (copy.exists) copy.delete();
  } catch (error) {
    logLine(`Could not remove ${copy.uri}: ${errorText(error)}`);
  }
}

function firstImage(result: ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? pickedImage(asset) : null;
}

export const nativeImagePicker: ImagePicker = {
  async pick(source) {
    return firstImage(await launchers[source](fullQualityPickerOptions));
  },
  async takePendingPick() {
    // Kept by the picker when Android ended the activity while the camera or gallery was open.
    const result = await getPendingResultAsync();
    if (result === null) return null;
    if ('code' in result) throw new Error(`${result.code}: ${result.message}`);
    return firstImage(result);
  },
};

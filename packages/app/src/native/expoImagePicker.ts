import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePicker, ImageSource, PickedImage } from '@tavrin-zizu/core/platform/ImagePicker';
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

export const expoImagePicker: ImagePicker = {
  async pick(source) {
    const result = await launchers[source](fullQualityPickerOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked: PickedImage = {
      path: asset.uri,
      readBase64Pieces: (pieceLength) => base64FilePieces(asset.uri, pieceLength),
    };
    return picked;
  },
};

import { File } from 'expo-file-system';
import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { expoImagePicker, fullQualityPickerOptions } from './expoImagePicker';

jest.mock('expo-image-picker', () => ({
  __esModule: true,
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => ({
  __esModule: true,
  File: jest.fn().mockImplementation((uri: string) => ({ base64: () => Promise.resolve(`base64 of ${uri}`) })),
}));

const picked = (uri: string): ImagePickerResult => ({ canceled: false, assets: [{ uri, width: 4000, height: 3000 }] });

describe('expoImagePicker', () => {
  beforeEach(() => {
    jest.mocked(launchCameraAsync).mockReset().mockResolvedValue(picked('file:///cache/ImagePicker/a.jpeg'));
    jest.mocked(launchImageLibraryAsync).mockReset().mockResolvedValue(picked('file:///cache/ImagePicker/b.png'));
    jest.mocked(File).mockClear();
  });

  it('asks for the rear camera at full quality, metadata kept, without editing or Base64', () => {
    expect(fullQualityPickerOptions).toEqual({
      mediaTypes: 'images',
      cameraType: 'back',
      exif: true,
      quality: 1,
      allowsEditing: false,
      allowsMultipleSelection: false,
      base64: false,
    });
  });

  it.each([
    ['camera', launchCameraAsync, 'file:///cache/ImagePicker/a.jpeg'],
    ['gallery', launchImageLibraryAsync, 'file:///cache/ImagePicker/b.png'],
  ] as const)('picks from the %s and reads the file it delivered', async (source, launcher, uri) => {
    const image = await expoImagePicker.pick(source);
    expect(launcher).toHaveBeenCalledWith(fullQualityPickerOptions);
    expect(image?.path).toBe(uri);
    // Read only when asked, straight from the file.
    expect(File).not.toHaveBeenCalled();
    await expect(image?.readBase64()).resolves.toBe(`base64 of ${uri}`);
    expect(File).toHaveBeenCalledWith(uri);
  });

  it.each<[string, ImagePickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('gives nothing for %s', async (_case, result) => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(result);
    await expect(expoImagePicker.pick('gallery')).resolves.toBeNull();
  });
});

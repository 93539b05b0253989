/*
 * Checks the image picker adapter against mocked Expo modules, where a launcher answers with what
 * a test queued and the picker's copies are entries of a map keyed by uri. A test makes a copy
 * with `asset`, wraps it with `result`, queues that on a launcher and then calls the adapter. One
 * group goes through `answerSelectImage` with a fake platform and compares the script sent to the
 * page. The map and the mocks are shared, so they are put back before each test.
 */
import { File } from 'expo-file-system';
import {
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';

import { answerSelectImage } from '@tavrin-zizu/core/bridge/imageSelection';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { createFakePlatform, fakeScreenContext } from '@tavrin-zizu/core/testing/fakePlatform';
import { expoImagePicker, fullQualityPickerOptions } from './expoImagePicker';

// Jest lifts this call above the imports, so the adapter loads with the mocks. `CameraType` needs
// its values at that moment, since the picker options read `CameraType.back` on load. The adapter
// also keeps references to both launchers then, so tests must set answers on these functions, not
// replace them.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

/** The picker's copies in the app's cache, as files that can be read and deleted. */
const mockCache = new Map<string, string>();
// This call is lifted above the map's declaration too. Jest permits the outer name because it
// begins with "mock", and the map is touched only when a file's members are used, by which time it
// exists.
jest.mock('expo-file-system', () => ({
  __esModule: true,
  File: jest.fn().mockImplementation((uri: string) => ({
    uri,
    // A getter, so the answer follows the map and turns false once the copy is deleted.
    get exists() {
      return mockCache.has(uri);
    },
    base64: () => Promise.resolve(`base64 of ${uri}`),
    delete: () => void mockCache.delete(uri),
  })),
}));

captureLogInEachTest();

const cache = 'file:///data/user/0/com.example.app/cache/ImagePicker';

/**
 * One image as the picker delivers it with quality 1 (expo-image-picker 56.0.25,
 * android/src/main/java/expo/modules/imagepicker/MediaHandler.kt handleImage): `uri` is the
 * unchanged copy in the cache, named by ImagePickerUtils.kt toImageFileExtension from a short list
 * of types, ".jpeg" for any other; `mimeType` is the content resolver's type of the original;
 * `fileName` its display name, or the copy's name when the provider has none.
 */
function asset(copyName: string, original: { mimeType?: string; fileName?: string | null }): ImagePickerAsset {
  // An omitted `fileName` falls back to the copy's name, while null stays null; an omitted
  // `mimeType` leaves the key out altogether. So `asset('g.gif', { fileName: null })` has neither
  // a name nor a type, only the uri's ending.
  const uri = `${cache}/${copyName}`;
  mockCache.set(uri, 'bytes');
  return {
    assetId: '1000012345',
    type: 'image',
    uri,
    width: 4032,
    height: 3024,
    fileName: original.fileName === undefined ? copyName : original.fileName,
    fileSize: 2_345_678,
    ...(original.mimeType === undefined ? {} : { mimeType: original.mimeType }),
    base64: null,
    exif: { Orientation: 1 },
    duration: null,
  };
}

const result = (...assets: ImagePickerAsset[]): ImagePickerResult => ({ canceled: false, assets });

beforeEach(() => {
  mockCache.clear();
  // `mockClear` forgets the calls but keeps the constructor's implementation. The `mockReset`
  // below also drops one-time answers that were never used, then makes null the standing answer.
  jest.mocked(File).mockClear();
  jest.mocked(getPendingResultAsync).mockReset().mockResolvedValue(null);
});

describe('expoImagePicker', () => {
  it('asks for the rear camera at full quality, metadata kept, without editing or Base64', () => {
    // The whole object is compared, so an option added to the adapter fails here as well.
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

  // Only the launcher that belongs to the source gets an answer, so a swapped pair in the adapter
  // would fail.
  it.each([
    ['camera', launchCameraAsync],
    ['gallery', launchImageLibraryAsync],
  ] as const)('picks from the %s, reads the copy when asked, then removes it', async (source, launcher) => {
    const picked = asset('5b1c.jpeg', { mimeType: 'image/jpeg', fileName: '5b1c.jpeg' });
    jest.mocked(launcher).mockResolvedValueOnce(result(picked));
    const image = await expoImagePicker.pick(source);
    expect(launcher).toHaveBeenCalledWith(fullQualityPickerOptions);
    expect(image?.path).toBe(picked.uri);
    // Picking alone opens no file; the copy's bytes are left until they are asked for.
    expect(File).not.toHaveBeenCalled();
    await expect(image?.readBase64()).resolves.toBe(`base64 of ${picked.uri}`);
    expect(mockCache.has(picked.uri)).toBe(false);
  });

  // The copy's name says ".jpeg" for every type outside the picker's short list.
  it.each<[string, ImagePickerAsset, string]>([
    ['HEIC', asset('a.jpeg', { mimeType: 'image/heic', fileName: 'IMG_0001.HEIC' }), 'image/heic'],
    ['HEIF', asset('b.jpeg', { mimeType: 'image/heif', fileName: 'IMG_0002.HEIF' }), 'image/heif'],
    ['AVIF', asset('c.jpeg', { mimeType: 'image/avif', fileName: 'photo.avif' }), 'image/avif'],
    ['DNG', asset('d.jpeg', { mimeType: 'image/x-adobe-dng', fileName: 'RAW_0004.dng' }), 'image/x-adobe-dng'],
    ['TIFF, known only by its name', asset('e.jpeg', { fileName: 'scan.tiff' }), 'image/tiff'],
    ['PNG', asset('f.png', { mimeType: 'image/png', fileName: 'Screenshot.png' }), 'image/png'],
    ['GIF, known only by the copy', asset('g.gif', { fileName: null }), 'image/gif'],
  ])('a pick of %s reaches the page with its own type', async (_type, picked, mimeType) => {
    // The rows were built while the tests were collected, so `beforeEach` has already emptied the
    // map of their copies. The mocked `base64` does not mind, as it answers from the uri alone.
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(result(picked));
    const platform = createFakePlatform();
    const context = fakeScreenContext();
    const replies: string[] = [];
    const answered = answerSelectImage(
      { reply: (script) => replies.push(script) },
      { permissions: platform.permissions, imagePicker: expoImagePicker },
      context,
    );
    // The sheet is taken right after the call, without an await, so it has to be open by the time
    // `answerSelectImage` returns its promise.
    context.sheets.at(0).close('gallery');
    await answered;
    expect(replies).toEqual([`onImageSelected('${mimeType}','base64 of ${picked.uri}')`]);
  });

  it.each<[string, ImagePickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('gives nothing for %s', async (_case, answer) => {
    // A cancel carries null assets, so `canceled` must be looked at before indexing them; an empty
    // list gives undefined at index 0. Both paths end in null.
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(answer);
    await expect(expoImagePicker.pick('gallery')).resolves.toBeNull();
  });
});

describe('a pick that completed after Android ended the activity', () => {
  it('is handed out as a picked image; none is null', async () => {
    const picked = asset('late.jpeg', { mimeType: 'image/jpeg', fileName: 'late.jpeg' });
    jest.mocked(getPendingResultAsync).mockResolvedValueOnce(result(picked));
    await expect(expoImagePicker.takePendingPick?.()).resolves.toMatchObject({ path: picked.uri });
    await expect(expoImagePicker.takePendingPick?.()).resolves.toBeNull();
  });

  it("the picker's error result is a failure", async () => {
    jest
      .mocked(getPendingResultAsync)
      .mockResolvedValueOnce({ code: 'ERR_FAILED_TO_PICK', message: 'Failed to pick media' });
    await expect(expoImagePicker.takePendingPick?.()).rejects.toThrow('ERR_FAILED_TO_PICK: Failed to pick media');
  });
});

import { File } from 'expo-file-system';
import { readAsStringAsync } from 'expo-file-system/legacy';
import {
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';

import { handleSelectImage, sendPiecedReply } from '@tavrin-zizu/core/handlers';
import type { Base64PieceReader } from '@tavrin-zizu/core/platform';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { createFakePlatform, fakeScreenContext } from '@tavrin-zizu/core/testing/fakePlatform';
import { nativeImagePicker, fullQualityPickerOptions } from './imagePicker';

/** The rear camera, full metadata, full quality (the copy as it is), no editing, one image, no Base64. */
const expectedPickerOptions = {
  mediaTypes: 'images',
  cameraType: 'back',
  exif: true,
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: false,
  base64: false,
};

jest.mock('expo-image-picker', () => ({
  __esModule: true,
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

/** The files on the fake disk (the picker's copies in the app's cache among them), by address. */
const mockDisk = new Map<string, Buffer>();
/** Sizes of the short reads the next ranged reads give, as a stream's single read may. */
const mockShortReads: number[] = [];

// `File.info()` as FileSystemFile.kt gives it: exists false and no size for a missing file.
jest.mock('expo-file-system', () => ({
  __esModule: true,
  File: jest.fn().mockImplementation((uri: string) => ({
    uri,
    get exists() {
      return mockDisk.has(uri);
    },
    info: () => {
      const bytes = mockDisk.get(uri);
      return bytes ? { exists: true, uri, size: bytes.length } : { exists: false, uri };
    },
    delete: () => void mockDisk.delete(uri),
  })),
}));
// readAsStringAsync with a position and a length, as FileSystemLegacyModule.kt does it: skip to
// the position, one read of up to `length` bytes, Base64 without line breaks of what was read.
jest.mock('expo-file-system/legacy', () => ({
  __esModule: true,
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  readAsStringAsync: jest.fn(async (uri: string, options: { position: number; length: number }) => {
    const bytes = mockDisk.get(uri);
    if (!bytes) throw new Error(`Location '${uri}' isn't readable.`);
    const length = mockShortReads.shift() ?? options.length;
    return bytes.subarray(options.position, options.position + length).toString('base64');
  }),
}));

async function allPieces(reader: Base64PieceReader | undefined): Promise<string[]> {
  const pieces: string[] = [];
  for (let piece = await reader?.read(); typeof piece === 'string'; piece = await reader?.read()) pieces.push(piece);
  return pieces;
}

captureLogInEachTest();

const cache = 'file:///data/user/0/com.example.app/cache/ImagePicker';

/** What each copy holds unless a test puts other bytes on the disk. */
const copyBytes = (uri: string): Buffer => Buffer.from(`bytes of ${uri}`);

/**
 * One image as the picker delivers it with quality 1 (expo-image-picker 56.0.25,
 * android/src/main/java/expo/modules/imagepicker/MediaHandler.kt handleImage): `uri` is the
 * unchanged copy in the cache, named by ImagePickerUtils.kt toImageFileExtension from a short list
 * of types, ".jpeg" for any other; `mimeType` is the content resolver's type of the original;
 * `fileName` its display name, or the copy's name when the provider has none.
 */
function asset(copyName: string, original: { mimeType?: string; fileName?: string | null }): ImagePickerAsset {
  const uri = `${cache}/${copyName}`;
  mockDisk.set(uri, copyBytes(uri));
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
  mockDisk.clear();
  mockShortReads.length = 0;
  jest.mocked(File).mockClear();
  jest.mocked(readAsStringAsync).mockClear();
  jest.mocked(getPendingResultAsync).mockReset().mockResolvedValue(null);
});

describe('nativeImagePicker', () => {
  it('asks for the rear camera at full quality, metadata kept, without editing or Base64', () => {
    expect(fullQualityPickerOptions).toEqual(expectedPickerOptions);
  });

  it.each([
    ['camera', launchCameraAsync],
    ['gallery', launchImageLibraryAsync],
  ] as const)('picks from the %s, reads the copy when asked, then removes it', async (source, launcher) => {
    const picked = asset('5b1c.jpeg', { mimeType: 'image/jpeg', fileName: '5b1c.jpeg' });
    jest.mocked(launcher).mockResolvedValueOnce(result(picked));
    const image = await nativeImagePicker.pick(source);
    expect(launcher).toHaveBeenCalledWith(expectedPickerOptions);
    expect(image?.path).toBe(picked.uri);
    // Read only when asked, straight from the file.
    expect(File).not.toHaveBeenCalled();
    await expect(allPieces(image?.readBase64Pieces(1024))).resolves.toEqual([copyBytes(picked.uri).toString('base64')]);
    expect(File).toHaveBeenCalledWith(picked.uri);
    expect(mockDisk.has(picked.uri)).toBe(false);
  });

  it.each([
    ['stopped after its first piece', (pieces: Base64PieceReader) => pieces.read().then(() => pieces.close())],
    [
      'failing',
      async (pieces: Base64PieceReader) => {
        mockShortReads.push(0);
        await expect(pieces.read()).rejects.toThrow('gave no more data');
      },
    ],
  ])('removes the copy also when the reading is %s', async (_case, readPartly) => {
    const picked = asset('stopped.jpeg', { mimeType: 'image/jpeg' });
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(result(picked));
    const image = await nativeImagePicker.pick('gallery');
    const pieces = image?.readBase64Pieces(8);
    if (pieces) await readPartly(pieces);
    expect(mockDisk.has(picked.uri)).toBe(false);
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
    // The system's type wins over a name that says otherwise (a file renamed, a provider's label).
    ['JPEG named .png', asset('h.jpeg', { mimeType: 'image/jpeg', fileName: 'chart.png' }), 'image/jpeg'],
    ['HEIC named .jpg', asset('i.jpeg', { mimeType: 'image/heic', fileName: 'IMG_0009.JPG' }), 'image/heic'],
  ])('a pick of %s reaches the page with its own type', async (_type, picked, mimeType) => {
    mockDisk.set(picked.uri, copyBytes(picked.uri));
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(result(picked));
    const platform = createFakePlatform();
    const context = fakeScreenContext();
    const replies: string[] = [];
    const run = (script: string): Promise<void> => {
      replies.push(script);
      return Promise.resolve();
    };
    const answered = handleSelectImage(
      { reply: (script) => void run(script), replyInPieces: (reply) => sendPiecedReply({ key: 'series', run }, reply) },
      { permissions: platform.permissions, imagePicker: nativeImagePicker },
      context,
    );
    context.sheets.at(0).close('gallery');
    await answered;
    expect(replies).toEqual([`onImageSelected('${mimeType}','${copyBytes(picked.uri).toString('base64')}')`]);
  });

  it.each([
    ['full reads', []],
    ['a short read off a three-byte group', [5]],
    ['a short read on a group', [3, 1, 2]],
  ])('reads a large file in ranged pieces that join to its Base64, with %s', async (_case, shortReads) => {
    const picked = asset('b.png', { mimeType: 'image/png' });
    const bytes = Buffer.from(Array.from({ length: 100 }, (_, i) => (i * 37) % 256));
    mockDisk.set(picked.uri, bytes);
    mockShortReads.push(...shortReads);
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(result(picked));
    const image = await nativeImagePicker.pick('gallery');
    const pieces = await allPieces(image?.readBase64Pieces(8));
    expect(pieces.join('')).toBe(bytes.toString('base64'));
    expect(pieces.slice(0, -1).join('')).not.toContain('=');
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(8);
  });

  it('fails the read of a file that is gone', async () => {
    const picked = asset('b.png', { mimeType: 'image/png' });
    mockDisk.delete(picked.uri);
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(result(picked));
    const image = await nativeImagePicker.pick('gallery');
    await expect(image?.readBase64Pieces(8).read()).rejects.toThrow(`There is no file at ${picked.uri}`);
  });

  it.each<[string, ImagePickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('gives nothing for %s', async (_case, answer) => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(answer);
    await expect(nativeImagePicker.pick('gallery')).resolves.toBeNull();
  });
});

describe('a pick that completed after Android ended the activity', () => {
  it('is handed out as a picked image that reads in pieces; none is null', async () => {
    const picked = asset('late.jpeg', { mimeType: 'image/jpeg', fileName: 'late.jpeg' });
    jest.mocked(getPendingResultAsync).mockResolvedValueOnce(result(picked));
    const image = await nativeImagePicker.takePendingPick?.();
    expect(image).toMatchObject({ path: picked.uri, mimeType: 'image/jpeg' });
    await expect(allPieces(image?.readBase64Pieces(1024))).resolves.toEqual([copyBytes(picked.uri).toString('base64')]);
    expect(mockDisk.has(picked.uri)).toBe(false);
    await expect(nativeImagePicker.takePendingPick?.()).resolves.toBeNull();
  });

  it("the picker's error result is a failure", async () => {
    jest
      .mocked(getPendingResultAsync)
      .mockResolvedValueOnce({ code: 'ERR_FAILED_TO_PICK', message: 'Failed to pick media' });
    await expect(nativeImagePicker.takePendingPick?.()).rejects.toThrow('ERR_FAILED_TO_PICK: Failed to pick media');
  });
});

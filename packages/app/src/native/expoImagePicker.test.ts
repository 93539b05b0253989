import { File } from 'expo-file-system';
import { readAsStringAsync } from 'expo-file-system/legacy';
import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import type { Base64PieceReader } from '@tavrin-zizu/core/platform/ImagePicker';
import { expoImagePicker, fullQualityPickerOptions } from './expoImagePicker';

jest.mock('expo-image-picker', () => ({
  __esModule: true,
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/** The files on the fake disk, by address. */
const mockDisk = new Map<string, Buffer>();
/** Sizes of the short reads the next ranged reads give, as a stream's single read may. */
const mockShortReads: number[] = [];

// `File.info()` as FileSystemFile.kt gives it: exists false and no size for a missing file.
jest.mock('expo-file-system', () => ({
  __esModule: true,
  File: jest.fn().mockImplementation((uri: string) => ({
    info: () => {
      const bytes = mockDisk.get(uri);
      return bytes ? { exists: true, uri, size: bytes.length } : { exists: false, uri };
    },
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

const picked = (uri: string): ImagePickerResult => ({ canceled: false, assets: [{ uri, width: 4000, height: 3000 }] });

describe('expoImagePicker', () => {
  beforeEach(() => {
    jest.mocked(launchCameraAsync).mockReset().mockResolvedValue(picked('file:///cache/ImagePicker/a.jpeg'));
    jest.mocked(launchImageLibraryAsync).mockReset().mockResolvedValue(picked('file:///cache/ImagePicker/b.png'));
    jest.mocked(File).mockClear();
    jest.mocked(readAsStringAsync).mockClear();
    mockDisk.clear();
    mockShortReads.length = 0;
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
    mockDisk.set(uri, Buffer.from('picture bytes'));
    // Read only when asked, straight from the file.
    expect(File).not.toHaveBeenCalled();
    await expect(allPieces(image?.readBase64Pieces(1024))).resolves.toEqual([
      Buffer.from('picture bytes').toString('base64'),
    ]);
    expect(File).toHaveBeenCalledWith(uri);
  });

  it.each([
    ['full reads', []],
    ['a short read off a three-byte group', [5]],
    ['a short read on a group', [3, 1, 2]],
  ])('reads a large file in ranged pieces that join to its Base64, with %s', async (_case, shortReads) => {
    const uri = 'file:///cache/ImagePicker/b.png';
    const bytes = Buffer.from(Array.from({ length: 100 }, (_, i) => (i * 37) % 256));
    mockDisk.set(uri, bytes);
    mockShortReads.push(...shortReads);
    const image = await expoImagePicker.pick('gallery');
    const pieces = await allPieces(image?.readBase64Pieces(8));
    expect(pieces.join('')).toBe(bytes.toString('base64'));
    expect(pieces.slice(0, -1).join('')).not.toContain('=');
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(8);
  });

  it('fails the read of a file that is gone', async () => {
    const image = await expoImagePicker.pick('gallery');
    await expect(image?.readBase64Pieces(8).read()).rejects.toThrow(
      'There is no file at file:///cache/ImagePicker/b.png',
    );
  });

  it.each<[string, ImagePickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('gives nothing for %s', async (_case, result) => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(result);
    await expect(expoImagePicker.pick('gallery')).resolves.toBeNull();
  });
});

/*
 * Runs the gallery saver against an in-memory disk and an in-memory gallery. A save takes its
 * folder name from the mocked crypto module, writes through the mocked file system, and ends in
 * the mocked `Asset.create`, which files an entry from what the disk holds at that moment. The
 * assertions then compare the gallery with what is left on the disk. `beforeEach` empties both,
 * while the UUID count runs on through the file. One test reads the installed media library's
 * Kotlin source, so the folder table behind the fake gallery must match it.
 */
import { Asset } from 'expo-media-library';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { mimeTypeOfPath, sharedFolderOf } from '@tavrin-zizu/core/gallery';
import { captureLog } from '@tavrin-zizu/core/testing/captureLog';
import { galleryFileSamples } from '@tavrin-zizu/core/testing/galleryFileSamples';
import { nativeGallerySaver } from './gallerySaver';

/** A cache directory in memory: what the saver created, wrote and removed. */
const mockDisk = {
  folders: new Set<string>(),
  files: new Map<string, Uint8Array>(),
  created: [] as string[],
  removed: [] as string[],
  failOn: undefined as 'create' | 'write' | 'delete' | undefined,
};

jest.mock('expo-crypto', () => {
  // The count is not set back between tests. The first test expects `uuid-1` in its address, so no
  // test that saves may run before it.
  let count = 0;
  return { __esModule: true, randomUUID: jest.fn(() => `uuid-${(count += 1)}`) };
});
// Jest lifts this call above the imports and lets the factory name an outer variable only if it
// starts with `mock`. `mockDisk` is read inside the methods alone, which run after it is set.
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    get exists(): boolean {
      return mockDisk.folders.has(this.uri);
    }
    create(): void {
      if (mockDisk.failOn === 'create') throw new Error('cache is read-only');
      // A folder made twice is an error, so two saves that shared a folder name would show up as a
      // failed save.
      if (this.exists) throw new Error(`${this.uri} exists`);
      mockDisk.folders.add(this.uri);
      mockDisk.created.push(this.uri);
    }
    delete(): void {
      // Thrown before anything changes, so the folder and its file stay on the disk, as after a
      // real failed removal.
      if (mockDisk.failOn === 'delete') throw new Error('busy');
      mockDisk.folders.delete(this.uri);
      // The address ends in a slash, so removing `gallery-save-uuid-1/` leaves the files of
      // `gallery-save-uuid-10/` alone. The keys are copied first because the loop deletes from the
      // map.
      for (const uri of [...mockDisk.files.keys()]) if (uri.startsWith(this.uri)) mockDisk.files.delete(uri);
      mockDisk.removed.push(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}${name}`;
    }
    // As FileSystemModule.kt's "write": a text with the Base64 encoding is decoded, bytes are
    // written as they are.
    write(content: string | Uint8Array, options?: { encoding?: string }): void {
      if (mockDisk.failOn === 'write') throw new Error('disk full');
      const bytes =
        typeof content === 'string'
          ? new Uint8Array(Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8'))
          : content;
      mockDisk.files.set(this.uri, bytes);
    }
  }
  return { __esModule: true, Directory, File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-media-library', () => ({ __esModule: true, Asset: { create: jest.fn() } }));

/**
 * The gallery: each entry as the media library files it (expo-media-library 56.0.11 with the
 * project's patch, patches/expo-media-library+56.0.11.patch; `Asset.create` of a file without an
 * album). A file address has no content-resolver type, so the type is the one Android maps the
 * name's extension to (objects/wrappers/MimeType.kt `MimeType.from`); the display name is the
 * file's name; the folder is the patched `MimeType.assetRootDirectory`, given as the entry's
 * relative path on Android 11 and later (objects/asset/factories/AssetModernFactory.kt
 * createAssetInternal, `RelativePath.create`) and as the public folder the file is copied into
 * below (AssetLegacyFactory.kt createDestinationDirectory, `externalStorageAssetDirectory`).
 */
interface GalleryEntry {
  readonly uri: string;
  /**
   * Undefined when the disk held no file at the address as the entry was made.
   */
  readonly bytes: Uint8Array | undefined;
  readonly displayName: string;
  readonly mimeType: string | null;
  readonly folder: string;
}
let gallery: GalleryEntry[];

/** The patched `assetRootDirectory`, branch by branch; `Environment.DIRECTORY_…` by its value. */
const assetRootDirectory: readonly [string, (type: string | null) => boolean, string][] = [
  ['value == null', (type) => type === null, 'Download'],
  ['isImage()', (type) => type?.startsWith('image/') === true, 'Pictures'],
  ['isVideo()', (type) => type?.startsWith('video/') === true, 'Movies'],
  ['isAudio()', (type) => type?.startsWith('audio/') === true, 'Music'],
  ['else', () => true, 'Documents'],
];

function mediaStoreEntry(uri: string): GalleryEntry {
  const displayName = uri.slice(uri.lastIndexOf('/') + 1);
  const mimeType = mimeTypeOfPath(displayName);
  // The first matching row wins, so the order counts: the last row accepts every type, null
  // included, and must stay last. For `img_1`, which has no extension, the type is null and the
  // folder `Download`.
  const folder = assetRootDirectory.find(([, applies]) => applies(mimeType))?.[2] ?? 'none';
  // The entry keeps its own reference to the bytes, so they can still be checked after the saver
  // has removed the file.
  return { uri, bytes: mockDisk.files.get(uri), displayName, mimeType, folder };
}

beforeEach(() => {
  mockDisk.folders.clear();
  mockDisk.files.clear();
  mockDisk.created = [];
  mockDisk.removed = [];
  mockDisk.failOn = undefined;
  gallery = [];
  // The reset also drops the rejecting or empty answer a failure case has set, before the working
  // default goes back in.
  jest
    .mocked(Asset.create)
    .mockReset()
    .mockImplementation(async (uri: string) => {
      gallery.push(mediaStoreEntry(uri));
      return { id: `asset-${gallery.length}` } as unknown as Asset;
    });
});

/**
 * `/9j/` decodes to these three bytes. The image's name says `.png`, so a `.jpg` entry shows that
 * the bytes decided.
 */
const jpegStart = new Uint8Array([0xff, 0xd8, 0xff]);
const image = { base64: '/9j/', name: 'img_1772359200123.png', quality: 95 };

describe('nativeGallerySaver', () => {
  it('hands the media library a cache file of the bytes, named by their type, then removes it', async () => {
    await expect(nativeGallerySaver.save(image)).resolves.toEqual({ isSuccess: true });
    expect(gallery).toEqual([
      {
        uri: 'file:///cache/gallery-save-uuid-1/img_1772359200123.jpg',
        bytes: jpegStart,
        displayName: 'img_1772359200123.jpg',
        mimeType: 'image/jpeg',
        folder: 'Pictures',
      },
    ]);
    expect(mockDisk.removed).toEqual(['file:///cache/gallery-save-uuid-1/']);
    expect(mockDisk.files.size).toBe(0);
  });

  // Builds file data from numbers and text: a number is one byte, a text one byte per character,
  // so `'PNG'` gives 0x50, 0x4e, 0x47.
  const bytes = (...values: (number | string)[]): Uint8Array =>
    new Uint8Array(
      values.flatMap((value) => (typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value])),
    );
  it.each<[string, Uint8Array, string, string | null, string]>([
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0), 'img_1.png', 'image/png', 'Pictures'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF', 0), 'img_1.jpg', 'image/jpeg', 'Pictures'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP', 'VP8 '), 'img_1.webp', 'image/webp', 'Pictures'],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic', 0, 0, 0, 0), 'img_1.heic', 'image/heic', 'Pictures'],
    ['MP4 video', bytes(0, 0, 0, 0x18, 'ftypisom', 0, 0, 0, 0), 'img_1.mp4', 'video/mp4', 'Movies'],
    ['MP3 audio', bytes('ID3', 4, 0, 0), 'img_1.mp3', 'audio/mpeg', 'Music'],
    ['PDF', bytes('%PDF-1.7', 0x0a), 'img_1.pdf', 'application/pdf', 'Documents'],
    ['data of no known type', bytes(1, 2, 3, 4), 'img_1', null, 'Download'],
  ])('%s: filed by the leading bytes, else by the name', async (_type, data, displayName, mimeType, folder) => {
    await nativeGallerySaver.save({ base64: Buffer.from(data).toString('base64'), name: 'img_1.png', quality: 95 });
    expect(gallery[0]?.bytes).toEqual(data);
    expect(gallery).toMatchObject([{ displayName, mimeType, folder }]);
  });

  it("files as the installed media library's folder choice, branch by branch", () => {
    const source = readFileSync(
      join(
        dirname(require.resolve('expo-media-library/package.json')),
        'android/src/main/java/expo/modules/medialibrary/next/objects/wrappers/MimeType.kt',
      ),
      'utf8',
    );
    // Takes the lines up to the first closing brace on a line of its own. If the function is not
    // found, the body is empty, no branches come out and the comparison below fails.
    const body = /fun assetRootDirectory\(\): String = when \{\n([\s\S]*?)\n\s*\}/.exec(source)?.[1] ?? '';
    const environment: Record<string, string> = {
      DIRECTORY_DCIM: 'DCIM',
      DIRECTORY_DOCUMENTS: 'Documents',
      DIRECTORY_DOWNLOADS: 'Download',
      DIRECTORY_MOVIES: 'Movies',
      DIRECTORY_MUSIC: 'Music',
      DIRECTORY_PICTURES: 'Pictures',
    };
    // A line such as `isImage() -> Environment.DIRECTORY_PICTURES` becomes `['isImage()',
    // 'Pictures']`. A constant absent from the map gives undefined, and a branch written another
    // way is left out; both fail the comparison, which also checks the order.
    const branches = [...body.matchAll(/^\s*(.+?) -> Environment\.(\w+)$/gm)].map(([, when, folder]) => [
      when,
      environment[folder ?? ''],
    ]);
    expect(branches).toEqual(assetRootDirectory.map(([when, , folder]) => [when, folder]));
    // Every type the saver can tell lands where the core says the phone files it.
    for (const { mimeType, extension } of galleryFileSamples) {
      expect(mediaStoreEntry(`file:///cache/x/img_1.${extension}`).folder).toBe(sharedFolderOf(mimeType));
    }
    expect(mediaStoreEntry('file:///cache/x/img_1').folder).toBe(sharedFolderOf(null));
  });

  it('keeps two saves of one name apart, each in a cache file of its own', async () => {
    const other = { ...image, base64: '/9j/4Q==' };
    // Each save runs up to its `Asset.create` before it first waits, so the second makes its
    // folder while the first one's still exists.
    const results = await Promise.all([nativeGallerySaver.save(image), nativeGallerySaver.save(other)]);
    expect(results).toEqual([{ isSuccess: true }, { isSuccess: true }]);
    expect(gallery.map((entry) => entry.bytes)).toEqual([jpegStart, new Uint8Array([0xff, 0xd8, 0xff, 0xe1])]);
    expect(new Set(gallery.map((entry) => entry.uri)).size).toBe(2);
    expect(gallery.every((entry) => entry.uri.endsWith('/img_1772359200123.jpg'))).toBe(true);
    expect(mockDisk.folders.size).toBe(0);
  });

  it.each([
    [
      'the media library fails',
      () => jest.mocked(Asset.create).mockRejectedValue(new Error('no space')),
      'Error: no space',
    ],
    [
      'the media library gives no entry',
      () => jest.mocked(Asset.create).mockResolvedValue(null as unknown as Asset),
      'The media library created no entry',
    ],
    ['the bytes cannot be written', () => (mockDisk.failOn = 'write'), 'Error: disk full'],
    ['the cache folder cannot be made', () => (mockDisk.failOn = 'create'), 'Error: cache is read-only'],
  ])('reports a failed save when %s, and leaves no cache file', async (_case, arrange, message) => {
    // Arranged inside the test because `beforeEach` would undo anything set while the table is
    // built.
    arrange();
    await expect(nativeGallerySaver.save(image)).resolves.toEqual({ isSuccess: false, errorMessage: message });
    expect(mockDisk.folders.size).toBe(0);
    expect(mockDisk.files.size).toBe(0);
  });

  it('still reports the save when the cache folder cannot be removed, with a log line', async () => {
    const log = captureLog();
    mockDisk.failOn = 'delete';
    try {
      // The removal runs after the result is settled and catches its own error, so the failure
      // reaches the log and not the caller.
      await expect(nativeGallerySaver.save(image)).resolves.toEqual({ isSuccess: true });
      expect(log.lines).toEqual([
        expect.stringMatching(/^Could not remove file:\/\/\/cache\/gallery-save-uuid-\d+\/: Error: busy$/),
      ]);
    } finally {
      // In `finally`, so a failed expectation does not skip it.
      log.restore();
    }
  });
});

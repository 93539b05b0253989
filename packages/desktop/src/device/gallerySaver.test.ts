import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { imageBytes, jpegHeader, pngHeader } from './testImages';
import { testDevice } from './testDevice';

const text = (value: string): number[] => Array.from(Buffer.from(value, 'latin1'));

let scenarioDir: string;

beforeEach(async () => {
  scenarioDir = await mkdtemp(join(tmpdir(), 'tz-gallery-'));
});

afterEach(async () => {
  await rm(scenarioDir, { recursive: true, force: true });
});

function gallery(scenario: Parameters<typeof testDevice>[0] = { gallery: { folder: 'gallery' } }) {
  return testDevice(scenario, undefined, scenarioDir);
}

/** Every file under the gallery folder, as "Folder/name". */
async function galleryFiles(): Promise<string[]> {
  const root = join(scenarioDir, 'gallery');
  const folders = await readdir(root);
  const files = await Promise.all(
    folders.map(async (folder) => (await readdir(join(root, folder))).map((name) => `${folder}/${name}`)),
  );
  return files.flat().sort();
}

describe('gallery saver', () => {
  // The phone's gallery names each file by the type its bytes show: so does this one.
  test.each([
    ['PNG', pngHeader, 'img_1.png', 'Pictures/img_1.png', 'image/png'],
    ['JPEG under a .png name', jpegHeader, 'img_1.png', 'Pictures/img_1.jpg', 'image/jpeg'],
    ['GIF', text('GIF89a'), 'img_1.png', 'Pictures/img_1.gif', 'image/gif'],
    ['WebP', [...text('RIFF'), 0x24, 0, 0, 0, ...text('WEBPVP8 ')], 'img_1.png', 'Pictures/img_1.webp', 'image/webp'],
    ['MP4 video', [0, 0, 0, 0x18, ...text('ftypmp42')], 'img_1.png', 'Movies/img_1.mp4', 'video/mp4'],
    ['MP3 audio', text('ID3\x04\0\0\0\0\0\0'), 'img_1.png', 'Music/img_1.mp3', 'audio/mpeg'],
    ['PDF', text('%PDF-1.4\n'), 'img_1.png', 'Documents/img_1.pdf', 'application/pdf'],
    ['unknown bytes: without the extension', [0, 1, 2, 3], 'img_1.png', 'Download/img_1', 'type unknown'],
    ['an MPEG frame with no tag: unknown too', [0xff, 0xfb, 0x90, 0x64], 'img_1.png', 'Download/img_1', 'type unknown'],
    ['unknown bytes and a text name', [0, 1, 2, 3], 'notes.txt', 'Download/notes', 'type unknown'],
    ['unknown bytes and no known extension', [0, 1, 2, 3], 'img_1', 'Download/img_1', 'type unknown'],
  ])('files %s in its shared folder, byte for byte', async (_what, header, name, stored, type) => {
    const bytes = imageBytes(header, 256);
    const device = gallery();
    await expect(
      device.platform.gallerySaver.save({ base64: Buffer.from(bytes).toString('base64'), name, quality: 95 }),
    ).resolves.toEqual({
      isSuccess: true,
    });
    expect(await galleryFiles()).toEqual([stored]);
    expect(new Uint8Array(await readFile(join(scenarioDir, 'gallery', stored)))).toEqual(bytes);
    expect(device.log.notes).toContainEqual(expect.stringContaining(`/${stored} (${type}, 256 bytes, quality 95)`));
  });

  test('saves of one name at once never overwrite each other: each keeps its own file', async () => {
    const { platform } = gallery();
    // Three PNG images of different bytes: one type, so one name for all.
    const images = [pngHeader, pngHeader, pngHeader].map((header) => imageBytes(header, 64));
    const results = await Promise.all(
      images.map((bytes) =>
        platform.gallerySaver.save({ base64: Buffer.from(bytes).toString('base64'), name: 'img_7.png', quality: 95 }),
      ),
    );
    expect(results).toEqual([{ isSuccess: true }, { isSuccess: true }, { isSuccess: true }]);
    expect(await galleryFiles()).toEqual(['Pictures/img_7 (1).png', 'Pictures/img_7 (2).png', 'Pictures/img_7.png']);
    const stored = await Promise.all(
      ['img_7.png', 'img_7 (1).png', 'img_7 (2).png'].map(async (name) =>
        Buffer.from(await readFile(join(scenarioDir, 'gallery', 'Pictures', name))).toString('hex'),
      ),
    );
    expect(stored.sort()).toEqual(images.map((bytes) => Buffer.from(bytes).toString('hex')).sort());
  });

  test.each([
    [{ message: 'Storage is full' }, { isSuccess: false, errorMessage: 'Storage is full' }],
    [{ message: null }, { isSuccess: false, errorMessage: null }],
  ])('the scenario makes saves fail with a message or none: %j', async (fail, result) => {
    const { platform } = gallery({ gallery: { folder: 'gallery', fail } });
    await expect(
      platform.gallerySaver.save({
        base64: Buffer.from(imageBytes(pngHeader, 32)).toString('base64'),
        name: 'x.png',
        quality: 1,
      }),
    ).resolves.toEqual(result);
    await expect(readdir(join(scenarioDir, 'gallery'))).rejects.toThrow('ENOENT');
  });

  test('a folder that cannot be written is a failed save with the failure’s text, not an error', async () => {
    await writeFile(join(scenarioDir, 'gallery'), 'a file where the folder should be');
    const result = await gallery().platform.gallerySaver.save({
      base64: Buffer.from(imageBytes(pngHeader, 32)).toString('base64'),
      name: 'x.png',
      quality: 95,
    });
    expect(result).toEqual({
      isSuccess: false,
      errorMessage: `Error: ENOTDIR: not a directory, mkdir '${join(scenarioDir, 'gallery', 'Pictures')}'`,
    });
  });
});

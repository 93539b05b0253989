import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { imageBytes, jpegHeader, pngHeader } from './testImages';
import { testDevice } from './testDevice';

const text = (value: string): number[] => Array.from(Buffer.from(value, 'latin1'));

let scenarioDir: string;

// The type detector is an ES module that Jest has Babel turn into CommonJS on its first load,
// which on a cold cache and a busy machine takes seconds: loaded once here, not in the first test.
beforeAll(() => import('file-type/core'), 60_000);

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
  test.each([
    ['PNG', pngHeader, 'img_1.png', 'Pictures'],
    ['JPEG under a .png name', jpegHeader, 'img_1.png', 'Pictures'],
    ['GIF', text('GIF89a'), 'img_1.png', 'Pictures'],
    ['WebP', [...text('RIFF'), 0x24, 0, 0, 0, ...text('WEBPVP8 ')], 'img_1.png', 'Pictures'],
    ['MP4 video', [0, 0, 0, 0x18, ...text('ftypmp42')], 'img_1.png', 'Movies'],
    ['MP3 audio', [0xff, 0xfb, 0x90, 0x64], 'img_1.png', 'Music'],
    ['PDF', text('%PDF-1.4\n'), 'img_1.png', 'Documents'],
    ['unknown bytes: by the extension', [0, 1, 2, 3], 'img_1.png', 'Pictures'],
    ['unknown bytes and a text name', [0, 1, 2, 3], 'notes.txt', 'Documents'],
    ['unknown bytes and no known extension', [0, 1, 2, 3], 'img_1', 'Download'],
  ])('files %s in its shared folder, byte for byte', async (_what, header, name, folder) => {
    const bytes = imageBytes(header, 256);
    await expect(
      gallery().platform.gallerySaver.save({ base64: Buffer.from(bytes).toString('base64'), name, quality: 95 }),
    ).resolves.toEqual({
      isSuccess: true,
    });
    expect(await galleryFiles()).toEqual([`${folder}/${name}`]);
    expect(new Uint8Array(await readFile(join(scenarioDir, 'gallery', folder, name)))).toEqual(bytes);
  });

  test('saves of one name at once never overwrite each other: each keeps its own file', async () => {
    const { platform } = gallery();
    const images = [pngHeader, jpegHeader, pngHeader].map((header) => imageBytes(header, 64));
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
